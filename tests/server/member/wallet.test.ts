/*
 * Checks that money in the wallet moves once, in the right amount and with matching statement
 * rows: withdrawals, the dividend, deposit to gold, recharge and bank cards. `fresh` gives each
 * test its own server with two signed-in members, one of them a team leader. Tests act through the
 * routes, then compare the balances the API reports with rows read straight from `server.db`. The
 * API speaks in yuan and the tables in fen, so 12.5 in a request is 1250 in a row.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import { TEAM_LEADER } from '../../../server/db/seed/wallet';
import { SANDBOX_NOTIFY } from '../../../server/sandbox/payment';
import * as contract from '../../support/contract';
import { alipayWithdrawal } from '../../support/payee';
import { testServer } from '../../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

async function fresh() {
  server = testServer();
  const demo = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
  const leader = await server.login(TEAM_LEADER.mobile, TEAM_LEADER.password);
  return { demo, leader };
}

const accounts = async (token: string) =>
  (await server.send(contract.member.accountInfo, { token })).body.member;

/**
 * Writes the balance directly and adds no statement row, so tests that look at statements must
 * leave the older rows out.
 */
function setPromotion(mobile: string, fen: number) {
  server.db
    .prepare(
      'UPDATE wallet_accounts SET promotion_fen = ? WHERE member_id = (SELECT id FROM members WHERE mobile = ?)',
    )
    .run(fen, mobile);
}

/**
 * Reads the rows of member 1, in the order they were written, so `at(-1)` is the newest. The
 * expected values below are those of the demo member.
 */
const statements = (account: string) =>
  server.db
    .prepare(
      'SELECT change_fen, balance_fen FROM wallet_statements WHERE member_id = 1 AND account = ? ORDER BY id',
    )
    .all(account) as { change_fen: number; balance_fen: number }[];

describe('withdrawals', () => {
  test('concurrent withdrawals over the balance: at most the balance leaves, each with its statement row', async () => {
    const { demo } = await fresh();
    // 10000 fen are 100 yuan. Three withdrawals of 30 fit and leave 10, so the other two of the
    // five must be refused.
    setPromotion(DEMO_MEMBER.mobile, 10000);
    const before = statements('promotion').length;
    // All five are sent without waiting for each other, so they compete for the same balance.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.send(contract.member.withdrawSubmit, { query: alipayWithdrawal('30'), token: demo }),
      ),
    );
    const ok = replies.filter((r) => r.body.error === 0);
    expect(ok).toHaveLength(3);
    expect(replies.filter((r) => r.body.error !== 0).map((r) => r.body.message)).toEqual([
      '推广收益余额不足',
      '推广收益余额不足',
    ]);
    expect((await accounts(demo)).yongjin).toBe(10);
    const rows = statements('promotion').slice(before);
    // Each balance continues from the one before: 10000, 7000, 4000, 1000. Two withdrawals that
    // had started from the same balance would show the same figure twice.
    expect(rows).toEqual([
      { change_fen: -3000, balance_fen: 7000 },
      { change_fen: -3000, balance_fen: 4000 },
      { change_fen: -3000, balance_fen: 1000 },
    ]);
    // The payee of the last one prefills the next form.
    const info = (await server.send(contract.member.withdrawInfo, { token: demo })).body;
    expect(info).toMatchObject({
      credit: 10,
      withdrawmoney: 1,
      last_data: { realname: '林晓岚', alipay: 'lin@tinglan.cn' },
    });
  });

  // 29.99 and 1000.01 lie one fen outside the allowed range of 30 to 1000 yuan. The others fail on
  // their form, before their size matters.
  test.each([
    ['29.99', '提现金额满30元起才能提现'],
    ['1000.01', '单次提现最高金额1000元'],
    ['-30', '提现金额格式不正确'],
    ['30.001', '提现金额格式不正确'],
    // Read as text to the fen: as a float this would be 30 exactly.
    ['30.0000000000000000001', '提现金额格式不正确'],
    ['', '请输入提现金额'],
  ])('an amount of %j is refused: %s', async (money, message) => {
    const { demo } = await fresh();
    // 2000 yuan cover every amount in the table, so no refusal can come from a lack of funds.
    setPromotion(DEMO_MEMBER.mobile, 200000);
    const { body } = await server.send(contract.member.withdrawSubmit, {
      query: alipayWithdrawal(money),
      token: demo,
    });
    expect(body).toMatchObject({ error: 1, message });
    expect((await accounts(demo)).yongjin).toBe(2000);
  });

  test('the server applies the payee rules of the form', async () => {
    const { demo } = await fresh();
    // `alipay1` repeats the account, and here it differs from the first entry. The amount of 30 is
    // valid, so the message is about the payee.
    const query = { ...alipayWithdrawal('30'), alipay1: 'other@tinglan.cn' };
    const { body } = await server.send(contract.member.withdrawSubmit, { query, token: demo });
    expect(body).toMatchObject({ error: 1, message: '两次输入的支付宝账户不一致!' });
  });

  test('the dividend: read and filed only by a team leader, with GET and POST on one route', async () => {
    const { demo, leader } = await fresh();
    expect((await server.send(contract.dividend.teamAccount, { token: demo })).body).toMatchObject({
      error: 1,
      message: '你还不是团长',
    });
    const read = (await server.send(contract.dividend.teamAccount, { token: leader })).body;
    expect(read).toMatchObject({ error: 0, dividend_ok: 669.2, cansettle: 1 });
    // 669.20 is the same sum as the 669.2 read above, so the leader files the whole dividend.
    const form = alipayWithdrawal('669.20');
    // Tried before the leader files, so the amount is still there to be taken and the refusal
    // depends on who is asking.
    expect((await server.send(contract.dividend.dividendApply, { token: demo, form })).body.error).not.toBe(
      0,
    );
    const filed = await server.send(contract.dividend.dividendApply, { token: leader, form });
    expect(filed.body).toMatchObject({ error: 0 });
    expect((await server.send(contract.dividend.teamAccount, { token: leader })).body).toMatchObject({
      dividend_ok: 0,
      cansettle: 0,
    });
  });

  test('a dividend the server calls withdrawable is withdrawn whole, above 1000 yuan too; below 30 it is not offered', async () => {
    const { leader } = await fresh();
    const setDividend = (fen: number) =>
      server.db
        .prepare(
          'UPDATE wallet_accounts SET dividend_fen = ? WHERE member_id = (SELECT id FROM members WHERE mobile = ?)',
        )
        .run(fen, TEAM_LEADER.mobile);
    const read = async () => (await server.send(contract.dividend.teamAccount, { token: leader })).body;
    // 2999 fen are one fen short of 30 yuan: the amount is shown, but `cansettle` is 0.
    setDividend(2999);
    expect(await read()).toMatchObject({ dividend_ok: 29.99, cansettle: 0 });
    // 2500.50 yuan is well above the 1000 that limits a single withdrawal from the promotion
    // account.
    setDividend(250_050);
    const big = await read();
    expect(big).toMatchObject({ dividend_ok: 2500.5, cansettle: 1 });
    // As the form sends it, twice at once: the whole balance leaves once.
    const form = alipayWithdrawal(String(big.dividend_ok));
    // Both requests ask for the full balance at the same time, so only one of them can be paid.
    const replies = await Promise.all([
      server.send(contract.dividend.dividendApply, { token: leader, form }),
      server.send(contract.dividend.dividendApply, { token: leader, form }),
    ]);
    // Sorted because either of the two may be the one that wins.
    expect(replies.map((r) => r.body.message).sort()).toEqual(['分红收益余额不足', '提现申请已提交']);
    expect(await read()).toMatchObject({ dividend_ok: 0, cansettle: 0 });
    const filed = server.db
      .prepare(
        "SELECT amount_fen FROM wallet_withdrawals WHERE account = 'dividend' ORDER BY id DESC LIMIT 1",
      )
      .get() as { amount_fen: number };
    // The stored amount is the full balance, neither cut to 1000 yuan nor split.
    expect(filed.amount_fen).toBe(250_050);
  });
});

describe('deposit to gold coins', () => {
  test('moves within the deposit, in both accounts with a row each; more than the deposit is refused', async () => {
    const { demo } = await fresh();
    // The deposit holds 500 yuan, so 500.01 is refused for a single fen.
    expect(
      (await server.send(contract.member.depositToGold, { query: { money: '500.01' }, token: demo })).body,
    ).toMatchObject({
      error: 1,
      message: '押金账户余额不足',
    });
    const { body } = await server.send(contract.member.depositToGold, {
      query: { money: '120.5' },
      token: demo,
    });
    expect(body).toMatchObject({ error: 0, message: '已将120.50元押金转入金币账户' });
    // The deposit goes from 500 to 379.5 and gold from 86 to 206.5, both by 120.5.
    expect(await accounts(demo)).toMatchObject({ yajin: 379.5, jinbi: 206.5 });
    // The two rows mirror each other, -12050 and +12050 fen, so the transfer neither creates nor
    // loses money.
    expect(statements('deposit').at(-1)).toEqual({ change_fen: -12050, balance_fen: 37950 });
    expect(statements('gold').at(-1)).toEqual({ change_fen: 12050, balance_fen: 20650 });
  });
});

describe('wallet recharge', () => {
  test('the provider’s notice credits the water account once', async () => {
    const { demo } = await fresh();
    const { body } = await server.send(contract.member.walletRecharge, {
      query: { money: '12.5', type: 'alipay' },
      token: demo,
    });
    const info = (body.alipay as { orderinfo: string }).orderinfo;
    // Only the chosen provider's part is in the answer.
    expect(body.wxpay).toBeUndefined();
    // Sends the same notice on each call, as when a provider repeats it.
    const notify = () =>
      server.app.inject({
        method: 'POST',
        url: SANDBOX_NOTIFY,
        payload: { provider: 'alipay', orderInfo: info },
      });
    expect((await notify()).json()).toMatchObject({ error: 0, amount: 12.5 });
    // The repeat is answered with an error of its own and must not pay again.
    expect((await notify()).json()).toMatchObject({ error: 3 });
    // 268.5 plus 12.5 makes 281; a second credit would have made it 293.5.
    expect((await accounts(demo)).money).toBe(281);
    expect(statements('water').at(-1)).toEqual({ change_fen: 1250, balance_fen: 28100 });
  });

  // 0.001 is positive but smaller than one fen, the smallest unit the tables hold.
  test.each([['0'], ['-5'], ['abc'], ['0.001']])('an amount of %j is refused', async (money) => {
    const { demo } = await fresh();
    const { body } = await server.send(contract.member.walletRecharge, {
      query: { money, type: 'wxpay' },
      token: demo,
    });
    expect(body.error).not.toBe(0);
  });

  test('a provider the shop does not take is refused and issues nothing', async () => {
    const { demo } = await fresh();
    const issued = () =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM wallet_recharges').get() as { n: number }).n;
    // Counted before and after, so a recharge row written before the refusal would be noticed.
    const before = issued();
    const { body } = await server.send(contract.member.walletRecharge, {
      query: { money: '10', type: 'paypal' },
      token: demo,
    });
    expect(body.message).toBe('不支持的支付方式');
    expect(issued()).toBe(before);
  });
});

describe('bank cards', () => {
  test('a member reads and deletes only their own cards', async () => {
    const { demo, leader } = await fresh();
    const own = (token: string) => server.send(contract.member.bankCards, { token }).then((r) => r.body.list);
    const leaderCards = await own(leader);
    expect(leaderCards.map((c) => c.bank_cardno)).toEqual(['6228480038886688']);
    expect((await own(demo)).map((c) => c.bank_cardno)).not.toContain('6228480038886688');

    // Uses the id of the leader's card with the other member's token. The reply is that of a card
    // that does not exist, and the list below shows the card is still there.
    const { body } = await server.send(contract.member.bankCardDelete, {
      query: { bankid: leaderCards[0]!.id },
      token: demo,
    });
    expect(body).toMatchObject({ error: 1, message: '银行卡不存在或已删除' });
    expect(await own(leader)).toHaveLength(1);
    // The same id now works with the leader's token, so the refusal above was about the owner and
    // not the id.
    expect(
      (
        await server.send(contract.member.bankCardDelete, {
          query: { bankid: leaderCards[0]!.id },
          token: leader,
        })
      ).body.error,
    ).toBe(0);
    expect(await own(leader)).toHaveLength(0);
  });

  test('a holder with "&" and "=" is stored whole; a bad number is refused', async () => {
    const { demo } = await fresh();
    const add = (cardno: string, holder: string) =>
      server.send(contract.member.bankCardAdd, {
        query: { bank_cardno: cardno, bank_username: holder },
        token: demo,
      });
    expect((await add('6222 0212', '林')).body).toMatchObject({ error: 1, message: '银行卡号格式不正确' });
    expect((await add('6222021234567890', 'A&B=C')).body.error).toBe(0);
    // The same number cannot be added twice; this reply comes from the duplicate and leaves the
    // first card in place.
    expect((await add('6222021234567890', 'A&B=C')).body).toMatchObject({ message: '该银行卡已添加' });
    const list = (await server.send(contract.member.bankCards, { token: demo })).body.list as {
      bank_username: string;
    }[];
    // `&` and `=` separate fields in a query string, so a holder that was not escaped on the way
    // would come back cut short, as 'A'.
    expect(list.at(-1)).toMatchObject({ bank_username: 'A&B=C' });
  });
});
