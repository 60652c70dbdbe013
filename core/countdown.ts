import type { AppContext } from '../app/context';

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
