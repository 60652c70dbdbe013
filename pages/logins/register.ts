import { PageModel } from '../../app/context';
import { isOk, route } from '../../core/api';
import { canSendCode, codeButtonText, sendVerifyCode } from '../../core/countdown';
import { HOME_PAGE } from '../../core/gate';
import { RuleTexts, firstFailure, isMobile, isPassword } from '../../core/rules';
import { StorageKeys } from '../../core/storageKeys';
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
      [mobile === '', RuleTexts.mobileEmpty],
      [!isMobile(mobile), RuleTexts.mobileFormat],
      [pwd === '', RuleTexts.pwdEmpty],
      [!isPassword(pwd), RuleTexts.pwdRule],
      [verifycode === '', '验证码不能为空'],
      [verifycode.length !== 5, '验证码不正确'],
    ]);
    if (failure) {
      this.toast(failure);
      return;
    }
    this.isRotate = true;
    const res = await this.ctx.request.httpRequest<{ error: number; message?: string; token?: string }>(
      route('account.register'),
      'POST',
      { ...this.data },
    );
    if (isOk(res)) {
      this.ctx.ui.toast({ title: '注册成功', icon: 'success' });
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

  openService() {
    this.ctx.platform.web.open('/service.html');
  }

  openPrivacy() {
    this.ctx.platform.web.open('/Privacypolicy.html');
  }
}
