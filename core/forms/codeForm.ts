import { PageModel } from '../context';
import { codeButtonText, sendVerifyCode } from '../countdown';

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

  onUnload() {
    this.stopCount?.();
  }

  get codeText(): string {
    return codeButtonText(this, this.codeLabel);
  }

  togglePwd() {
    this.showPwd = !this.showPwd;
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
