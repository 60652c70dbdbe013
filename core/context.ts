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
   * it changes nothing. Absent outside a page stack.
   */
  signal?: AbortSignal;
  /** Timers go through here so tests can drive them. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type Query = Record<string, string>;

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
