import type { Platform } from '../types';
import { createWebOrientation, createWebPages, createWebPhone, createWebSystem } from './device';
import { createWebHttp } from './http';
import { createWebMedia } from './media';
import { createWebPayment } from './payment';
import { createWebPush } from './push';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebUi } from './ui';
import { createUnavailableLocation, createUnavailableScan } from './unavailable';

export function createWebPlatform(): Platform {
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    system: createWebSystem(),
    http: createWebHttp(),
    media: createWebMedia(),
    push: createWebPush(),
    payment: createWebPayment(),
    share: createWebShare(),
    scan: createUnavailableScan(),
    location: createUnavailableLocation(),
    phone: createWebPhone(),
    orientation: createWebOrientation(),
    web: createWebPages(),
  };
}
