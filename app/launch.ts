import { type PageAddress, pageUrl } from '../core/pageAddress';
import { StorageKeys } from '../core/storageKeys';
import type { PushMessage } from '../platform/types';
import type { App } from './createApp';
import { ENTRY_PAGE } from '../core/pageTable';
import { MID_BUTTON_TARGET } from './shellSettings';

export const WALLET_PAGE = pageUrl('pages/userInfo/Myaccount');

/** A received message becomes a local notification when it is a remote one (aps) or says "receive". */
export function shouldNotify(message: PushMessage): boolean {
  return !!message && (message.aps !== undefined && message.aps !== null ? true : message.type === 'receive');
}

export interface LaunchResult {
  /** The middle-button handler, for the tab bar to call. */
  onMidButton: () => void;
}

/**
 * Launch steps, once per start, in order; then the first page opens. A list of addresses opens
 * the last with the others beneath it, bottom first, created when back reaches them.
 */
export async function launch(
  app: App,
  firstUrl: PageAddress | PageAddress[] = pageUrl(ENTRY_PAGE),
): Promise<LaunchResult> {
  const { ctx, stack } = app;
  const { platform } = ctx;

  platform.orientation.lockPortrait();

  const onMidButton = () => void ctx.nav.navigateTo(MID_BUTTON_TARGET);

  try {
    const info = await platform.push.clientInfo();
    // Whatever the push service gave is kept as it is, even when empty.
    const id = info?.clientid as unknown;
    const pushid = id === undefined || id === null ? '' : String(id);
    app.globalData.pushid = pushid;
    platform.storage.set(StorageKeys.pushid, pushid);
  } catch {
    // No client id: login and registration fall back to whatever storage holds.
  }

  platform.push.on('receive', (message) => {
    if (!shouldNotify(message)) return;
    platform.push.createLocalNotification({
      content: message.content,
      payload: message.payload,
      title: message.title,
    });
  });
  platform.push.on('click', () => void ctx.nav.navigateTo(WALLET_PAGE));

  if (Array.isArray(firstUrl)) await stack.restore(firstUrl);
  else await stack.nav.reLaunch(firstUrl);
  return { onMidButton };
}
