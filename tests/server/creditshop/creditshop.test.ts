/*
 * Drives the points mall through its contract routes, from preview and payment to shipment and
 * confirmed receipt, and compares the replies with rows read straight from the database. Each test
 * builds its own server and puts it in the shared `server` variable, which the helpers read, so
 * `member`, `balance` and `pay` work only after that assignment. A typical test creates or logs in
 * a member, sends an exchange, then reads the balance again to see whether points moved. Refusals
 * are told apart by their message, since several share the same error code.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';
import { HOME_ADDRESS } from '../../support/fixtures';
import { GARBLED_TEXT, INCOMPLETE_TEXT } from '../../../server/input';

let server: ReturnType<typeof testServer>;
// The optional chaining lets the hook pass when a test fails before any server was assigned.
afterEach(() => server?.app.close());

/** A fresh member with points and an address of its own. */
async function member(points: number) {
  // The development route creates the member and hands back the token that the calls below depend
  // on, so it has to come first.
  const made = (await server.app.inject({ method: 'POST', url: '/__dev/member' })).json();
  const token = made.token as string;
  // With 0 points no grant is posted at all, which leaves the member as created.
  if (points) {
    await server.app.inject({
      method: 'POST',
      url: '/__dev/creditshop/points',
      payload: { token, num: points },
    });
  }
  await server.send(contract.member.addressSubmit, {
    token,
    form: { ...HOME_ADDRESS, city: '泉州市', area: '丰泽区', address: '温陵路 1 号' },
  });
  // The address id is taken from the list rather than from the submit reply. Taking the first
  // entry works because this new member has just the one address.
  const list = (await server.send(contract.member.addressList, { token })).body.list as { id: number }[];
  return { token, memberId: made.memberId as number, addressid: list[0]!.id };
}

/**
 * Reads the points as the mall's index page reports them, not from the ledger table, so a test
 * that also queries the ledger compares two separate views.
 */
const balance = async (token: string) =>
  (
    (await server.send(contract.creditshop.creditshopIndex, { token })).body.data as {
      member: { jifen: number };
    }
  ).member.jifen;
/**
 * Without further arguments this buys one portion of good 1 with no option. It returns the pending
 * reply and doesn't await it, which lets the tests below start several payments at once.
 */
const pay = (token: string, addressid: number, id = 1, optionid = '') =>
  server.send(contract.creditshop.creditshopPay, { query: { id, num: '1', optionid, addressid }, token });

describe('points exchange', () => {
  test('an exchange takes the points once, leaves a ledger row and an order awaiting shipment', async () => {
    server = testServer();
    const m = await member(1000);
    // Address 0 stands for no choice, and the preview answers with the member's own address. The
    // preview must not spend anything: the balance of 200 checked after payment leaves room for a
    // single charge of 800 from 1000.
    const preview = await server.send(contract.creditshop.creditshopCreate, {
      query: { id: '1', num: '1', optionid: '', addressid: '0' },
      token: m.token,
    });
    expect(preview.body).toMatchObject({
      error: 0,
      goods: { credit: 800, buynum: 1 },
      address: { id: m.addressid },
    });

    const paid = await pay(m.token, m.addressid);
    expect(paid.body).toMatchObject({ error: 0 });
    expect(await balance(m.token)).toBe(200);
    // Rows without a log_id, such as the points granted during setup, belong to no exchange and
    // would spoil the exact comparison below.
    const ledger = server.db
      .prepare(
        'SELECT num, balance, log_id FROM member_points_log WHERE member_id = ? AND log_id IS NOT NULL',
      )
      .all(m.memberId);
    // The row holds the change and the balance after it, 1000 - 800 = 200, and points to the order
    // named in the payment reply.
    expect(ledger).toEqual([{ num: -800, balance: 200, log_id: paid.body.logid }]);
    const records = await server.send(contract.creditshop.creditshopLogList, {
      query: { orderstatus: '1' },
      token: m.token,
    });
    expect(records.body).toMatchObject({
      total: 1,
      list: [{ status: 1, status_name: '待发货', credit: 800 }],
    });

    // Not enough left for a second one: refused, and the balance stays.
    const again = await pay(m.token, m.addressid);
    expect(again.body.error).not.toBe(0);
    expect(again.body.message).toBe('积分不足，无法兑换');
    expect(await balance(m.token)).toBe(200);
  });

  test('concurrent exchanges of the last portion: exactly one succeeds, no points go below 0', async () => {
    server = testServer();
    // Stock is cut to one before anybody pays, so the five payments below compete for the same
    // portion.
    server.db.prepare('UPDATE creditshop_goods SET total = 1 WHERE id = 3').run();
    // Each member gets 1500 points, exactly the price of good 3, as the winner's final balance of
    // 0 shows. Nobody can therefore lose the race for lack of points.
    const members = await Promise.all([1500, 1500, 1500, 1500, 1500].map((p) => member(p)));
    const replies = await Promise.all(members.map((m) => pay(m.token, m.addressid, 3)));
    expect(replies.filter((r) => r.body.error === 0)).toHaveLength(1);
    // The four losers must hear that the good is gone. Any other message would mean they failed
    // for a reason unrelated to stock.
    expect(replies.filter((r) => r.body.error !== 0).map((r) => r.body.message)).toEqual(
      Array(4).fill('该商品已兑换完'),
    );
    const balances = await Promise.all(members.map((m) => balance(m.token)));
    // A plain sort() compares numbers as text. That is harmless for 0 and 1500, but balances such
    // as 200 and 1500 would come out with 1500 first.
    expect(balances.sort()).toEqual([0, 1500, 1500, 1500, 1500]);
    expect(server.db.prepare('SELECT total FROM creditshop_goods WHERE id = 3').get()).toEqual({ total: 0 });
  });

  test('one member spending in parallel never goes below 0', async () => {
    server = testServer();
    const m = await member(2000);
    // Good 1 costs 800, so 2000 points cover two of the three payments and leave 2000 - 1600 =
    // 400. If the balance check and the deduction could interleave, the third might pass as well.
    const replies = await Promise.all([1, 1, 1].map(() => pay(m.token, m.addressid, 1)));
    expect(replies.filter((r) => r.body.error === 0)).toHaveLength(2);
    expect(await balance(m.token)).toBe(400);
    // The final balance alone could hide a dip below zero that was later made up, so the lowest
    // balance ever written to the ledger is checked too.
    const min = server.db.prepare('SELECT MIN(balance) AS min FROM member_points_log').get() as {
      min: number;
    };
    expect(min.min).toBeGreaterThanOrEqual(0);
  });

  // Each row gives the case name, the good, the option and the expected message. Good 2 appears
  // three times because it has options: none chosen, one sold out, and one that has stock but
  // still counts as sold out.
  test.each([
    ['a good with options and no option', 2, '', '请选择商品属性'],
    ['a sold-out option', 2, '11', '该规格已兑换完'],
    ['the option the app never offers, though in stock', 2, '13', '该规格已兑换完'],
    ['an option of another good', 1, '9', '商品规格不存在'],
    ['a good members may not exchange', 5, '', '该商品仅限金卡会员兑换'],
  ])('%s is refused and keeps the points', async (_name, id, optionid, message) => {
    server = testServer();
    const m = await member(10000);
    const reply = await pay(m.token, m.addressid, id, optionid);
    expect(reply.body).toMatchObject({ message });
    expect(await balance(m.token)).toBe(10000);
  });

  test('the fields of an exchange: left out, the server takes one portion; odd values are refused or fall back', async () => {
    server = testServer();
    const m = await member(10000);
    // Each entry is the query, the message and the error code. A missing or unreadable good id
    // gives code 2, while a request whose id can be read but which the shop turns down gives 1. An
    // address that is empty or no number counts as no address, hence code 1 for both.
    const refusals = [
      [{ num: '1', addressid: m.addressid }, INCOMPLETE_TEXT, 2],
      [{ id: 'x', addressid: m.addressid }, GARBLED_TEXT, 2],
      [{ id: 1, num: '2', addressid: m.addressid }, '兑换数量不能大于1!', 1],
      [{ id: 1, optionid: '9', addressid: m.addressid }, '商品规格不存在', 1],
      [{ id: 1, addressid: '' }, '收货地址不能为空！', 1],
      [{ id: 1, addressid: 'home' }, '收货地址不能为空！', 1],
    ] as const;
    for (const [query, message, error] of refusals) {
      expect(
        (await server.send(contract.creditshop.creditshopPay, { query, token: m.token })).body,
      ).toMatchObject({
        error,
        message,
      });
    }
    // One check after the loop covers all six refusals, because a charge by any of them would show
    // in the balance.
    expect(await balance(m.token)).toBe(10000);
    // The preview takes the default address for one it cannot read.
    const preview = await server.send(contract.creditshop.creditshopCreate, {
      query: { id: 1, addressid: 'home' },
      token: m.token,
    });
    expect(preview.body).toMatchObject({ error: 0, goods: { buynum: 1 }, address: { id: m.addressid } });
    // The query has no num, and the empty optionid counts as no option, yet the exchange goes
    // through. The address id is sent as text here, whereas the `pay` helper sends a number.
    const paid = await server.send(contract.creditshop.creditshopPay, {
      query: { id: 1, optionid: '', addressid: String(m.addressid) },
      token: m.token,
    });
    expect(paid.body).toMatchObject({ error: 0, message: '兑换成功' });
  });

  test('someone else’s address is refused', async () => {
    server = testServer();
    const a = await member(1000);
    const b = await member(1000);
    // Member a has 1000 points for a good costing 800, so the foreign address is the only thing in
    // the way.
    expect((await pay(a.token, b.addressid)).body.message).toBe('收货地址不存在');
    expect(await balance(a.token)).toBe(1000);
  });
});

describe('exchange orders', () => {
  test('a member can neither read, follow nor finish another member’s exchange order', async () => {
    server = testServer();
    const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const other = await member(0);
    const delivered = (
      await server.send(contract.creditshop.creditshopLogList, { query: { orderstatus: '3' }, token: demo })
    ).body.list as {
      id: number;
      status: number;
    }[];
    // Tab 3 also holds orders already confirmed, which have status 4, so the delivered one has to
    // be picked by its status.
    const id = delivered.find((r) => r.status === 3)!.id;
    const { creditshopLogDetail, creditLogExpress, creditshopLogFinish } = contract.creditshop;
    // All three routes answer that the record doesn't exist, so the reply doesn't tell the other
    // member that the id belongs to somebody. The last route would change the order, which is why
    // its status is read again below.
    for (const route of [creditshopLogDetail, creditLogExpress, creditshopLogFinish]) {
      expect((await server.send(route, { query: { id }, token: other.token })).body).toMatchObject({
        error: 1,
        message: '兑换记录不存在',
      });
    }
    expect(
      (await server.send(contract.creditshop.creditshopLogList, { token: other.token })).body,
    ).toMatchObject({
      total: 0,
    });
    // The owner still sees it delivered, untouched.
    const own = await server.send(contract.creditshop.creditshopLogDetail, { query: { id }, token: demo });
    expect(own.body).toMatchObject({ error: 0, log: { status: 3 } });
  });

  test('the demo member has an order in every status; a delivered one is followed and confirmed once', async () => {
    server = testServer();
    const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const all = (await server.send(contract.creditshop.creditshopLogList, { token: demo })).body.list as {
      id: number;
      status: number;
    }[];
    // The sets ignore order and repeats, but a missing status fails here. Other tests pick their
    // orders from this seed data by status 1 or 3 and would break without them.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    const id = all.find((r) => r.status === 3)!.id;
    const express = await server.send(contract.creditshop.creditLogExpress, { query: { id }, token: demo });
    expect(express.body).toMatchObject({ error: 0, status: '已签收', com: '中通快递' });
    expect((express.body.expresslist as unknown[]).length).toBeGreaterThan(3);

    // Confirming moves the order from status 3 to 4. The second call further down must then be
    // refused, not quietly accepted.
    expect(
      (await server.send(contract.creditshop.creditshopLogFinish, { query: { id }, token: demo })).body.error,
    ).toBe(0);
    const after = await server.send(contract.creditshop.creditshopLogDetail, { query: { id }, token: demo });
    expect(after.body).toMatchObject({ log: { status: 4 } });
    expect(
      (await server.send(contract.creditshop.creditshopLogFinish, { query: { id }, token: demo })).body
        .message,
    ).toBe('该订单已确认收货');
    // Still listed under "已完成".
    const done = (
      await server.send(contract.creditshop.creditshopLogList, { query: { orderstatus: '3' }, token: demo })
    ).body.list as {
      id: number;
    }[];
    expect(done.map((r) => r.id)).toContain(id);
    // This list was read before the confirmation, but the order with status 1 was not touched
    // since, so its id still fits the case.
    const waiting = all.find((r) => r.status === 1)!.id;
    expect(
      (await server.send(contract.creditshop.creditshopLogFinish, { query: { id: waiting }, token: demo }))
        .body.message,
    ).toBe('订单未发货，不能确认收货');
  });

  test('a tab the records do not have, or a category that is no number, is refused as garbled', async () => {
    server = testServer();
    const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    // 5 and -1 are whole numbers outside the tabs, x is no number, and 1.5 is a number but not a
    // whole one.
    for (const orderstatus of ['5', '-1', 'x', '1.5']) {
      const { body } = await server.send(contract.creditshop.creditshopLogList, {
        query: { orderstatus },
        token: demo,
      });
      expect(body).toMatchObject({ error: 2, message: GARBLED_TEXT });
    }
    // An empty status means no filter, not garbled input. The total of 5 matches the demo member's
    // five statuses, one order for each.
    const all = await server.send(contract.creditshop.creditshopLogList, {
      query: { orderstatus: '' },
      token: demo,
    });
    expect(all.body.total).toBe(5);
    const { body } = await server.send(contract.creditshop.creditshopList, {
      query: { cate: 'x' },
      token: demo,
    });
    expect(body).toMatchObject({ error: 2, message: GARBLED_TEXT });
  });

  test('a shipment step is answered with its time and text, whatever else was stored with it', async () => {
    server = testServer();
    const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const { list } = (await server.send(contract.creditshop.creditshopLogList, { token: demo })).body;
    const id = list.find((r) => r.status === 3)!.id;
    // Three stored shapes are tried. The first loses its extra courier field, the bare string is
    // dropped, and the object without a time comes back with an empty time and its number 7 turned
    // into the text "7".
    const stored = [{ time: '2026-12-01 10:00', step: '已签收', courier: '王师傅' }, 'lost', { step: 7 }];
    server.db
      .prepare('UPDATE creditshop_log SET express_steps = ? WHERE id = ?')
      .run(JSON.stringify(stored), id);
    const { body } = await server.send(contract.creditshop.creditLogExpress, { query: { id }, token: demo });
    expect(body).toMatchObject({ error: 0 });
    expect(body.expresslist).toEqual([
      { time: '2026-12-01 10:00', step: '已签收' },
      { time: '', step: '7' },
    ]);
  });

  test('the mall lists by category and merchant; merchant 1 offers at least five goods', async () => {
    server = testServer();
    const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const index = await server.send(contract.creditshop.creditshopIndex, { token: demo });
    const data = index.body.data as { category: { id: number; name: string }[]; member: { jifen: number } };
    expect(data.category.length).toBeGreaterThan(2);
    expect(Number.isInteger(data.member.jifen) && data.member.jifen > 0).toBe(true);
    // The demo balance is exactly what its ledger adds up to.
    const { sum } = server.db
      .prepare('SELECT SUM(num) AS sum FROM member_points_log WHERE member_id = 1')
      .get() as {
      sum: number;
    };
    expect(sum).toBe(data.member.jifen);
    const cate = data.category[0]!.id;
    const byCate = await server.send(contract.creditshop.creditshopList, {
      query: { cate, page: '1', pagesize: '10' },
      token: demo,
    });
    expect((byCate.body.list as unknown[]).length).toBeGreaterThan(0);
    const all = await server.send(contract.creditshop.creditshopList, {
      query: { page: '1', pagesize: '10' },
      token: demo,
    });
    // The full list must be larger than the one for a single category, otherwise the category
    // filter could be ignored without any test noticing.
    expect(all.body.total as number).toBeGreaterThan((byCate.body.total as number) ?? 0);
    for (let merch = 1; merch <= 8; merch++) {
      const { body } = await server.send(contract.creditshop.creditshopList, {
        query: { merchid: merch, page: '1', pagesize: '4' },
        token: demo,
      });
      // The total is compared, not the list length, because pages of 4 could never show the five
      // goods required of merchant 1.
      expect(body.total as number).toBeGreaterThanOrEqual(merch === 1 ? 5 : 1);
    }
    const options = await server.send(contract.creditshop.creditshopOption, {
      query: { id: '2' },
      token: demo,
    });
    // Option 13 is listed here although paying for it is refused as sold out in the table of
    // refusals above.
    expect((options.body.options as { id: number }[]).map((o) => o.id)).toContain(13);
    const locked = await server.send(contract.creditshop.creditshopDetail, {
      query: { id: '5' },
      token: demo,
    });
    // The detail page announces the same reason that a payment for good 5 is refused with, so both
    // have to change together.
    expect(locked.body.goods).toMatchObject({ canbuy: false, buymsg: '该商品仅限金卡会员兑换' });
  });
});
