import type {
  ConfirmOptions,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  LocationResult,
  MapPlace,
  PayProvider,
  PickedFile,
  Platform,
  PushEvent,
  PushMessage,
  ToastOptions,
  UploadRequest,
} from '../../platform/types';
import type { ReplyOf, Route } from '../../core/contract/route';
import * as contract from './contract';

/** Every route name the contract declares: a test scripts or counts only those. */
const ROUTE_NAMES = new Set(
  Object.values(contract)
    .flatMap((family) => Object.values(family) as unknown[])
    .filter((v): v is Route => !!v && typeof v === 'object' && 'name' in v && 'method' in v && 'effect' in v)
    .map((r) => r.name),
);

/**
 * A route's name, refusing one the contract does not declare (a route renamed there and not here
 * would only ever be answered "no script"). The tests' own probes are named `test.…`.
 */
function contractName(route: string | Route): string {
  const name = typeof route === 'string' ? route : route.name;
  if (!ROUTE_NAMES.has(name) && !name.startsWith('test.'))
    throw new Error(`"${name}" is no route of the contract`);
  return name;
}

/** One call as it reached the shop. */
export interface SentRequest {
  route: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Query pairs after the route. */
  query: Record<string, string>;
  data: Record<string, unknown>;
}

/** A scripted reply: a record, a raw body, a status with a body, or no response at all. */
export type ShopAnswer =
  | Record<string, unknown>
  | { status: number; body: unknown }
  | 'no-response'
  | ((req: SentRequest) => ShopAnswer);

/**
 * Keyed by the route as it stands in the `r` query value, such as `member.info`.
 */
export type ScriptedShop = Record<string, ShopAnswer | ShopAnswer[]>;

/**
 * Any part of a value: a scripted reply may leave out what the test does not need, and a list may
 * hold a null where a test shows that one bad entry stops nothing.
 */
type PartOf<T> = T extends readonly (infer E)[]
  ? (PartOf<E> | null)[]
  : T extends object
    ? { [K in keyof T]?: PartOf<T[K]> }
    : T;

/**
 * A reply a model test scripts for one route, typed by the route's schema: the envelope and any
 * part of the declared fields, so a field renamed in the schema fails the type check here too.
 */
export type ScriptedReply<R extends Route> = { error?: number; message?: string } & PartOf<ReplyOf<R>>;
export type Scripted<R extends Route> =
  ScriptedReply<R> | { status: number; body: unknown } | 'no-response' | ((req: SentRequest) => Scripted<R>);

/**
 * A route's scripted answers, spread into a test's shop: `{ ...answers(contract.member.info, reply) }`.
 * A reply that is meant to be malformed is scripted raw, by the route's name.
 */
export function answers<R extends Route>(route: R, answer: Scripted<R> | Scripted<R>[]): ScriptedShop {
  return { [route.name]: answer as ShopAnswer | ShopAnswer[] };
}

/**
 * Turns `/x?i=2&r=a.b&q=c+d` into `{ i: '2', r: 'a.b', q: 'c d' }`. A repeated key keeps its last
 * value and a key without `=` gets an empty string. Values must arrive encoded, because the splits
 * keep nothing after a second raw `?` or `=`.
 */
function splitQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  const search = url.split('?')[1] ?? '';
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const [k, v = ''] = pair.split('=');
    // The plus sign becomes a space before decoding, so an encoded `%2B` still comes out as a
    // plus.
    out[decodeURIComponent(k!)] = decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return out;
}

export interface FakePlatform extends Platform {
  log: {
    toasts: ToastOptions[];
    loading: string[];
    requests: SentRequest[];
    uploads: UploadRequest[];
    confirms: ConfirmOptions[];
    payments: { provider: PayProvider; orderInfo: string }[];
    calls: string[];
    notifications: { title?: string; content?: string; payload?: unknown }[];
    previews: { urls: string[]; current: number }[];
    shares: unknown[];
    opened: string[];
    maps: MapPlace[];
  };
  /** Replies by route; a list answers one entry per call, the last one repeating. */
  shop: ScriptedShop;
  /** Answers to the next confirm dialogs, then true. */
  confirmAnswers: boolean[];
  paymentResults: string[];
  chosenImages: PickedFile[][];
  scanResults: (string | undefined)[];
  /** Answers to the next position fixes, then `defaultFix`. */
  fixes: LocationResult[];
  defaultFix: LocationResult;
  loadingShown: boolean;
  /** The toast on screen: replaced by the next toast, closed by hideToast, never by hideLoading. */
  toastShown: ToastOptions | undefined;
  store: Map<string, unknown>;
  pushClientId: string;
  emitPush(event: PushEvent, message: PushMessage): void;
  /** Texts of every toast so far. */
  toastTexts(): string[];
  /** Requests to one route of the contract, by its entry or its name. */
  sent(route: string | Route): SentRequest[];
}

export function createFakePlatform(init: { shop?: ScriptedShop; storage?: Record<string, unknown> } = {}) {
  for (const name of Object.keys(init.shop ?? {})) contractName(name);
  const store = new Map<string, unknown>(Object.entries(init.storage ?? {}));
  const pushHandlers: Record<PushEvent, ((m: PushMessage) => void)[]> = { receive: [], click: [] };
  const counters = new Map<string, number>();

  const answer = (req: SentRequest): HttpResponse | HttpFailure => {
    const scripted = fake.shop[req.route];
    if (scripted === undefined) {
      return { ok: true, status: 404, body: { error: 404, message: `no script for ${req.route}` } };
    }
    let entry: ShopAnswer;
    if (Array.isArray(scripted)) {
      const n = counters.get(req.route) ?? 0;
      counters.set(req.route, n + 1);
      entry = scripted[Math.min(n, scripted.length - 1)]!;
    } else {
      entry = scripted;
    }
    while (typeof entry === 'function') entry = entry(req);
    if (entry === 'no-response') return { ok: false, reason: 'offline' };
    if ('status' in entry && 'body' in entry && Object.keys(entry).length === 2) {
      return { ok: true, status: entry.status as number, body: entry.body };
    }
    return { ok: true, status: 200, body: JSON.parse(JSON.stringify(entry)) };
  };

  const fake: FakePlatform = {
    log: {
      toasts: [],
      loading: [],
      requests: [],
      uploads: [],
      confirms: [],
      payments: [],
      calls: [],
      notifications: [],
      previews: [],
      shares: [],
      opened: [],
      maps: [],
    },
    shop: init.shop ?? {},
    confirmAnswers: [],
    paymentResults: [],
    chosenImages: [],
    scanResults: [],
    fixes: [],
    defaultFix: {
      ok: true,
      position: {
        latitude: 24.8921,
        longitude: 118.6128,
        address: { province: '福建省', city: '泉州市', district: '丰泽区' },
      },
    },
    loadingShown: false,
    toastShown: undefined,
    store,
    pushClientId: 'fake-client-id',
    ui: {
      // The web ui's rule: a message replaces the loading indicator; the indicator leaves a toast alone.
      toast: (o) => {
        fake.log.toasts.push(o);
        fake.toastShown = o;
        if (o.icon !== 'loading') fake.loadingShown = false;
      },
      hideToast: () => {
        fake.toastShown = undefined;
      },
      showLoading: (title) => {
        fake.log.loading.push(title);
        fake.loadingShown = true;
      },
      hideLoading: () => {
        fake.loadingShown = false;
      },
      settled: () => Promise.resolve(),
      confirm: async (o) => {
        fake.log.confirms.push(o);
        return fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true;
      },
    },
    storage: {
      get: <T>(key: string) =>
        store.has(key) ? (JSON.parse(JSON.stringify(store.get(key))) as T) : undefined,
      set: (key, value) => void store.set(key, value === undefined ? '' : JSON.parse(JSON.stringify(value))),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
    },
    system: {
      info: () => ({
        windowWidth: 375,
        windowHeight: 667,
        screenWidth: 375,
        screenHeight: 812,
        statusBarHeight: 44,
        pixelRatio: 2,
        model: 'iPhone X',
        platform: 'ios',
        safeAreaBottom: 34,
      }),
    },
    http: {
      async request(req: HttpRequest) {
        const query = splitQuery(req.url);
        const sent: SentRequest = {
          route: query.r ?? '',
          method: req.method,
          url: req.url,
          headers: { ...req.headers },
          query,
          data: { ...req.data },
        };
        fake.log.requests.push(sent);
        return answer(sent);
      },
      async upload(req: UploadRequest) {
        fake.log.uploads.push(req);
        const query = splitQuery(req.url);
        return answer({ route: query.r ?? '', method: 'POST', url: req.url, headers: {}, query, data: {} });
      },
    },
    media: {
      chooseImage: async () => fake.chosenImages.shift() ?? [],
      imageInfo: async (path) => ({ width: 3000, height: 4000, path }),
      previewImage: (o) => void fake.log.previews.push(o),
      exportCanvas: async () => ({ path: 'blob:cropped', size: 1000 }),
    },
    push: {
      clientInfo: async () => ({ clientid: fake.pushClientId }),
      on: (event, handler) => void pushHandlers[event].push(handler),
      createLocalNotification: (o) => void fake.log.notifications.push(o),
      permission: async () => 'default',
      openSettings: async () => undefined,
    },
    payment: {
      requestPayment: async (provider, orderInfo) => {
        fake.log.payments.push({ provider, orderInfo });
        return fake.paymentResults.shift() ?? 'requestPayment:cancel';
      },
    },
    share: {
      shareWebpage: async (o) => {
        fake.log.shares.push(o);
        return true;
      },
      shareImage: async (o) => {
        fake.log.shares.push(o);
        return true;
      },
    },
    scan: { scanCode: async () => fake.scanResults.shift() },
    location: {
      getLocation: async () => JSON.parse(JSON.stringify(fake.fixes.shift() ?? fake.defaultFix)),
      openMap: (place) => void fake.log.maps.push(place),
    },
    phone: { call: (n) => void fake.log.calls.push(n) },
    orientation: { lockPortrait: () => undefined },
    web: { open: (url) => void fake.log.opened.push(url) },
    emitPush(event, message) {
      for (const h of pushHandlers[event]) h(message);
    },
    toastTexts: () => fake.log.toasts.map((t) => t.title),
    sent: (route) => {
      const name = contractName(route);
      return fake.log.requests.filter((r) => r.route === name);
    },
  };
  return fake;
}
