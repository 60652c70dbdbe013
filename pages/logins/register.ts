import { PageModel } from '../../app/context';
import { route } from '../../core/api';
import { canSendCode, codeButtonText, sendVerifyCode } from '../../core/countdown';
import { codeChecks, firstFailure, mobileChecks, passwordChecks } from '../../core/rules';
import { StorageKeys } from '../../core/storageKeys';
import { signInWith } from './session';
import { resolvePushid } from './login';

export const CODE_SECONDS = 60;

export default class Register extends PageModel {
  data = { mobile: '', pwd: '', verifycode: '', mid: '', pushid: '' };
  showAgree = false;
  isRotate = false;
  /** Whether the password is shown as typed. */
  showPwd = false;
  /** Seconds left before another code may be asked for; 0 when the button is usable. */
  codeTime = 0;
  codeSent = false;
  isSending = false;
  private stopCount?: () => void;

  onLoad() {
    this.data.pushid = resolvePushid(this.ctx.globalData.pushid, this.ctx.storage.get(StorageKeys.pushid));
  }

  onUnload() {
    this.stopCount?.();
  }

  get codeText(): string {
    return codeButtonText(this, '获取验证码');
  }

  toggleAgree() {
    this.showAgree = !this.showAgree;
  }

  togglePwd() {
    this.showPwd = !this.showPwd;
  }

  private toast(title: string) {
    this.ctx.ui.toast({ title, icon: 'none', position: 'bottom' });
  }

  async getVerCode() {
    if (!canSendCode(this)) return;
    // Only the length is looked at here; the server judges the number.
    if (this.data.mobile.length !== 11) {
      this.toast('手机号不正确');
      return;
    }
    const stop = await sendVerifyCode(this.ctx, this, this.data.mobile, CODE_SECONDS, (title) =>
      this.ctx.ui.toast({ title, icon: 'none' }),
    );
    if (stop) this.stopCount = stop;
  }

  async startReg() {
    if (this.isRotate) return;
    const { mobile, pwd, verifycode } = this.data;
    const failure = firstFailure([
      [!this.showAgree, '请先同意《协议》'],
      ...mobileChecks(mobile),
      ...passwordChecks(pwd),
      ...codeChecks(verifycode),
    ]);
    if (failure) {
      this.toast(failure);
      return;
    }
    return signInWith(this.ctx, this, route('account.register'), { ...this.data }, '注册成功');
  }

  openService() {
    this.ctx.platform.web.open('/service.html');
  }

  openPrivacy() {
    this.ctx.platform.web.open('/Privacypolicy.html');
  }
}
