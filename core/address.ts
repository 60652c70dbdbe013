// The receiving address record of "member.address.get_list" and "member.address.get_detail".
import type { Reply } from './api';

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

export interface AddressListReply extends Reply {
  list?: AddressRecord[];
}

export interface AddressDetailReply extends Reply {
  detail?: AddressRecord;
}

/** The reply's addresses; entries that are not records are dropped so a card never reads a null. */
export function addressesOf(reply: { list?: unknown }): AddressRecord[] {
  const list = reply.list;
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is AddressRecord => !!a && typeof a === 'object' && !Array.isArray(a));
}

export const isDefaultAddress = (a: Pick<AddressRecord, 'isdefault'>): boolean => Number(a.isdefault) === 1;
