/*
 * Exercises a member's team, an agent's regional figures and a store owner's gold coins through
 * requests to a test server. Each test logs in one or more seeded or freshly made accounts, and
 * the token decides whose data comes back. The coin tests follow points from an exchange into the
 * store's balance and out again as a withdrawal, comparing the replies with rows read straight
 * from the database. The helpers use the shared server variable when called, so a test has to
 * assign it first; afterEach closes it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import { PARTNER_LOGINS, PARTNER_STORE_ID } from '../../../server/db/seed/partners';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

const login = (who: { mobile: string; password: string }) => server.login(who.mobile, who.password);

describe('team', () => {
  test('a member reads only their own team, whatever id the request names', async () => {
    server = testServer();
    const boss = await login(PARTNER_LOGINS.superMember);
    const mine = (await server.send(contract.member.memberMydown, { token: boss })).body;
    expect(mine.member).toMatchObject({ mobile: '13800138002', issuper: 1 });
    // The cast goes through unknown to spell out the nested fields that the assertions read.
    const team = (await server.send(contract.member.memberDownTotal, { token: boss })).body as unknown as {
      total: { all: { count: number; active: number; money: string }; level1: { count: number } };
      level1: { id: number; mobile: string; tuiinfo: { count: number; activelevel5: number } }[];
    };
    expect(team.total.level1.count).toBe(6);
    expect(team.level1).toHaveLength(6);
    // Six members are direct, so a larger overall count shows that deeper levels are included.
    expect(team.total.all.count).toBeGreaterThan(6);
    expect(team.level1.find((r) => r.mobile === '13659210001')?.tuiinfo.count).toBe(4);

    const demo = await login(DEMO_MEMBER);
    const superId = (mine.member as { id: number }).id;
    // The request names the super member under both id and mid, yet the reply is the demo member's
    // own empty team. The identity has to come from the token, or anyone could read another
    // member's team by changing a number.
    const other = await server.send(contract.member.memberDownTotal, {
      query: { id: superId, mid: superId },
      token: demo,
    });
    expect(other.body).toMatchObject({
      error: 0,
      total: { all: { count: 0 }, level1: { count: 0 } },
      level1: [],
    });
    const otherMe = await server.send(contract.member.memberMydown, { query: { id: superId }, token: demo });
    expect(otherMe.body.member).toMatchObject({ mobile: DEMO_MEMBER.mobile, issuper: 0 });
  });
});

describe('a member who has invited no one', () => {
  test('reads zero totals and an empty member list, every field the team page draws present', async () => {
    server = testServer();
    // The development route makes a new member and returns a token, so no seeded invitation can be
    // counted.
    const made = (await server.app.inject({ method: 'POST', url: '/__dev/member' })).json();
    const { body } = await server.send(contract.member.memberDownTotal, { token: made.token });
    // toEqual compares the whole body, so an unexpected field fails as well as a missing one. The
    // money stays the text '0.00', not a number or null.
    expect(body).toEqual({
      error: 0,
      message: '',
      total: { all: { count: 0, active: 0, money: '0.00' }, level1: { count: 0 } },
      level1: [],
    });
  });
});

describe('agent', () => {
  test('the agent reads kpi, contract end and regions grouped by province and city; others an empty kpi', async () => {
    server = testServer();
    const agent = await login(PARTNER_LOGINS.agent);
    const index = (await server.send(contract.abonus.abonusIndex, { token: agent })).body;
    expect(index.kpi.length).toBeGreaterThan(0);
    expect(index.aagentaccounttime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const { areas } = (await server.send(contract.abonus.abonusTotal, { token: agent })).body;
    const fujian = areas.find((a) => a.province.name === '福建省')!;
    expect(fujian.province.city.map((c) => c.name)).toEqual(['泉州市', '厦门市']);
    // The province's count is the total over its cities. The sum is left written out so its five
    // parts stay visible; it comes to 528.
    expect(fujian.province.count).toBe(128 + 96 + 152 + 88 + 64);
    expect(fujian.province.money).toBe('73936.00');

    const demo = await login(DEMO_MEMBER);
    expect((await server.send(contract.abonus.abonusIndex, { token: demo })).body).toMatchObject({
      error: 0,
      kpi: [],
    });
    // Someone who is no agent gets a successful reply with nothing in it, not a refusal.
    expect((await server.send(contract.abonus.abonusTotal, { token: demo })).body.areas).toEqual([]);
  });
});

const ALIPAY = {
  applytype: '2',
  realname: '王丽华',
  alipay: 'wanglh@example.com',
  alipay1: 'wanglh@example.com',
};

describe('business centre', () => {
  const submit = (token: string, fields: Record<string, string>) =>
    server.send(contract.merch.merchCreditSubmit, { query: fields, token });
  // Reads the balance the way the owner's page gets it. The result is asserted to exist, so use
  // this only with the token of a member who runs a store.
  const balance = async (token: string) =>
    (await server.send(contract.merch.merchCreditLog, { token })).body.result!.total_credit;

  test('the owner reads the store, its exchange orders page by page and its gold coins', async () => {
    server = testServer();
    const owner = await login(PARTNER_LOGINS.merchant);
    const store = (await server.send(contract.merch.merchIndex, { token: owner })).body;
    expect(store.merch).toMatchObject({ id: PARTNER_STORE_ID, status: 1, statusname: '营业中' });
    const page1 = (
      await server.send(contract.merch.merchCredit, { query: { page: '1', pagesize: '10' }, token: owner })
    ).body;
    // This route and the coin log report success as status 0, while merchIndex and the withdrawal
    // use error. Asserting the wrong field would not test the outcome.
    expect(page1.status).toBe(0);
    expect(page1.result?.list).toHaveLength(10);
    const { n } = server.db
      .prepare('SELECT COUNT(*) AS n FROM creditshop_log WHERE merch_id = ?')
      .get(PARTNER_STORE_ID) as { n: number };
    // The paging check needs a second page, so the seed must hold more than 10 orders. The length
    // n - 10 expected below also relies on there being at most 20.
    expect(n).toBeGreaterThan(10);
    expect(page1.total).toBe(n);
    const page2 = (
      await server.send(contract.merch.merchCredit, { query: { page: '2', pagesize: '10' }, token: owner })
    ).body;
    expect(page2.result?.list).toHaveLength(n - 10);
    const log = (await server.send(contract.merch.merchCreditLog, { token: owner })).body;
    expect(log.status).toBe(0);
    const coins = log.result!;
    // Holds only while nothing has been withdrawn: the list shows income rows alone, whereas a
    // withdrawal lowers the total.
    expect(coins.total_credit).toBe(coins.list.reduce((sum, r) => sum + r.credit, 0));
    expect(coins.total_credit).toBeGreaterThan(0);
  });

  test("a member who runs no store reads nothing of one and cannot withdraw a store's coins", async () => {
    server = testServer();
    const demo = await login(DEMO_MEMBER);
    expect((await server.send(contract.merch.merchIndex, { token: demo })).body.error).not.toBe(0);
    expect(
      (await server.send(contract.merch.merchCredit, { query: { page: '1', pagesize: '10' }, token: demo }))
        .body,
    ).toMatchObject({
      status: 1,
      message: '您还不是特约联盟店商家',
    });
    // Refusals are checked on each route separately, since reading the log and withdrawing from it
    // are different requests.
    expect((await server.send(contract.merch.merchCreditLog, { token: demo })).body.status).not.toBe(0);
    expect((await submit(demo, { ...ALIPAY, money: '1' })).body.error).not.toBe(0);
    // The agreement itself may be read before accepting it.
    expect((await server.send(contract.merch.merchProtocol, { token: demo })).body.protocol).toContain(
      '特约联盟店',
    );
  });

  test('a withdrawal over the balance, with a bad payee or no whole points is refused and moves nothing', async () => {
    server = testServer();
    const owner = await login(PARTNER_LOGINS.merchant);
    const before = await balance(owner);
    // Each case spoils one thing and pairs it with its own message. The first asks for exactly one
    // coin more than the balance. The badly formed Alipay and card numbers are repeated in their
    // confirmation fields, so that the format check decides and not the comparison. Zero and a
    // negative amount are told apart by different messages.
    const cases: [Record<string, string>, string][] = [
      [{ ...ALIPAY, money: String(before + 1) }, '提现金额不能大于金币账户余额'],
      [{ ...ALIPAY, alipay1: 'other@example.com', money: '10' }, '两次输入的支付宝账户不一致!'],
      [
        { ...ALIPAY, alipay: '12345678901', alipay1: '12345678901', money: '10' },
        '输入的支付宝账户格式不正确!',
      ],
      [{ ...ALIPAY, money: '-5' }, '提现金额不正确'],
      [{ ...ALIPAY, money: '0' }, '暂无可提现的金币'],
      [
        {
          applytype: '3',
          realname: '王丽华',
          bankname: '中国银行',
          bankcard: '12345',
          bankcard1: '12345',
          money: '10',
        },
        '输入的银行卡格式不正确!',
      ],
    ];
    for (const [fields, message] of cases) {
      expect((await submit(owner, fields)).body).toMatchObject({ message });
    }
    // Checked once after all the cases: since every one must leave the balance alone, a single
    // comparison covers them together. The withdrawals table starts empty in this seed, so any row
    // would come from a refused request.
    expect(await balance(owner)).toBe(before);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM merch_withdrawals').get()).toEqual({ n: 0 });
  });

  test('two withdrawals of the whole balance at once: one goes through, the balance never goes below 0', async () => {
    server = testServer();
    const owner = await login(PARTNER_LOGINS.merchant);
    const before = await balance(owner);
    const bank = {
      applytype: '3',
      realname: '王丽华',
      bankname: '中国银行泉州分行',
      bankcard: '6217856100012345678',
      bankcard1: '6217856100012345678',
    };
    // Both requests are started before either is awaited, and each asks for the full balance. If
    // the balance were checked and lowered in separate steps, both could pass the check. They use
    // different payee kinds, so the two are not identical requests.
    const replies = await Promise.all([
      submit(owner, { ...bank, money: String(before) }),
      submit(owner, { ...ALIPAY, money: String(before) }),
    ]);
    // Either request may win, so the codes are sorted before comparing.
    expect(replies.map((r) => r.body.error).sort()).toEqual([0, 1]);
    expect(await balance(owner)).toBe(0);
    const moves = server.db
      .prepare("SELECT credit, balance_after FROM merch_credit_log WHERE merch_id = ? AND kind = 'withdraw'")
      .all(PARTNER_STORE_ID);
    // One ledger row, for minus the whole balance and ending at 0, shows that the losing request
    // left no trace in the ledger.
    expect(moves).toEqual([{ credit: -before, balance_after: 0 }]);
    // The statement the page shows lists the store's income only.
    const log = (await server.send(contract.merch.merchCreditLog, { token: owner })).body.result!;
    expect(log.list.every((r) => r.credit > 0)).toBe(true);
  });
});

describe('a completed exchange credits its store', () => {
  const STORE_GOOD = 6; // 上门水质检测服务券 of store 1, 300 points
  const storeLog = async (token: string) =>
    (await server.send(contract.merch.merchCreditLog, { token })).body.result!;

  /** A fresh member exchanges one of the store's goods; yields the exchange's id and number. */
  async function exchange(goodsId = STORE_GOOD) {
    // A new member has no earlier exchanges that could be mistaken for this one. The 5000 points
    // granted next cover the 300 that the default good costs.
    const { token, addressId } = await server.freshMember();
    await server.app.inject({
      method: 'POST',
      url: '/__dev/creditshop/points',
      payload: { token, num: 5000 },
    });
    const paid = await server.send(contract.creditshop.creditshopPay, {
      query: { id: goodsId, num: 1, optionid: '', addressid: addressId },
      token,
    });
    // Asserted inside the helper so that a failed setup is reported here and not later as a
    // missing credit.
    expect(paid.body.error).toBe(0);
    const id = paid.body.logid;
    // The test needs the exchange's number to find the store's income row, and looks it up by the
    // id the payment returned.
    const { logno } = server.db.prepare('SELECT logno FROM creditshop_log WHERE id = ?').get(id) as {
      logno: string;
    };
    return { token, id, logno };
  }
  // Stands in for the delivery step through a development route; finish below is the buyer's own
  // confirmation. Either can complete an exchange, which is why the tests combine them.
  const deliver = (token: string, id: number) =>
    server.app.inject({ method: 'POST', url: '/__dev/creditshop/deliver', payload: { token, id } });
  const finish = (token: string, id: number) =>
    server.send(contract.creditshop.creditshopLogFinish, { query: { id }, token });

  test('delivered, then received: the store gains the points once, with its "+" row named by the exchange', async () => {
    server = testServer();
    const owner = await login(PARTNER_LOGINS.merchant);
    const before = await storeLog(owner);
    const buyer = await exchange();
    // Paid but not yet complete: nothing yet.
    expect((await storeLog(owner)).total_credit).toBe(before.total_credit);
    expect((await deliver(buyer.token, buyer.id)).json()).toMatchObject({ error: 0 });
    const after = await storeLog(owner);
    // The 300 points arrive on delivery, before the buyer confirms anything.
    expect(after.total_credit).toBe(before.total_credit + 300);
    // The statement puts the newest row first, so the fresh income is at index 0.
    expect(after.list[0]).toMatchObject({ logno: buyer.logno, credit: 300 });
    expect((await finish(buyer.token, buyer.id)).body.error).toBe(0);
    const confirmed = await storeLog(owner);
    // The confirmation succeeds but adds nothing, because delivery already credited the store.
    // Counting the rows with this number below also rules out a second entry.
    expect(confirmed.total_credit).toBe(after.total_credit);
    expect(confirmed.list.filter((r) => r.logno === buyer.logno)).toHaveLength(1);
    // The balance earned is the balance withdrawn.
    const withdrawn = await server.send(contract.merch.merchCreditSubmit, {
      query: { ...ALIPAY, money: String(confirmed.total_credit) },
      token: owner,
    });
    expect(withdrawn.body.error).toBe(0);
    // Withdrawing the full total and reaching 0 shows that the earned points are spendable and
    // that the statement and the withdrawal work on one balance.
    expect((await storeLog(owner)).total_credit).toBe(0);
  });

  test('two confirmations of a shipped exchange at once, and a delivery beside them, credit it once', async () => {
    server = testServer();
    const owner = await login(PARTNER_LOGINS.merchant);
    const before = (await storeLog(owner)).total_credit;
    const buyer = await exchange();
    // Sets the shipped state directly in the table. Going through deliver would credit the store
    // at once and leave the two confirmations nothing to compete for.
    server.db.prepare('UPDATE creditshop_log SET status = 2 WHERE id = ?').run(buyer.id);
    const replies = await Promise.all([finish(buyer.token, buyer.id), finish(buyer.token, buyer.id)]);
    // One confirmation wins and the other is told it was already done; sorting removes the
    // dependence on which came first.
    expect(replies.map((r) => r.body.message).sort()).toEqual(['确认收货成功', '该订单已确认收货']);
    expect((await deliver(buyer.token, buyer.id)).json()).toMatchObject({ error: 2 });
    expect((await storeLog(owner)).total_credit).toBe(before + 300);
    const rows = server.db
      .prepare("SELECT credit, balance_after FROM merch_credit_log WHERE log_id = ? AND kind = 'income'")
      .all(buyer.id);
    // The unique income row must also record the running balance: the earlier total plus 300.
    expect(rows).toEqual([{ credit: 300, balance_after: before + 300 }]);
  });

  test("an exchange of the platform's own good credits no store", async () => {
    server = testServer();
    const owner = await login(PARTNER_LOGINS.merchant);
    const before = (await storeLog(owner)).total_credit;
    // Counts income rows over all stores, so a credit booked to the wrong store would show up too,
    // not just one to this owner's.
    const income = () =>
      (
        server.db.prepare("SELECT COUNT(*) AS n FROM merch_credit_log WHERE kind = 'income'").get() as {
          n: number;
        }
      ).n;
    const rows = income();
    // Good 3 belongs to the platform, unlike the default good. The exchange still runs to
    // completion, so the absence of a credit is not due to an unfinished order.
    const buyer = await exchange(3);
    await deliver(buyer.token, buyer.id);
    expect((await finish(buyer.token, buyer.id)).body.error).toBe(0);
    expect([(await storeLog(owner)).total_credit, income()]).toEqual([before, rows]);
  });
});
