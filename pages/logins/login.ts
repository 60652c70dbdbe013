import { PageModel } from '../../app/context';
import { isOk, route } from '../../core/api';
import { HOME_PAGE, loginGate } from '../../core/gate';
import { RuleTexts, firstFailure, isMobile, isPassword } from '../../core/rules';
import { StorageKeys } from '../../core/storageKeys';

/** The push id to send: the launch's one, or the stored one when that is "" or "null". */
export function resolvePushid(globalPushid: string, stored: unknown): string {
  if (globalPushid === '' || globalPushid === 'null') {
    return stored === undefined || stored === null ? '' : String(stored);
  }
  return globalPushid;
}

export default class Login extends PageModel {
  data = { mobile: '', pwd: '', pushid: '' };
  isRotate = false;

  onLoad() {
    this.data.pushid = resolvePushid(this.ctx.globalData.pushid, this.ctx.storage.get(StorageKeys.pushid));
  }

  onReady() {
    this.isLogin();
  }

  /** A signed-in member never stays on the login page. */
  isLogin() {
    loginGate(this.ctx, 'reversed');
  }

  async startLogin() {
    if (this.isRotate) return;
    const { mobile, pwd } = this.data;
    const failure = firstFailure([
      [mobile === '', RuleTexts.mobileEmpty],
      [!isMobile(mobile), RuleTexts.mobileFormat],
      [pwd === '', RuleTexts.pwdEmpty],
      [!isPassword(pwd), RuleTexts.pwdRule],
    ]);
    if (failure) {
      this.ctx.ui.toast({ title: failure, icon: 'none', position: 'bottom' });
      return;
    }
    this.isRotate = true;
    const res = await this.ctx.request.httpRequest<{ error: number; message?: string; token?: string }>(
      route('account.login'),
      'POST',
      { ...this.data },
    );
    if (isOk(res)) {
      this.ctx.ui.toast({ title: '登录成功', icon: 'success' });
      this.ctx.storage.set(StorageKeys.token, res.token ?? '');
      this.ctx.setTimeout(() => {
        this.isRotate = false;
        void this.ctx.nav.switchTab(HOME_PAGE);
      }, 500);
      return;
    }
    if (res) this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
    this.isRotate = false;
  }

  goForget() {
    return this.ctx.nav.navigateTo('/pages/logins/forget');
  }

  goRegister() {
    return this.ctx.nav.navigateTo('/pages/logins/register');
  }
}
