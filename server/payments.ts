// The reference server's payments: this module alone reads and writes the payments table. An
// order string names the payment row and carries what it pays for (kind, id, amount, provider),
// signed with HMAC-SHA256 under config.paySecret; changing any part breaks the signature, and the
// row must agree with it as well.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from './config';
import { ShopError } from './handlers';
import { type Db, nowSeconds } from './db';

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentFor {
  memberId: number;
  /**
   * What is paid for: 'order', 'device', 'wallet_recharge', …; what paid means is the kind's entry
   * in the handler table (server/routes/index.ts).
   */
  kind: string;
  refId: number;
  /** The amount, in fen. */
  fen: number;
  provider: PayProvider;
}

export interface PaymentRow {
  id: number;
  member_id: number;
  kind: string;
  ref_id: number;
  amount_fen: number;
  provider: PayProvider;
  nonce: string;
  status: 'issued' | 'paid';
  created_at: number;
  paid_at: number | null;
}

interface Claims {
  pid: number;
  kind: string;
  ref: number;
  fen: number;
  provider: PayProvider;
  nonce: string;
}

const PREFIX = 'tlpay1';

export function isPayProvider(value: unknown): value is PayProvider {
  return value === 'wxpay' || value === 'alipay';
}

function payableFen(fen: number): number {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new ShopError('支付金额错误', 2);
  return fen;
}

function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(`${PREFIX}.${body}`).digest('base64url');
}

/** What a member reads where the server has no provider to take the payment. */
export const PAY_CLOSED = '支付暂未开通';

/**
 * Whether this server takes payments. Outside production the sandbox provider does; production
 * has no provider yet, and a sandbox string there would be a payment that goes nowhere.
 */
export function paymentsOpen(config: Pick<ServerConfig, 'mode'>): boolean {
  return config.mode !== 'production';
}

/** Refuses, before anything is written, a request that only makes sense if it can be paid. */
export function requirePayments(config: Pick<ServerConfig, 'mode'>): void {
  if (!paymentsOpen(config)) throw new ShopError(PAY_CLOSED);
}

/** Issues a string for one payment and records what it pays for. */
export function issueOrderString(db: Db, config: ServerConfig, what: PaymentFor): string {
  requirePayments(config);
  if (!isPayProvider(what.provider)) throw new ShopError('不支持的支付方式', 2);
  if (!what.kind || /[^a-z_]/.test(what.kind)) throw new Error(`bad payment kind ${what.kind}`);
  const fen = payableFen(what.fen);
  const nonce = randomBytes(12).toString('base64url');
  const info = db
    .prepare(
      'INSERT INTO payments (member_id, kind, ref_id, amount_fen, provider, nonce, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(what.memberId, what.kind, what.refId, fen, what.provider, nonce, nowSeconds());
  const claims: Claims = {
    pid: Number(info.lastInsertRowid),
    kind: what.kind,
    ref: what.refId,
    fen,
    provider: what.provider,
    nonce,
  };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${PREFIX}.${body}.${sign(config.paySecret, body)}`;
}

/** The row a string pays for, when its signature holds and the row agrees; else undefined. */
export function verifyOrderString(db: Db, config: ServerConfig, orderInfo: unknown): PaymentRow | undefined {
  if (typeof orderInfo !== 'string' || orderInfo.length > 2000) return undefined;
  const parts = orderInfo.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX) return undefined;
  const [, body, mac] = parts as [string, string, string];
  const expected = Buffer.from(sign(config.paySecret, body));
  const given = Buffer.from(mac);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: Claims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
  } catch {
    return undefined;
  }
  const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(claims.pid) as PaymentRow | undefined;
  if (
    !row ||
    row.kind !== claims.kind ||
    row.ref_id !== claims.ref ||
    row.amount_fen !== claims.fen ||
    row.provider !== claims.provider ||
    row.nonce !== claims.nonce
  ) {
    return undefined;
  }
  return row;
}

/**
 * What a paid payment of a kind does (an order becomes paid, a balance grows…). A handler that
 * cannot apply the payment (its thing is gone, cancelled, already credited, of another amount)
 * throws `PaymentRefused`: nothing is written, the row stays issued and the provider is refused.
 */
export type PaidHandler = (db: Db, payment: PaymentRow) => void;

/** A paid handler's refusal; its message says why, for the log. */
export class PaymentRefused extends Error {}
/**
 * The handler of every kind the shop takes payments for, by kind; the route families own the
 * handlers and `server/routes/index.ts` lists them. A kind without one (the sandbox's demo) is
 * only marked paid.
 */
export type PaidHandlers = Readonly<Record<string, PaidHandler>>;

class AlreadyPaid extends Error {}

export type PayOutcome =
  | { ok: true; payment: PaymentRow }
  | { ok: false; reason: 'invalid' | 'provider' | 'already-paid' }
  | { ok: false; reason: 'refused'; payment: PaymentRow; why: string };

/**
 * The provider's notification: a valid string paid through its own provider marks its row paid
 * and runs its kind's handler, in one transaction, at most once.
 */
export function settlePayment(
  db: Db,
  config: ServerConfig,
  provider: unknown,
  orderInfo: unknown,
  handlers: PaidHandlers,
): PayOutcome {
  const row = verifyOrderString(db, config, orderInfo);
  if (!row) return { ok: false, reason: 'invalid' };
  if (row.provider !== provider) return { ok: false, reason: 'provider' };
  try {
    return db.transaction((): PayOutcome => {
      const changed = db
        .prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'issued'")
        .run(nowSeconds(), row.id).changes;
      if (changed !== 1) return { ok: false, reason: 'already-paid' };
      // Each pay request issues a string per provider; once one of them is paid, the thing is paid.
      const other =
        row.ref_id > 0 &&
        db
          .prepare("SELECT 1 FROM payments WHERE kind = ? AND ref_id = ? AND status = 'paid' AND id <> ?")
          .get(row.kind, row.ref_id, row.id);
      if (other) throw new AlreadyPaid();
      const paid = db.prepare('SELECT * FROM payments WHERE id = ?').get(row.id) as PaymentRow;
      if (Object.hasOwn(handlers, paid.kind)) handlers[paid.kind]?.(db, paid);
      return { ok: true, payment: paid };
    })();
  } catch (err) {
    // Rolls the row back to issued: the other string paid it already.
    if (err instanceof AlreadyPaid) return { ok: false, reason: 'already-paid' };
    // Rolled back the same way: the thing paid for cannot take the payment.
    if (err instanceof PaymentRefused)
      return { ok: false, reason: 'refused', payment: row, why: err.message };
    throw err;
  }
}

/** The payment data of "order.pay.app_main": one string per provider, both for the same order. */
export function orderPayReply(
  db: Db,
  config: ServerConfig,
  what: Omit<PaymentFor, 'provider'>,
): { app_wxpay: { payinfo: string }; app_alipay: { payinfo: { orderinfo: string } } } {
  return {
    app_wxpay: { payinfo: issueOrderString(db, config, { ...what, provider: 'wxpay' }) },
    app_alipay: { payinfo: { orderinfo: issueOrderString(db, config, { ...what, provider: 'alipay' }) } },
  };
}

/** The reply of a recharge route: the string of the provider the member chose. */
export function rechargePayReply(
  db: Db,
  config: ServerConfig,
  what: PaymentFor,
): { wxpay?: { payinfo: string }; alipay?: { orderinfo: string } } {
  const info = issueOrderString(db, config, what);
  return what.provider === 'wxpay' ? { wxpay: { payinfo: info } } : { alipay: { orderinfo: info } };
}

/** Voids the strings issued for something that can no longer be paid: the provider is told they are invalid. */
export function voidIssued(db: Db, kind: string, refId: number): void {
  db.prepare("DELETE FROM payments WHERE kind = ? AND ref_id = ? AND status = 'issued'").run(kind, refId);
}

/** Whether something of a kind has been paid (for the kinds' own routes and for tests). */
export function isPaid(db: Db, kind: string, refId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM payments WHERE kind = ? AND ref_id = ? AND status = 'paid'")
    .get(kind, refId);
}
