import type { MediaService, PaymentService, Platform, ScanService, ShareService } from '../types';
import { createWebOrientation, createWebPages, createWebPhone, createWebSystem } from './device';
import { createWebHttp } from './http';
import { createWebPush } from './push';
import { createWebStorage } from './storage';
import { createWebUi } from './ui';
import { createUnavailableLocation } from './unavailable';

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
  return { requestPayment: async (provider, orderInfo) => (await get()).requestPayment(provider, orderInfo) };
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

export interface WebPlatformOptions {
  /** The shop server's base address, read at each use; the app's settings decide it. */
  baseUrl: () => string;
}

export function createWebPlatform({ baseUrl }: WebPlatformOptions): Platform {
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    system: createWebSystem(),
    http: createWebHttp(),
    media: lazyMedia(),
    push: createWebPush(),
    payment: lazyPayment(baseUrl),
    share: lazyShare(),
    scan: lazyScan(),
    location: createUnavailableLocation(),
    phone: createWebPhone(),
    orientation: createWebOrientation(),
    web: createWebPages(baseUrl),
  };
}
