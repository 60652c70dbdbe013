// Unpaid orders hold stock; past their time they are cancelled like a member's cancel, so stock
// never stays held by orders nobody pays. Checked when orders are read or placed, and every minute.
import type { FastifyInstance } from 'fastify';
import type { Limits, ServerConfig } from './config';
import { ShopError } from './handlers';
import { type Db, nowSeconds } from './db';
import { STATUS, cancelUnpaid } from './orders';

/** Cancels every unpaid order placed `minutes` or more ago; answers how many. */
export function expireUnpaidOrders(db: Db, minutes: number, now = nowSeconds()): number {
  return db.transaction(() => {
    const due = db
      // The status written into the text, not bound, so the partial index of unpaid orders serves it.
      .prepare(`SELECT id FROM orders WHERE status = ${STATUS.unpaid} AND createtime <= ? ORDER BY id`)
      .all(now - minutes * 60) as { id: number }[];
    let cancelled = 0;
    for (const { id } of due) if (cancelUnpaid(db, id, now)) cancelled += 1;
    return cancelled;
  })();
}

/**
 * Refuses a new order while the member holds the cap of unpaid ones. Call inside the submit's
 * transaction, after the expired ones are cancelled.
 */
export function checkUnpaidCap(db: Db, memberId: number, limits: Limits): void {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status = ?')
    .get(memberId, STATUS.unpaid) as { n: number };
  if (n >= limits.unpaidOrdersPerMember) {
    throw new ShopError(`您已有${n}笔待付款订单，请先支付或取消后再下单`);
  }
}

const EVERY_MS = 60_000;

/** Expires due orders a moment after the start and then every minute while the server runs. */
export function scheduleOrderExpiry(app: FastifyInstance, config: ServerConfig, db: Db): void {
  const sweep = () => {
    try {
      expireUnpaidOrders(db, config.limits.unpaidOrderMinutes);
    } catch (err) {
      app.log.error({ err }, 'order expiry failed');
    }
  };
  const first = setTimeout(sweep, 1_000);
  const timer = setInterval(sweep, EVERY_MS);
  first.unref();
  timer.unref();
  app.addHook('onClose', async () => {
    clearTimeout(first);
    clearInterval(timer);
  });
}
