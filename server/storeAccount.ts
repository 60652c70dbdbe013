// An alliance store's gold-coin account, in whole points: what its completed exchanges earned,
// less what its owner withdrew. Every change is one guarded update of merch_partners.credit plus
// its merch_credit_log row, inside the caller's transaction (the business centre's routes, the
// exchange steps of server/creditshop.ts, the back office).
import { ShopError } from './handlers';
import type { Db } from './db';
import type { Payee } from './wallet';

/**
 * Credits a completed exchange's points to the store that offered the good, with its "+" row
 * named by the exchange's number. Once per exchange, however often it is called: the row is
 * unique per exchange, so a second completion (a receipt confirmed after the delivery, two
 * confirmations at once) adds nothing. Exchanges of the platform's own goods, or of a merchant
 * without an alliance-store account, credit nobody. Yields whether it credited. Call inside the
 * transaction that completes the exchange.
 */
export function creditStoreForExchange(db: Db, logId: number, at: number): boolean {
  const log = db
    .prepare(
      `SELECT c.id, c.logno, c.credit, c.merch_id FROM creditshop_log c
       JOIN merch_partners p ON p.merch_id = c.merch_id WHERE c.id = ?`,
    )
    .get(logId) as { id: number; logno: string; credit: number; merch_id: number } | undefined;
  if (!log || log.credit <= 0) return false;
  // The row first: its unique index is what makes a second credit impossible.
  const row = db
    .prepare(
      `INSERT OR IGNORE INTO merch_credit_log (merch_id, log_id, logno, kind, credit, balance_after, created_at)
       VALUES (?, ?, ?, 'income', ?, 0, ?)`,
    )
    .run(log.merch_id, log.id, log.logno, log.credit, at);
  if (row.changes !== 1) return false;
  const { credit } = db
    .prepare('UPDATE merch_partners SET credit = credit + ? WHERE merch_id = ? RETURNING credit')
    .get(log.credit, log.merch_id) as { credit: number };
  db.prepare('UPDATE merch_credit_log SET balance_after = ? WHERE id = ?').run(
    credit,
    Number(row.lastInsertRowid),
  );
  return true;
}

/**
 * Files a withdrawal of `credit` points from the store to the payee: taken only while the balance
 * covers it, so two requests at once never overdraw it, and recorded with its "-" row. The page
 * asks for the whole balance it read; a balance that grew since keeps the difference.
 */
export function withdrawStoreCredit(
  db: Db,
  store: { merchId: number; memberId: number },
  credit: number,
  payee: Payee,
  at: number,
): void {
  if (!Number.isInteger(credit) || credit <= 0) throw new ShopError('暂无可提现的金币');
  db.transaction(() => {
    const taken = db
      .prepare(
        'UPDATE merch_partners SET credit = credit - ? WHERE merch_id = ? AND credit >= ? RETURNING credit',
      )
      .get(credit, store.merchId, credit) as { credit: number } | undefined;
    if (!taken) throw new ShopError('提现金额不能大于金币账户余额');
    const id = Number(
      db
        .prepare(
          `INSERT INTO merch_withdrawals (merch_id, member_id, credit, applytype, realname, alipay, bankname, bankcard, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          store.merchId,
          store.memberId,
          credit,
          payee.applytype,
          payee.realname,
          payee.alipay,
          payee.bankname,
          payee.bankcard,
          at,
        ).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO merch_credit_log (merch_id, logno, kind, credit, balance_after, created_at)
       VALUES (?, ?, 'withdraw', ?, ?, ?)`,
    ).run(store.merchId, `TX${at}${String(id).padStart(4, '0')}`, -credit, taken.credit, at);
  })();
}
