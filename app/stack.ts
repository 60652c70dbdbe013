import { isReactive, markRaw, reactive, shallowReactive } from 'vue';
import type { PageAddress } from '../core/pageAddress';
import {
  type AppContext,
  type Navigator,
  type PageModel,
  type PageModelClass,
  type Query,
  boundToLife,
} from '../core/context';
import { loginGate } from '../core/gate';
import { NETWORK_ERROR_TEXT } from '../core/request';
import { NOT_FOUND_META, NotFoundPage } from './NotFoundPage';
import { UnavailablePage } from './UnavailablePage';
import { type PageMeta, pageMeta } from '../core/pageTable';

export interface StackEntry {
  key: number;
  path: string;
  query: Query;
  /** The address the page was opened with, "/pages/x/y?…". */
  url: string;
  meta: PageMeta;
  model: PageModel;
  ready: boolean;
  /** The address named no page of the table; the entry shows the not-found page. */
  notFound?: boolean;
  /** The page's file could not be fetched; the entry stands in for it (see UnavailablePage). */
  unavailable?: boolean;
  /** Aborted when the page is closed; its context carries the signal. */
  life: AbortController;
}

/** A push asked for and not yet drawn; `entry` once the page is created. */
interface OpeningPush {
  done: Promise<void>;
  entry?: StackEntry;
  settled: boolean;
}

export type PageLoader = (path: string) => Promise<PageModelClass>;

export type StackChange = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back';

/** A page whose file could not be fetched, and what opening it was for. */
export interface LoadFailure {
  change: StackChange;
  url: string;
  /** Every address of the stack the change would have left, bottom first. */
  addresses: string[];
  error: unknown;
}

export interface StackOptions {
  loader: PageLoader;
  /** Builds the context a page model is given; the navigator is the stack's own. */
  context: (nav: Navigator) => AppContext;
  /** Without a view host nothing draws, so ready follows show at once (tests). */
  autoReady?: boolean;
  onChange?: (change: StackChange, top: StackEntry) => void;
  /** A page the member went back from, before the page beneath shows again. */
  onLeave?: (entry: StackEntry) => void;
  /**
   * A page's file could not be fetched. Yields true when the host takes it from there (it moves
   * to a new build, which opens the page); otherwise the stack says so and stays as it was.
   */
  onLoadFailure?: (failure: LoadFailure) => boolean | Promise<boolean>;
}

/** An address as the stack keeps it: one leading slash. */
function normalise(url: string): string {
  return `/${url.replace(/^\/+/, '')}`;
}

/** Splits "/pages/x/y?a=1&b=%E5%A5%BD" into a page path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath = '', search = ''] = url.split('?', 2);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The one page stack. Tab pages are roots and stay alive once opened until a relaunch; pushed
 * pages sit above the current root. Operations run one at a time, in the order they were asked.
 */
export class PageStack {
  /** Pages above and including the current root, bottom first. */
  readonly pages: StackEntry[] = shallowReactive([]);
  /** Tab pages opened so far, alive until a relaunch. */
  readonly tabs: StackEntry[] = shallowReactive([]);
  /**
   * Addresses beneath the bottom page that are not created yet (a restored stack, the home page
   * under a shared link): each is created and loaded only when the member goes back to it.
   */
  readonly below: PageAddress[] = shallowReactive([]);
  readonly nav: Navigator;
  private readonly options: StackOptions;
  private ctx: AppContext | undefined;
  private nextKey = 1;
  private queue: Promise<void> = Promise.resolve();
  private pending: Promise<unknown>[] = [];
  /**
   * Pushes still opening, by address: asked for and not yet drawn. A second push of the same
   * address meanwhile (the second tap of a double tap) is the same push.
   */
  private readonly opening = new Map<string, OpeningPush>();

  constructor(options: StackOptions) {
    this.options = options;
    this.nav = this.navigator();
  }

  /**
   * The stack's operations as a caller asks for them. A page's own navigator carries the page's
   * life: once the page is closed, what it asks for is dropped, and so is what it asked for
   * before but had not run yet (a back queued ahead of it closed the page).
   */
  private navigator(life?: AbortSignal): Navigator {
    const unlessGone = (op: () => Promise<unknown>) => async (): Promise<void> => {
      if (!life?.aborted) await op();
    };
    const navigate = (op: () => Promise<unknown>) =>
      life?.aborted ? Promise.resolve() : this.navigate(unlessGone(op));
    return {
      navigateTo: (url) => (life?.aborted ? Promise.resolve() : this.pushOnce(url, life)),
      redirectTo: (url) => navigate(() => this.doRedirect(url)),
      reLaunch: (url) => navigate(() => this.doRelaunch(url)),
      switchTab: (url) => navigate(() => this.doSwitchTab(url)),
      navigateBack: (delta = 1) => navigate(() => this.doBack(delta)),
    };
  }

  get top(): StackEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** How many pages back leads through: the created ones and those waiting beneath. */
  get depth(): number {
    return this.below.length + this.pages.length;
  }

  /** Every address of the stack, bottom first, as a host stores it to rebuild the stack later. */
  addresses(): string[] {
    return [...this.below, ...this.pages.map((p) => p.url)];
  }

  /**
   * Opens the last address with nothing created beneath it, and keeps the others, bottom first,
   * to be created when back reaches them.
   */
  restore(urls: PageAddress[]): Promise<void> {
    return this.enqueue(async () => {
      const top = urls[urls.length - 1];
      if (top) await this.doRelaunch(top, urls.slice(0, -1));
    });
  }

  /** Resolves when every navigation and every hook started so far has settled. */
  async idle(): Promise<void> {
    for (;;) {
      await this.queue;
      const pending = this.pending;
      this.pending = [];
      if (!pending.length) return;
      await Promise.allSettled(pending);
    }
  }

  /** Called by a view host after a page's first draw. */
  markReady(entry: StackEntry): void {
    if (entry.ready) return;
    entry.ready = true;
    this.opened(entry);
    this.hook(entry, 'onReady');
  }

  private context(): AppContext {
    if (!this.ctx) this.ctx = markRaw(this.options.context(this.nav));
    return this.ctx;
  }

  /**
   * A page's own copy of the shared context, so its sends and its life are its own: once the page
   * is closed, nothing it started navigates, toasts or keeps a loading indicator.
   */
  private pageContext(signal: AbortSignal): AppContext {
    return markRaw(boundToLife(this.context(), this.navigator(signal), signal));
  }

  private pushOnce(url: PageAddress, life?: AbortSignal): Promise<void> {
    const address = normalise(url);
    const open = this.opening.get(address);
    if (open) return open.done;
    this.forgetSettled();
    const push: OpeningPush = { done: Promise.resolve(), settled: false };
    this.opening.set(address, push);
    push.done = this.enqueue(async () => {
      if (life?.aborted) return;
      push.entry = await this.doPush(url);
    }).finally(() => {
      push.settled = true;
      // A tab switched to, or a page already drawn, is open; otherwise its first draw ends it.
      if (!push.entry || push.entry.ready) this.opening.delete(address);
    });
    return push.done;
  }

  /** Any other navigation: a page pushed before it is no longer the one still opening. */
  private navigate(op: () => Promise<void>): Promise<void> {
    this.forgetSettled();
    return this.enqueue(op);
  }

  private forgetSettled(): void {
    for (const [address, push] of this.opening) if (push.settled) this.opening.delete(address);
  }

  /** The page is drawn (or gone): a push of its address is a new push again. */
  private opened(entry: StackEntry): void {
    for (const [address, push] of this.opening) if (push.entry === entry) this.opening.delete(address);
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The login gate of a page that declares one, run before the page is opened (fresh) or shown
   * again. A refused page is not opened and not shown: the gate's own toast and relaunch follow.
   */
  private admits(meta: PageMeta | undefined, fresh: boolean): boolean {
    const gate = meta?.gate;
    if (!gate || (!fresh && gate.when === 'load')) return true;
    return loginGate(this.context(), gate.form);
  }

  /** onShow of a page that comes back to the top, behind its gate. */
  private showAgain(entry: StackEntry): void {
    if (this.admits(entry.meta, false)) this.hook(entry, 'onShow');
  }

  private hook(entry: StackEntry, name: 'onLoad' | 'onShow' | 'onReady' | 'onUnload', arg?: Query): void {
    const fn = entry.model[name] as ((q?: Query) => unknown) | undefined;
    if (typeof fn !== 'function') return;
    try {
      const result = fn.call(entry.model, arg);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        this.pending.push(
          (result as Promise<unknown>).catch((err) => console.error(`${entry.path} ${name}`, err)),
        );
      }
    } catch (err) {
      console.error(`${entry.path} ${name}`, err);
    }
  }

  private async create(url: string): Promise<StackEntry> {
    const { path, query } = parseUrl(url);
    const meta = pageMeta(path);
    if (!meta) console.warn(`No page at the address ${url}`);
    const Model = meta ? await this.options.loader(meta.path) : NotFoundPage;
    // Each page gets the shared context with a signal of its own life. A screen model is its own
    // reactive proxy from construction; wrapping it again is only for a model class that does not
    // come from the base.
    const life = new AbortController();
    const built = new Model(this.pageContext(life.signal));
    const model = (isReactive(built) ? built : reactive(built)) as PageModel;
    const entry: StackEntry = {
      key: this.nextKey++,
      path: meta ? meta.path : path,
      query,
      url: normalise(url),
      meta: meta ?? NOT_FOUND_META,
      model,
      ready: false,
      notFound: !meta,
      life: markRaw(life),
    };
    return entry;
  }

  /**
   * Creates the page for a change, or yields nothing when its file could not be fetched: the host
   * may move to a new build; otherwise the transport message shows and nothing changes. With no
   * page left to show (the first page of a start), a stand-in for the page opens instead.
   */
  private async load(url: string, change: StackChange, addresses: string[]): Promise<StackEntry | undefined> {
    try {
      return await this.create(url);
    } catch (error) {
      console.warn(
        `The page at ${url} could not be fetched: ${error instanceof Error ? error.message : error}`,
      );
      const failure: LoadFailure = {
        change,
        url: normalise(url),
        addresses: addresses.map(normalise),
        error,
      };
      let handled = false;
      try {
        handled = (await this.options.onLoadFailure?.(failure)) === true;
      } catch (err) {
        console.error('load failure', err);
      }
      if (handled) return undefined;
      this.context().ui.toast({ title: NETWORK_ERROR_TEXT, icon: 'none' });
      return this.pages.length ? undefined : this.standIn(url);
    }
  }

  private standIn(url: string): StackEntry {
    const { path, query } = parseUrl(url);
    const life = new AbortController();
    const model = new UnavailablePage(this.pageContext(life.signal));
    model.address = normalise(url) as PageAddress;
    return {
      key: this.nextKey++,
      path,
      query,
      url: normalise(url),
      meta: pageMeta(path) ?? NOT_FOUND_META,
      model,
      ready: false,
      unavailable: true,
      life: markRaw(life),
    };
  }

  /** Load once with the query, then show; ready follows the first draw. */
  private start(entry: StackEntry): void {
    this.hook(entry, 'onLoad', entry.query);
    this.hook(entry, 'onShow');
    if (this.options.autoReady) this.markReady(entry);
  }

  private unload(entry: StackEntry): void {
    this.opened(entry);
    this.hook(entry, 'onUnload');
    entry.life.abort();
  }

  private changed(change: StackChange): void {
    const top = this.top;
    if (top) this.options.onChange?.(change, top);
  }

  /** Yields the page pushed, or nothing when the address was a tab's. */
  private async doPush(url: string): Promise<StackEntry | undefined> {
    const { path } = parseUrl(url);
    const meta = pageMeta(path);
    if (meta?.tab) {
      await this.doSwitchTab(url);
      return undefined;
    }
    if (!this.admits(meta, true)) return undefined;
    const entry = await this.load(url, 'push', [...this.addresses(), url]);
    if (!entry) return undefined;
    this.pages.push(entry);
    this.start(entry);
    this.changed('push');
    return entry;
  }

  private async doRedirect(url: string): Promise<void> {
    const { path } = parseUrl(url);
    const meta = pageMeta(path);
    if (meta?.tab) return this.doSwitchTab(url);
    if (!this.admits(meta, true)) return;
    const entry = await this.load(url, 'redirect', [...this.addresses().slice(0, -1), url]);
    if (!entry) return;
    const old = this.pages.pop();
    if (old) {
      this.removeTab(old);
      this.unload(old);
    }
    this.pages.push(entry);
    this.start(entry);
    this.changed('redirect');
  }

  /**
   * One page alone, or with addresses waiting beneath it (a restored stack). Nothing changes when
   * the page's gate refuses it.
   */
  private async doRelaunch(url: string, beneath: PageAddress[] = []): Promise<void> {
    if (!this.admits(pageMeta(parseUrl(url).path), true)) return;
    const entry = await this.load(url, 'relaunch', [...beneath, url]);
    if (!entry) return;
    const closing = [...this.pages].reverse();
    for (const tab of this.tabs) if (!closing.includes(tab)) closing.push(tab);
    this.pages.splice(0, this.pages.length);
    this.tabs.splice(0, this.tabs.length);
    // Set before the change is told, so what a host keeps for a reload holds every page beneath.
    this.below.splice(0, this.below.length, ...beneath);
    for (const old of closing) this.unload(old);
    if (entry.meta.tab && !entry.unavailable) this.tabs.push(entry);
    this.pages.push(entry);
    this.start(entry);
    this.changed('relaunch');
  }

  private async doSwitchTab(url: string): Promise<void> {
    const { path } = parseUrl(url);
    const meta = pageMeta(path);
    if (!meta?.tab) {
      await this.doPush(url);
      return;
    }
    // Tapping the tab already shown changes nothing, as on the phone (unless it could not be fetched).
    const top = this.top;
    if (this.pages.length === 1 && top?.path === meta.path && !top.unavailable && !this.below.length) return;
    let entry = this.tabs.find((t) => t.path === meta.path);
    if (!this.admits(meta, !entry)) return;
    const fresh = !entry;
    if (!entry) entry = await this.load(url, 'switchTab', [url]);
    if (!entry) return;
    // Every non-tab page closes; only the tab pages stay under the shown one.
    const closing = this.pages.filter((p) => !this.tabs.includes(p)).reverse();
    this.below.splice(0, this.below.length);
    this.pages.splice(0, this.pages.length, entry);
    for (const old of closing) this.unload(old);
    if (fresh) {
      this.tabs.push(entry);
      this.start(entry);
    } else {
      this.hook(entry, 'onShow');
    }
    this.changed('switchTab');
  }

  private async doBack(delta: number): Promise<void> {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.depth - 1);
    if (steps <= 0) return;
    if (steps < this.pages.length) {
      for (let i = 0; i < steps; i++) this.leave(this.pages.pop()!);
      this.showAgain(this.top!);
      this.changed('back');
      return;
    }
    // Back past the created pages: those waiting beneath were never opened, so only the one
    // landed on is created, before anything closes (a page that cannot be fetched changes nothing).
    const left = this.depth - steps;
    const url = this.below[left - 1]!;
    // A page waiting beneath opens for the first time here, so its gate runs as on any opening.
    if (!this.admits(pageMeta(parseUrl(url).path), true)) return;
    const entry = await this.load(url, 'back', this.addresses().slice(0, left));
    if (!entry) return;
    while (this.pages.length) this.leave(this.pages.pop()!);
    this.below.splice(left - 1);
    if (entry.meta.tab && !entry.unavailable) this.tabs.push(entry);
    this.pages.push(entry);
    this.start(entry);
    this.changed('back');
  }

  /** A page gone back from. */
  private leave(entry: StackEntry): void {
    this.options.onLeave?.(entry);
    this.removeTab(entry);
    this.unload(entry);
  }

  private removeTab(entry: StackEntry): void {
    const i = this.tabs.indexOf(entry);
    if (i >= 0) this.tabs.splice(i, 1);
  }

  /** Brings a page back to the top after an overlay that hid it (the payment sheet). */
  reshow(): void {
    const top = this.top;
    if (top) this.showAgain(top);
  }
}
