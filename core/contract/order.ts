// Order routes: pricing and submitting an order, paying it, the member's orders, their shipment
// and review. Every id and value travels in the query of a GET.
import { Receiver } from './member';
import { defineRoute } from './route';
import { type Static, T, flag, id, listOf, noFields, numText, optText, paged } from './schema';

/** An order's receiving address (a copy taken when the order was made). */
export const OrderAddress = T.Object({ id: T.Optional(numText()), ...Receiver.properties });
export type OrderAddress = Static<typeof OrderAddress>;

/** A priced line of the order confirmation. */
export const CalculatedLine = T.Object({
  goodsid: numText(),
  optionid: numText(),
  thumb: T.String(),
  title: T.String(),
  optiontitle: T.String(),
  total: numText(),
  marketprice: numText(),
  productprice: numText(),
});
export type CalculatedLine = Static<typeof CalculatedLine>;

export const CalculatedMerchant = T.Object({
  merchid: numText(),
  logo: T.String(),
  shopname: T.String(),
  goodsdata: listOf(CalculatedLine),
});
export type CalculatedMerchant = Static<typeof CalculatedMerchant>;

/** The goods lines as the app hands them over: the "Paymentid" text, `fromquick` "1" or "0". */
const orderGoods = {
  goods: T.String(),
  /** "0" or empty: the member's default address. */
  addressid: T.Optional(id()),
  /** 1: bought at once from the details; else the lines leave the cart with the order. */
  fromquick: T.Optional(flag()),
};

/** "0" or empty `addressid`: the member's default address, or none (`address` null). */
export const orderCalculate = defineRoute('order.create.app_caculate', 'GET', true, {
  query: T.Object(orderGoods),
  reply: T.Object({
    realprice: T.String(),
    goodsprice: T.String(),
    dispatchprice: T.String(),
    address: T.Union([OrderAddress, T.Null()]),
    merchs: listOf(CalculatedMerchant),
  }),
});

export const orderSubmit = defineRoute(
  'order.create.submit',
  'GET',
  true,
  { query: T.Object({ ...orderGoods, remark: optText() }), reply: T.Object({ orderid: T.Integer() }) },
  'change',
);

/** The order whose id a step names. */
const anOrder = T.Object({ id: id() });

/** One order string per provider, both for the same unpaid order. */
export const orderPay = defineRoute(
  'order.pay.app_main',
  'GET',
  true,
  {
    query: anOrder,
    reply: T.Object({
      app_wxpay: T.Object({ payinfo: T.String() }),
      app_alipay: T.Object({ payinfo: T.Object({ orderinfo: T.String() }) }),
    }),
  },
  'change',
);

/** 0 unpaid, 1 paid (awaiting shipment), 2 shipped, 3 received; -1 cancelled. */
export const OrderStatus = T.Union([T.Literal(-1), T.Literal(0), T.Literal(1), T.Literal(2), T.Literal(3)]);
export type OrderStatus = Static<typeof OrderStatus>;

export const OrderListLine = T.Object({
  id: T.Integer(),
  goodsid: T.Integer(),
  merchid: T.Integer(),
  thumb: T.String(),
  title: T.String(),
  optiontitle: T.String(),
  total: T.Integer(),
  marketprice: T.String(),
});
export type OrderListLine = Static<typeof OrderListLine>;

export const OrderListEntry = T.Object({
  id: T.Integer(),
  ordersn: T.String(),
  status: OrderStatus,
  statusstr: T.String(),
  price: T.String(),
  goods: listOf(T.Object({ merchid: T.Integer(), shopname: T.String(), goods: listOf(OrderListLine) })),
  nogift: listOf(OrderListLine),
});
export type OrderListEntry = Static<typeof OrderListEntry>;

/** `status` "" or absent: every order; "0"–"3" one status. */
export const orderList = defineRoute('order.index.get_list', 'GET', true, {
  query: T.Object({ status: optText(), ...paged }),
  reply: T.Object({ list: listOf(OrderListEntry), total: T.Integer(), pagesize: T.Integer() }),
});

export const OrderDetailLine = T.Object({
  /** The order line's own id; a review names its lines by it. */
  id: T.Integer(),
  goodsid: T.Integer(),
  thumb: T.String(),
  title: T.String(),
  optionname: T.String(),
  total: T.Integer(),
  /** Price of one piece. */
  price: T.String(),
});
export type OrderDetailLine = Static<typeof OrderDetailLine>;

export const orderDetail = defineRoute('order.index.detail', 'GET', true, {
  query: anOrder,
  reply: T.Object({
    order: T.Object({
      id: T.Integer(),
      status: OrderStatus,
      statusstr: T.String(),
      price: T.String(),
      goodsprice: T.String(),
      dispatchprice: T.String(),
      ordersn: T.String(),
      /** As the shop formats it: "YYYY-MM-DD HH:mm:ss" in its time zone. */
      createtime: T.String(),
    }),
    address: OrderAddress,
    shop: T.Object({ logo: T.String(), name: T.String() }),
    goods: listOf(OrderDetailLine),
  }),
});

/** Only an unpaid order. */
export const orderCancel = defineRoute(
  'order.op.cancel',
  'GET',
  true,
  { query: anOrder, reply: noFields() },
  'change',
);
/** Only a shipped order: the member confirms receipt. */
export const orderFinish = defineRoute(
  'order.op.finish',
  'GET',
  true,
  { query: anOrder, reply: noFields() },
  'change',
);
/** Only a received or cancelled order; it leaves the member's lists. */
export const orderDelete = defineRoute(
  'order.op.delete',
  'GET',
  true,
  { query: T.Object({ id: id(), userdeleted: T.Optional(flag()) }), reply: noFields() },
  'change',
);

export const ShipmentStep = T.Object({ time: T.String(), step: T.String() });
export type ShipmentStep = Static<typeof ShipmentStep>;

/** A shipment, newest step first; `status` "已签收" once delivered. */
export const ShipmentRecord = T.Object({
  thumb: T.String(),
  com: T.String(),
  sn: T.String(),
  status: T.String(),
  expresslist: listOf(ShipmentStep),
});
export type ShipmentRecord = Static<typeof ShipmentRecord>;

export const orderExpress = defineRoute('order.index.express', 'GET', true, {
  query: anOrder,
  reply: ShipmentRecord,
});

/** One review of a line: `goodsid` is the order line's `id` from the details. */
export const LineReview = T.Object({
  content: T.String(),
  images: T.Array(T.String()),
  level: numText(),
  goodsid: numText(),
});
export type LineReview = Static<typeof LineReview>;

/** `comments` is the JSON text of one `LineReview` per line of the order. Once per order. */
export const orderComment = defineRoute(
  'order.comment.submit',
  'GET',
  true,
  { query: T.Object({ orderid: id(), comments: T.String() }), reply: noFields() },
  'change',
);
