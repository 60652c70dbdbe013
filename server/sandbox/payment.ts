import type { FastifyInstance } from 'fastify';
import { memberIdForToken } from '../auth';
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { fenOf, fenToYuan } from '../money';
import { type PaidHandlers, issueOrderString, isPayProvider, settlePayment } from '../payments';

export const SANDBOX_NOTIFY = '/__sandbox/payment/notify';
export const SANDBOX_DEMO = '/__sandbox/payment/demo';

const REFUSALS = {
  invalid: { error: 1, message: '订单信息无效' },
  provider: { error: 2, message: '支付方式与订单不符' },
  'already-paid': { error: 3, message: '该订单已支付' },
  refused: { error: 4, message: '订单状态已变更，无法支付' },
} as const;

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * The sandbox payment provider (development and test mode only). The browser's payment sandbox
 * posts here when the tester chooses success, as a real provider's notification would arrive; the
 * app itself never reports a payment result.
 */
export function registerPaymentSandbox(
  app: FastifyInstance,
  config: ServerConfig,
  db: Db,
  paid: PaidHandlers,
): void {
  if (config.mode === 'production') return;

  app.post(SANDBOX_NOTIFY, async (req, reply) => {
    const outcome = settlePayment(
      db,
      config,
      field(req.body, 'provider'),
      field(req.body, 'orderInfo'),
      paid,
    );
    reply.header('Cache-Control', 'no-store');
    if (!outcome.ok && outcome.reason === 'refused') {
      // The same answer and log line for every kind: the string was sound, its thing could not take it.
      const { payment, why } = outcome;
      req.log.warn({ kind: payment.kind, ref: payment.ref_id, payment: payment.id, why }, 'payment refused');
    }
    if (!outcome.ok) return REFUSALS[outcome.reason];
    const { payment } = outcome;
    return {
      error: 0,
      message: '',
      kind: payment.kind,
      id: payment.ref_id,
      amount: fenToYuan(payment.amount_fen),
    };
  });

  // A string for a demo purpose, for trying the sandbox sheet without an order.
  app.post(SANDBOX_DEMO, async (req) => {
    const provider = field(req.body, 'provider') ?? 'wxpay';
    if (!isPayProvider(provider)) return { error: 2, message: '不支持的支付方式' };
    const amount = Number(field(req.body, 'amount') ?? 0.01);
    if (!Number.isFinite(amount) || amount < 0 || amount > 100000)
      return { error: 2, message: '支付金额错误' };
    const token = req.headers.token;
    const memberId =
      memberIdForToken(
        db,
        typeof token === 'string' ? token : undefined,
        config.tokenDays,
        config.tokenMaxDays,
      ) ?? 0;
    const orderInfo = issueOrderString(db, config, {
      memberId,
      kind: 'demo',
      refId: 0,
      fen: fenOf(amount),
      provider,
    });
    return { error: 0, message: '', provider, orderInfo };
  });
}
