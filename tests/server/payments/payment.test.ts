/*
 * Checks how payment strings are issued, verified and settled, both by direct calls and through
 * the sandbox notice endpoint. A string is tied to a payment row, and settling it marks that row
 * paid and runs the handler registered for its kind. The tests cover one settlement per thing,
 * refusal of altered or foreign strings, refusal by a handler, and the absence of the sandbox
 * routes in production mode. Each test assigns the shared server before using notify, and a hook
 * closes it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  isPaid,
  issueOrderString,
  orderPayReply,
  settlePayment,
  verifyOrderString,
} from '../../../server/payments';
import { SANDBOX_DEMO, SANDBOX_NOTIFY } from '../../../server/sandbox/payment';
import { paidHandlers } from '../../../server/routes';
import { testServer } from '../../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

const notify = (provider: string, orderInfo: string) =>
  server.app
    .inject({ method: 'POST', url: SANDBOX_NOTIFY, payload: { provider, orderInfo } })
    .then((r) => r.json());

/** Re-signs nothing: swaps one claim inside a genuine string. */
function tamper(orderInfo: string, change: (claims: Record<string, unknown>) => void): string {
  // A string has three parts joined by dots: prefix, base64url JSON claims and a MAC. The claims
  // are rewritten while the old MAC is put back, so it no longer matches them.
  const [prefix, body, mac] = orderInfo.split('.') as [string, string, string];
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
  change(claims);
  return `${prefix}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${mac}`;
}

describe('order strings', () => {
  test('a string pays its own thing once, through its own provider, and runs that kind’s handler', async () => {
    const paid: number[] = [];
    // Adds a handler for a kind of its own next to the real ones, recording each run, so the test
    // can count them without a real order.
    server = testServer({}, { paid: { ...paidHandlers, test_order: (_db, p) => void paid.push(p.ref_id) } });
    const info = issueOrderString(server.db, server.config, {
      memberId: 1,
      kind: 'test_order',
      refId: 7,
      fen: 8880,
      provider: 'alipay',
    });

    // The wrong provider is refused without using up the string: the right one still pays with it
    // on the next line.
    expect(await notify('wxpay', info)).toMatchObject({ error: 2 });
    // The reply gives the amount in yuan: 8880 fen become 88.8.
    expect(await notify('alipay', info)).toEqual({
      error: 0,
      message: '',
      kind: 'test_order',
      id: 7,
      amount: 88.8,
    });
    expect(await notify('alipay', info)).toEqual({ error: 3, message: '该订单已支付' });
    // Still a single entry after the second notice, so the handler did not run again for it.
    expect(paid).toEqual([7]);
    expect(isPaid(server.db, 'test_order', 7)).toBe(true);
  });

  test.each([
    ['another order id', (c: Record<string, unknown>) => (c.ref = 8)],
    ['a smaller amount', (c: Record<string, unknown>) => (c.fen = 1)],
    ['another kind', (c: Record<string, unknown>) => (c.kind = 'recharge')],
    ['another payment row', (c: Record<string, unknown>) => (c.pid = 1)],
  ])('changing %s breaks the string', async (_name, change) => {
    server = testServer();
    // Issues a payment for thing 8 as well, so the changed order id points at something that does
    // have a payment. The refusal then cannot be due to an unknown id.
    issueOrderString(server.db, server.config, {
      memberId: 1,
      kind: 'test_order',
      refId: 8,
      fen: 100,
      provider: 'wxpay',
    });
    const info = issueOrderString(server.db, server.config, {
      memberId: 1,
      kind: 'test_order',
      refId: 7,
      fen: 50000,
      provider: 'wxpay',
    });
    expect(verifyOrderString(server.db, server.config, tamper(info, change))).toBeUndefined();
    expect(await notify('wxpay', tamper(info, change))).toEqual({ error: 1, message: '订单信息无效' });
    expect(isPaid(server.db, 'test_order', 8)).toBe(false);
  });

  test('strings signed under another secret, or not strings at all, are refused', () => {
    server = testServer();
    const other = testServer({ paySecret: 'someone-else' });
    const foreign = issueOrderString(other.db, other.config, {
      memberId: 1,
      kind: 'demo',
      refId: 0,
      fen: 100,
      provider: 'wxpay',
    });
    void other.app.close();
    // Only the first is a well-formed string; the rest include values of other types and an
    // overlong text. Each must come back as the same invalid result, without an exception.
    for (const bad of [foreign, '', 'tlpay1.x.y', 42, undefined, 'a'.repeat(5000)]) {
      expect(settlePayment(server.db, server.config, 'wxpay', bad, paidHandlers)).toEqual({
        ok: false,
        reason: 'invalid',
      });
    }
  });

  test('an order paid by one provider cannot be paid again with the other string', () => {
    server = testServer();
    // One call issues two strings for the same thing, each with a payment row of its own.
    const reply = orderPayReply(server.db, server.config, {
      memberId: 1,
      kind: 'test_order',
      refId: 9,
      fen: 1000,
    });
    expect(settlePayment(server.db, server.config, 'wxpay', reply.app_wxpay.payinfo, paidHandlers).ok).toBe(
      true,
    );
    expect(
      settlePayment(server.db, server.config, 'alipay', reply.app_alipay.payinfo.orderinfo, paidHandlers),
    ).toEqual({
      ok: false,
      reason: 'already-paid',
    });
    const rows = server.db
      .prepare('SELECT provider, status FROM payments WHERE ref_id = 9 ORDER BY id')
      .all();
    // The late alipay row stays issued: what blocks it is the paid row of the same thing, not its
    // own status.
    expect(rows).toEqual([
      { provider: 'wxpay', status: 'paid' },
      { provider: 'alipay', status: 'issued' },
    ]);
  });
});

// One policy for every paid handler: a sound string whose thing cannot take the payment (gone,
// cancelled, credited already) is refused the same way, logged once, and leaves the row issued.
describe('paid handlers refuse what they cannot apply', () => {
  // Takes the kinds from the handler table itself, so a newly added kind is tested against this
  // policy without a change here.
  test.each(Object.keys(paidHandlers))('kind %s', async (kind) => {
    const lines: string[] = [];
    server = testServer({}, { logStream: { write: (line) => void lines.push(line) } });
    const info = issueOrderString(server.db, server.config, {
      memberId: 1,
      kind,
      refId: 999_999,
      fen: 100,
      provider: 'wxpay',
    });
    expect(await notify('wxpay', info)).toEqual({ error: 4, message: '订单状态已变更，无法支付' });
    expect(isPaid(server.db, kind, 999_999)).toBe(false);
    const logged = lines.map((line) => JSON.parse(line)).filter((l) => l.msg === 'payment refused');
    // Level 40 is a warning in pino and 50 an error: a refused payment is an expected outcome,
    // logged exactly once and not as a failure.
    expect(logged).toEqual([expect.objectContaining({ level: 40, kind, ref: 999_999 })]);
    expect(lines.some((line) => line.includes('"level":50'))).toBe(false);
  });
});

describe('sandbox endpoints', () => {
  test('the demo endpoint prepares a payable string in test mode', async () => {
    server = testServer();
    const res = await server.app.inject({
      method: 'POST',
      url: SANDBOX_DEMO,
      payload: { provider: 'alipay', amount: '0.01' },
    });
    const { error, orderInfo } = res.json();
    expect(error).toBe(0);
    expect(await notify('alipay', orderInfo)).toMatchObject({ error: 0, kind: 'demo' });
  });

  test('neither endpoint exists in production mode', async () => {
    server = testServer({ mode: 'production' });
    for (const url of [SANDBOX_NOTIFY, SANDBOX_DEMO]) {
      const res = await server.app.inject({ method: 'POST', url, payload: {} });
      // A 404 for an empty body shows that the route is not registered; an existing one would
      // answer in its own way.
      expect(res.statusCode).toBe(404);
    }
  });
});
