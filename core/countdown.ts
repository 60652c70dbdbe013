import type { AppContext } from './context';
import { sendCode } from './contract/sms';
import { ask } from './contract/call';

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
 * starts none. Yields the countdown's stop function when one started. The form's toasts stand at
 * `position` (the middle when not given).
 */
export async function sendVerifyCode(
  ctx: Pick<AppContext, 'request' | 'ui' | 'setTimeout' | 'clearTimeout'>,
  state: CodeButtonState,
  mobile: string,
  seconds: number,
  position?: 'bottom',
): Promise<(() => void) | undefined> {
  state.isSending = true;
  const res = await ask(ctx, sendCode, { query: { mobile } }, { position });
  state.isSending = false;
  if (!res) return undefined;
  const title = '获取验证码成功';
  ctx.ui.toast(position ? { title, icon: 'none', position } : { title, icon: 'none' });
  state.codeSent = true;
  return startCountdown(ctx, seconds, (left) => {
    state.codeTime = left;
  });
}
