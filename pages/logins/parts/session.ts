import type { AppContext } from '../../../core/context';
import { ask } from '../../../core/contract/call';
import type { TokenReply, login, register } from '../../../core/contract/account';
import type { BodyOf, CallInput } from '../../../core/contract/route';
import { HOME_PAGE } from '../../../core/gate';
import { StorageKeys } from '../../../core/storageKeys';

/**
 * Sends a form whose reply carries the login token (login, registration). On success: the success
 * toast, the token stored, and the home tab 500 ms later; on a refusal, the server's message. The
 * busy flag stays set until the outcome has been handled.
 */
export async function signInWith<R extends typeof login | typeof register>(
  ctx: AppContext,
  page: { isRotate: boolean },
  r: R,
  body: BodyOf<R>,
  successText: string,
): Promise<void> {
  page.isRotate = true;
  // A refusal shows where the form's own checks show theirs.
  const res: Partial<TokenReply> | undefined = await ask(ctx, r, { body } as CallInput<R>, {
    position: 'bottom',
  });
  if (res) {
    ctx.ui.toast({ title: successText, icon: 'success' });
    ctx.storage.set(StorageKeys.token, res.token ?? '');
    ctx.setTimeout(() => {
      page.isRotate = false;
      void ctx.nav.switchTab(HOME_PAGE);
    }, 500);
    return;
  }
  page.isRotate = false;
}
