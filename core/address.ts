// Reading the receiving address records the member routes send.
import type { AddressRecord } from './contract/member';

export type { AddressRecord };

/** The reply's `list` of addresses; entries that are not records are dropped so a card never reads a null. */
export function addressesOf(list: unknown): AddressRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is AddressRecord => !!a && typeof a === 'object' && !Array.isArray(a));
}

export const isDefaultAddress = (a: Pick<AddressRecord, 'isdefault'>): boolean => Number(a.isdefault) === 1;
