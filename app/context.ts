import type { Common } from '../core/format';
import type { Enums } from '../core/enums';
import type { RequestClient } from '../core/request';
import type { Platform, StorageService, UiService } from '../platform/types';

/** The one app-wide record, alive for the whole run. */
export interface GlobalData {
  pushid: string;
}

/** Page-stack operations, as pages call them. Each resolves once the new top page is set up. */
export interface Navigator {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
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
  /** Timers go through here so tests can drive them. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type Query = Record<string, string>;

/** Base of every screen model: fields are the page state, methods its handlers. */
export abstract class PageModel {
  protected readonly ctx: AppContext;

  constructor(ctx: AppContext) {
    this.ctx = ctx;
  }

  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onUnload?(): unknown;
  /** The right-hand title-bar button, for pages that declare one. */
  onNavigationBarButtonTap?(): unknown;
}

export type PageModelClass = new (ctx: AppContext) => PageModel;
