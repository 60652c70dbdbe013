/*
 * Inserts the demo member whom the other demo seeds build on. It must be the first member in the
 * database, because seedCreditshop refers to it as id 1.
 */
import type { Db } from '..';
import { nowSeconds } from '../../time';
import { hashPassword } from '../../auth';

export const DEMO_MEMBER = { mobile: '13800138000', password: 'tl123456', nickname: '汀岚体验官' };

export function seedMembers(db: Db): void {
  const now = nowSeconds();
  db.prepare(
    `INSERT INTO members (mobile, pwd_hash, nickname, avatar, credit1, credit2, level_name, created_at)
     VALUES (?, ?, ?, '', 1280, 356.5, '普通会员', ?)`,
  ).run(DEMO_MEMBER.mobile, hashPassword(DEMO_MEMBER.password), DEMO_MEMBER.nickname, now);
}
