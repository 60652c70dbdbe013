// Member routes: the member's own record and receiving addresses.
import { defineRoute } from './route';

/** A receiving address, as "member.address.get_list" and "member.address.get_detail" send it. */
export interface AddressRecord {
  id: number | string;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 for the member's default address. */
  isdefault: number | string;
  /** Detail only: province, city and district as one text. */
  areas?: string;
}

export interface AddressForm {
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isdefault: 0 | 1;
  [field: string]: string | number;
}

export const addressList = defineRoute<{ reply: { list: AddressRecord[] } }>(
  'member.address.get_list',
  'GET',
  true,
);
export const addressDetail = defineRoute<{
  query: { id: string | number };
  reply: { detail: AddressRecord };
}>('member.address.get_detail', 'GET', true);
/** With `id` in the query it edits that address; without, it adds one. */
export const addressSubmit = defineRoute<{
  query: { id?: string | number };
  body: AddressForm;
  reply: { addressid: number };
}>('member.address.submit', 'POST', true);
export const addressSetDefault = defineRoute<{ body: { id: string | number }; reply: object }>(
  'member.address.set_default',
  'POST',
  true,
);
export const addressDelete = defineRoute<{ query: { id: string | number }; reply: object }>(
  'member.address.delete',
  'GET',
  true,
);

// ── Cart ─────────────────────────────────────────────────────────────────────────────────────────

/** A cart line; `optionid` is "" for a good without options, `optionstock` the stock of what it holds. */
export interface CartLine {
  id: number;
  goodsid: number;
  optionid: number | '';
  optiontitle: string;
  optionstock: number;
  title: string;
  thumb: string;
  total: number | string;
  marketprice: string;
  productprice: string;
}

export interface CartMerchant {
  merchid: number;
  merchname: string;
  list: CartLine[];
}

/** The member's cart grouped by merchant. */
export const cartGet = defineRoute<{ reply: { merch_list: CartMerchant[] } }>(
  'member.cart.get_cart',
  'GET',
  true,
);

export const cartUpdate = defineRoute<{
  query: { id: string | number; total: string | number; optionid: string | number };
  reply: object;
}>('member.cart.update', 'GET', true);

/** One "ids[]" pair per line. */
export const cartRemove = defineRoute<{ query: { 'ids[]': readonly (string | number)[] }; reply: object }>(
  'member.cart.remove',
  'GET',
  true,
);
