// Points-mall routes.
import { AddressRecord } from './member';
import { OrderAddress, ShipmentRecord } from './order';
import { defineRoute } from './route';
import { type Static, T, id, int, listOf, noFields, numText, optText, paged } from './schema';

// ── Exchange records on the logistics page ──────────────────────────────────────────────────────

/** An exchange record's shipment, in the shape of a shop order's. */
export const creditLogExpress = defineRoute('creditshop.log.express', 'GET', true, {
  query: T.Object({ id: id() }),
  reply: ShipmentRecord,
});

// --- Points mall: goods, exchange, exchange orders ---

export const PointsCategory = T.Object({ id: numText(), name: T.String() });
export type PointsCategory = Static<typeof PointsCategory>;

/** A tile of the points goods lists. */
export const PointsGoodsRow = T.Object({
  id: numText(),
  thumb: T.String(),
  title: T.String(),
  /** Points a portion. */
  credit: numText(),
  /** The money value, shown struck through. */
  price: numText(),
  merchid: T.Optional(numText()),
});
export type PointsGoodsRow = Static<typeof PointsGoodsRow>;

export const PointsGoodsDetail = T.Object({
  thumb: T.String(),
  title: T.String(),
  /** Portions still on offer. */
  total: numText(),
  /** Exchanges made so far. */
  logcount: numText(),
  credit: numText(),
  money: numText(),
  appgoodsdetail: T.Array(T.String()),
  canbuy: T.Boolean(),
  buymsg: T.String(),
});
export type PointsGoodsDetail = Static<typeof PointsGoodsDetail>;

export const PointsOptionGroup = T.Object({
  title: T.String(),
  items: listOf(T.Object({ id: numText(), title: T.String() })),
});
export type PointsOptionGroup = Static<typeof PointsOptionGroup>;

export const PointsOption = T.Object({
  id: numText(),
  /** Item ids, one per group in group order, joined by "_". */
  specs: T.String(),
  stock: numText(),
});
export type PointsOption = Static<typeof PointsOption>;

export const ExchangeMerchant = T.Object({ merchid: numText(), logo: T.String(), shopname: T.String() });
export type ExchangeMerchant = Static<typeof ExchangeMerchant>;

/** The good as the exchange would take it. */
export const ExchangeGoods = T.Object({
  id: numText(),
  thumb: T.String(),
  title: T.String(),
  optiontitle: T.String(),
  buynum: numText(),
  credit: numText(),
  money: numText(),
  merch: ExchangeMerchant,
});
export type ExchangeGoods = Static<typeof ExchangeGoods>;

/** One exchange order of the records. */
export const ExchangeRow = T.Object({
  id: numText(),
  logno: T.String(),
  /** 0 awaiting payment, 1 awaiting shipment, 2 on its way, 3 delivered, 4 receipt confirmed. */
  status: numText(),
  status_name: T.String(),
  merch: T.Object({ merchid: numText(), shopname: T.String() }),
  goodsid: numText(),
  thumb: T.String(),
  title: T.String(),
  optiontitle: T.String(),
  goods_num: numText(),
  credit: numText(),
  money: numText(),
});
export type ExchangeRow = Static<typeof ExchangeRow>;

export const ExchangeDetail = T.Object({
  log: T.Object({
    status: numText(),
    credit: numText(),
    dispatch: numText(),
    logno: T.String(),
    createtimestr: T.String(),
    remark: optText(),
  }),
  /** Where the exchange goes, as written on the order when it was made. */
  address: OrderAddress,
  shop: T.Object({ logo: T.String(), name: T.String() }),
  goods: T.Object({
    thumb: T.String(),
    title: T.String(),
    optionname: T.String(),
    buynum: numText(),
    credit: numText(),
    money: numText(),
  }),
});
export type ExchangeDetail = Static<typeof ExchangeDetail>;

export const creditshopIndex = defineRoute('creditshop.index', 'GET', true, {
  reply: T.Object({
    data: T.Object({ category: listOf(PointsCategory), member: T.Object({ jifen: T.Number() }) }),
  }),
});

export const creditshopList = defineRoute('creditshop.lists.getlist', 'GET', true, {
  query: T.Object({ cate: T.Optional(id()), merchid: T.Optional(id()), ...paged }),
  reply: T.Object({ list: listOf(PointsGoodsRow), total: T.Integer() }),
});

export const creditshopDetail = defineRoute('creditshop.detail', 'GET', true, {
  query: T.Object({ id: id() }),
  reply: T.Object({ goods: PointsGoodsDetail }),
});

export const creditshopOption = defineRoute('creditshop.detail.option', 'GET', true, {
  query: T.Object({ id: id() }),
  reply: T.Object({ specs: listOf(PointsOptionGroup), options: listOf(PointsOption) }),
});

/** The exchange's fields; what the app leaves out the server reads as one portion, no option, no address. */
const exchangeFields = {
  id: id(),
  /** Always 1: one portion per exchange. */
  num: T.Optional(id()),
  /** 0 or empty for a good without options. */
  optionid: T.Optional(id()),
  /** The chosen address; "0" or empty for the member's default one. Checked by the server itself. */
  addressid: T.Optional(numText()),
};

/** The exchange as it would be; `address` is false when the member has none. */
export const creditshopCreate = defineRoute('creditshop.create', 'GET', true, {
  query: T.Object(exchangeFields),
  reply: T.Object({ goods: ExchangeGoods, address: T.Union([AddressRecord, T.Literal(false)]) }),
});

/** Takes the points and makes the exchange order; `remark` is the buyer message. */
export const creditshopPay = defineRoute(
  'creditshop.detail.app_pay',
  'GET',
  true,
  { query: T.Object({ ...exchangeFields, remark: optText() }), reply: T.Object({ logid: T.Integer() }) },
  'change',
);

export const creditshopLogList = defineRoute('creditshop.log.getlist', 'GET', true, {
  query: T.Object({
    /** A tab: 0 awaiting payment … 3 completed (delivered or confirmed); empty for all. */
    orderstatus: T.Optional(int({ minimum: 0, maximum: 3 })),
    ...paged,
  }),
  reply: T.Object({ list: listOf(ExchangeRow), total: T.Integer() }),
});

/** One exchange order; the logistics page reads its address. */
export const creditshopLogDetail = defineRoute('creditshop.log.detail', 'GET', true, {
  query: T.Object({ id: id() }),
  reply: ExchangeDetail,
});

export const creditshopLogFinish = defineRoute(
  'creditshop.log.finish',
  'GET',
  true,
  { query: T.Object({ id: id() }), reply: noFields() },
  'change',
);
