import { pageUrl } from './pageAddress';
import type { AppContext } from './context';
import { StorageKeys } from './storageKeys';

export const LOGIN_PAGE = pageUrl('pages/logins/login');
export const HOME_PAGE = pageUrl('pages/index/index');
export const GATE_TEXT = '您还未登录,请先登录!';
/** The "我的" tab's variant, with a full-width comma. */
export const GATE_TEXT_MINE = '您还未登录，请先登录!';

/**
 * How a page reacts to a missing token:
 * - common: toast, then relaunch the login page after 500 ms;
 * - mine: full-width-comma toast, relaunch at once;
 * - silent: relaunch at once, no toast;
 * - reversed: the login page itself — a stored token relaunches the home page.
 */
export type GateForm = 'common' | 'mine' | 'silent' | 'reversed';

/**
 * A whole page behind the gate, declared in the page table: `when` 'show' checks every time the page
 * comes to the top, 'load' only when it is first opened. The page stack runs it, so a refused page
 * is never created, drawn or loaded, and asks the shop nothing.
 */
export interface PageGate {
  form: Exclude<GateForm, 'reversed'>;
  when: 'show' | 'load';
}

export function hasToken(ctx: Pick<AppContext, 'storage'>): boolean {
  try {
    const token = ctx.storage.get(StorageKeys.token);
    return token !== undefined && token !== null && token !== '';
  } catch {
    return false;
  }
}

/** True when the guarded action may go on. */
export function loginGate(ctx: AppContext, form: GateForm = 'common'): boolean {
  const signedIn = hasToken(ctx);
  if (form === 'reversed') {
    if (signedIn) void ctx.nav.reLaunch(HOME_PAGE);
    return !signedIn;
  }
  if (signedIn) return true;
  if (form === 'common') {
    ctx.ui.toast({ title: GATE_TEXT, icon: 'none' });
    ctx.setTimeout(() => void ctx.nav.reLaunch(LOGIN_PAGE), 500);
  } else {
    if (form === 'mine') ctx.ui.toast({ title: GATE_TEXT_MINE, icon: 'none' });
    void ctx.nav.reLaunch(LOGIN_PAGE);
  }
  return false;
}
