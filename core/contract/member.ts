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

// --- Water records (purifier) ---

/** A water record, entry of `list`: what happened, the change and the balance after it, in litres. */
export interface WaterRecord {
  id: number;
  title: string;
  /** Signed change as a text, "+4000" or "-35". */
  num: string;
  /** Unix seconds. */
  createtime: number;
  presentcredit: number;
}

export const memberWaterLog = defineRoute<{
  query: { page: number; pagesize: number };
  reply: { list: WaterRecord[]; total: number };
}>('member.log.get_credit', 'GET', true);
