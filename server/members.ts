/*
 * Looks up one member by id and reshapes the row for the reply, with level_name sent as levelname
 * and created_at as createtime.
 */
import { ShopError } from './handlers';
import type { Db } from './db';

export interface MemberRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  realname: string;
  credit1: number;
  credit2: number;
  level_name: string;
  issuper: number;
  created_at: number;
}

/** The member record as "member.info" sends it; never the password hash. */
export function memberRecord(db: Db, memberId: number) {
  // The cast is unchecked by the compiler, so this column list and MemberRow must change together.
  const row = db
    .prepare(
      'SELECT id, mobile, nickname, avatar, realname, credit1, credit2, level_name, issuper, created_at FROM members WHERE id = ?',
    )
    .get(memberId) as MemberRow | undefined;
  // An unknown id yields undefined, so the fields below are read only from a found row.
  if (!row) throw new ShopError('会员不存在', 40002);
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    avatar: row.avatar,
    realname: row.realname,
    credit1: row.credit1,
    credit2: row.credit2,
    levelname: row.level_name,
    issuper: row.issuper,
    createtime: row.created_at,
  };
}
