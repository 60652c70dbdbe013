import type { OrientationService, PhoneService, SystemService, WebPageService } from '../types';

/** The app's own title bar (--nav-bar-height); a page's window is what lies under it, as on a phone. */
const NAV_BAR_HEIGHT = 44;
/** On a wide screen the app keeps a phone's width (global.css). */
const MAX_APP_WIDTH = 500;

export function createWebSystem(): SystemService {
  return {
    info() {
      const ua = navigator.userAgent;
      const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web';
      return {
        windowWidth: Math.min(window.innerWidth, MAX_APP_WIDTH),
        windowHeight: window.innerHeight - NAV_BAR_HEIGHT,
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

/** `baseUrl` is the shop server's address, which need not be the app's origin. */
export function createWebPages(baseUrl: () => string): WebPageService {
  return {
    open(url: string) {
      // A bare path is a page of the shop server's host.
      const target = url.startsWith('/') ? baseUrl() + url : url;
      window.open(target, '_blank', 'noopener');
    },
  };
}
