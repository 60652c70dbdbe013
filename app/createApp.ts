import { reactive } from 'vue';
import { apiBase } from '../core/config';
import { enums } from '../core/enums';
import { common } from '../core/format';
import { createRequest } from '../core/request';
import type { PaymentService, Platform } from '../platform/types';
import type { AppContext, GlobalData } from '../core/context';
import { type PageLoader, PageStack, type StackOptions } from './stack';

export interface AppOptions {
  platform: Platform;
  loader: PageLoader;
  baseUrl?: () => string;
  autoReady?: boolean;
  onChange?: StackOptions['onChange'];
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
  const request = createRequest({
    http: platform.http,
    storage: platform.storage,
    ui: platform.ui,
    baseUrl: options.baseUrl ?? apiBase,
  });
  // The payment runs over the app, as the provider's app does on a phone; coming back from it
  // shows the top page again, like any other return to it.
  const payment: PaymentService = {
    async requestPayment(provider, orderInfo) {
      try {
        return await platform.payment.requestPayment(provider, orderInfo);
      } finally {
        stack.reshow();
      }
    },
  };
  let ctx!: AppContext;
  const stack = new PageStack({
    loader: options.loader,
    autoReady: options.autoReady,
    onChange: options.onChange,
    context: (nav) => {
      ctx = {
        platform: { ...platform, payment },
        request,
        common,
        enums,
        globalData,
        nav,
        ui: platform.ui,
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
