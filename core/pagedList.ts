// The one driver behind every list that grows page by page. Each page sets its list up with data
// in its own model file (definePagedList) and draws it with core/components/PagedList.vue; the
// rows are typed from the list route's reply.
import type { AppContext } from './context';
import type { QueryValue } from './routeUrl';
import { callRoute } from './contract/call';
import type { Fields, ReplyOf, Route, UntypedRoute } from './contract/route';
import { recordsOf } from './records';

export const NO_MORE_TEXT = '没有更多数据了';
export const EMPTY_TEXT = '暂无相关数据';
export const LOAD_FAILED_TEXT = '数据获取失败！';
/** Scroll offset past which the back-to-top button shows, in px. */
export const BACK_TOP_OFFSET = 500;

/**
 * Where a list route's rows sit: inside `result` for the business-centre routes (which leave it out
 * of a refusal), else the reply itself.
 */
type ListBody<R extends Route> = 'result' extends keyof ReplyOf<R>
  ? NonNullable<ReplyOf<R>['result' & keyof ReplyOf<R>]>
  : ReplyOf<R>;

/** The reply fields of a list route that hold a list. */
export type ListField<R extends Route> = {
  [K in keyof ListBody<R>]-?: NonNullable<ListBody<R>[K]> extends readonly unknown[] ? K : never;
}[keyof ListBody<R>] &
  string;

/** A row of the list a route sends in `F`. */
export type RowOf<R extends Route, F extends ListField<R>> =
  NonNullable<ListBody<R>[F]> extends readonly (infer Row)[] ? Row : never;

/** A paged route: a GET whose query takes the page's filters with `page` and `pagesize`. */
type ListRoute = UntypedRoute<{ query?: Fields; reply: object }>;

export interface PagedListConfig<Row = unknown> {
  /** The list route; its token flag says whether the login token goes with it. */
  route: Route;
  /** Fields sent on every page ahead of the filters (the goods list's empty `cate`). */
  fixed?: Record<string, QueryValue>;
  /** Rows a page. */
  size: number;
  /** Reply field holding the rows (inside `result` when `success` is 'status'). */
  listField: string;
  /** Reply field holding the total row count; absent: a short page ends the list. */
  totalField?: string;
  /**
   * 'refresh': a refresh (page 1) runs when the list starts;
   * 'self': the list loads page 1 itself as its first pull-up;
   * 'none': nothing until the page calls reset().
   */
  firstLoad: 'refresh' | 'self' | 'none';
  /** Pull-down refresh on or off. */
  pullDown: boolean;
  /** The end text shows only once the list holds at least this many rows. */
  noMoreSize: number;
  emptyText: string;
  endText: string;
  /** Failure toast: the fixed "数据获取失败！" or the server's `message`. */
  failure: 'fixed' | 'message';
  /** 'error': success is `error` 0; 'status': `status` 0 with the list inside `result`. */
  success: 'error' | 'status';
  /**
   * Minimum list height in design units, from the window height in px. Without one the list is as
   * tall as the rest of its page; with one it is at least that tall too (PagedList.vue).
   */
  minHeight?: (windowHeight: number) => number;
  /** Back-to-top button past 500 px of scroll. */
  backTop: boolean;
  /** Types only; never set. */
  readonly row?: Row;
}

export const PAGED_LIST_DEFAULTS: Omit<PagedListConfig, 'route'> = {
  size: 10,
  listField: 'list',
  totalField: 'total',
  firstLoad: 'refresh',
  pullDown: true,
  noMoreSize: 5,
  emptyText: EMPTY_TEXT,
  endText: NO_MORE_TEXT,
  failure: 'fixed',
  success: 'error',
  backTop: false,
};

type Settings = Partial<Omit<PagedListConfig, 'route' | 'listField' | 'row'>>;

/**
 * A full configuration from the route and the fields that differ from the common settings. The
 * rows are typed from the route's reply: the entries of `listField` ("list" unless named).
 */
export function definePagedList<R extends Route, F extends ListField<R> = Extract<ListField<R>, 'list'>>(
  settings: Settings & { route: R; listField?: F },
): PagedListConfig<RowOf<R, F>> {
  return { ...PAGED_LIST_DEFAULTS, ...settings } as PagedListConfig<RowOf<R, F>>;
}

/**
 * idle: nothing loaded yet; loading: a page is on its way; more: idle with more pages;
 * ended: every page loaded; empty: page 1 brought no rows; error: the last load failed
 * (the next pull-up asks for the same page again).
 */
export type PagedListStatus = 'idle' | 'loading' | 'more' | 'ended' | 'empty' | 'error';

type AnyReply = Record<string, unknown>;

/** The entries of a reply's list; PHP sends a list with gaps in its keys as an object. */
function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [];
}

function asRecord(value: unknown): AnyReply {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnyReply) : {};
}

/**
 * The height, in px, that takes a list from where it starts on its page to the bottom of the page,
 * leaving room for what the page draws below it; 0 when the page is full already.
 */
export function pageFill(m: { viewportHeight: number; listTop: number; below: number }): number {
  return Math.max(0, Math.floor(m.viewportHeight - m.listTop - m.below));
}

export class PagedList<Row = unknown> {
  readonly config: PagedListConfig<Row>;
  /** The rows shown, in server order. */
  rows: Row[] = [];
  /** The page's filter fields, sent with `page` and `pagesize`. */
  filters: Record<string, unknown> = {};
  status: PagedListStatus = 'idle';
  /** The reply's total, once a page with one has arrived. */
  total: number | undefined = undefined;
  /** The last page that arrived (0 before page 1). */
  page = 0;
  /** The page being loaded, while `status` is 'loading'. */
  loadingPage = 0;
  /** The last reply taken (success or refusal), for pages that read more fields of it. */
  lastReply: AnyReply | undefined = undefined;
  /** Minimum height in design units, from the config; see measure(). */
  minHeight: number | undefined = undefined;
  /** Bumped when the view should scroll back to the top (a filter change). */
  scrollTopTick = 0;

  private readonly ctx: AppContext;
  private generation = 0;
  private inFlight: Promise<void> | undefined;
  private started = false;

  constructor(ctx: AppContext, config: PagedListConfig<Row>) {
    this.ctx = ctx;
    this.config = config;
    this.measure();
  }

  get showEmptyText(): boolean {
    return this.status === 'empty';
  }

  get showEndText(): boolean {
    return this.status === 'ended' && this.rows.length >= this.config.noMoreSize;
  }

  /** Whether a pull-up may load another page. */
  get canLoadMore(): boolean {
    return (
      this.status === 'more' ||
      this.status === 'error' ||
      (this.status === 'idle' && this.config.firstLoad === 'self')
    );
  }

  /** Recomputes the minimum height from the current window height. */
  measure(): void {
    const fn = this.config.minHeight;
    this.minHeight = fn ? fn(this.ctx.platform.system.info().windowHeight) : undefined;
  }

  /**
   * The first load the config asks for. Pages call it at the end of onLoad (after setting their
   * filters); the view calls it too when drawn. Only the first call counts.
   */
  start(): Promise<void> {
    if (this.started) return this.inFlight ?? Promise.resolve();
    this.started = true;
    if (this.config.firstLoad === 'refresh') return this.reset();
    if (this.config.firstLoad === 'self') return this.loadNext();
    return Promise.resolve();
  }

  /** Back to page 1 at once, from any state. A reply of an older load is dropped when it arrives. */
  reset(): Promise<void> {
    this.started = true;
    this.generation++;
    this.page = 0;
    return this.load(1);
  }

  /** Pull-up: the next page, or the same page again after a failure. */
  loadNext(): Promise<void> {
    if (this.status === 'loading') return this.inFlight ?? Promise.resolve();
    if (!this.canLoadMore) return Promise.resolve();
    this.started = true;
    return this.load(this.page + 1);
  }

  /** A filter change: set the fields, empty the list unless told not to, and reload page 1. */
  setFilters(fields: Record<string, unknown>, options: { clear?: boolean } = {}): Promise<void> {
    Object.assign(this.filters, fields);
    if (options.clear ?? true) this.rows = [];
    this.scrollTopTick++;
    return this.reset();
  }

  private load(n: number): Promise<void> {
    const generation = this.generation;
    this.status = 'loading';
    this.loadingPage = n;
    const run = this.fetch(n, generation);
    this.inFlight = run;
    void run.finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    return run;
  }

  private async fetch(n: number, generation: number): Promise<void> {
    const { config } = this;
    const size = config.size;
    // The filters and paging travel as query fields of the GET, each percent-encoded.
    const fields: Record<string, QueryValue> = {};
    for (const [key, value] of Object.entries(this.filters)) {
      fields[key] =
        value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as QueryValue);
    }
    // Every paged route is a GET whose rows the driver reads generically, by the configured field.
    const res = await callRoute(this.ctx, config.route as unknown as ListRoute, {
      query: { ...config.fixed, ...fields, page: n, pagesize: size },
    });
    // A reset or filter change happened meanwhile: this reply belongs to a list no longer shown.
    if (generation !== this.generation) return;
    if (!res) {
      // No response: the request client has shown its toast already.
      this.status = 'error';
      return;
    }
    const reply = res as AnyReply;
    this.lastReply = reply;
    const ok = config.success === 'status' ? reply.status === 0 : reply.error === 0;
    if (!ok) {
      const message =
        typeof reply.message === 'string' && reply.message !== '' ? reply.message : LOAD_FAILED_TEXT;
      this.ctx.ui.toast({ title: config.failure === 'message' ? message : LOAD_FAILED_TEXT, icon: 'none' });
      this.status = 'error';
      return;
    }
    const body = config.success === 'status' ? asRecord(reply.result) : reply;
    // Paging counts every entry the server sent; only records are drawn (a null row would break
    // the whole list).
    const received = entriesOf(body[config.listField]);
    const rows = recordsOf(received) as Row[];
    if (n === 1) this.rows = [];
    if (rows.length) this.rows.push(...rows);
    this.page = n;

    let total: number | undefined;
    if (config.totalField) {
      const raw = reply[config.totalField] ?? body[config.totalField];
      const value = raw === '' || raw === null || raw === undefined ? Number.NaN : Number(raw);
      total = Number.isFinite(value) ? value : undefined;
      this.total = total;
    }
    // A short page always ends the list; with a total, so does reaching it.
    let more = received.length >= size;
    if (more && total !== undefined) more = (n - 1) * size + received.length < total;
    if (n === 1 && received.length === 0) this.status = 'empty';
    else this.status = more ? 'more' : 'ended';
  }
}
