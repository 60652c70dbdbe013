// The member record of "member.info", as the profile pages read it.
import type { MemberRecord } from './contract/member';
import { recordOf } from './records';

export type { MemberRecord };

export const DEFAULT_AVATAR = '/static/img/user/isnologo.png';

/** A reply's member, or an empty record when the reply carries none. */
export function memberOf(reply: { member?: unknown }): MemberRecord {
  return recordOf<MemberRecord>(reply.member);
}

/** "13800138000" → "138****8000": the first three characters, "****", then characters 8 to 11. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
  if (text === '') return '';
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`;
}
