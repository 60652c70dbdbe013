// Everything the phone supplies, behind one typed interface. Page models never reach past it.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; the platform default is 1500. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
  /** Blocks touches while the toast is up. */
  mask?: boolean;
  /** Drawn by the app's own code at once, never waiting for a file: for the network message. */
  shell?: boolean;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface UiService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  /** Touch-blocking loading indicator with a text. */
  showLoading(title: string): void;
  hideLoading(): void;
  /** Modal dialog; resolves true when confirmed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * Resolves once the screen has taken in what the app just changed: it is drawn, and no popup,
   * sheet or dialog is still coming in or going.
   */
  settled(): Promise<void>;
}

/** Key-value storage; values are kept as JSON so lists and records survive restarts. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  model: string;
  platform: string;
  /** Bottom inset of the safe area, in px. */
  safeAreaBottom: number;
}

export interface SystemService {
  info(): SystemInfo;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  data: Record<string, unknown>;
  timeout: number;
}

/** A response arrived; `body` is parsed JSON when the body was JSON, else the raw text. */
export interface HttpResponse {
  ok: true;
  status: number;
  body: unknown;
}

/** No response: no network, time-out, refused connection. */
export interface HttpFailure {
  ok: false;
  reason: string;
}

export interface UploadRequest {
  url: string;
  /** A file handle given by the image chooser or the canvas export. */
  file: PickedFile;
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout: number;
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse | HttpFailure>;
  upload(req: UploadRequest): Promise<HttpResponse | HttpFailure>;
}

/** A local file the platform can show and upload. */
export interface PickedFile {
  /** Displayable URL (object URL in the browser). */
  path: string;
  size: number;
  /** The platform's own handle (a Blob in the browser). */
  raw?: unknown;
  name?: string;
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

export interface CanvasExport {
  /** Source image path, the drawn size on the canvas and the rectangle to cut out of it. */
  src: string;
  drawWidth: number;
  drawHeight: number;
  drawX: number;
  drawY: number;
  canvasWidth: number;
  canvasHeight: number;
  cut: { x: number; y: number; width: number; height: number };
  /** Size of the exported image in px. */
  destWidth: number;
  destHeight: number;
  type?: 'png' | 'jpg';
}

export interface MediaService {
  /**
   * Picks images. 'compressed' (the default, as on a phone) hands a large photo on scaled down and
   * re-encoded so that it uploads; 'original' hands the file on as it is (a cropper, which exports
   * its own cut).
   */
  chooseImage(options: {
    count: number;
    sourceType?: ('album' | 'camera')[];
    sizeType?: 'compressed' | 'original';
  }): Promise<PickedFile[]>;
  imageInfo(path: string): Promise<ImageInfo>;
  previewImage(options: { urls: string[]; current: number }): void;
  exportCanvas(options: CanvasExport): Promise<PickedFile>;
}

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
  type?: string;
  aps?: unknown;
  [key: string]: unknown;
}

export type PushEvent = 'receive' | 'click';

export interface PushService {
  clientInfo(): Promise<{ clientid: string }>;
  on(event: PushEvent, handler: (message: PushMessage) => void): void;
  createLocalNotification(options: { title?: string; content?: string; payload?: unknown }): void;
  /** 'granted', 'denied' or 'default' (never asked). */
  permission(): Promise<'granted' | 'denied' | 'default'>;
  /** Where a phone would open the app's system settings; the browser asks for the permission. */
  openSettings(): Promise<void>;
}

export type PayProvider = 'alipay' | 'wxpay';

export interface PaymentService {
  /**
   * Resolves with the platform's result text, e.g. "requestPayment:ok". When `signal` aborts
   * (the paying page was closed) the payment's sheet closes and it resolves as cancelled.
   */
  requestPayment(provider: PayProvider, orderInfo: string, signal?: AbortSignal): Promise<string>;
}

export interface ShareService {
  /** Resolves true when shared, false when cancelled or failed. */
  shareWebpage(options: {
    title: string;
    summary: string;
    href: string;
    imageUrl?: string;
  }): Promise<boolean>;
  /** `scene`: a WeChat chat (the default) or the WeChat timeline. */
  shareImage(options: { imageUrl: string; scene?: 'session' | 'timeline' }): Promise<boolean>;
}

export interface ScanService {
  /** Resolves with the scanned text, or undefined when cancelled. */
  scanCode(): Promise<string | undefined>;
}

/** Where reverse geocoding placed a position. */
export interface GeoAddress {
  province?: string;
  city?: string;
  district?: string;
}

export interface GeoPosition {
  /** GCJ-02. */
  latitude: number;
  longitude: number;
  /** From reverse geocoding; absent when the geocoder did not answer. */
  address?: GeoAddress;
}

/** denied: the member or the system refused the position; unavailable: no fix came (no signal, time-out). */
export type LocationFailure = 'denied' | 'unavailable';

export type LocationResult = { ok: true; position: GeoPosition } | { ok: false; reason: LocationFailure };

/** A place to show on a map; GCJ-02. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

export interface LocationService {
  /** A GCJ-02 position fix with reverse geocoding where available. */
  getLocation(): Promise<LocationResult>;
  /** Opens the system map (or a map provider's page) at the place. */
  openMap(place: MapPlace): void;
}

/** One marker of the embedded map; GCJ-02. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  iconPath: string;
  title: string;
  label: { content: string };
  callout: { content: string };
}

/** What the embedded map view component takes (platform/web/EmbeddedMap.vue in the browser). */
export interface EmbeddedMapProps {
  /** The centre; the map draws no position while either is missing. */
  latitude?: number;
  longitude?: number;
  /** Zoom level. */
  scale: number;
  markers: MapMarker[];
}

export interface PhoneService {
  call(number: string): void;
}

export interface OrientationService {
  lockPortrait(): void;
}

export interface WebPageService {
  /** Opens a web page of the server's host (agreements). */
  open(url: string): void;
}

export interface Platform {
  ui: UiService;
  storage: StorageService;
  system: SystemService;
  http: HttpService;
  media: MediaService;
  push: PushService;
  payment: PaymentService;
  share: ShareService;
  scan: ScanService;
  location: LocationService;
  phone: PhoneService;
  orientation: OrientationService;
  web: WebPageService;
}

/** What the sign-in calendar is given: the first date, a make-up flag and the month view. */
export interface SignCalendarSettings {
  start: string;
  ismake: boolean;
  type: 'month';
}

/** A signed day as the calendar marks it ("YYYY-MM-DD" in `date`, or year, month and day). */
export interface SignCalendarDay {
  date?: string;
  year?: number | string;
  month?: number | string;
  day?: number | string;
  [field: string]: unknown;
}

/** A calendar day; `month` 1–12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The calendar's sign-in: `type` 1 for today, else the chosen day in `data`; `msg` to show on success. */
export interface SignCalendarEvent {
  type: number;
  data: CalendarDate;
  msg: string;
}
