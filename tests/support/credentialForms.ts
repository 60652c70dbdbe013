/*
 * Opens a form page on the fake platform with default replies already scripted, and reads back the
 * texts of the toasts shown there.
 */
import type { PagePath } from '../../core/pageAddress';
import type { PageModel } from '../../core/context';
import { openApp } from './app';
import type { ScriptedShop } from './fakePlatform';
import { OK } from './fixtures';
import * as contract from './contract';

/** Opens a credential form (registration, reset, rebinding) with the send-code route answering. */
export async function openForm<T extends PageModel>(
  url: PagePath,
  shop: ScriptedShop = {},
  storage: Record<string, unknown> = {},
  query?: Record<string, string>,
) {
  // `shop` is spread last, so a test's own entry for either route replaces the default reply.
  const t = openApp({
    shop: {
      [contract.sms.sendCode.name]: OK,
      [contract.member.memberInfo.name]: { error: 0, member: {} },
      ...shop,
    },
    storage,
    pushid: 'cid-9',
  });
  const page = await t.open<T>(url, query);
  return { t, page };
}

export const toasts = (t: ReturnType<typeof openApp>) => t.platform.toastTexts();
