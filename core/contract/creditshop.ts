// Points-mall routes.
import type { OrderAddress, ShipmentRecord } from './order';
import type { AddressRecord } from './member';
import { defineRoute } from './route';

// ── Exchange records on the logistics page ──────────────────────────────────────────────────────

/** An exchange record's shipment, in the shape of a shop order's. */
export const creditLogExpress = defineRoute<{ query: { id: string | number }; reply: ShipmentRecord }>(
  'creditshop.log.express',
  'GET',
  true,
);

/** The exchange record as the logistics page reads it: its receiving address. */
export const creditLogDetail = defineRoute<{
  query: { id: string | number };
  reply: { address: OrderAddress };
}>('creditshop.log.detail', 'GET', true);

// --- Points mall: goods, exchange, exchange orders ---

export interface PointsCategory {
  id: number | string;
  name: string;
}

/** A tile of the points goods lists. */
export interface PointsGoodsRow {
  id: number | string;
  thumb: string;
  title: string;
  /** Points a portion. */
  credit: number | string;
  /** The money value, shown struck through. */
  price: number | string;
  merchid?: number | string;
}

export interface PointsGoodsDetail {
  thumb: string;
  title: string;
  /** Portions still on offer. */
  total: number | string;
  /** Exchanges made so far. */
  logcount: number | string;
  credit: number | string;
  money: number | string;
  appgoodsdetail: string[];
  canbuy: boolean;
  buymsg: string;
}

export interface PointsOptionGroup {
  title: string;
  items: { id: number | string; title: string }[];
}

export interface PointsOption {
  id: number | string;
  /** Item ids, one per group in group order, joined by "_". */
  specs: string;
  stock: number | string;
}

export interface ExchangeMerchant {
  merchid: number | string;
  logo: string;
  shopname: string;
}

/** The good as the exchange would take it. */
export interface ExchangeGoods {
  id: number | string;
  thumb: string;
  title: string;
  optiontitle: string;
  buynum: number | string;
  credit: number | string;
  money: number | string;
  merch: ExchangeMerchant;
}

/** One exchange order of the records. */
export interface ExchangeRow {
  id: number | string;
  logno: string;
  /** 0 awaiting payment, 1 awaiting shipment, 2 on its way, 3 delivered, 4 receipt confirmed. */
  status: number | string;
  status_name: string;
  merch: { merchid: number | string; shopname: string };
  goodsid: number | string;
  thumb: string;
  title: string;
  optiontitle: string;
  goods_num: number | string;
  credit: number | string;
  money: number | string;
}

export interface ExchangeDetail {
  log: {
    status: number | string;
    credit: number | string;
    dispatch: number | string;
    logno: string;
    createtimestr: string;
    remark?: string;
  };
  address: Pick<AddressRecord, 'realname' | 'mobile' | 'province' | 'city' | 'area' | 'address'>;
  shop: { logo: string; name: string };
  goods: {
    thumb: string;
    title: string;
    optionname: string;
    buynum: number | string;
    credit: number | string;
    money: number | string;
  };
}

export const creditshopIndex = defineRoute<{
  reply: { data: { category: PointsCategory[]; member: { jifen: number } } };
}>('creditshop.index', 'GET', true);

export const creditshopList = defineRoute<{
  query: {
    cate?: string | number;
    merchid?: string | number;
    page?: number;
    pagesize?: number;
  };
  reply: { list: PointsGoodsRow[]; total: number };
}>('creditshop.lists.getlist', 'GET', true);

export const creditshopDetail = defineRoute<{
  query: { id: string | number };
  reply: { goods: PointsGoodsDetail };
}>('creditshop.detail', 'GET', true);

export const creditshopOption = defineRoute<{
  query: { id: string | number };
  reply: { specs: PointsOptionGroup[]; options: PointsOption[] };
}>('creditshop.detail.option', 'GET', true);

interface ExchangeFields {
  id: string | number;
  num: string | number;
  optionid: string | number;
  addressid: string | number;
  [field: string]: string | number;
}

/** The exchange as it would be; `address` is false when the member has none. */
export const creditshopCreate = defineRoute<{
  query: ExchangeFields;
  reply: { goods: ExchangeGoods; address: AddressRecord | false };
}>('creditshop.create', 'GET', true);

/** Takes the points and makes the exchange order; `remark` is the buyer message. */
export const creditshopPay = defineRoute<{
  query: ExchangeFields & { remark?: string };
  reply: { logid: number };
}>('creditshop.detail.app_pay', 'GET', true, 'change');

export const creditshopLogList = defineRoute<{
  query: { orderstatus?: string; page?: number; pagesize?: number };
  reply: { list: ExchangeRow[]; total: number };
}>('creditshop.log.getlist', 'GET', true);

/** The whole answer of the route the logistics page reads as `creditLogDetail`. */
export const creditshopLogDetail = defineRoute<{
  query: { id: string | number };
  reply: ExchangeDetail;
}>('creditshop.log.detail', 'GET', true);

export const creditshopLogFinish = defineRoute<{ query: { id: string | number }; reply: object }>(
  'creditshop.log.finish',
  'GET',
  true,
  'change',
);
