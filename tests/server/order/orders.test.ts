/*
 * Drives the cart, pricing, submitting, payment, shipping, review and expiry of orders through the
 * server's own endpoints, and reads the database directly where a reply does not show stock or
 * stored rows. Each test assigns a new server to the shared variable first, because the helpers
 * read it when called, and a hook closes it afterwards. The helpers chain the usual path: goods
 * lines become a JSON text, a submit turns it into an unpaid order, a payment string posted to the
 * sandbox notice pays it, and the sandbox warehouse ships it. Tests of expiry also move a faked
 * clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import { SANDBOX_NOTIFY } from '../../../server/sandbox/payment';
import { DEV_SHIP } from '../../../server/sandbox/orders';
import { expireUnpaidOrders } from '../../../server/orderExpiry';
import * as contract from '../../support/contract';
import { limits, testServer } from '../../support/server';

/**
 * The helpers below look this up at call time, so a test has to assign it before it calls any of
 * them.
 */
let server: ReturnType<typeof testServer>;
// Restores the real clock even after a failed test, so that a faked date cannot leak into the next
// one. Returning the promise makes vitest wait until the server has closed.
afterEach(() => {
  vi.useRealTimers();
  return server?.app.close();
});

const freshMember = (withAddress = true) => server.freshMember(withAddress);

/**
 * Each tuple is goods id, option id and quantity, with '' as the option of a good that has none.
 * For example goods([1, 12, 2]) gives [{"goodsid":1,"optionid":12,"total":2}].
 */
const goods = (...lines: [number, number | '', number][]) =>
  JSON.stringify(lines.map(([goodsid, optionid, total]) => ({ goodsid, optionid, total })));

/**
 * Hands back the reply unchecked, since many tests submit something that must be refused; orderid
 * is there to use only when the submit was accepted.
 */
async function submit(token: string, addressid: number, text: string, remark = '') {
  return server.send(contract.order.orderSubmit, {
    query: { goods: text, addressid, fromquick: 1, remark },
    token,
  });
}

/** An order of the member moved on to the given status. */
async function orderAt(token: string, addressid: number, status: 0 | 1 | 2 | 3) {
  // The steps add up: status 2 means submitted, paid and then shipped, in that order, because the
  // server refuses to skip one. The replies of the later steps are not checked here, so a step
  // that fails shows up only in the assertions of the calling test. Each call takes one piece of
  // good 16 from stock.
  const { body } = await submit(token, addressid, goods([16, '', 1]));
  const id = body.orderid;
  if (status >= 1) await pay(token, id);
  if (status >= 2) await server.app.inject({ method: 'POST', url: DEV_SHIP, payload: { id } });
  if (status >= 3) await server.send(contract.order.orderFinish, { query: { id }, token });
  return id;
}

/**
 * Plays both sides of a payment: the member asks for the payment strings, then the provider's
 * notice brings one of them back. The result is the body of the notice's reply, not that of the
 * orderPay call.
 */
async function pay(token: string, id: number, provider: 'wxpay' | 'alipay' = 'wxpay') {
  const { body } = await server.send(contract.order.orderPay, { query: { id }, token });
  // One reply carries a string for each provider, at different depths: payinfo is the string
  // itself for wxpay, but an object around it for alipay.
  const info = provider === 'wxpay' ? body.app_wxpay.payinfo : body.app_alipay.payinfo.orderinfo;
  return server.app
    .inject({ method: 'POST', url: SANDBOX_NOTIFY, payload: { provider, orderInfo: info } })
    .then((r) => r.json());
}

const detail = async (token: string, id: number) =>
  (await server.send(contract.order.orderDetail, { query: { id }, token })).body;
/**
 * Reads the goods row only. The stock of a good's options is kept in goods_options, so this suits
 * goods sold without options, such as 16.
 */
const stockOf = (goodsId: number) =>
  (server.db.prepare('SELECT stock FROM goods WHERE id = ?').get(goodsId) as { stock: number }).stock;
/**
 * Despite its name, goodsid carries the id of the order line here, not of the good. The default
 * text contains & and #, which would cut a query string short if they were not escaped on the way.
 */
const review = (lineIds: number[], content = '很好用 & 值得#推荐') =>
  JSON.stringify(lineIds.map((goodsid) => ({ content, images: [], level: 4, goodsid })));

describe('cart', () => {
  test('the demo cart is grouped by merchant; a line changes within its stock and leaves on remove', async () => {
    server = testServer();
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const cart = (await server.send(contract.member.cartGet, { token })).body.merch_list as {
      merchname: string;
      list: { id: number; optionid: number | ''; optionstock: number; total: number }[];
    }[];
    expect(cart.map((g) => g.merchname)).toEqual(['汀岚官方旗舰店', '汀岚净水丰泽旗舰店']);
    // A line with an option is needed because optionstock serves as the upper bound below.
    const line = cart[0]!.list.find((l) => l.optionid !== '')!;
    const set = (total: number) =>
      server.send(contract.member.cartUpdate, {
        query: { id: line.id, total, optionid: line.optionid },
        token,
      });
    expect((await set(3)).body.error).toBe(0);
    // Zero is refused as a wrong quantity; it is not a second way to remove the line.
    expect((await set(0)).body.message).toBe('购买数量错误');
    expect((await set(line.optionstock + 1)).body.error).not.toBe(0);

    const ids = cart.flatMap((g) => g.list.map((l) => l.id));
    const removed = await server.send(contract.member.cartRemove, { query: { 'ids[]': ids }, token });
    expect(removed.body.error).toBe(0);
    expect((await server.send(contract.member.cartGet, { token })).body.merch_list).toEqual([]);
  });

  test("another member's cart line can be neither changed nor removed", async () => {
    server = testServer();
    const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const { token: other } = await freshMember(false);
    const cart = (await server.send(contract.member.cartGet, { token: demo })).body.merch_list as {
      list: { id: number }[];
    }[];
    const id = cart[0]!.list[0]!.id;
    expect(
      (
        await server.send(contract.member.cartUpdate, {
          query: { id, total: '2', optionid: '' },
          token: other,
        })
      ).body.message,
    ).toBe('购物车商品不存在');
    // One foreign id refuses the whole removal: the other's own line stays too.
    await server.send(contract.member.cartAdd, {
      query: { id: '16', total: '1', optionid: '' },
      token: other,
    });
    const own = (
      (await server.send(contract.member.cartGet, { token: other })).body.merch_list as {
        list: { id: number }[];
      }[]
    )[0]!.list[0]!.id;
    // The member's own id comes first, so a removal that worked line by line would already have
    // dropped it before meeting the foreign id.
    expect(
      (await server.send(contract.member.cartRemove, { query: { 'ids[]': [own, id] }, token: other })).body
        .error,
    ).not.toBe(0);
    expect((await server.send(contract.member.cartGet, { token: other })).body.merch_list).toHaveLength(1);
    expect((await server.send(contract.member.cartGet, { token: demo })).body.merch_list).toEqual(cart);
  });

  test.each([
    ['no line', {}, '请选择需要删除的商品'],
    ['a line id that is not a number', { 'ids[]': ['x'] }, '请求信息有误，请返回重试'],
  ])('a removal naming %s is refused and removes nothing', async (_name, query, message) => {
    server = testServer();
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const before = (await server.send(contract.member.cartGet, { token })).body.merch_list;
    const { body } = await server.send(contract.member.cartRemove, { query, token });
    expect(body).toMatchObject({ error: expect.any(Number), message });
    // Needed besides the match above, because expect.any(Number) would accept 0, the code for
    // success.
    expect(body.error).not.toBe(0);
    expect((await server.send(contract.member.cartGet, { token })).body.merch_list).toEqual(before);
  });
});

describe('pricing and submitting', () => {
  test('the server prices from its own goods; "0" picks the default address; a message arrives whole', async () => {
    server = testServer();
    const { token, addressId } = await freshMember();
    const text = goods([1, 12, 2], [16, '', 1]);
    const calc = await server.send(contract.order.orderCalculate, {
      query: { goods: text, addressid: '0', fromquick: 0 },
      token,
    });
    const good16 = server.db.prepare('SELECT marketprice FROM goods WHERE id = 16').get() as {
      marketprice: number;
    };
    // Two machines at 3199 plus one good 16: with its seeded price of 199 that makes 6398 + 199 =
    // 6597.00. The price of good 16 is read from the table, and the request itself carries no
    // price at all.
    const total = (3199 * 2 + good16.marketprice).toFixed(2);
    expect(calc.body).toMatchObject({ error: 0, realprice: total, address: { id: addressId } });
    expect(calc.body.merchs.map((m) => m.shopname)).toEqual(['汀岚官方旗舰店', '汀岚净水丰泽旗舰店']);
    // The remark is made of characters with a meaning of their own in a query string, and the
    // stored row is compared below to show that none was lost or decoded twice.
    const { body } = await submit(token, addressId, text, 'A&B #3 = 送货');
    const order = await detail(token, body.orderid);
    expect(order.order).toMatchObject({ status: 0, statusstr: '待付款', price: total, goodsprice: total });
    const remark = server.db.prepare('SELECT remark FROM orders WHERE id = ?').get(body.orderid) as {
      remark: string;
    };
    expect(remark.remark).toBe('A&B #3 = 送货');
  });

  test.each([
    ['a sold-out option', goods([1, 15, 1]), '已售罄'],
    ['a good that cannot be bought', goods([8, '', 1]), '该商品暂未开售，敬请期待'],
    ['an option of another good', goods([1, 1, 1]), '商品规格不存在'],
    ['no option for a good with options', goods([1, '', 1]), '规格'],
    ['more than the stock', goods([1, 16, 13]), '库存不足'],
    ['a quantity of 0', goods([16, '', 0]), '购买数量错误'],
    ['not a list', '{"goodsid":1}', '商品信息错误'],
  ])('submit refuses %s and takes no stock', async (_name, text, message) => {
    server = testServer();
    const { token, addressId } = await freshMember();
    const before = server.db.prepare('SELECT SUM(stock) AS s FROM goods_options').get();
    const res = await submit(token, addressId, text);
    expect(res.body.error).not.toBe(0);
    expect(res.body.message).toContain(message);
    expect(server.db.prepare('SELECT SUM(stock) AS s FROM goods_options').get()).toEqual(before);
    // The six are the seeded orders of the demo member; the new member has none, so any order
    // filed by the refused submit would make it seven.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 6 });
  });

  test('stock is taken at submit: orders for the last pieces never oversell, a cancel gives them back', async () => {
    server = testServer();
    const { token, addressId } = await freshMember();
    server.db.prepare('UPDATE goods SET stock = 3 WHERE id = 16').run();
    // Five orders for 2 pieces each compete for 3 in stock. Whichever comes first leaves 1, too
    // few for any other, so exactly one succeeds. Cancelling it brings the stock from 1 back to 3.
    const results = await Promise.all(
      Array.from({ length: 5 }, () => submit(token, addressId, goods([16, '', 2]))),
    );
    const made = results.filter((r) => r.body.error === 0);
    expect(made).toHaveLength(1);
    expect(stockOf(16)).toBe(1);
    await server.send(contract.order.orderCancel, { query: { id: made[0]!.body.orderid }, token });
    expect(stockOf(16)).toBe(3);
  });

  test.each([
    ['a garbled fromquick', { fromquick: 'x' }, '请求信息有误，请返回重试'],
    ['a negative address id', { addressid: '-3' }, '请求信息有误，请返回重试'],
    ['no goods text at all', { goods: undefined }, '请求信息不完整，请返回重试'],
  ])('submit refuses %s before pricing, and files nothing', async (_name, change, message) => {
    server = testServer();
    const { token, addressId } = await freshMember();
    // The case's value is spread last so that it replaces the sound one, while the other fields
    // stay valid. The refusal can then come only from the field under test.
    const query = { goods: goods([16, '', 1]), addressid: addressId, fromquick: 1, ...change };
    const res = await server.send(contract.order.orderSubmit, { query, token });
    expect(res.body).toMatchObject({ error: 2, message });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 6 });
  });

  test('a submit without an address is refused', async () => {
    server = testServer();
    const { token } = await freshMember(false);
    // Calculation resolves address id 0 to the member's default address, but this member has no
    // address to fall back on.
    expect((await submit(token, 0, goods([16, '', 1]))).body.message).toBe('收货地址不能为空！');
  });
});

describe('an order’s life', () => {
  test('0 → 1 by the provider’s notice only, → 2 by the warehouse, → 3 by the member, then reviewed once', async () => {
    server = testServer();
    const { token, addressId } = await freshMember();
    const id = await orderAt(token, addressId, 0);
    // Neither the member nor the warehouse can move an unpaid order: finishing and shipping are
    // both tried at status 0 and must fail.
    expect((await server.send(contract.order.orderFinish, { query: { id }, token })).body.error).not.toBe(0);
    expect(
      (await server.app.inject({ method: 'POST', url: DEV_SHIP, payload: { id } })).json().error,
    ).not.toBe(0);
    // Pays through alipay because orderAt uses wxpay, so both providers' strings get exercised on
    // orders.
    expect((await pay(token, id, 'alipay')).error).toBe(0);
    expect((await detail(token, id)).order).toMatchObject({ status: 1, statusstr: '待发货' });
    // From status 1 on, the order can be neither paid a second time nor cancelled by the member.
    expect((await server.send(contract.order.orderPay, { query: { id }, token })).body.error).not.toBe(0);
    expect((await server.send(contract.order.orderCancel, { query: { id }, token })).body.error).not.toBe(0);
    expect((await server.send(contract.order.orderExpress, { query: { id }, token })).body.message).toBe(
      '订单尚未发货',
    );

    await server.app.inject({ method: 'POST', url: DEV_SHIP, payload: { id } });
    const express = (await server.send(contract.order.orderExpress, { query: { id }, token })).body;
    // The parcel must not read as signed for while the order is at status 2; the same call says
    // 已签收 once the member has finished the order.
    expect(express.status).not.toBe('已签收');
    expect(express.expresslist.length).toBeGreaterThan(2);
    // An order still on its way cannot be deleted. The same request succeeds at the end of this
    // test, after receipt and review.
    expect(
      (await server.send(contract.order.orderDelete, { query: { id, userdeleted: '1' }, token })).body.error,
    ).not.toBe(0);

    expect((await server.send(contract.order.orderFinish, { query: { id }, token })).body.error).toBe(0);
    const done = await detail(token, id);
    expect(done.order).toMatchObject({ status: 3, statusstr: '待评价' });
    expect((await server.send(contract.order.orderExpress, { query: { id }, token })).body.status).toBe(
      '已签收',
    );

    // Reviews are keyed by these order line ids, which differ from the goods ids.
    const lines = done.goods.map((g) => g.id);
    const first = await server.send(contract.order.orderComment, {
      query: { orderid: id, comments: review(lines) },
      token,
    });
    expect(first.body.error).toBe(0);
    const again = await server.send(contract.order.orderComment, {
      query: { orderid: id, comments: review(lines) },
      token,
    });
    expect(again.body.message).toBe('该订单已评价');
    // The review changes the text shown for the order from 待评价 to 交易完成.
    expect((await detail(token, id)).order).toMatchObject({ statusstr: '交易完成' });
    const stored = server.db.prepare('SELECT content, rate FROM goods_comments WHERE order_id = ?').all(id);
    // One row for the order's single line, although the review was sent twice; rate holds the
    // level that was sent.
    expect(stored).toEqual([{ content: '很好用 & 值得#推荐', rate: 4 }]);

    expect(
      (await server.send(contract.order.orderDelete, { query: { id, userdeleted: '1' }, token })).body.error,
    ).toBe(0);
    // Deleting hides the order from its own member as well: the detail call, which worked just
    // before, now fails.
    expect((await detail(token, id)).error).not.toBe(0);
  });

  test('a string issued before the order was cancelled cannot pay it', async () => {
    server = testServer();
    const { token, addressId } = await freshMember();
    const id = await orderAt(token, addressId, 0);
    const { body } = await server.send(contract.order.orderPay, { query: { id }, token });
    // The string is fetched while the order is still payable and used only after the cancel, so
    // the refusal must come from the order's state at the time of the notice.
    const info = body.app_wxpay.payinfo;
    await server.send(contract.order.orderCancel, { query: { id }, token });
    const notice = await server.app.inject({
      method: 'POST',
      url: SANDBOX_NOTIFY,
      payload: { provider: 'wxpay', orderInfo: info },
    });
    expect(notice.json()).toMatchObject({ error: 1, message: '订单信息无效' });
    expect((await detail(token, id)).order).toMatchObject({ status: -1, statusstr: '已取消' });
    // Counts the whole payments table, so this also relies on the seed holding no paid payment.
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'paid'").get()).toEqual({
      n: 0,
    });
  });

  test('a review must cover the order’s own lines, each once, with pictures this server stored', async () => {
    server = testServer();
    const { token, addressId } = await freshMember();
    const id = await orderAt(token, addressId, 3);
    const [line] = (await detail(token, id)).goods.map((g) => g.id);
    const send = (comments: string) =>
      server
        .send(contract.order.orderComment, { query: { orderid: id, comments }, token })
        .then((r) => r.body.error);
    // The order of the attempts matters. An order can be reviewed only once, so the refused ones
    // come first and must leave it open for the valid review at the end. This one names the same
    // line twice, the next a line that is not in the order.
    expect(await send(review([line!, line!]))).not.toBe(0);
    expect(await send(review([line! + 1000]))).not.toBe(0);
    const outside = JSON.stringify([
      { content: 'x', images: ['https://evil.test/a.png'], level: 5, goodsid: line },
    ]);
    expect(await send(outside)).not.toBe(0);
    // No picture is uploaded in this test: the address is accepted for its form, a 32-character
    // name under this server's own uploads path.
    const stored = `http://localhost/uploads/${'a'.repeat(32)}.png`;
    expect(await send(JSON.stringify([{ content: 'x', images: [stored], level: 5, goodsid: line }]))).toBe(0);
  });

  test("a member can neither see, pay, cancel, finish, delete, follow nor review another member's order", async () => {
    server = testServer();
    const owner = await freshMember();
    const { token: other } = await freshMember();
    const unpaid = await orderAt(owner.token, owner.addressId, 0);
    const shipped = await orderAt(owner.token, owner.addressId, 2);
    const received = await orderAt(owner.token, owner.addressId, 3);
    const token = other;
    const { order } = contract;
    // For paying, cancelling, finishing and following, the order is in a status where its owner
    // would be let through, so only ownership can explain the refusal. The first item of each pair
    // names the call in a failure message.
    const attempts: [string, () => Promise<{ body: unknown }>][] = [
      ['order.index.detail', () => server.send(order.orderDetail, { query: { id: unpaid }, token })],
      ['order.pay.app_main', () => server.send(order.orderPay, { query: { id: unpaid }, token })],
      ['order.op.cancel', () => server.send(order.orderCancel, { query: { id: unpaid }, token })],
      ['order.op.finish', () => server.send(order.orderFinish, { query: { id: shipped }, token })],
      ['order.index.express', () => server.send(order.orderExpress, { query: { id: shipped }, token })],
      [
        'order.op.delete',
        () => server.send(order.orderDelete, { query: { id: received, userdeleted: 1 }, token }),
      ],
      [
        'order.comment.submit',
        () => server.send(order.orderComment, { query: { orderid: received, comments: review([1]) }, token }),
      ],
    ];
    for (const [call, send] of attempts) {
      // The reply is the same for every call and says that the order does not exist or was
      // deleted, so it does not confirm that the id is in use.
      expect((await send()).body, call).toMatchObject({
        message: '订单不存在或已删除',
      });
    }
    expect((await server.send(contract.order.orderList, { token: other })).body).toMatchObject({
      list: [],
      total: 0,
    });
    // Read back as the owner, to show that the refused calls also changed nothing.
    expect((await detail(owner.token, unpaid)).order).toMatchObject({ status: 0 });
    expect((await detail(owner.token, received)).order).toMatchObject({ status: 3, statusstr: '待评价' });
  });

  test('the demo member has orders in every status, filtered by the list', async () => {
    server = testServer();
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const list = async (status?: string) =>
      (await server.send(contract.order.orderList, { query: status === undefined ? {} : { status }, token }))
        .body;
    const all = await list();
    expect(all.total).toBe(6);
    // An empty status counts as no filter, just like leaving it out.
    expect(await list('')).toEqual(all);
    for (const [status, text] of [
      ['0', '待付款'],
      ['1', '待发货'],
      ['2', '待收货'],
    ]) {
      // Matching against a one-element array also checks the length, so each of these statuses
      // must hold exactly one demo order.
      expect((await list(status)).list).toMatchObject([{ statusstr: text }]);
    }
    // Status 3 covers orders received but not reviewed as well as reviewed ones. Sorting makes the
    // comparison independent of list order. With one order each in 0, 1 and 2 and two here, the
    // sixth lies outside these four filters.
    expect((await list('3')).list.map((o) => o.statusstr).sort()).toEqual(['交易完成', '待评价']);
  });
});

describe('unpaid orders give their stock back', () => {
  const MINUTE = 60_000;
  // The offset counts from the fixed start, not from the current faked time: at(31 * MINUTE) is
  // 10:31 whatever was set before.
  const at = (ms: number) => vi.setSystemTime(new Date(Date.parse('2026-05-01T10:00:00Z') + ms));

  test.each([
    ['29 minutes', 29 * MINUTE, 0, '待付款'],
    ['30 minutes', 30 * MINUTE, -1, '已取消'],
  ])('after %s an unpaid order is %s', async (_name, later, status, statusstr) => {
    // Only Date is faked, so real timers go on running for the server's asynchronous work. It has
    // to happen before the server is created, so that seeded and new orders are dated by the same
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    at(0);
    server = testServer();
    const { token, addressId } = await freshMember();
    const before = stockOf(16);
    const id = await orderAt(token, addressId, 0);
    expect(stockOf(16)).toBe(before - 1);
    at(later);
    // The test runs no sweep itself; the detail call after the clock jump must already report the
    // order as expired. At exactly 30 minutes it is, at 29 it is not.
    expect((await detail(token, id)).order).toMatchObject({ status, statusstr });
    // A plain table read, which is why it follows the detail call: the piece is back only once the
    // order has been cancelled.
    expect(stockOf(16)).toBe(status === -1 ? before : before - 1);
    const pay = await server.send(contract.order.orderPay, { query: { id }, token });
    // Asks for payment to succeed exactly when the order is still unpaid, so one line serves both
    // cases.
    expect(pay.body.error === 0).toBe(status === 0);
  });

  test('the last pieces held by an expired order go to the next member, and its string pays nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(0);
    server = testServer();
    server.db.prepare('UPDATE goods SET stock = 2 WHERE id = 16').run();
    const first = await freshMember();
    const held = (await submit(first.token, first.addressId, goods([16, '', 2]))).body.orderid;
    const info = (await server.send(contract.order.orderPay, { query: { id: held }, token: first.token }))
      .body.app_wxpay.payinfo;
    const next = await freshMember();
    // The first order holds both pieces, which leaves 0, so the message is 已售罄 and not the 库存不足
    // given when some are left but too few.
    expect((await submit(next.token, next.addressId, goods([16, '', 1]))).body.message).toContain('已售罄');
    at(31 * MINUTE);
    // No read of the first member's orders in between: the submit itself returns the stock.
    expect((await submit(next.token, next.addressId, goods([16, '', 2]))).body.error).toBe(0);
    // The two pieces came back from the expired order and went straight to the new one: 0 + 2 - 2
    // = 0.
    expect(stockOf(16)).toBe(0);
    const notice = await server.app.inject({
      method: 'POST',
      url: SANDBOX_NOTIFY,
      payload: { provider: 'wxpay', orderInfo: info },
    });
    // Were the old string still good, the first member would pay for pieces that now belong to
    // someone else.
    expect(notice.json().error).not.toBe(0);
    expect((await detail(first.token, held)).order).toMatchObject({ status: -1, statusstr: '已取消' });
  });

  test('the sweep cancels every due order, once', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(0);
    server = testServer({ limits: limits({ unpaidOrderMinutes: 10 }) });
    // The demo member's unpaid order was placed five minutes before the start.
    expect(expireUnpaidOrders(server.db, 10)).toBe(0);
    // The seeded order is now 5 + 5 = 10 minutes old, exactly the limit, and that already counts
    // as due. The second sweep finds nothing, because a cancelled order is no longer unpaid.
    at(5 * MINUTE);
    expect(expireUnpaidOrders(server.db, 10)).toBe(1);
    expect(expireUnpaidOrders(server.db, 10)).toBe(0);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status = 0').get()).toEqual({ n: 0 });
  });

  test('a member holds at most the cap of unpaid orders; paying or cancelling one makes room', async () => {
    server = testServer({ limits: limits({ unpaidOrdersPerMember: 2 }) });
    const { token, addressId } = await freshMember();
    const a = await orderAt(token, addressId, 0);
    await orderAt(token, addressId, 0);
    const before = stockOf(16);
    const refused = await submit(token, addressId, goods([16, '', 1]));
    expect(refused.body).toEqual({ error: 1, message: '您已有2笔待付款订单，请先支付或取消后再下单' });
    // The cap is enforced without taking any stock, so a refused submit costs other members
    // nothing.
    expect(stockOf(16)).toBe(before);
    // With a cap of 2, paying the first order leaves one unpaid, and b makes it two again. The
    // next submit is therefore refused, until cancelling b frees a place.
    await pay(token, a);
    const b = (await submit(token, addressId, goods([16, '', 1]))).body.orderid;
    expect(b).toBeGreaterThan(0);
    expect((await submit(token, addressId, goods([16, '', 1]))).body.error).toBe(1);
    await server.send(contract.order.orderCancel, { query: { id: b }, token });
    expect((await submit(token, addressId, goods([16, '', 1]))).body.error).toBe(0);
    // Another member is not held by this one's orders.
    const other = await freshMember();
    expect((await submit(other.token, other.addressId, goods([16, '', 1]))).body.error).toBe(0);
  });

  test('one member cannot hold a good for everyone: pieces held unpaid are capped per good and in all, cancel or not', async () => {
    server = testServer({ limits: limits({ unpaidPiecesPerGood: 20, unpaidPiecesPerMember: 30 }) });
    const hoarder = await freshMember();
    const other = await freshMember();
    // Each case: what the hoarder submits, and the refusal (or none).
    const cases: [string, [number, number | '', number][], string | undefined][] = [
      [
        'one line past the cap of a good',
        [[2, '', 30]],
        '「汀岚T5厨下净水器 400G」每人最多保留20件待付款，请减少数量或先支付已有订单',
      ],
      [
        'the cap of a good in two lines',
        [
          [2, '', 10],
          [2, '', 11],
        ],
        '「汀岚T5厨下净水器 400G」每人最多保留20件待付款，请减少数量或先支付已有订单',
      ],
      ['up to the cap', [[2, '', 20]], undefined],
      [
        'one more piece of it',
        [[2, '', 1]],
        '「汀岚T5厨下净水器 400G」每人最多保留20件待付款（已有20件），请减少数量或先支付已有订单',
      ],
      [
        'other goods past the cap in all',
        [
          [16, '', 6],
          [17, '', 5],
        ],
        '待付款商品每人最多30件（已有20件），请减少数量或先支付已有订单',
      ],
    ];
    for (const [name, lines, refusal] of cases) {
      const { body } = await submit(hoarder.token, hoarder.addressId, goods(...lines));
      // The name goes into both sides so that a failure tells which case it was.
      expect([name, body.message]).toEqual([name, refusal ?? '']);
    }
    // Cancelling and submitting again holds no more than the cap.
    const last = server.db.prepare('SELECT id, member_id FROM orders ORDER BY id DESC').get() as {
      id: number;
      member_id: number;
    };
    await server.send(contract.order.orderCancel, { query: { id: last.id }, token: hoarder.token });
    expect((await submit(hoarder.token, hoarder.addressId, goods([2, '', 20]))).body.error).toBe(0);
    expect((await submit(hoarder.token, hoarder.addressId, goods([2, '', 1]))).body.error).toBe(1);
    // Sums the lines of unpaid orders only: the cancelled 20 no longer count, the new 20 do, and
    // the extra piece was refused.
    const held = server.db
      .prepare(
        'SELECT SUM(g.total) AS n FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.status = 0 AND o.member_id = ?',
      )
      .get(last.member_id);
    expect(held).toEqual({ n: 20 });
    // Another member still buys the good.
    expect((await submit(other.token, other.addressId, goods([2, '', 1]))).body.error).toBe(0);
  });
});

describe('my orders list', () => {
  test('each order carries its own lines, by merchant in the order of their first line, newest order first', async () => {
    server = testServer();
    const { token, addressId } = await freshMember();
    // Partner store lines around one of the maker's, and a second, later order of one line.
    const mixed = (await submit(token, addressId, goods([16, '', 1], [1, 12, 2], [17, '', 3]))).body.orderid;
    const single = (await submit(token, addressId, goods([17, '', 1]))).body.orderid;
    const sn = (id: number) =>
      (server.db.prepare('SELECT ordersn FROM orders WHERE id = ?').get(id) as { ordersn: string }).ordersn;
    const lineIds = (id: number) =>
      (
        server.db.prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id').all(id) as {
          id: number;
        }[]
      ).map((r) => r.id);
    // Sorted by id, the rows come in the order the lines were submitted, so a, b and c stand for
    // goods 16, 1 and 17.
    const [a, b, c] = lineIds(mixed);
    const origin = 'http://localhost:80';
    // Each thumb must be an absolute address whose path contains the good's own id, so pictures
    // swapped between lines would fail.
    const thumb = (goodsId: number) => expect.stringMatching(new RegExp(`^${origin}/.+/${goodsId}/1\\.jpg$`));
    const line = (
      id: number,
      goodsid: number,
      merchid: number,
      title: string,
      optiontitle: string,
      total: number,
      price: string,
    ) => ({
      id,
      goodsid,
      merchid,
      thumb: thumb(goodsid),
      title,
      optiontitle,
      total,
      marketprice: price,
    });
    const pcb = line(a!, 16, 1, '汀岚PCB复合滤芯', '', 1, '199.00');
    const machine = line(
      b!,
      1,
      0,
      expect.any(String) as unknown as string,
      '星空灰+加购前置过滤',
      2,
      '3199.00',
    );
    const carbon = line(c!, 17, 1, '汀岚后置活性炭滤芯T33', '', 3, '89.00');
    const partner = { merchid: 1, shopname: '汀岚净水丰泽旗舰店' };
    const maker = { merchid: 0, shopname: expect.any(String) };
    const later = line(lineIds(single)[0]!, 17, 1, '汀岚后置活性炭滤芯T33', '', 1, '89.00');

    const { body } = await server.send(contract.order.orderList, { token });
    // A full comparison, unlike toMatchObject: a field added to the list's reply fails here until
    // it is listed. Without paging parameters the page size is 10.
    expect(body).toEqual({
      error: 0,
      message: '',
      total: 2,
      pagesize: 10,
      list: [
        {
          id: single,
          ordersn: sn(single),
          status: 0,
          statusstr: '待付款',
          price: expect.any(String),
          goods: [{ ...partner, goods: [later] }],
          nogift: [later],
        },
        {
          id: mixed,
          ordersn: sn(mixed),
          status: 0,
          statusstr: '待付款',
          price: expect.any(String),
          goods: [
            { ...partner, goods: [pcb, carbon] },
            { ...maker, goods: [machine] },
          ],
          nogift: [pcb, machine, carbon],
        },
      ],
    });
    // A page past the first holds the older order alone, whole.
    const second = (
      await server.send(contract.order.orderList, { query: { page: '2', pagesize: '1' }, token })
    ).body;
    // The total counts all the member's orders, not those on the page. Paging must go by orders
    // and not by lines, or the three lines of this one would be split.
    expect(second).toMatchObject({
      total: 2,
      pagesize: 1,
      list: [{ id: mixed, nogift: [pcb, machine, carbon] }],
    });
    // A page past the end is an empty list with the total unchanged, not an error.
    expect(
      (await server.send(contract.order.orderList, { query: { page: '3', pagesize: '1' }, token })).body,
    ).toMatchObject({
      total: 2,
      list: [],
    });
  });
});
