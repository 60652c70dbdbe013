/*
 * Checks the guard that runs before an action needing a login. `loginGate` returns true when the
 * action may go on; otherwise it returns false and relaunches another page itself, so a caller
 * only has to stop. The form chooses the toast and the delay, and 'reversed' turns the condition
 * round for pages meant for signed-out users.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GateForm } from '../../../core/gate';
import { loginGate } from '../../../core/gate';
import { openApp } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login gate', () => {
  // The two toast texts differ only in their comma, half-width for 'common' and full-width for
  // 'mine'.
  test.each<[GateForm, string[], number]>([
    ['common', ['您还未登录,请先登录!'], 500],
    ['mine', ['您还未登录，请先登录!'], 0],
    ['silent', [], 0],
  ])(
    'signed out, form %s: toasts %j and relaunches the login page after %i ms',
    async (form, toasts, delay) => {
      const t = openApp({ blankPages: true });
      await t.open('pages/index/index');
      // A second page on the stack lets the final check show that the relaunch clears the whole
      // stack.
      await t.push('pages/search/search');
      expect(loginGate(t.ctx, form)).toBe(false);
      expect(t.platform.toastTexts()).toEqual(toasts);
      // For 'common' the page must still be there at 499 ms; the single millisecond below then
      // completes the 500.
      if (delay) {
        await vi.advanceTimersByTimeAsync(delay - 1);
        await t.settle();
        expect(t.topPath()).toBe('pages/search/search');
      }
      await vi.advanceTimersByTimeAsync(1);
      await t.settle();
      expect(t.paths()).toEqual(['pages/logins/login']);
    },
  );

  test.each<GateForm>(['common', 'mine', 'silent'])(
    'signed in, form %s lets the action go on',
    async (form) => {
      const t = openApp({ storage: { token: 'tk' }, blankPages: true });
      await t.open('pages/search/search');
      expect(loginGate(t.ctx, form)).toBe(true);
      // Runs whatever timer might be pending, so a relaunch scheduled by mistake would show up in
      // the paths.
      await vi.runAllTimersAsync();
      expect(t.platform.log.toasts).toEqual([]);
      expect(t.paths()).toEqual(['pages/search/search']);
    },
  );

  test('reversed: a stored token relaunches the home page; none keeps the page', async () => {
    const signedIn = openApp({ storage: { token: 'tk' }, blankPages: true });
    await signedIn.open('pages/search/search');
    expect(loginGate(signedIn.ctx, 'reversed')).toBe(false);
    await signedIn.settle();
    expect(signedIn.paths()).toEqual(['pages/index/index']);

    // An empty stored token counts as signed out, the same as having none.
    const signedOut = openApp({ storage: { token: '' }, blankPages: true });
    await signedOut.open('pages/search/search');
    expect(loginGate(signedOut.ctx, 'reversed')).toBe(true);
    await signedOut.settle();
    expect(signedOut.paths()).toEqual(['pages/search/search']);
  });
});
