import { markRaw, reactive } from 'vue';
import type { PageAddress } from './pageAddress';
import { type AskOptions, ask } from './contract/call';
import type { CallInput, Received, Route } from './contract/route';
import type { Common } from './format';
import type { Enums } from './enums';
import type { RequestClient } from './request';
import type { Platform, StorageService, UiService } from '../platform/types';

/** The one app-wide record, alive for the whole run. */
export interface GlobalData {
  pushid: string;
}

/** Page-stack operations, as pages call them. Each resolves once the new top page is set up. */
export interface Navigator {
  navigateTo(url: PageAddress): Promise<void>;
  redirectTo(url: PageAddress): Promise<void>;
  reLaunch(url: PageAddress): Promise<void>;
  switchTab(url: PageAddress): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
}

/** What a page model may touch of the world. */
export interface AppContext {
  platform: Platform;
  request: RequestClient;
  common: Common;
  enums: Enums;
  globalData: GlobalData;
  nav: Navigator;
  ui: UiService;
  storage: StorageService;
  /**
   * Aborted once the page this context was given to is closed (gone back from, replaced, or
   * relaunched over): what the page handed off (a payment) closes with it, and a late answer to
   * it changes nothing (see `boundToLife`). Absent outside a page stack.
   */
  signal?: AbortSignal;
  /** Timers go through here so tests can drive them. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type Query = Record<string, string>;

/** Which page's context showed the loading indicator now up, per app-wide ui. */
const loadingOwners = new WeakMap<UiService, object>();

/**
 * A page's own copy of the shared context, bound to the page's life: once `signal` aborts, what
 * the page started and is still running (a late reply, a timer, a follow-up) shows nothing any
 * more. Its toasts are dropped and its dialogs answer "cancel" unseen, its timers are cleared,
 * the loading indicator it put up closes with it, and the request client's network toast for its
 * calls is dropped too. The navigator given is the page's own, which the stack binds likewise.
 */
export function boundToLife(shared: AppContext, nav: Navigator, signal: AbortSignal): AppContext {
  const gone = () => signal.aborted;
  const owner = {};
  const sharedUi = shared.ui;
  const ui: UiService = {
    ...sharedUi,
    toast: (options) => {
      if (!gone()) sharedUi.toast(options);
    },
    hideToast: () => {
      if (!gone()) sharedUi.hideToast();
    },
    showLoading: (title) => {
      if (gone()) return;
      loadingOwners.set(sharedUi, owner);
      sharedUi.showLoading(title);
    },
    hideLoading: () => {
      if (gone()) return;
      if (loadingOwners.get(sharedUi) === owner) loadingOwners.delete(sharedUi);
      sharedUi.hideLoading();
    },
    confirm: (options) => (gone() ? Promise.resolve(false) : sharedUi.confirm(options)),
  };
  const timers = new Set<unknown>();
  signal.addEventListener(
    'abort',
    () => {
      for (const handle of timers) shared.clearTimeout(handle);
      timers.clear();
      if (loadingOwners.get(sharedUi) !== owner) return;
      loadingOwners.delete(sharedUi);
      sharedUi.hideLoading();
    },
    { once: true },
  );
  return {
    ...shared,
    nav,
    ui,
    // A bare stack's context (the shell's own tests) may have no request client at all.
    request: shared.request?.withUi?.(ui) ?? shared.request,
    signal,
    setTimeout(fn, ms) {
      if (gone()) return undefined;
      const handle = shared.setTimeout(() => {
        timers.delete(handle);
        if (!gone()) fn();
      }, ms);
      timers.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      timers.delete(handle);
      shared.clearTimeout(handle);
    },
  };
}

/**
 * Base of every screen model: fields are the page state, methods its handlers.
 *
 * The constructor hands back the model's reactive proxy, so from the first field initialiser on
 * `this` is the object the view watches: a callback made in a field or a constructor (a payment's
 * "paid" follow-up, a timer) writes where the screen looks. Models keep no `#private` fields, which
 * a proxy cannot reach.
 */
export abstract class PageModel {
  protected readonly ctx: AppContext;

  constructor(ctx: AppContext) {
    // The context is shared by every page and holds the platform services: never made reactive.
    this.ctx = markRaw(ctx);
    // biome-ignore lint/correctness/noConstructorReturn: the proxy is the model (see above)
    return reactive(this) as this;
  }

  /**
   * Calls a route and shows a refusal (the reply's `message`, or `options.refusal`) in a toast.
   * Yields the reply on success and nothing otherwise.
   */
  protected ask<R extends Route>(
    r: R,
    input?: CallInput<R>,
    options?: AskOptions<R>,
  ): Promise<Received<R> | undefined> {
    return ask(this.ctx, r, input, options);
  }

  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onUnload?(): unknown;
  /** The right-hand title-bar button, for pages that declare one. */
  onNavigationBarButtonTap?(): unknown;
}

export type PageModelClass = new (ctx: AppContext) => PageModel;
