import { PageModel } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import { memberInfo } from '../../core/contract/member';
import { type MemberRecord, memberOf } from '../../core/member';

export default class UserInfo extends PageModel {
  isShow = false;
  accountinfo: MemberRecord = {};
  /** The member's record has come: until then no avatar is drawn, not even the default one. */
  known = false;

  /**
   * Fetched on every show, so changes made on the pages above appear on return. Signed out, the
   * page table's gate toasts and relaunches the login page in place of this.
   */
  async onShow() {
    this.isShow = true;
    const res = await this.ask(memberInfo);
    if (res) {
      this.accountinfo = memberOf(res.member);
      this.known = true;
    }
  }

  toPath(path: PagePath) {
    return this.ctx.nav.navigateTo(pageUrl(path));
  }

  openService() {
    this.ctx.platform.web.open('/service.html');
  }

  openPrivacy() {
    this.ctx.platform.web.open('/Privacypolicy.html');
  }
}
