/*
 * Resets a forgotten password from mobile number, new password and code, then leads to the login
 * page. `isRotate` marks a submission under way and turns further taps away.
 */
import { changePassword } from '../../core/contract/account';
import { LOGIN_PAGE } from '../../core/gate';
import { codeChecks, firstFailure, mobileChecks, passwordChecks } from '../../core/rules';
import { StorageKeys } from '../../core/storageKeys';
import { CodeFormPage } from '../../core/forms/codeForm';

export const CODE_SECONDS = 60;

export default class Forget extends CodeFormPage {
  data = { mobile: '', pwd: '', verifycode: '' };
  protected readonly codeLabel = '获取重置码';
  protected readonly codeSeconds = CODE_SECONDS;

  async startRePass() {
    if (this.isRotate) return;
    const { mobile, pwd, verifycode } = this.data;
    // Checks are listed in the order mobile, password, code, and only one failure is shown at a
    // time.
    const failure = firstFailure([
      ...mobileChecks(mobile),
      ...passwordChecks(pwd),
      ...codeChecks(verifycode),
    ]);
    if (failure) {
      this.toast(failure);
      return;
    }
    this.isRotate = true;
    const res = await this.ask(changePassword, { body: { ...this.data } }, { position: 'bottom' });
    if (res) {
      this.ctx.ui.toast({ title: '修改密码成功', icon: 'success' });
      // A reply without a token leaves the member signed out, on the login page.
      if (res.token) this.ctx.storage.set(StorageKeys.token, res.token);
      // The flag stays set for these 500 ms, so a second tap before the page changes cannot submit
      // the same code again.
      this.ctx.setTimeout(() => {
        this.isRotate = false;
        void this.ctx.nav.navigateTo(LOGIN_PAGE);
      }, 500);
      return;
    }
    this.isRotate = false;
  }
}
