/*
 * Validates a form of mobile number, new password and code, submits it, and on success wipes
 * storage and relaunches the login page. `isRotate` is held from the passed checks until an empty
 * reply or the relaunch.
 */
import { bindMobile } from '../../core/contract/member';
import { LOGIN_PAGE } from '../../core/gate';
import { codeChecks, firstFailure, isPassword, mobileChecks } from '../../core/rules';
import { CodeFormPage } from '../../core/forms/codeForm';

export const CODE_SECONDS = 30;

export default class MobileBind extends CodeFormPage {
  data = { mobile: '', password: '', confirm: '', code: '' };
  showConfirm = false;
  protected readonly codeLabel = '获取重置码';
  protected readonly codeSeconds = CODE_SECONDS;

  toggleConfirm() {
    this.showConfirm = !this.showConfirm;
  }

  async startRePass() {
    if (this.isRotate) return;
    const { mobile, password, confirm, code } = this.data;
    // With password "abc123" and confirm "", both confirm conditions hold, so the empty-field
    // message is listed ahead of the mismatch.
    const failure = firstFailure([
      ...mobileChecks(mobile),
      [password === '', '新密码不能为空'],
      [!isPassword(password), '新密码必须包含字母和数字，且在6~10位之间'],
      [confirm === '', '确认密码不能为空'],
      [confirm !== password, '两次输入密码不一致！'],
      ...codeChecks(code),
    ]);
    if (failure) {
      this.toast(failure);
      return;
    }
    this.isRotate = true;
    const res = await this.ask(bindMobile, { body: { ...this.data } }, { position: 'bottom' });
    if (res) {
      this.toast('更改绑定手机成功!');
      // The old number no longer signs in: the member starts again from the login page.
      this.ctx.storage.clear();
      this.ctx.setTimeout(() => {
        this.isRotate = false;
        void this.ctx.nav.reLaunch(LOGIN_PAGE);
      }, 500);
      // Returning here keeps `isRotate` true for the 500 ms wait, so another tap cannot submit
      // again.
      return;
    }
    this.isRotate = false;
  }
}
