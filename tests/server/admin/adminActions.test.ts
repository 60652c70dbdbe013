/*
 * Plays an operator's work on orders, exchanges, withdrawals, after-sales requests, goods and
 * members, and follows each result to where a member or store owner would see it. Every test
 * begins with a fresh demo world, a signed-in console and a token of the demo member. An action
 * goes out through the console; member routes or direct queries then show its effect, and often
 * the audit log is compared too. Repeated or late actions are tried on purpose, because a change
 * of state has to happen once only. Most expected amounts and ids rest on the seeded data.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import { PARTNER_LOGINS } from '../../../server/db/seed/partners';
import { TEAM_LEADER } from '../../../server/db/seed/wallet';
import { operatorConsole } from '../../support/console';
import * as contract from '../../support/contract';
import { alipayWithdrawal } from '../../support/payee';
import { testServer } from '../../support/server';

// Each console action through its route, then what the member's own routes show of it.
let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/** The demo world's orders of the demo member: 5 paid, 6 unpaid. */
const PAID_ORDER = 5;
const UNPAID_ORDER = 6;
/** The demo member's exchange awaiting shipment. */
const EXCHANGE = 4;

/**
 * Sets the shared server, which the audit helper also reads, so it must run before anything else
 * in a test. The console is signed in as the demo operator and the token belongs to the demo
 * member.
 */
async function start() {
  server = testServer();
  const ops = await operatorConsole(server.app);
  const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
  return { ops, demo };
}

/**
 * Rows come oldest first. The before and after columns are JSON kept as text, so comparisons are
 * exact down to the order of the keys.
 */
const auditRows = () =>
  server.db
    .prepare('SELECT operator_login, action, target, before, after FROM audit_log ORDER BY id')
    .all() as {
    operator_login: string;
    action: string;
    target: string;
    before: string;
    after: string;
  }[];

describe('订单', () => {
  test('发货 with courier and number: the member sees it under 待收货 with its logistics; once only', async () => {
    const { ops, demo } = await start();
    const parcel = { express_com: '中通快递', express_sn: 'ZT7788990011' };
    expect((await ops.post(`orders/${PAID_ORDER}/ship`, parcel)).body).toMatchObject({
      error: 0,
      message: '已发货',
    });

    // Status 2 is what shipping sets, as the audit row below shows with its step from 1 to 2.
    const shipped = await server.send(contract.order.orderList, { query: { status: '2' }, token: demo });
    expect(shipped.body.list.map((o) => o.id)).toContain(PAID_ORDER);
    const express = await server.send(contract.order.orderExpress, {
      query: { id: PAID_ORDER },
      token: demo,
    });
    expect(express.body).toMatchObject({ com: '中通快递', sn: 'ZT7788990011' });

    // The order is no longer at status 1, so the same parcel cannot be sent twice. The unpaid
    // order is turned away with the same message.
    expect((await ops.post(`orders/${PAID_ORDER}/ship`, parcel)).body.message).toBe('只能发货已支付的订单');
    expect((await ops.post(`orders/${UNPAID_ORDER}/ship`, parcel)).body.message).toBe('只能发货已支付的订单');
    // Three ship calls were made and one succeeded, so exactly one row is expected; refusals are
    // not logged.
    expect(auditRows()).toEqual([
      {
        operator_login: 'admin',
        action: '订单发货',
        target: `订单 ${PAID_ORDER}`,
        before: '{"status":1}',
        after: '{"status":2,"com":"中通快递","sn":"ZT7788990011"}',
      },
    ]);
  });

  // The second number has two characters where six are the least. The third is long enough and
  // fails on its quote, semicolon and space.
  test.each([
    [{ express_com: '', express_sn: 'SF1234567890' }, '请填写快递公司'],
    [{ express_com: '顺丰速运', express_sn: '12' }, '快递单号为6~30位字母或数字'],
    [{ express_com: '顺丰速运', express_sn: "SF1'; DROP" }, '快递单号为6~30位字母或数字'],
  ])('a parcel %j is refused: %s', async (parcel, message) => {
    const { ops } = await start();
    expect((await ops.post(`orders/${PAID_ORDER}/ship`, parcel)).body.message).toBe(message);
    expect(auditRows()).toEqual([]);
  });

  test('cancelling an unpaid order returns its stock as expiry does; a paid one is not cancelled', async () => {
    const { ops, demo } = await start();
    // Reads the stock afresh on each call. Good 2 is the one the unpaid order holds, with a
    // quantity of one.
    const stock = () =>
      (server.db.prepare('SELECT stock FROM goods WHERE id = 2').get() as { stock: number }).stock;
    const before = stock();
    expect((await ops.post(`orders/${UNPAID_ORDER}/cancel`)).body.error).toBe(0);
    expect(stock()).toBe(before + 1);
    const detail = await server.send(contract.order.orderDetail, {
      query: { id: UNPAID_ORDER },
      token: demo,
    });
    expect(detail.body.order).toMatchObject({ status: -1 });
    // The order is already at -1, so a second cancel is refused. The last check of the stock
    // depends on this.
    expect((await ops.post(`orders/${UNPAID_ORDER}/cancel`)).body.message).toBe('只能取消待付款的订单');
    expect((await ops.post(`orders/${PAID_ORDER}/cancel`)).body.message).toBe('只能取消待付款的订单');
    // Still one more than at the start. A repeated cancel that gave stock back again would make it
    // two.
    expect(stock()).toBe(before + 1);
  });

  test('the list filters by status and finds an order by its number or the member’s mobile', async () => {
    const { ops } = await start();
    const sn = (
      server.db.prepare('SELECT ordersn FROM orders WHERE id = ?').get(PAID_ORDER) as { ordersn: string }
    ).ordersn;
    // Runs one search in the console and reduces the reply to order ids, so the cases below can
    // compare plain lists.
    const ids = async (query: string) =>
      ((await ops.get(`orders?${query}`)).body.list as { id: number }[]).map((o) => o.id);
    expect(await ids('status=1')).toEqual([PAID_ORDER]);
    expect(await ids(`q=${sn}`)).toEqual([PAID_ORDER]);
    // Ten characters are only the start of the number, so other orders might share them. The
    // status filter narrows the result to the one paid order and shows that both conditions apply
    // together.
    expect(await ids(`q=${sn.slice(0, 10)}&status=1`)).toEqual([PAID_ORDER]);
    expect(await ids(`q=${DEMO_MEMBER.mobile}`)).toContain(UNPAID_ORDER);
    // %25 reaches the server as a percent sign, which SQL's LIKE takes as a wildcard. Passed on
    // unescaped it would match every order; taken literally it matches none.
    expect(await ids('q=%25')).toEqual([]);
    // An unknown status is answered with HTTP 400 rather than with an empty list.
    expect((await ops.get('orders?status=9')).status).toBe(400);
    const details = (await ops.get(`orders/${PAID_ORDER}`)).body.order as { goods: unknown[]; price: string };
    expect(details.goods.length).toBeGreaterThan(0);
    // Prices leave the console as text with exactly two decimals.
    expect(details.price).toMatch(/^\d+\.\d{2}$/);
  });
});

describe('积分兑换', () => {
  test('发货 ships the exchange: the member’s records show it 待收货 with the courier', async () => {
    const { ops, demo } = await start();
    const parcel = { express_com: '圆通速递', express_sn: 'YT5566778899' };
    expect((await ops.post(`exchanges/${EXCHANGE}/ship`, parcel)).body.error).toBe(0);
    const records = await server.send(contract.creditshop.creditshopLogList, {
      query: { orderstatus: '2' },
      token: demo,
    });
    // Found by id because the member may have other exchanges in this state.
    expect(records.body.list.find((r) => r.id === EXCHANGE)).toMatchObject({
      status: 2,
      status_name: '待收货',
    });
    const express = await server.send(contract.creditshop.creditLogExpress, {
      query: { id: EXCHANGE },
      token: demo,
    });
    expect(express.body).toMatchObject({ com: '圆通速递', sn: 'YT5566778899' });
    // Shipping moved the exchange to status 2, so the repeat is refused and the audit log below
    // holds a single entry.
    expect((await ops.post(`exchanges/${EXCHANGE}/ship`, parcel)).body.message).toBe(
      '只能发货待发货的兑换订单',
    );
    expect(auditRows().map((r) => r.action)).toEqual(['兑换发货']);
  });
});

describe('提现', () => {
  // Files a withdrawal as the member and returns the newest row's id, since the id is not taken
  // from the reply. It holds only while nothing else files one in between, so calls must be
  // awaited one by one.
  async function filed(demo: string, money: string) {
    const r = await server.send(contract.member.withdrawSubmit, {
      query: alipayWithdrawal(money),
      token: demo,
    });
    expect(r.body.error).toBe(0);
    return server.db.prepare('SELECT MAX(id) AS id FROM wallet_withdrawals').get() as { id: number };
  }
  // The promotion balance as the member sees it, in yuan.
  const promotion = async (token: string) =>
    (await server.send(contract.member.accountInfo, { token })).body.member.yongjin;
  // Pairs of title and signed amount, with the newest entry first.
  const statement = async (token: string) =>
    (await server.send(contract.member.commissionList, { token })).body.list.map((r) => [r.title, r.num]);

  test('驳回 with a reason returns the money with its statement row; 通过 marks it paid with its row', async () => {
    const { ops, demo } = await start();
    expect(await promotion(demo)).toBe(350);
    const refused = await filed(demo, '100.10');
    const paid = await filed(demo, '50');
    // Money leaves the balance on filing, not on approval: 350 - 100.10 - 50 = 199.90.
    expect(await promotion(demo)).toBe(199.9);

    const listed = (await ops.get('withdrawals')).body.list as Record<string, unknown>[];
    // The order of the list is left open and other entries are allowed; only these two must be
    // there, with amount and payee written out for the operator.
    expect(listed.map((w) => [w.kind, w.id, w.amount, w.payee])).toEqual(
      expect.arrayContaining([
        ['wallet', refused.id, '￥100.10', '支付宝 林晓岚 lin@tinglan.cn'],
        ['wallet', paid.id, '￥50.00', '支付宝 林晓岚 lin@tinglan.cn'],
      ]),
    );
    // A refusal without a reason must leave the request open, or the next call with a reason would
    // find it already decided.
    expect((await ops.post(`withdrawals/wallet/${refused.id}/reject`, { reason: '' })).body.message).toBe(
      '请填写驳回原因',
    );
    expect(
      (await ops.post(`withdrawals/wallet/${refused.id}/reject`, { reason: '收款账户有误' })).body.error,
    ).toBe(0);
    expect((await ops.post(`withdrawals/wallet/${paid.id}/approve`)).body.error).toBe(0);

    // Only the rejected amount comes back: 199.90 + 100.10 = 300. The approved 50 stays out.
    expect(await promotion(demo)).toBe(300);
    // The approval was the later action and so stands first. Its row shows +0.00 because the 50
    // had already left the balance on filing.
    expect((await statement(demo)).slice(0, 2)).toEqual([
      ['提现已到账：支付宝', '+0.00'],
      ['提现驳回退回：收款账户有误', '+100.10'],
    ]);
    const rows = server.db
      .prepare('SELECT id, status, reason FROM wallet_withdrawals WHERE id IN (?, ?) ORDER BY id')
      .all(refused.id, paid.id);
    expect(rows).toEqual([
      { id: refused.id, status: 'rejected', reason: '收款账户有误' },
      { id: paid.id, status: 'paid', reason: '' },
    ]);
    // A paid request cannot be refused afterwards; otherwise its 50 would be paid out and returned
    // as well.
    expect((await ops.post(`withdrawals/wallet/${paid.id}/reject`, { reason: '再驳回' })).body.message).toBe(
      '该提现申请已处理',
    );
    // Four decisions were sent and two took effect. The one without a reason and the late one
    // leave no row.
    expect(auditRows().map((r) => [r.action, r.after])).toEqual([
      ['提现驳回', '{"status":"rejected","reason":"收款账户有误"}'],
      ['提现通过', '{"status":"paid"}'],
    ]);
  });

  test('two operators deciding one withdrawal at once decide it once', async () => {
    const { ops, demo } = await start();
    // A second session of the same demo operator, with its own cookie and forgery token.
    const other = await operatorConsole(server.app);
    const { id } = await filed(demo, '80');
    // All four are started before any is awaited, rejections and approvals mixed, so each may find
    // the request still open when it arrives.
    const replies = await Promise.all([
      ops.post(`withdrawals/wallet/${id}/reject`, { reason: '信息不符' }),
      other.post(`withdrawals/wallet/${id}/reject`, { reason: '信息不符' }),
      ops.post(`withdrawals/wallet/${id}/approve`),
      other.post(`withdrawals/wallet/${id}/approve`),
    ]);
    expect(replies.filter((r) => r.body.error === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.body.message === '该提现申请已处理')).toHaveLength(3);
    // Which call wins is not fixed, so the outcome is read from the row. After a rejection the
    // balance is 350 again; after an approval it is 350 - 80 = 270. Two refunds would show as 430.
    const back = (
      server.db.prepare('SELECT status FROM wallet_withdrawals WHERE id = ?').get(id) as { status: string }
    ).status;
    // Refused once: the 80 came back once; paid: it stayed out.
    expect(await promotion(demo)).toBe(back === 'rejected' ? 350 : 270);
    expect(auditRows()).toHaveLength(1);
  });

  test('a team dividend refused comes back to the balance without counting as earned dividend', async () => {
    const { ops } = await start();
    const leader = await server.login(TEAM_LEADER.mobile, TEAM_LEADER.password);
    // The balance is kept in fen, so 50000 is 500.00 yuan. It is set directly to give the leader
    // an exact sum to withdraw.
    server.db
      .prepare(
        'UPDATE wallet_accounts SET dividend_fen = 50000 WHERE member_id = (SELECT id FROM members WHERE mobile = ?)',
      )
      .run(TEAM_LEADER.mobile);
    const team = async () => (await server.send(contract.dividend.teamAccount, { token: leader })).body;
    // The lifetime total is noted before filing, to be compared once the money has come back.
    const earned = (await team()).dividend_total;
    const filed = await server.send(contract.dividend.dividendApply, {
      form: alipayWithdrawal('500'),
      token: leader,
    });
    expect(filed.body.error).toBe(0);
    // The whole 500 was filed, so nothing is left to withdraw while the request waits.
    expect((await team()).dividend_ok).toBe(0);
    // Dividend requests share the table with other wallet withdrawals, so the newest id is looked
    // for among this account's rows only.
    const { id } = server.db
      .prepare("SELECT MAX(id) AS id FROM wallet_withdrawals WHERE account = 'dividend'")
      .get() as {
      id: number;
    };
    expect((await ops.post(`withdrawals/wallet/${id}/reject`, { reason: '请核对收款人' })).body.error).toBe(
      0,
    );
    // The balance is back at 500 while the total stays as it was. Booking the refund as a new
    // dividend would raise the total by 500.
    expect(await team()).toMatchObject({ dividend_ok: 500, dividend_total: earned });
    const rows = await server.send(contract.dividend.dividendOrders, {
      query: { page: 1, pagesize: 10 },
      token: leader,
    });
    // The refund still gets its own line at the top of the member's list, with the operator's
    // reason in the title.
    expect(rows.body.list[0]).toMatchObject({
      service: '提现驳回退回：请核对收款人',
      dividend_price: '500.00',
    });
  });

  test('a store’s gold-coin withdrawal refused returns its coins to the store’s 收支明细', async () => {
    const { ops } = await start();
    const owner = await server.login(PARTNER_LOGINS.merchant.mobile, PARTNER_LOGINS.merchant.password);
    // Gives the store's coin balance and its entries in one read, so both can be compared before
    // and after.
    const log = async () =>
      (await server.send(contract.merch.merchCreditLog, { token: owner })).body.result as {
        total_credit: number;
        list: { credit: number }[];
      };
    const before = (await log()).total_credit;
    // All the coins are withdrawn, so the balance must drop to exactly 0 and later return to
    // exactly the old figure.
    const submit = await server.send(contract.merch.merchCreditSubmit, {
      query: alipayWithdrawal(String(before)),
      token: owner,
    });
    expect(submit.body.error).toBe(0);
    expect((await log()).total_credit).toBe(0);
    // Both kinds of withdrawal share one list, and the kind tells them apart. It also chooses the
    // path segment used to decide this one.
    const listed = ((await ops.get('withdrawals')).body.list as Record<string, unknown>[]).find(
      (w) => w.kind === 'store',
    )!;
    // The amount is shown in coins here, where wallet requests show yuan.
    expect(listed).toMatchObject({ amount: `${before} 金币`, payee: '支付宝 林晓岚 lin@tinglan.cn' });
    expect(
      (await ops.post(`withdrawals/store/${listed.id}/reject`, { reason: '请改用银行卡' })).body.error,
    ).toBe(0);
    const after = await log();
    expect(after.total_credit).toBe(before);
    // The newest entry is the refund, a positive number equal to what was taken out.
    expect(after.list[0]).toMatchObject({ credit: before });
    expect((await ops.post(`withdrawals/store/${listed.id}/approve`)).body.message).toBe('该提现申请已处理');
  });
});

describe('售后', () => {
  test('a repair is 受理 then 完成 with notes; a filter request 完成 lists its replacement for the member', async () => {
    const { ops, demo } = await start();
    // The repair form needs the id of a device bound to the member, so it is asked for first.
    const own = (await server.send(contract.device.deviceGetBind, { token: demo })).body.device as {
      id: number;
    };
    await server.send(contract.device.deviceAddRepair, {
      token: demo,
      form: {
        deviceid: String(own.id),
        name: '林晓岚',
        phone: '13800138000',
        address: '泉州丰泽',
        type: '不出水',
        pic_led: '/attachment/images/repair/led.jpg',
      },
    });
    await server.send(contract.device.deviceApplyFilters, {
      token: demo,
      form: {
        name: '林晓岚',
        phone: '13800138000',
        province: '福建省',
        city: '泉州市',
        area: '丰泽区',
        addr: '滨海路',
        lx: 'UDF,CTO',
      },
    });
    const repairs = (await ops.get('services?kind=repair')).body.list as Record<string, unknown>[];
    expect(repairs[0]).toMatchObject({ contact: '林晓岚 13800138000', status: 'new', subject: '不出水' });
    // The member sent a bare path; the console receives a full address it can load.
    expect(repairs[0]!.pictures).toEqual(['http://localhost:80/attachment/images/repair/led.jpg']);
    const id = repairs[0]!.id;
    expect((await ops.post(`services/repair/${id}/accept`, { note: '已约周三上门' })).body.error).toBe(0);
    // Accepting works once. The empty note is not what is refused, as the message speaks of the
    // request's state.
    expect((await ops.post(`services/repair/${id}/accept`, { note: '' })).body.message).toBe('该申请已受理');
    // An accepted repair can still be finished, and this step carries its own note.
    expect((await ops.post(`services/repair/${id}/done`, { note: '更换水泵' })).body.error).toBe(0);
    expect(((await ops.get('services?kind=repair&status=done')).body.list as unknown[]).length).toBe(1);

    const filter = (
      (await ops.get('services?kind=filter&status=new')).body.list as Record<string, unknown>[]
    )[0]!;
    // The log may already hold earlier replacements, so the count is compared with this figure and
    // not with a fixed one.
    const logBefore = (await server.send(contract.device.deviceFilterLog, { token: demo })).body.total;
    // This request goes from new straight to done, so accepting it first is not required.
    expect((await ops.post(`services/filter/${filter.id}/done`, { note: '已寄出' })).body.error).toBe(0);
    const log = (await server.send(contract.device.deviceFilterLog, { token: demo })).body;
    // The form asked for UDF,CTO, and each code becomes its own entry: two more than before.
    expect(log.total).toBe(logBefore + 2);
    // Sorting makes the check independent of the order in which the two entries were written.
    expect(
      log.logs
        .slice(0, 2)
        .map((l) => l.pos)
        .sort(),
    ).toEqual(['CTO 压缩活性炭滤芯更换', 'UDF 颗粒活性炭滤芯更换']);
    // A second completion would list both replacements again, so it has to be refused.
    expect((await ops.post(`services/filter/${filter.id}/done`)).body.message).toBe('该申请已完成');
    expect(auditRows().map((r) => r.action)).toEqual(['受理售后', '完成售后', '完成售后']);
  });
});

describe('商品', () => {
  test('off sale a good leaves the lists and its page at once; price and option stock show in details', async () => {
    const { ops } = await start();
    // Reads the list as a customer would. The page size of 100 is meant to bring the demo goods
    // onto one page, so a missing id means off sale and not on a later page.
    const listed = async () =>
      (await server.send(contract.goods.goodsList, { query: { page: 1, pagesize: 100 } })).body.list.map(
        (g) => g.id,
      );
    // Read once so the kept page is there when the write comes.
    expect(await listed()).toContain(3);
    // The flag travels as text. The word false is a non-empty string and so true in JavaScript,
    // which means the server has to compare the text itself.
    expect((await ops.post('goods/goods/3', { on_sale: 'false' })).body.error).toBe(0);
    // Fails if the list read just before were still served after the write.
    expect(await listed()).not.toContain(3);
    expect((await server.send(contract.goods.goodsDetail, { query: { id: '3' } })).body.error).not.toBe(0);
    expect((await ops.post('goods/goods/3', { on_sale: 'true' })).body.error).toBe(0);
    expect(await listed()).toContain(3);

    expect((await ops.post('goods/goods/1', { price: '2499.9' })).body.error).toBe(0);
    const detail = (await server.send(contract.goods.goodsDetail, { query: { id: '1' } })).body.goods;
    // 2499.9 was sent with one decimal and comes back as 2499.90.
    expect(detail.marketprice).toBe('2499.90');
    // With an option id the change belongs to that option and not to the good as a whole. The
    // stock of 0 is a real value and must not be mistaken for a field left out.
    expect((await ops.post('goods/goods/1', { option_id: '11', stock: '0', price: '2399' })).body.error).toBe(
      0,
    );
    expect(server.db.prepare('SELECT stock, marketprice FROM goods_options WHERE id = 11').get()).toEqual({
      stock: 0,
      marketprice: 2399,
    });
    // An option of another good is not this good's.
    expect((await ops.post('goods/goods/2', { option_id: '11', stock: '5' })).body.message).toBe(
      '商品不存在',
    );
    // The last row is the option change, since the refused call for good 2 logged nothing. The
    // before side holds the seeded 2599 and 40.
    expect(auditRows().at(-1)).toMatchObject({
      target: '商品 1 规格 11',
      before: '{"marketprice":2599,"stock":40}',
      after: '{"marketprice":2399,"stock":0}',
    });
  });

  // A price of 0 is well formed, so it gets a message of its own, unlike a minus sign or a third
  // decimal. Stock has to be a whole number from 0 up.
  test.each([
    [{ price: '-1' }, '价格格式不正确'],
    [{ price: '12.345' }, '价格格式不正确'],
    [{ price: '0' }, '价格必须大于0'],
    [{ stock: '1.5' }, '库存为0~999999的整数'],
    [{ stock: '-3' }, '库存为0~999999的整数'],
  ])('goods change %j is refused: %s', async (change, message) => {
    const { ops } = await start();
    expect((await ops.post('goods/goods/1', change)).body.message).toBe(message);
    expect(auditRows()).toEqual([]);
  });

  test('a points good off sale leaves the points mall; its points, money and stock change', async () => {
    const { ops, demo } = await start();
    // Lists the points mall with the member's token, giving the ids on offer.
    const mall = async () =>
      (await server.send(contract.creditshop.creditshopList, { query: {}, token: demo })).body.list.map(
        (g) => g.id,
      );
    expect(await mall()).toContain(1);
    // Four fields change in one call, so the check on the row below also shows that none of them
    // is dropped.
    expect(
      (await ops.post('goods/points/1', { on_sale: 'false', credit: '900', price: '9.9', stock: '7' })).body
        .error,
    ).toBe(0);
    expect(await mall()).not.toContain(1);
    // The form's names differ from the columns: on_sale becomes status, stock becomes total, and
    // the price of 9.9 is stored as 990 fen.
    expect(
      server.db.prepare('SELECT status, credit, money_fen, total FROM creditshop_goods WHERE id = 1').get(),
    ).toEqual({
      status: 0,
      credit: 900,
      money_fen: 990,
      total: 7,
    });
  });
});

describe('会员', () => {
  test('停用 signs the member out and keeps them out; 启用 lets them in again', async () => {
    const { ops, demo } = await start();
    const found = (await ops.get(`members?mobile=${DEMO_MEMBER.mobile}`)).body.list as { id: number }[];
    // A full mobile belongs to one member, so exactly one hit is expected.
    expect(found).toHaveLength(1);
    const id = found[0]!.id;
    const page = (await ops.get(`members/${id}`)).body.member as {
      accounts: { name: string; value: string }[];
    };
    // The same 350 the withdrawal test starts from, here formatted for the operator.
    expect(page.accounts).toContainEqual({ name: '推广收益', value: '￥350.00' });

    expect((await ops.post(`members/${id}/disable`)).body.error).toBe(0);
    // This token was issued before the account was disabled, so disabling must end sessions that
    // are already open and not merely block new ones.
    expect((await server.send(contract.member.memberInfo, { token: demo })).body.error).toBe(40001);
    // The login route is called directly because the refusal's message is needed, and the helper
    // gives only a token.
    const login = await server.send(contract.account.login, {
      form: { mobile: DEMO_MEMBER.mobile, pwd: DEMO_MEMBER.password, pushid: '' },
    });
    expect(login.body).toMatchObject({ error: 1, message: '该账号已被停用，请联系客服' });
    expect((await ops.post(`members/${id}/disable`)).body.message).toBe('该会员已停用');

    expect((await ops.post(`members/${id}/enable`)).body.error).toBe(0);
    // The unchanged password works again, so disabling did not touch the credentials.
    expect(await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).toMatch(/^[0-9a-f]{64}$/);
    expect(auditRows().map((r) => r.action)).toEqual(['停用会员', '启用会员']);
  });
});

test('the first screen counts today’s paid orders, orders to ship and withdrawals to decide; the audit log reads back', async () => {
  const { ops, demo } = await start();
  await server.send(contract.member.withdrawSubmit, { query: alipayWithdrawal('40'), token: demo });
  // The dashboard counts payments made today, so the paid order is given the present time, in
  // whole seconds as the column expects.
  server.db
    .prepare('UPDATE orders SET paytime = ? WHERE id = ?')
    .run(Math.floor(Date.now() / 1000), PAID_ORDER);
  const price = (
    server.db.prepare('SELECT price_fen FROM orders WHERE id = ?').get(PAID_ORDER) as { price_fen: number }
  ).price_fen;
  // The order is paid and not yet shipped, so it counts as a payment of today and as one to ship.
  // Its price in fen is divided by 100, so 12345 would read 123.45.
  expect((await ops.get('dashboard')).body).toMatchObject({
    today_paid_orders: 1,
    today_paid_amount: (price / 100).toFixed(2),
    orders_to_ship: 1,
    withdrawals_to_decide: 1,
  });
  await ops.post(`orders/${PAID_ORDER}/ship`, { express_com: '顺丰速运', express_sn: 'SF0000000001' });
  // Shipping must lower the count on the very next read.
  expect((await ops.get('dashboard')).body).toMatchObject({ orders_to_ship: 0 });
  const audit = (await ops.get('audit')).body.list as Record<string, unknown>[];
  expect(audit[0]).toMatchObject({ operator: 'admin', action: '订单发货', target: `订单 ${PAID_ORDER}` });
  // The time is given as readable text, not as the number of seconds used for payment times.
  expect(audit[0]!.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});
