/*
 * Covers the wallet page: balances on show, the two statement lists, recharge, moving the deposit
 * to gold coins, and withdrawals. The helpers open the page on default answers in which the member
 * is not a team leader; a test overrides only the calls it cares about. Arrays script successive
 * answers, and functions compute one from the request. Most checks compare the requests sent with
 * the page's state afterwards, since several rules must stop a request before it leaves.
 */
import { answers } from '../../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import type Myaccount from '../../../../pages/userInfo/Myaccount';
import type { ScriptedShop, SentRequest } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

const ACCOUNTS = { money: 268.5, yuchongzhi: 1200, yajin: 50, jinbi: 86, yongjin: 350 };
const TEAM = { error: 0, dividend_ok: 669.2, cansettle: 1 as const };
const NOT_LEADER = { error: 1, message: '你还不是团长' };
const INFO = { error: 0, credit: 350, withdrawmoney: 0 };
/**
 * `from` continues the numbering across pages: `rows(2, 10)` yields titles 10 and 11, so a second
 * page does not repeat the first.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    title: `推广奖励 ${from + i}`,
    createtime: 1600000000,
    num: '+25.00',
  }));

/**
 * The default team read is refused, so a test that needs a leader has to script `teamAccount`
 * itself.
 */
function app(shop: ScriptedShop = {}) {
  return openApp({
    shop: {
      ...answers(contract.dividend.teamAccount, NOT_LEADER),
      ...answers(contract.member.accountInfo, { error: 0, member: ACCOUNTS }),
      ...answers(contract.member.withdrawInfo, INFO),
      ...answers(contract.member.commissionList, { error: 0, list: rows(3) }),
      ...answers(contract.dividend.dividendOrders, { error: 0, list: [] }),
      ...shop,
    },
    storage: { token: 'tok' },
  });
}

async function wallet(shop: ScriptedShop = {}) {
  const t = app(shop);
  const page = await t.open<Myaccount>('pages/userInfo/Myaccount');
  return { t, page };
}

const routes = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.route}`);

describe('wallet page on show', () => {
  test('three reads with the token; a refused team read is no error and leaves one tab', async () => {
    const { t, page } = await wallet();
    // The order counts as well: team account, balances, then withdrawal info.
    expect(routes(t.platform.log.requests)).toEqual([
      'GET dividend.apply.app_main',
      'GET member.info.accountinfo',
      'GET member.devwithdraw',
    ]);
    expect(t.platform.log.requests.every((r) => r.headers.token === 'tok')).toBe(true);
    expect(page).toMatchObject({ isShow: true, ShowTeamaccount: false, tabList: ['推广收益明细'] });
    expect(page.InfoData).toEqual(ACCOUNTS);
    expect(t.platform.toastTexts()).toEqual([]);

    // The second tab does not exist for this member, but the method can still be called. It must
    // answer with a toast and send no dividend request.
    await page.tabChange(1);
    expect(t.platform.toastTexts()).toEqual(['你还不是团长，不能使用！']);
    expect(t.platform.sent(contract.dividend.dividendOrders)).toEqual([]);
  });

  test('a team leader gets the dividend row and two tabs, re-derived on every show', async () => {
    // The first show gets the leader's answer and the second the refusal, so the tabs and the
    // dividend row must disappear again and not linger from the earlier show.
    const { t, page } = await wallet({ ...answers(contract.dividend.teamAccount, [TEAM, NOT_LEADER]) });
    expect(page).toMatchObject({ ShowTeamaccount: true, tabList: ['推广收益明细', '团队分红收益明细'] });
    expect(page.TeamaccountData).toMatchObject({ dividend_ok: 669.2, cansettle: 1 });
    await t.stack.reshow();
    await t.settle();
    expect(page).toMatchObject({ ShowTeamaccount: false, tabList: ['推广收益明细'] });
  });

  test('a refused accounts read keeps the page blank and shows the message', async () => {
    const { t, page } = await wallet({
      ...answers(contract.member.accountInfo, { error: 40001, message: '请先登录' }),
    });
    expect(page.isShow).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['请先登录']);
  });
});

describe('statement lists', () => {
  // Ten rows fill a page of ten, so a second request is needed to find the end; nine, three or two
  // rows are short and end the list at once. The end text appears from three rows on, and two rows
  // stay without it.
  test.each([
    // page 1 rows, page 2 rows, requests, end text shown
    [10, 0, 2, true],
    [9, null, 1, true],
    [2, null, 1, false],
    [3, null, 1, true],
  ])('%i rows then %s: %i request(s), end text %s', async (first, second, requests, endText) => {
    const { t, page } = await wallet({
      ...answers(contract.member.commissionList, [
        { error: 0, list: rows(first) },
        { error: 0, list: rows(second ?? 0, first) },
      ]),
    });
    const list = page.promotionList;
    // `start` loads page 1. Two more loads follow so that at least one comes after the end has
    // been reached and must not send anything.
    await list.start();
    await list.loadNext();
    await list.loadNext();
    const sent = t.platform.sent(contract.member.commissionList);
    expect(sent).toHaveLength(requests);
    // Query values are strings, hence '1' and '10'. The expected pages are built from the request
    // count: 2 gives pages 1 and 2.
    expect(sent.map((r) => [r.query.page, r.query.pagesize])).toEqual(
      Array.from({ length: requests }, (_, i) => [String(i + 1), '10']),
    );
    expect(list.showEndText).toBe(endText);
  });

  test('a refused page shows the server’s message and ends in the error state', async () => {
    const { t, page } = await wallet({
      ...answers(contract.member.commissionList, { error: 1, message: '账户异常' }),
    });
    await page.promotionList.start();
    expect(t.platform.toastTexts()).toEqual(['账户异常']);
    expect(page.promotionList.status).toBe('error');
  });

  test('a team leader switches to the dividend statement from page 1 and back', async () => {
    const { t, page } = await wallet({
      ...answers(contract.dividend.teamAccount, TEAM),
      ...answers(contract.dividend.dividendOrders, {
        error: 0,
        list: [{ service: '团队订单分红', createtime: '2026-12-20 14:32', dividend_price: '68.80' }],
      }),
    });
    // This first load matters for the last check: coming back requests page 1 a second time, and
    // the list holds 3 rows, not 6, so the reload replaces the rows instead of appending them.
    await page.promotionList.start();
    await page.tabChange(1);
    expect(page.onDividendTab).toBe(true);
    expect(t.platform.sent(contract.dividend.dividendOrders).map((r) => r.query.page)).toEqual(['1']);
    expect(page.AbonusList).toHaveLength(1);
    await page.tabChange(0);
    expect(t.platform.sent(contract.member.commissionList).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(page.extensionlist).toHaveLength(3);
  });
});

describe('wallet recharge', () => {
  test('Alipay and the 100 tile: the path carries both, the payment gets orderinfo, a paid one reloads balances', async () => {
    const { t, page } = await wallet({
      ...answers(contract.member.walletRecharge, (req) => ({
        error: 0,
        alipay: { orderinfo: `ALI-${req.query.money}` },
      })),
    });
    // The payment result is queued before the recharge starts, because the payment step consumes
    // it during the call.
    t.platform.paymentResults.push('requestPayment:ok');
    page.openRecharge();
    // The recharge sends whatever was chosen before it: picker entry 1 yields type=alipay and tile
    // 1 yields money=100. The scripted order info echoes the amount, so 'ALI-100' shows that the
    // server's answer reached the payment.
    page.recharge.picker.choose(1);
    page.recharge.switchNav(page.recharge.moneylist[1]!);
    await page.recharge.Rechargenow();
    const [sent] = t.platform.sent(contract.member.walletRecharge);
    expect(sent!.url).toContain('r=member.recharge.app_submit&money=100&type=alipay');
    expect(t.platform.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'ALI-100' }]);
    expect(t.platform.log.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 10000 });
    expect(t.platform.log.toasts.at(-1)!.title).toMatch(/^我们需要您的帮助/);
    // The balance reload follows the payment and may still be pending here. At least two reads are
    // then expected: one from the first show, one after paying.
    await t.settle();
    expect(t.platform.sent(contract.member.accountInfo).length).toBeGreaterThanOrEqual(2);
  });
});

describe('deposit to gold coins', () => {
  test('more than the deposit stays on the phone; within it the text goes as typed', async () => {
    // The two answers are used only by requests that are really sent. The rejected 60 never leaves
    // the page, so the success is still waiting for the 6.
    const { t, page } = await wallet({
      'member.info.yajin2jinbi': [
        { error: 0, message: '已将6.00元押金转入金币账户' },
        { error: 1, message: '请输入转出金额' },
      ],
    });
    page.depositOpen();
    // The account's `yajin` is 50, so 60 is above the limit and is stopped before any request.
    page.money = '60';
    await page.depositSubmit();
    expect(t.platform.toastTexts()).toEqual(['转出押金不能大于现有账户的押金!']);
    expect(t.platform.sent('member.info.yajin2jinbi')).toEqual([]);

    page.money = '6';
    await page.depositSubmit();
    expect(t.platform.sent('member.info.yajin2jinbi')[0]!.url).toContain('&money=6');
    expect(page.showDeposit).toBe(false);
    expect(t.platform.toastTexts().at(-1)).toBe('已将6.00元押金转入金币账户');
    // A successful transfer closes the form but leaves the typed amount in place.
    expect(page.money).toBe('6');

    page.depositOpen();
    // An empty amount passes the local limit check and goes to the server as ''. The refusal then
    // leaves the form open, unlike a refused dividend withdrawal, which closes its form.
    page.money = '';
    await page.depositSubmit();
    expect(t.platform.sent('member.info.yajin2jinbi')[1]!.query.money).toBe('');
    expect(page.showDeposit).toBe(true);
    expect(t.platform.toastTexts().at(-1)).toBe('请输入转出金额');
  });
});

describe('withdrawals', () => {
  const LAST = {
    realname: '陈志远',
    alipay: 'chen@tinglan.cn',
    bankname: '工商银行',
    bankbranch: '丰泽支行',
    bankcard: '6222021234567890',
  };

  // `cansettle` 0 blocks the dividend form and `withdrawmoney` 1 blocks the promotion form. The
  // shared fixtures hold the opposite values, 1 and 0, and let the forms open in the tests below.
  test('each form stays closed until the server allows it', async () => {
    const { t, page } = await wallet({
      ...answers(contract.dividend.teamAccount, { ...TEAM, cansettle: 0 }),
      ...answers(contract.member.withdrawInfo, { ...INFO, withdrawmoney: 1 }),
    });
    page.carryopen(1);
    page.carryopen(2);
    expect(page.showCarry).toBe(false);
    expect(t.platform.toastTexts()).toEqual([
      '您的推广收益还未达到提现资格！',
      '您的分红收益还未达到提现资格！',
    ]);
  });

  test('promotion income: prefilled payee, amount bound by credit, reset after success', async () => {
    const { t, page } = await wallet({
      ...answers(contract.member.withdrawInfo, { ...INFO, last_data: LAST }),
      ...answers(contract.member.withdrawSubmit, { error: 0, message: '' }),
    });
    // The last payee fills the confirmation fields `alipay1` and `bankcard1` too, so the member
    // need not retype them.
    expect(page.CarryData).toMatchObject({
      alipay: 'chen@tinglan.cn',
      alipay1: 'chen@tinglan.cn',
      bankcard1: '6222021234567890',
    });
    page.carryopen(1);
    expect(page).toMatchObject({ showCarry: true, WithdrawalType: 1, type_index: 1 });
    // The credit is 350, so one hundredth more is already refused. The form stays usable, and the
    // following 10 is submitted without reopening it.
    page.CarryData.money = '350.01';
    await page.carrySubmit();
    expect(t.platform.toastTexts().at(-1)).toBe('提现金额不能大于现有金额!');
    page.CarryData.money = '10';
    await page.carrySubmit();
    const [sent] = t.platform.sent(contract.member.withdrawSubmit);
    expect(sent!.method).toBe('GET');
    // The form opened with `type_index` 1, which goes out as applytype '2'; in the dividend test
    // payee choice 0 goes out as '3'.
    expect(sent!.query).toMatchObject({
      money: '10',
      applytype: '2',
      realname: '陈志远',
      bankbranch: '丰泽支行',
    });
    expect(page.showCarry).toBe(false);
    expect(t.platform.log.toasts.at(-1)).toMatchObject({
      title: '提现申请已提交，款项将在审核通过后24小时内到账！',
      duration: 2000,
    });
    // Success clears every field, the prefilled payee included, and the balances are read a second
    // time.
    expect(Object.values(page.CarryData).every((v) => v === '')).toBe(true);
    expect(t.platform.sent(contract.member.accountInfo)).toHaveLength(2);
  });

  test('the team dividend goes whole by POST; a refusal closes the form and keeps what was typed', async () => {
    // One function answers by method: reading the team account by GET makes the member a leader,
    // while submitting by POST is refused.
    const { t, page } = await wallet({
      ...answers(contract.dividend.dividendApply, (req) =>
        req.method === 'POST' ? { error: 1, message: '审核中，请勿重复提交' } : TEAM,
      ),
    });
    page.carryopen(2);
    // The amount cannot be typed for a dividend. The full `dividend_ok` of 669.2 is sent, as the
    // string '669.2'.
    expect(page.amountLocked).toBe(true);
    page.choosePayee(0);
    // LAST has no `bankcard1`, so the confirmation is added here to match the card number.
    Object.assign(page.CarryData, LAST, { bankcard1: LAST.bankcard });
    await page.carrySubmit();
    const post = t.platform.log.requests.find((r) => r.method === 'POST')!;
    expect(post.data).toMatchObject({ money: '669.2', applytype: '3', bankcard: LAST.bankcard });
    expect(page.showCarry).toBe(false);
    expect(t.platform.toastTexts().at(-1)).toBe('审核中，请勿重复提交');
    // After a refusal the typed payee survives the closed form, in contrast to the reset after a
    // success.
    expect(page.CarryData.realname).toBe('陈志远');
  });
});
