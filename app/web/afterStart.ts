// What the app sets up once its first page is up, not before drawing it: Esc and focus handling
// for sheets, the edge swipe back, and (after load, when idle) the offline shell.
import { whenIdle } from '../../core/deferred';
import { installEdgeSwipe } from './edgeSwipe';
import { installEscapeToClose } from './escape';
import { installLayerFocus } from './layerFocus';

export interface AfterStart {
  canGoBack(): boolean;
  back(): void;
}

export function afterStart({ canGoBack, back }: AfterStart): void {
  installEscapeToClose();
  installLayerFocus();
  installEdgeSwipe(canGoBack, back);
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    if (document.readyState === 'complete') whenIdle(registerOfflineShell, 3000);
    else window.addEventListener('load', () => whenIdle(registerOfflineShell, 3000), { once: true });
  }
}

/**
 * The service worker keeps the shell and artwork for an offline start. A new build's worker takes
 * over at once (it skips waiting and claims the open pages); a page that had the old one then
 * reloads, so it never runs the old shell against the new build's files. The first install
 * reloads nothing.
 */
function registerOfflineShell(): void {
  const updating = !!navigator.serviceWorker.controller;
  let reloaded = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!updating || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}
