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

// --- Team (the member's referral network) ---

export interface TeamMemberRecord {
  id: number;
  avatar: string;
  nickname: string;
  /** Shown as the member's invitation code. */
  mobile: string;
  /** 1 for a super member, who may open the figures of each direct member. */
  issuper: number;
}

export interface TeamTotals {
  all: { count: number; active: number; money: number | string };
  level1: { count: number };
}

/** A directly invited member with the figures of their own network. */
export interface TeamRow {
  id: number;
  avatar: string;
  nickname: string;
  mobile: string;
  agenttime: string;
  tuiinfo: {
    yestday_count: number;
    yestday_active: number;
    count: number | string;
    activelevel5: number | string;
    moneylevel5: number | string;
  };
}

export const memberMydown = defineRoute<{ reply: { member: TeamMemberRecord } }>(
  'member.info.mydown',
  'GET',
  true,
);

export const memberDownTotal = defineRoute<{ reply: { total: TeamTotals; level1: TeamRow[] } }>(
  'member.down.total',
  'GET',
  true,
);
