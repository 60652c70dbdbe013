// Unpaid orders hold stock; past their time they are cancelled like a member's cancel, so stock
// never stays held by orders nobody pays. Checked when orders are read or placed, and every minute.
import type { FastifyInstance } from 'fastify';
import type { Limits, ServerConfig } from './config';
import { ShopError } from './handlers';
import { type Db, nowSeconds, statement } from './db';
import { type PricedLine, STATUS, cancelUnpaid } from './orders';
import { kept } from './replyCache';

/** Cancels every unpaid order placed `minutes` or more ago; answers how many. */
export function expireUnpaidOrders(db: Db, minutes: number, now = nowSeconds()): number {
  // The status written into the text, not bound, so the partial index of unpaid orders serves it.
  const dueSql = `SELECT id FROM orders WHERE status = ${STATUS.unpaid} AND createtime <= ? ORDER BY id`;
  const cutoff = now - minutes * 60;
  // Every order read asks this first; nearly always nothing is due, and then no transaction opens.
  const { earliest } = kept(db, 'orders.unpaid.earliest', () =>
    statement(db, `SELECT MIN(createtime) AS earliest FROM orders WHERE status = ${STATUS.unpaid}`).get(),
  ) as { earliest: number | null };
  if (earliest === null || earliest > cutoff) return 0;
  return db.transaction(() => {
    const due = statement(db, dueSql).all(cutoff) as { id: number }[];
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

const HOLD_ADVICE = '请减少数量或先支付已有订单';

/**
 * Refuses an order that would leave the member holding more unpaid pieces than a shop lets one
 * buyer keep: per good (every option of it together) and in all. Every submit is weighed against
 * what is still held, so cancelling and submitting again never holds more than the caps. Call
 * inside the submit's transaction, after the expired ones are cancelled.
 */
export function checkUnpaidPieces(db: Db, memberId: number, lines: PricedLine[], limits: Limits): void {
  const held = db
    .prepare(
      `SELECT g.goods_id AS id, SUM(g.total) AS n FROM order_goods g JOIN orders o ON o.id = g.order_id
       WHERE o.member_id = ? AND o.status = ? GROUP BY g.goods_id`,
    )
    .all(memberId, STATUS.unpaid) as { id: number; n: number }[];
  const heldOf = new Map(held.map((h) => [h.id, h.n]));
  const already = (n: number) => (n ? `（已有${n}件）` : '');
  const wanted = new Map<number, { title: string; n: number }>();
  for (const l of lines) {
    const w = wanted.get(l.goodsId) ?? { title: l.good.title, n: 0 };
    w.n += l.total;
    wanted.set(l.goodsId, w);
  }
  const cap = limits.unpaidPiecesPerGood;
  for (const [id, w] of wanted) {
    const before = heldOf.get(id) ?? 0;
    if (before + w.n > cap) {
      throw new ShopError(`「${w.title}」每人最多保留${cap}件待付款${already(before)}，${HOLD_ADVICE}`);
    }
  }
  const total = held.reduce((sum, h) => sum + h.n, 0);
  const adding = lines.reduce((sum, l) => sum + l.total, 0);
  if (total + adding > limits.unpaidPiecesPerMember) {
    throw new ShopError(
      `待付款商品每人最多${limits.unpaidPiecesPerMember}件${already(total)}，${HOLD_ADVICE}`,
    );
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
