import type { Platform } from '../types';
import { createWebOrientation, createWebPages, createWebPhone, createWebSystem } from './device';
import { createWebHttp } from './http';
import { createWebPush } from './push';
import { createWebStorage } from './storage';
import { createWebUi } from './ui';
import {
  createUnavailableLocation,
  createUnavailableMedia,
  createUnavailablePayment,
  createUnavailableScan,
  createUnavailableShare,
} from './unavailable';

export function createWebPlatform(): Platform {
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    system: createWebSystem(),
    http: createWebHttp(),
    media: createUnavailableMedia(),
    push: createWebPush(),
    payment: createUnavailablePayment(),
    share: createUnavailableShare(),
    scan: createUnavailableScan(),
    location: createUnavailableLocation(),
    phone: createWebPhone(),
    orientation: createWebOrientation(),
    web: createWebPages(),
  };
}
