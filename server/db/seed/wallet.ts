/*
 * Fills the demo wallets with per-account statements, balances, one paid withdrawal and bank
 * cards. Each account is written as a signed yuan history that seedAccount replays into running
 * fen balances, storing the last one in the member's wallet row. The demo member is looked up by
 * mobile and must already exist, while the team leader is inserted here before anything that needs
 * the new id.
 */
import type { Db } from '..';
import { DAY, HOUR, nowSeconds } from '../../time';
import { hashPassword } from '../../auth';
import { fenOf } from '../../money';
import { DEMO_MEMBER } from './members';

/** The team leader's demo login: dividend income and its statement. */
export const TEAM_LEADER = { mobile: '13800138001', password: 'tl123456', nickname: '汀岚团长·陈' };

/**
 * Each value is also the prefix of a wallet_accounts column, such as water_fen, so a new account
 * needs a matching column.
 */
type Account = 'water' | 'prepaid' | 'deposit' | 'gold' | 'promotion' | 'dividend';
/** [days ago, yuan, title], oldest first. */
type History = [number, number, string][];

/** Balances and their statements agree: each account's rows run up to its final balance. */
function seedAccount(db: Db, memberId: number, account: Account, history: History, now: number) {
  const insert = db.prepare(
    'INSERT INTO wallet_statements (member_id, account, change_fen, balance_fen, title, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Summed in fen, so the stored balances avoid yuan fractions such as -111.5.
  let balance = 0;
  history.forEach(([daysAgo, yuan, title], i) => {
    const fen = fenOf(yuan);
    balance += fen;
    if (balance < 0) throw new Error(`seed ${account} goes below zero`);
    // Spread rows over the day so two rows of one day keep their order.
    insert.run(memberId, account, fen, balance, title, now - daysAgo * DAY - HOUR * (9 - (i % 9)));
  });
  // Later accounts of the same member find the row already there and leave its other balances
  // alone.
  db.prepare('INSERT OR IGNORE INTO wallet_accounts (member_id) VALUES (?)').run(memberId);
  // A column name cannot be a bound parameter, so it is built from the closed Account union. The
  // balance is set, not added: seed each account once per member, with its whole history.
  db.prepare(`UPDATE wallet_accounts SET ${account}_fen = ? WHERE member_id = ?`).run(balance, memberId);
}

function memberId(db: Db, mobile: string): number {
  // An unknown mobile yields no row, and reading id then throws.
  return (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id;
}

/**
 * Rows fall three days apart from start, paying 50 yuan at every third index from 0 and 25
 * otherwise. Eleven names from 50 end 20 days ago and total 375.
 */
const promotionOf = (names: string[], start: number): History =>
  names.map((name, i) => [start - i * 3, i % 3 === 0 ? 50 : 25, `推广奖励 · ${name}购买汀岚净水器`]);

export function seedWallet(db: Db): void {
  const now = nowSeconds();

  // The demo member: every account in use, but no role.
  const demo = memberId(db, DEMO_MEMBER.mobile);
  seedAccount(
    db,
    demo,
    'water',
    [
      [60, 400, '微信充值'],
      [45, -120, '水费扣除 · 11月用水'],
      [30, 100, '支付宝充值'],
      [15, -111.5, '水费扣除 · 12月用水'],
    ],
    now,
  );
  seedAccount(db, demo, 'prepaid', [[58, 1200, '预存款 · 汀岚RO净水器 T7']], now);
  seedAccount(db, demo, 'deposit', [[58, 500, '设备押金 · 汀岚RO净水器 T7']], now);
  seedAccount(
    db,
    demo,
    'gold',
    [
      [40, 60, '每日签到奖励'],
      [20, 26, '每日签到奖励'],
    ],
    now,
  );
  // The running total goes 375, then 275 after the withdrawal, then 350. The second batch starts
  // at day 8 to stay after the withdrawal at day 12.
  seedAccount(
    db,
    demo,
    'promotion',
    [
      ...promotionOf(
        ['王*明', '李*', '张*华', '陈*', '林*婷', '黄*', '吴*峰', '郑*', '刘*洋', '周*', '许*'],
        50,
      ),
      [12, -100, '提现至支付宝'],
      ...promotionOf(['蔡*', '杨*'], 8),
    ],
    now,
  );

  // The team leader: a larger network, dividend income and an earlier withdrawal to prefill from.
  const leader = db
    .prepare(
      `INSERT INTO members (mobile, pwd_hash, nickname, credit1, credit2, level_name, created_at)
       VALUES (?, ?, ?, 3560, 0, '团长', ?)`,
    )
    .run(TEAM_LEADER.mobile, hashPassword(TEAM_LEADER.password), TEAM_LEADER.nickname, now - 200 * DAY);
  const leaderId = Number(leader.lastInsertRowid);
  db.prepare('INSERT INTO team_leaders (member_id, created_at) VALUES (?, ?)').run(leaderId, now - 180 * DAY);
  seedAccount(
    db,
    leaderId,
    'water',
    [
      [90, 400, '微信充值'],
      [30, -312, '水费扣除 · 季度用水'],
    ],
    now,
  );
  seedAccount(db, leaderId, 'deposit', [[150, 500, '设备押金 · 汀岚商用净水机 C2']], now);
  seedAccount(db, leaderId, 'gold', [[100, 1250, '押金转入']], now);
  seedAccount(
    db,
    leaderId,
    'promotion',
    [
      ...promotionOf(
        ['赵*', '钱*', '孙*', '李*', '周*', '吴*', '郑*', '王*', '冯*', '陈*', '褚*', '卫*'],
        70,
      ),
      [20, -300, '提现至支付宝'],
    ],
    now,
  );
  const teamSales = ['汀岚RO净水器 T7', '汀岚厨下净水器 K5', '汀岚商用净水机 C2', '汀岚滤芯套装 PP+CTO'];
  // Amount and product share the index i % 4, so a product keeps its amount. Thirteen rows from
  // day 80 to day 8 total 869.2 yuan, leaving 669.2 after the withdrawal.
  seedAccount(
    db,
    leaderId,
    'dividend',
    [
      ...Array.from({ length: 13 }, (_, i): [number, number, string] => [
        80 - i * 6,
        [68.8, 45.6, 120, 32.4][i % 4]!,
        `团队订单分红 · ${teamSales[i % 4]}`,
      ]),
      [5, -200, '提现至银行卡(尾号6688)'],
    ],
    now,
  );
  // Pairs with the -300 yuan promotion row of 20 days ago, which already lowered the balance; keep
  // both amounts equal.
  db.prepare(
    `INSERT INTO wallet_withdrawals (member_id, account, amount_fen, applytype, realname, alipay, created_at, status)
     VALUES (?, 'promotion', 30000, 2, '陈志远', 'chen.zhiyuan@tinglan.cn', ?, 'paid')`,
  ).run(leaderId, now - 20 * DAY);

  const card = db.prepare(
    'INSERT INTO bank_cards (member_id, bank_username, bank_cardno, created_at) VALUES (?, ?, ?, ?)',
  );
  card.run(demo, '林晓岚', '6222021408001234567', now - 50 * DAY);
  card.run(demo, '林晓岚', '6217003810026688', now - 10 * DAY);
  // The last four digits match the card named in the leader's dividend withdrawal.
  card.run(leaderId, '陈志远', '6228480038886688', now - 90 * DAY);
}
