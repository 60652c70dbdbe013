// Payment hand-off: the server prepares an order string, the member's provider gets it through the
// platform payment, and the page acts on the result text. The app never reports a result itself.
import type { AppContext } from './context';
import type { PayProvider } from '../platform/types';
import type { QueryValue } from './routeUrl';
import type { Reply } from './reply';
import { sendOnce, sendRoute, showRefusal } from './contract/call';
import { recordOf } from './records';
import { deviceRecharge } from './contract/device';
import { walletRecharge } from './contract/member';
import { orderPay } from './contract/order';
import type { Fields, ReplyOf, UntypedRoute } from './contract/route';

export type { PayProvider };

type OrderPayReply = ReplyOf<typeof orderPay>;

export const PAY_OK = 'requestPayment:ok';
export const PAY_FAIL = 'requestPayment:fail';
export const PAY_CANCEL = 'requestPayment:cancel';

export const PAID_TEXT = '支付成功!';
export const PAY_FAILED_TEXT = '支付失败!';
export const ORDER_LOADING_TEXT = '去支付···';
export const RECHARGE_LOADING_TEXT = '数据加载中···';
export const SHEET_TITLE = '请选择支付方式';
export const SHARE_TOAST_TEXT =
  '我们需要您的帮助，请将您的二维码分享给您的亲朋好友，让更多家庭都能喝上更健康的直饮水，同时您将获得340元的汀岚水费。';
export const SHARE_TOAST_MS = 10_000;
export const RESULT_TOAST_MS = 2000;

export interface ProviderInfo {
  value: PayProvider;
  label: string;
  logo: string;
}

export const providers: Record<PayProvider, ProviderInfo> = {
  wxpay: { value: 'wxpay', label: '微信', logo: '/static/img/common/xwxlogo.png' },
  alipay: { value: 'alipay', label: '支付宝', logo: '/static/img/common/zfblogo.png' },
};

/**
 * How a page hands a payment off; the six paying pages differ only in these settings, which each
 * keeps in its own model file (orderHandOff, rechargeHandOff).
 */
export interface HandOffConfig {
  /** Order pages prepare, then let the member choose in the sheet; recharges know the provider already. */
  kind: 'order' | 'recharge';
  /** Route that yields the order string (GET, token sent, fields in the query); it makes a payment order. */
  route: typeof orderPay | typeof deviceRecharge | typeof walletRecharge;
  loadingText: string;
  /** The sheet's rows, top to bottom, and whether a tap on the dimmed area closes it (order pages). */
  sheetOrder: PayProvider[];
  closeOnOverlay: boolean;
  /** Which result texts other than "requestPayment:ok" show "支付失败!": all of them, or only the failure. */
  failToast: 'any' | 'fail-only';
  /** After "requestPayment:ok": "支付成功!" or the share toast. */
  paidToast: 'paid' | 'share';
}

/** The order string for a provider, read from the reply of the preparing route. */
export function orderString(
  kind: HandOffConfig['kind'],
  reply: Record<string, unknown>,
  provider: PayProvider,
): string {
  const field = (record: unknown, name: string): unknown =>
    record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
  let value: unknown;
  if (kind === 'order') {
    // Read by the order route's declared fields, each level still checked.
    const order = reply as Partial<OrderPayReply>;
    value =
      provider === 'wxpay'
        ? recordOf<OrderPayReply['app_wxpay']>(order.app_wxpay).payinfo
        : recordOf<OrderPayReply['app_alipay']['payinfo']>(
            recordOf<OrderPayReply['app_alipay']>(order.app_alipay).payinfo,
          ).orderinfo;
  } else {
    value = provider === 'wxpay' ? field(reply.wxpay, 'payinfo') : field(reply.alipay, 'orderinfo');
  }
  if (typeof value === 'string') return value;
  // Some providers' order information arrives as a record; the platform takes it as JSON text.
  if (value && typeof value === 'object') return JSON.stringify(value);
  return '';
}

/** The hand-off of an order page: "order.pay.app_main", then the member's choice in the sheet. */
export const orderHandOff = (
  sheetOrder: PayProvider[],
  closeOnOverlay: boolean,
  failToast: HandOffConfig['failToast'],
) =>
  ({
    kind: 'order',
    route: orderPay,
    loadingText: ORDER_LOADING_TEXT,
    sheetOrder,
    closeOnOverlay,
    failToast,
    paidToast: 'paid',
  }) satisfies HandOffConfig;

/** The hand-off of a recharge popup, whose provider is chosen before the route is called. */
export const rechargeHandOff = (
  route: typeof deviceRecharge | typeof walletRecharge,
  failToast: HandOffConfig['failToast'],
) =>
  ({
    kind: 'recharge',
    route,
    loadingText: RECHARGE_LOADING_TEXT,
    sheetOrder: ['wxpay', 'alipay'],
    closeOnOverlay: true,
    failToast,
    paidToast: 'share',
  }) satisfies HandOffConfig;

/** State of the pay-type sheet of an order page. */
export class PayTypeSheet {
  show = false;
  paymode: PayProvider | '' = '';
  readonly rows: ProviderInfo[];
  readonly closeOnOverlay: boolean;

  constructor(order: PayProvider[] = ['wxpay', 'alipay'], closeOnOverlay = true) {
    this.rows = order.map((p) => providers[p]);
    this.closeOnOverlay = closeOnOverlay;
  }

  open() {
    // No mark is filled on a fresh opening.
    this.paymode = '';
    this.show = true;
  }

  close() {
    this.show = false;
  }

  /** A tap on the dimmed area. */
  tapOverlay() {
    if (this.closeOnOverlay) this.show = false;
  }
}

/** State of the pay-type picker of a recharge popup. */
export class PayTypePicker {
  /** Labels of the single-choice list, in this order. */
  PaymentArr: string[] = [providers.wxpay.label, providers.alipay.label];
  Payment_index = 0;
  Payment_type: PayProvider = 'wxpay';
  /** The single-choice list is open. */
  show = false;

  private static readonly values: PayProvider[] = ['wxpay', 'alipay'];

  get provider(): ProviderInfo {
    return providers[this.Payment_type];
  }

  choose(index: number) {
    const value = PayTypePicker.values[index];
    if (!value) return;
    this.Payment_index = index;
    this.Payment_type = value;
    this.show = false;
  }
}

/**
 * What came of a hand-off: 'refused' (the server said no; its message was shown), 'offline' (no
 * answer), 'dropped' (the page's first preparation was still on its way; nothing shown), 'paid',
 * 'failed', or 'other' (cancel and any other result text).
 */
export type HandOffOutcome = 'refused' | 'offline' | 'dropped' | 'paid' | 'failed' | 'other';

/**
 * One page's payment. Order pages: prepare(fields) then, from the sheet, choose(provider).
 * Recharge pages: recharge(fields) with the picker's provider.
 */
export class PaymentHandOff {
  readonly config: HandOffConfig;
  readonly sheet: PayTypeSheet;
  readonly picker = new PayTypePicker();
  /** The reply of the preparing route (`paymentData` of the order pages). */
  paymentData: Record<string, unknown> = {};

  private readonly ctx: AppContext;

  constructor(ctx: AppContext, config: HandOffConfig) {
    this.ctx = ctx;
    this.config = config;
    this.sheet = new PayTypeSheet(config.sheetOrder, config.closeOnOverlay);
  }

  get paymode(): PayProvider | '' {
    return this.sheet.paymode;
  }

  /**
   * Calls the preparing route behind the loading indicator; shows `message` when refused. Each
   * makes a payment order, so a second tap while the first is on its way sends nothing.
   */
  private async fetchOrder(
    fields: Record<string, QueryValue>,
  ): Promise<Reply | 'refused' | 'offline' | 'dropped'> {
    const { ui } = this.ctx;
    // Every preparing route is a GET with the token; its reply is handed on whole.
    const route = this.config.route as unknown as UntypedRoute<{ query: Fields; reply: object }>;
    const res = await sendOnce(this.ctx, route, async () => {
      ui.showLoading(this.config.loadingText);
      const reply = await sendRoute(this.ctx, route, { query: fields });
      ui.hideLoading();
      return reply ?? 'offline';
    });
    if (res === undefined) return 'dropped';
    if (res === 'offline') return res;
    if (res.error !== 0) {
      showRefusal(this.ctx, res);
      return 'refused';
    }
    return res;
  }

  /** The page was closed: nothing it handed off may act any more. */
  private get closed(): boolean {
    return this.ctx.signal?.aborted === true;
  }

  /** Order pages: fetch the payment data, then open the sheet with no mark filled. */
  async prepare(fields: Record<string, QueryValue>): Promise<boolean> {
    const res = await this.fetchOrder(fields);
    if (typeof res === 'string' || this.closed) return false;
    this.paymentData = res;
    this.sheet.open();
    return true;
  }

  /** A tap on a sheet row's mark: pay at once with that provider. */
  async choose(provider: PayProvider, onPaid?: () => unknown): Promise<HandOffOutcome> {
    // A second tap while the sheet slides away must not start a second payment.
    if (!this.sheet.show) return 'other';
    this.sheet.paymode = provider;
    this.sheet.close();
    return this.pay(provider, this.paymentData, onPaid);
  }

  /** Recharge pages: `type` is the picker's provider, sent and paid with alike. */
  async recharge(fields: Record<string, QueryValue>, onPaid?: () => unknown): Promise<HandOffOutcome> {
    const provider = this.picker.Payment_type;
    const res = await this.fetchOrder({ ...fields, type: provider });
    if (typeof res === 'string') return res;
    if (this.closed) return 'other';
    this.paymentData = res;
    return this.pay(provider, res, onPaid);
  }

  private async pay(
    provider: PayProvider,
    reply: Record<string, unknown>,
    onPaid?: () => unknown,
  ): Promise<HandOffOutcome> {
    const { ui, platform } = this.ctx;
    const info = orderString(this.config.kind, reply, provider);
    if (!info) {
      // A reply without the provider's string cannot be paid; never hand an empty one on.
      ui.toast({ title: PAY_FAILED_TEXT, icon: 'none', duration: RESULT_TOAST_MS });
      return 'failed';
    }
    if (this.closed) return 'other';
    let result: string;
    try {
      result = await platform.payment.requestPayment(provider, info, this.ctx.signal);
    } catch {
      result = PAY_FAIL;
    }
    // The page was left while the payment ran: its toast and its redirect or reload would land on
    // whatever page is shown now. The order is the server's business and shows where it is listed.
    if (this.closed) return 'other';
    if (result === PAY_OK) {
      if (this.config.paidToast === 'share') {
        ui.toast({ title: SHARE_TOAST_TEXT, icon: 'none', duration: SHARE_TOAST_MS });
      } else {
        ui.toast({ title: PAID_TEXT, icon: 'success', duration: RESULT_TOAST_MS });
      }
      await onPaid?.();
      return 'paid';
    }
    const failed = result === PAY_FAIL;
    if (failed || this.config.failToast === 'any') {
      ui.toast({ title: PAY_FAILED_TEXT, icon: 'none', duration: RESULT_TOAST_MS });
    }
    return failed ? 'failed' : 'other';
  }
}
