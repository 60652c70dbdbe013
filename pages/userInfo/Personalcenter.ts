import { PageModel } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import { memberInfo } from '../../core/contract/member';
import { LOGIN_PAGE } from '../../core/gate';
import { type MemberRecord, maskMobile, memberOf } from '../../core/member';

export default class Personalcenter extends PageModel {
  accountinfo: MemberRecord = {};
  mobile = '';
  /** Whether notifications may be shown: yes/no on Android, the enabled types (0 for none) on iOS. */
  checked: boolean | number | '' = '';
  iSios: boolean | '' = '';

  async onLoad() {
    this.iSios = this.ctx.platform.system.info().platform === 'ios';
    const granted = (await this.ctx.platform.push.permission()) === 'granted';
    this.checked = this.iSios ? (granted ? 1 : 0) : granted;
  }

  /** The member is fetched on every show, so a new nickname or avatar shows on return. */
  async onShow() {
    const res = await this.ask(memberInfo);
    if (!res) return;
    this.accountinfo = memberOf(res.member);
    this.mobile = maskMobile(this.accountinfo.mobile);
  }

  /** On while notifications are allowed; then it cannot be switched off from here. */
  get pushOn(): boolean {
    return this.checked !== '' && this.checked !== 0 && this.checked !== false;
  }

  async isPush(value: boolean) {
    this.checked = value;
    if (this.iSios) {
      await this.ctx.platform.push.openSettings();
      return;
    }
    if (value && (await this.ctx.platform.push.permission()) !== 'granted') {
      await this.ctx.platform.push.openSettings();
    }
  }

  toPath(path: PagePath) {
    return this.ctx.nav.navigateTo(pageUrl(path));
  }

  async logout() {
    const ok = await this.ctx.ui.confirm({ title: '退出登录', content: '确定要退出登录？' });
    if (!ok) return;
    this.ctx.storage.clear();
    await this.ctx.nav.reLaunch(LOGIN_PAGE);
  }
}
