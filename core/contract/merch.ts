// Merch routes.
import { Payee } from './member';
import { defineRoute } from './route';
import { type Static, T, id, int, listOf, noFields, numText, optText, paged } from './schema';

// --- Merchant page (nearby merchants) ---

/** `data.base` of "merch.get_shopindex"; the position in BD-09. */
export const MerchantRecord = T.Object({
  id: numText(),
  logo: T.String(),
  merchname: T.String(),
  tel: T.String(),
  address: T.String(),
  /** Main business. */
  salecate: T.String(),
  lng: numText(),
  lat: numText(),
});
export type MerchantRecord = Static<typeof MerchantRecord>;

export const merchShopIndex = defineRoute('merch.get_shopindex', 'GET', true, {
  query: T.Object({ merchid: id() }),
  reply: T.Object({ data: T.Object({ base: MerchantRecord }) }),
});

// --- Business centre (alliance-store merchant) ---

/** The store as "merch.index" sends it to its own merchant. */
export const StoreRecord = T.Object({
  id: int(),
  logo: T.String(),
  shopname: T.String(),
  salecate: T.String(),
  statusname: T.String(),
  /** 1 while the store is open. */
  status: int(),
  /** End of the contract, "YYYY-MM-DD". */
  accounttime: T.String(),
});
export type StoreRecord = Static<typeof StoreRecord>;

/** An exchange order of one of the store's points goods. */
export const StoreExchangeRow = T.Object({
  id: int(),
  logno: T.String(),
  title: T.String(),
  credit: T.Number(),
  goods_num: int(),
  address: T.Object({ province: T.String(), city: T.String(), area: T.String() }),
  createtime: T.String(),
  /** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed. */
  status: int(),
});
export type StoreExchangeRow = Static<typeof StoreExchangeRow>;

export const StoreCreditRow = T.Object({
  id: int(),
  logno: T.String(),
  createtime: T.String(),
  credit: T.Number(),
});
export type StoreCreditRow = Static<typeof StoreCreditRow>;

/**
 * These two answer `status` 0 on success, with their data under `result`; a refusal carries the
 * same non-zero `status` beside `error` and its message, and no data.
 */
const status = int();

export const merchIndex = defineRoute('merch.index', 'GET', true, {
  reply: T.Object({ merch: StoreRecord }),
});

export const merchCredit = defineRoute('merch.credit', 'GET', true, {
  query: T.Object(paged),
  reply: T.Object({
    status,
    result: T.Optional(T.Object({ list: listOf(StoreExchangeRow) })),
    total: T.Optional(int()),
  }),
});

export const merchCreditLog = defineRoute('merch.credit.gettuilog', 'GET', true, {
  reply: T.Object({
    status,
    result: T.Optional(T.Object({ total_credit: T.Number(), list: listOf(StoreCreditRow) })),
  }),
});

/** A store's payee: a member's without the bank branch. */
const { bankbranch: _, ...storePayee } = Payee.properties;

/**
 * The store's withdrawal request: eight fields, in this order. Each is read as text and checked by
 * the server's payee rules, whose messages name what is wrong.
 */
export const StoreWithdrawForm = T.Object({
  money: optText(),
  /** 2 Alipay, 3 bank card. */
  applytype: optText(),
  ...storePayee,
});
export type StoreWithdrawForm = Required<Static<typeof StoreWithdrawForm>>;

export const merchCreditSubmit = defineRoute(
  'merch.credit.submit',
  'GET',
  true,
  { query: StoreWithdrawForm, reply: noFields() },
  'change',
);

/** The alliance-store agreement as rich text. */
export const merchProtocol = defineRoute('merch.index.protocol', 'GET', true, {
  reply: T.Object({ protocol: T.String() }),
});
