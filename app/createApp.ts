import { reactive } from 'vue';
import { apiBase } from '../core/config';
import { enums } from '../core/enums';
import { common } from '../core/format';
import { createRequest } from '../core/request';
import type { PaymentService, Platform, UiService } from '../platform/types';
import type { AppContext, GlobalData } from '../core/context';
import { type PageLoader, PageStack, type StackOptions } from './stack';

export interface AppOptions {
  platform: Platform;
  loader: PageLoader;
  baseUrl?: () => string;
  autoReady?: boolean;
  onChange?: StackOptions['onChange'];
  onLoadFailure?: StackOptions['onLoadFailure'];
}

export interface App {
  stack: PageStack;
  ctx: AppContext;
  globalData: GlobalData;
}

/** Wires the platform, the shared objects and the page stack into one running app. */
export function createApp(options: AppOptions): App {
  const { platform } = options;
  const globalData: GlobalData = reactive({ pushid: '' });
  // A toast belongs to the page that showed it: going back from that page clears it, so a
  // refusal of the page left behind never hangs over the page returned to.
  let toastOwner: number | undefined;
  const ui: UiService = {
    ...platform.ui,
    toast(toast) {
      toastOwner = stack.top?.key;
      platform.ui.toast(toast);
    },
  };
  const request = createRequest({
    http: platform.http,
    storage: platform.storage,
    ui,
    baseUrl: options.baseUrl ?? apiBase,
  });
  // The payment runs over the app, as the provider's app does on a phone; coming back from it
  // shows the top page again, like any other return to it. A payment whose page was closed meanwhile
  // was closed with it, and the page now on top has shown already.
  const payment: PaymentService = {
    async requestPayment(provider, orderInfo, signal) {
      try {
        return await platform.payment.requestPayment(provider, orderInfo, signal);
      } finally {
        if (!signal?.aborted) stack.reshow();
      }
    },
  };
  let ctx!: AppContext;
  const stack = new PageStack({
    loader: options.loader,
    autoReady: options.autoReady,
    onChange: options.onChange,
    onLoadFailure: options.onLoadFailure,
    onLeave: (entry) => {
      if (toastOwner !== entry.key) return;
      toastOwner = undefined;
      platform.ui.hideToast();
    },
    context: (nav) => {
      ctx = {
        platform: { ...platform, payment },
        request,
        common,
        enums,
        globalData,
        nav,
        ui,
        storage: platform.storage,
        setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
        clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      };
      return ctx;
    },
  });
  // Built eagerly so launch can use the same context as the pages.
  (stack as unknown as { context(): AppContext }).context();
  return { stack, ctx, globalData };
}
