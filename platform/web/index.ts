import type { LocationOptions } from './location';
import type {
  LocationService,
  MediaService,
  PaymentService,
  Platform,
  ScanService,
  ShareService,
} from '../types';
import { createWebOrientation, createWebPages, createWebPhone, createWebSystem } from './device';
import { type EarlyRead, createWebHttp } from './http';
import { createWebPush } from './push';
import { createWebStorage } from './storage';
import { createWebUi } from './ui';

/** Made on first use, so a service's code stays off the start path until a page calls it. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let service: Promise<T> | undefined;
  return () => {
    service ??= load();
    return service;
  };
}

function lazyPayment(baseUrl: () => string): PaymentService {
  const get = onFirstUse(async () => (await import('./payment')).createWebPayment(baseUrl));
  return {
    requestPayment: async (provider, orderInfo, signal) =>
      (await get()).requestPayment(provider, orderInfo, signal),
  };
}

function lazyShare(): ShareService {
  const get = onFirstUse(async () => (await import('./share')).createWebShare());
  return {
    shareWebpage: async (options) => (await get()).shareWebpage(options),
    shareImage: async (options) => (await get()).shareImage(options),
  };
}

function lazyMedia(): MediaService {
  const get = onFirstUse(async () => (await import('./media')).createWebMedia());
  return {
    chooseImage: async (options) => (await get()).chooseImage(options),
    imageInfo: async (path) => (await get()).imageInfo(path),
    previewImage: (options) => void get().then((media) => media.previewImage(options)),
    exportCanvas: async (options) => (await get()).exportCanvas(options),
  };
}

function lazyScan(): ScanService {
  const get = onFirstUse(async () => (await import('./scan')).createWebScan());
  return { scanCode: async () => (await get()).scanCode() };
}

function lazyLocation(options: LocationOptions): LocationService {
  let loaded: LocationService | undefined;
  const get = onFirstUse(async () => {
    loaded = (await import('./location')).createWebLocation(options);
    return loaded;
  });
  return {
    getLocation: async () => (await get()).getLocation(),
    // Once loaded, the map opens within the tap itself, which popup blockers want.
    openMap: (place) =>
      loaded ? loaded.openMap(place) : void get().then((location) => location.openMap(place)),
  };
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
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    system: createWebSystem(),
    http: createWebHttp(firstReplies, earlyReads),
    media: lazyMedia(),
    push: createWebPush(),
    payment: lazyPayment(baseUrl),
    share: lazyShare(),
    scan: lazyScan(),
    location: lazyLocation({ baseUrl, wgsToGcj }),
    phone: createWebPhone(),
    orientation: createWebOrientation(),
    web: createWebPages(baseUrl),
  };
}
