// The member record of "member.info", as the profile pages read it.
import type { MemberRecord as ServedMember } from './contract/member';
import { recordOf } from './records';

/** The record as a page holds it: any field may be missing from a reply. */
export type MemberRecord = Partial<ServedMember>;

export const DEFAULT_AVATAR = '/static/img/user/isnologo.png';

/** A reply's `member`, or an empty record when the reply carries none. */
export function memberOf(member: unknown): MemberRecord {
  return recordOf<ServedMember>(member);
}

/** "13800138000" → "138****8000": the first three characters, "****", then characters 8 to 11. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
  if (text === '') return '';
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`;
}
