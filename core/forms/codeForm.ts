import { PageModel } from '../context';
import { canSendCode, codeButtonText, sendVerifyCode } from '../countdown';
import { firstFailure, mobileChecks } from '../rules';

/**
 * What the three forms that ask for an SMS code share (registration, password reset, phone
 * rebinding): the busy flag, the password eye, the send-code button and its countdown.
 */
export abstract class CodeFormPage extends PageModel {
  isRotate = false;
  /** Whether the password is shown as typed. */
  showPwd = false;
  /** Seconds left before another code may be asked for; 0 when the button is usable. */
  codeTime = 0;
  codeSent = false;
  isSending = false;
  protected stopCount?: () => void;
  /** The send-code button's text before the first send. */
  protected abstract readonly codeLabel: string;
  /** How long the send-code button counts down after a send. */
  protected abstract readonly codeSeconds: number;
  /** Whether the send's toasts stand at the bottom (or in the middle). */
  protected readonly codeAtBottom: boolean = true;
  /** The form's fields; the code goes to `mobile`. */
  abstract data: { mobile: string };

  onUnload() {
    this.stopCount?.();
  }

  get codeText(): string {
    return codeButtonText(this, this.codeLabel);
  }

  togglePwd() {
    this.showPwd = !this.showPwd;
  }

  /** Why `mobile` gets no code, or undefined when it may: the full mobile-number rules. */
  protected codeRefusal(mobile: string): string | undefined {
    return firstFailure(mobileChecks(mobile));
  }

  /** The send-code button: nothing while a countdown runs or a send is on its way. */
  async getVerCode() {
    if (!canSendCode(this)) return;
    const { mobile } = this.data;
    const refusal = this.codeRefusal(mobile);
    if (refusal) {
      this.toast(refusal);
      return;
    }
    await this.sendCode(mobile, this.codeSeconds, this.codeAtBottom);
  }

  protected toast(title: string) {
    this.ctx.ui.toast({ title, icon: 'none', position: 'bottom' });
  }

  /** Sends the code and starts the countdown; a failed send starts none. Toasts stand at the bottom. */
  protected async sendCode(mobile: string, seconds: number, atBottom = true) {
    const stop = await sendVerifyCode(this.ctx, this, mobile, seconds, atBottom ? 'bottom' : undefined);
    if (stop) this.stopCount = stop;
  }
}
