// What the app sets up once its first page is up, not before drawing it: Esc and focus handling
// for sheets, the edge swipe back, and (once the start is over) the offline shell.
import { whenSettled } from '../../core/deferred';

export interface AfterStart {
  canGoBack(): boolean;
  back(): void;
}

export function afterStart({ canGoBack, back }: AfterStart): void {
  // A start whose file cannot come (offline before the worker kept it) still works by taps.
  void import('./layerKeys').then((m) => m.installLayerKeys(canGoBack, back)).catch(() => undefined);
  if (import.meta.env.PROD) whenSettled(linkManifest);
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    // Its install fetches the whole shell: not while the first page is still coming in.
    if (document.readyState === 'complete') whenSettled(registerOfflineShell);
    else window.addEventListener('load', () => whenSettled(registerOfflineShell), { once: true });
  }
}

/** The app's manifest makes it installable; nothing on the first screen needs it. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  document.head.appendChild(link);
}

/**
 * A new build's worker takes over at once (it skips waiting and claims the open pages); a page
 * that had the old one then reloads, so it never runs the old shell against the new build's files.
 * The browser looks for a new worker by itself on every start, so this listens from the first
 * moment, not from when the app registers. The first install reloads nothing.
 */
export function reloadOnNewBuild(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const updating = !!navigator.serviceWorker.controller;
  let reloaded = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!updating || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
}

/** The service worker keeps the shell for an offline start, and each built file once used. */
function registerOfflineShell(): void {
  void navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then(keepStartFiles)
    .catch(() => undefined);
}

// The worker fetches only the shell at install and keeps the rest as it is used; the files this
// start fetched before it took over are put in its cache here (the browser's cache has them).
const ASSET_CACHE = 'tl-assets';
async function keepStartFiles(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const files = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((url) => url.startsWith(`${location.origin}/assets/`));
  const cache = await caches.open(ASSET_CACHE);
  await Promise.all(
    files.map(async (url) => {
      if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
    }),
  );
}
