import { apiBase } from '../../core/config';
import type { OrientationService, PhoneService, SystemService, WebPageService } from '../types';

export function createWebSystem(): SystemService {
  return {
    info() {
      const ua = navigator.userAgent;
      const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web';
      return {
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
        model: /iPhone/i.test(ua) ? 'iPhone' : platform,
        platform,
        safeAreaBottom: 0,
      };
    },
  };
}

export function createWebOrientation(): OrientationService {
  return {
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Browsers lock only in full screen; the layout is portrait-only either way.
      orientation?.lock?.('portrait').catch(() => undefined);
    },
  };
}

export function createWebPhone(): PhoneService {
  return {
    call(number: string) {
      const link = document.createElement('a');
      link.href = `tel:${number.replace(/[^\d+]/g, '')}`;
      link.click();
    },
  };
}

export function createWebPages(): WebPageService {
  return {
    open(url: string) {
      // A bare path is a page of the shop server's host, which need not be the app's origin.
      const target = url.startsWith('/') ? apiBase() + url : url;
      window.open(target, '_blank', 'noopener');
    },
  };
}
