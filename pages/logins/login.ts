/*
 * Checks the mobile number and password on the page, then hands the form to signInWith, which
 * stores the token and moves to the home tab. The push id is settled at load and travels with the
 * form. Registration takes resolvePushid from here too.
 */
import { PageModel } from '../../core/context';
import { pageUrl } from '../../core/pageAddress';
import { login } from '../../core/contract/account';
import { loginGate } from '../../core/gate';
import { firstFailure, mobileChecks, passwordChecks } from '../../core/rules';
import { StorageKeys } from '../../core/storageKeys';
import { signInWith } from './parts/session';

/** The push id to send: the launch's one, or the stored one when that is "" or "null". */
export function resolvePushid(globalPushid: string, stored: unknown): string {
  if (globalPushid === '' || globalPushid === 'null') {
    // String() turns a stored number such as 42 into "42"; a missing value becomes '' instead of
    // the text "undefined".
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
    // signInWith raises this flag and lowers it only 500 ms after a success, so a second tap in
    // between sends nothing.
    if (this.isRotate) return;
    const { mobile, pwd } = this.data;
    const failure = firstFailure([...mobileChecks(mobile), ...passwordChecks(pwd)]);
    if (failure) {
      this.ctx.ui.toast({ title: failure, icon: 'none', position: 'bottom' });
      return;
    }
    return signInWith(this.ctx, this, login, { ...this.data }, '登录成功');
  }

  goForget() {
    return this.ctx.nav.navigateTo(pageUrl('pages/logins/forget'));
  }

  goRegister() {
    return this.ctx.nav.navigateTo(pageUrl('pages/logins/register'));
  }
}
