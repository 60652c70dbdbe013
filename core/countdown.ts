import type { AppContext } from './context';
import { isOk, route } from './api';

/**
 * Counts a send-code button down one second at a time through the app's timers; `onTick` gets the
 * seconds left, down to 0. Returns a stop function (for a page that closes mid-count).
 */
export function startCountdown(
  ctx: Pick<AppContext, 'setTimeout' | 'clearTimeout'>,
  seconds: number,
  onTick: (left: number) => void,
): () => void {
  let left = seconds;
  let handle: unknown;
  const tick = () => {
    left -= 1;
    onTick(left);
    if (left > 0) handle = ctx.setTimeout(tick, 1000);
  };
  onTick(left);
  handle = ctx.setTimeout(tick, 1000);
  return () => ctx.clearTimeout(handle);
}

/** The send-code button's state, kept on the page. */
export interface CodeButtonState {
  /** Seconds left before another code may be asked for; 0 when the button is usable. */
  codeTime: number;
  codeSent: boolean;
  /** A send is on its way. */
  isSending: boolean;
}

export function codeButtonText(state: CodeButtonState, firstText: string): string {
  if (state.codeTime > 0) return `${state.codeTime}s后重新获取`;
  return state.codeSent ? '重新获取' : firstText;
}

export function canSendCode(state: CodeButtonState): boolean {
  return state.codeTime <= 0 && !state.isSending;
}

/**
 * Asks the SMS gateway for a code for `mobile`; on success the countdown starts. A failed send
 * starts none. Yields the countdown's stop function when one started.
 */
export async function sendVerifyCode(
  ctx: Pick<AppContext, 'request' | 'setTimeout' | 'clearTimeout'>,
  state: CodeButtonState,
  mobile: string,
  seconds: number,
  toast: (text: string) => void,
): Promise<(() => void) | undefined> {
  state.isSending = true;
  const res = await ctx.request.httpRequest(route('sms.register', { mobile }), 'GET', {});
  state.isSending = false;
  if (isOk(res)) {
    toast('获取验证码成功');
    state.codeSent = true;
    return startCountdown(ctx, seconds, (left) => {
      state.codeTime = left;
    });
  }
  if (res) toast(res.message ?? '');
  return undefined;
}
