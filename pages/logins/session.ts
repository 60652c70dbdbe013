import type { AppContext } from '../../core/context';
import { isOk } from '../../core/api';
import { HOME_PAGE } from '../../core/gate';
import { StorageKeys } from '../../core/storageKeys';

/**
 * Sends a form whose reply carries the login token (login, registration). On success: the success
 * toast, the token stored, and the home tab 500 ms later; on a refusal, the server's message. The
 * busy flag stays set until the outcome has been handled.
 */
export async function signInWith(
  ctx: AppContext,
  page: { isRotate: boolean },
  path: string,
  body: Record<string, unknown>,
  successText: string,
): Promise<void> {
  page.isRotate = true;
  const res = await ctx.request.httpRequest<{ error: number; message?: string; token?: string }>(
    path,
    'POST',
    body,
  );
  if (isOk(res)) {
    ctx.ui.toast({ title: successText, icon: 'success' });
    ctx.storage.set(StorageKeys.token, res.token ?? '');
    ctx.setTimeout(() => {
      page.isRotate = false;
      void ctx.nav.switchTab(HOME_PAGE);
    }, 500);
    return;
  }
  if (res) ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
  page.isRotate = false;
}
