// Order routes: pricing and submitting an order, paying it, the member's orders, their shipment
// and review. Every id and value travels in the query of a GET.
import { defineRoute } from './route';

/** An order's receiving address (a copy taken when the order was made). */
export interface OrderAddress {
  id?: number | string;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
}

/** A priced line of the order confirmation. */
export interface CalculatedLine {
  goodsid: number | string;
  optionid: number | string;
  thumb: string;
  title: string;
  optiontitle: string;
  total: number | string;
  marketprice: number | string;
  productprice: number | string;
}

export interface CalculatedMerchant {
  merchid: number | string;
  logo: string;
  shopname: string;
  goodsdata: CalculatedLine[];
}

/** The goods lines as the app hands them over: the "Paymentid" text, `fromquick` "1" or "0". */
interface OrderGoodsQuery {
  goods: string;
  addressid: string | number;
  fromquick: string | number;
  [field: string]: string | number;
}

/** "0" or empty `addressid`: the member's default address, or none (`address` null). */
export const orderCalculate = defineRoute<{
  query: OrderGoodsQuery;
  reply: {
    realprice: string;
    goodsprice: string;
    dispatchprice: string;
    address: OrderAddress | null;
    merchs: CalculatedMerchant[];
  };
}>('order.create.app_caculate', 'GET', true);

export const orderSubmit = defineRoute<{
  query: OrderGoodsQuery & { remark: string };
  reply: { orderid: number };
}>('order.create.submit', 'GET', true, 'change');

/** One order string per provider, both for the same unpaid order. */
export const orderPay = defineRoute<{
  query: { id: string | number };
  reply: { app_wxpay: { payinfo: string }; app_alipay: { payinfo: { orderinfo: string } } };
}>('order.pay.app_main', 'GET', true, 'change');

/** 0 unpaid, 1 paid (awaiting shipment), 2 shipped, 3 received; -1 cancelled. */
export type OrderStatus = -1 | 0 | 1 | 2 | 3;

export interface OrderListLine {
  id: number;
  goodsid: number;
  merchid: number;
  thumb: string;
  title: string;
  optiontitle: string;
  total: number;
  marketprice: string;
}

export interface OrderListEntry {
  id: number;
  ordersn: string;
  status: OrderStatus;
  statusstr: string;
  price: string;
  goods: { merchid: number; shopname: string; goods: OrderListLine[] }[];
  nogift: OrderListLine[];
}

/** `status` "" or absent: every order; "0"–"3" one status. */
export const orderList = defineRoute<{
  query: { status?: string; page?: number; pagesize?: number };
  reply: { list: OrderListEntry[]; total: number; pagesize: number };
}>('order.index.get_list', 'GET', true);

export interface OrderDetailLine {
  /** The order line's own id; a review names its lines by it. */
  id: number;
  goodsid: number;
  thumb: string;
  title: string;
  optionname: string;
  total: number;
  /** Price of one piece. */
  price: string;
}

export const orderDetail = defineRoute<{
  query: { id: string | number };
  reply: {
    order: {
      id: number;
      status: OrderStatus;
      statusstr: string;
      price: string;
      goodsprice: string;
      dispatchprice: string;
      ordersn: string;
      /** As the shop formats it: "YYYY-MM-DD HH:mm:ss" in its time zone. */
      createtime: string;
    };
    address: OrderAddress;
    shop: { logo: string; name: string };
    goods: OrderDetailLine[];
  };
}>('order.index.detail', 'GET', true);

/** Only an unpaid order. */
export const orderCancel = defineRoute<{ query: { id: string | number }; reply: object }>(
  'order.op.cancel',
  'GET',
  true,
  'change',
);
/** Only a shipped order: the member confirms receipt. */
export const orderFinish = defineRoute<{ query: { id: string | number }; reply: object }>(
  'order.op.finish',
  'GET',
  true,
  'change',
);
/** Only a received or cancelled order; it leaves the member's lists. */
export const orderDelete = defineRoute<{
  query: { id: string | number; userdeleted?: number };
  reply: object;
}>('order.op.delete', 'GET', true, 'change');

export interface ShipmentStep {
  time: string;
  step: string;
}

/** A shipment, newest step first; `status` "已签收" once delivered. */
export interface ShipmentRecord {
  thumb: string;
  com: string;
  sn: string;
  status: string;
  expresslist: ShipmentStep[];
}

export const orderExpress = defineRoute<{ query: { id: string | number }; reply: ShipmentRecord }>(
  'order.index.express',
  'GET',
  true,
);

/** One review of a line: `goodsid` is the order line's `id` from the details. */
export interface LineReview {
  content: string;
  images: string[];
  level: number | string;
  goodsid: number | string;
}

/** `comments` is the JSON text of one `LineReview` per line of the order. Once per order. */
export const orderComment = defineRoute<{
  query: { orderid: string | number; comments: string };
  reply: object;
}>('order.comment.submit', 'GET', true, 'change');
