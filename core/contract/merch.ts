// Merch routes.
import { defineRoute } from './route';

// --- Merchant page (nearby merchants) ---

/** `data.base` of "merch.get_shopindex"; the position in BD-09. */
export interface MerchantRecord {
  id: number | string;
  logo: string;
  merchname: string;
  tel: string;
  address: string;
  /** Main business. */
  salecate: string;
  lng: number | string;
  lat: number | string;
}

export const merchShopIndex = defineRoute<{
  query: { merchid: string | number };
  reply: { data: { base: MerchantRecord } };
}>('merch.get_shopindex', 'GET', true);

// --- Business centre (alliance-store merchant) ---

/** The store as "merch.index" sends it to its own merchant. */
export interface StoreRecord {
  id: number;
  logo: string;
  shopname: string;
  salecate: string;
  statusname: string;
  /** 1 while the store is open. */
  status: number;
  /** End of the contract, "YYYY-MM-DD". */
  accounttime: string;
}

/** An exchange order of one of the store's points goods. */
export interface StoreExchangeRow {
  id: number;
  logno: string;
  title: string;
  credit: number;
  goods_num: number;
  address: { province: string; city: string; area: string };
  createtime: string;
  /** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed. */
  status: number;
}

export interface StoreCreditRow {
  id: number;
  logno: string;
  createtime: string;
  credit: number;
}

/** These two answer `status` 0 on success, with their data under `result`. */
export interface StatusEnvelope {
  status: number;
}

export const merchIndex = defineRoute<{ reply: { merch: StoreRecord } }>('merch.index', 'GET', true);

export const merchCredit = defineRoute<{
  query: { page: number; pagesize: number };
  reply: StatusEnvelope & { result: { list: StoreExchangeRow[] }; total: number };
}>('merch.credit', 'GET', true);

export const merchCreditLog = defineRoute<{
  reply: StatusEnvelope & { result: { total_credit: number; list: StoreCreditRow[] } };
}>('merch.credit.gettuilog', 'GET', true);

/** The store's withdrawal request: eight fields, in this order. */
export interface StoreWithdrawForm {
  money: string;
  /** 2 Alipay, 3 bank card. */
  applytype: string;
  realname: string;
  alipay: string;
  alipay1: string;
  bankname: string;
  bankcard: string;
  bankcard1: string;
  [field: string]: string;
}

export const merchCreditSubmit = defineRoute<{ query: StoreWithdrawForm; reply: object }>(
  'merch.credit.submit',
  'GET',
  true,
  'change',
);

/** The alliance-store agreement as rich text. */
export const merchProtocol = defineRoute<{ reply: { protocol: string } }>(
  'merch.index.protocol',
  'GET',
  true,
);
