import type { LocationOptions } from './location';
import type { Platform } from '../types';
import { createWebOrientation, createWebPages, createWebPhone, createWebSystem } from './device';
import { type EarlyRead, createWebHttp } from './http';
import { createWebPush } from './push';
import { createWebStorage } from './storage';
import { installTapGuard } from './tapGuard';
import { createWebUi } from './ui';

/**
 * A service whose code is fetched on its first call, so it stays off the start path until a page
 * calls it; a fetch that failed is tried again on the next call. Once loaded, a call runs at once
 * (a map opened within the tap itself, which popup blockers want).
 */
export function lazy<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const call = (service: T, name: string, args: unknown[]) =>
    (service[name as keyof T] as (...a: unknown[]) => unknown)(...args);
  return new Proxy({} as T, {
    get: (_, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : (...args: unknown[]) => {
            if (loaded) return call(loaded, name, args);
            loading ??= load().then(
              (service) => (loaded = service),
              (err) => {
                loading = undefined;
                throw err;
              },
            );
            return loading.then((service) => call(service, name, args));
          },
  });
}

export interface WebPlatformOptions {
  /** The shop server's base address, read at each use; the app's settings decide it. */
  baseUrl: () => string;
  /** The app's WGS-84 → GCJ-02 conversion, for the browser's position fix. */
  wgsToGcj: LocationOptions['wgsToGcj'];
  /** Replies the document came with, by address; see createWebHttp. */
  firstReplies?: Record<string, string>;
  /** Reads the start script sent with the token, by address; see createWebHttp. */
  earlyReads?: Record<string, EarlyRead>;
}

export function createWebPlatform({
  baseUrl,
  wgsToGcj,
  firstReplies,
  earlyReads,
}: WebPlatformOptions): Platform {
  installTapGuard();
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    system: createWebSystem(),
    http: createWebHttp(firstReplies, earlyReads),
    media: lazy(async () => (await import('./media')).createWebMedia()),
    push: createWebPush(),
    payment: lazy(async () => (await import('./payment')).createWebPayment(baseUrl)),
    share: lazy(async () => (await import('./share')).createWebShare()),
    scan: lazy(async () => (await import('./scan')).createWebScan()),
    location: lazy(async () => (await import('./location')).createWebLocation({ baseUrl, wgsToGcj })),
    phone: createWebPhone(),
    orientation: createWebOrientation(),
    web: createWebPages(baseUrl),
  };
}
