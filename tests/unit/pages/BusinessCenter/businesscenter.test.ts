/*
 * Drives the business centre page through the fake platform, from its agreement popup to a sent
 * withdrawal. The helper centre opens the page with the popup still showing, and accepted goes on
 * to confirm it and wait for the reads that follow. Tests pass in replacement shop answers, act on
 * the page object, then check its state, the requests sent and the toasts shown. The clock is
 * faked throughout, because the contract notice depends on the date and one refusal on a delay.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Businesscenter from '../../../../pages/BusinessCenter/Businesscenter';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

/**
 * Months count from 0 here, so 11 is December: noon on 23 December 2026.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const NOTICE = '合同即将到期，请及时联系平台！';
const STORE = {
  id: 1,
  logo: '',
  shopname: '汀岚净水丰泽旗舰店',
  salecate: '家用净水器',
  statusname: '营业中',
  status: 1,
  accounttime: '2027-06-30',
};
/**
 * The id also ends the order number: order(1, 3) gets CS20261221.
 */
const order = (id: number, status: number) => ({
  id,
  logno: `CS2026122${id}`,
  title: 'TDS水质检测笔',
  credit: 600,
  goods_num: 1,
  address: { province: '福建省', city: '泉州市', area: '丰泽区' },
  createtime: '2026-12-20 10:00',
  status,
});
const SHOP: ScriptedShop = {
  ...answers(contract.merch.merchIndex, { error: 0, merch: STORE }),
  ...answers(contract.merch.merchCredit, {
    error: 0,
    status: 0,
    result: { list: [order(1, 3), order(2, 4)] },
    total: 2,
  }),
  ...answers(contract.merch.merchCreditLog, {
    error: 0,
    status: 0,
    result: {
      total_credit: 3260,
      list: [{ id: 1, logno: 'CS20261201', createtime: '2026-12-01 10:00', credit: 680 }],
    },
  }),
  ...answers(contract.merch.merchCreditSubmit, { error: 0, message: '申请提交成功' }),
};

async function centre(shop: ScriptedShop = {}) {
  // The overrides are spread last, so an answer given by a test replaces the default for the same
  // route.
  const t = openApp({ shop: { ...SHOP, ...shop }, storage: { token: 'tk' } });
  // The home page goes underneath first, so that leaving the centre has somewhere to return to;
  // two tests check for that path.
  await t.open('pages/index/index');
  const page = await t.push<Businesscenter>('pages/BusinessCenter/Businesscenter');
  // Toasts raised while opening are dropped, so each test sees just those its own steps cause.
  // Setting the length empties the log's own array in place.
  t.platform.log.toasts.length = 0;
  return { t, page };
}

async function accepted(shop: ScriptedShop = {}) {
  const c = await centre(shop);
  await c.page.confirm();
  await c.t.settle();
  return c;
}

describe('business centre: agreement and store', () => {
  test('nothing is read before "确定"; with the mark cleared it asks and keeps the popup; "取消" leaves', async () => {
    const { t, page } = await centre();
    expect(page.agreementOpen).toBe(true);
    expect(t.platform.log.requests.filter((r) => r.route.startsWith('merch'))).toEqual([]);
    // The agreement mark starts set, which is why accepted can confirm directly; this toggle
    // clears it.
    page.toggleAgree();
    page.confirm();
    expect([t.platform.toastTexts(), page.agreementOpen]).toEqual([['请同意协议！'], true]);
    await page.cancel();
    expect(t.topPath()).toBe('pages/index/index');
  });

  test('accepted: store, points and the first order page; the balance becomes the amount', async () => {
    const { t, page } = await accepted();
    expect(page.agreementOpen).toBe(false);
    expect(page.isShow).toBe(true);
    expect(page.inforData.shopname).toBe('汀岚净水丰泽旗舰店');
    expect(page.dataList.map((r) => r.id)).toEqual([1, 2]);
    expect(t.platform.sent(contract.merch.merchCredit)[0]!.query).toMatchObject({
      page: '1',
      pagesize: '10',
    });
    // The amount comes from total_credit, the number 3260, and is held as text.
    expect(page.CarryData.money).toBe('3260');
    expect(t.platform.toastTexts()).toEqual([]);
  });

  test('a refused store read shows the message and goes back after one second', async () => {
    const { t } = await accepted({
      ...answers(contract.merch.merchIndex, { error: 1, message: '您还不是特约联盟店商家' }),
    });
    expect(t.platform.toastTexts()).toEqual(['您还不是特约联盟店商家']);
    // The message must already be up before the second has passed; only then does the faked clock
    // release the step back.
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.topPath()).toBe('pages/index/index');
  });

  // The notice limit is inclusive: from 23 December, 22 January is 8 + 22 = 30 days away and
  // warns, while 23 January makes 31 and stays silent. A contract already ended warns too, and its
  // notice comes before the paused message.
  test.each([
    ['30 days left', '2027-01-22 12:00:00', 1, [NOTICE]],
    ['31 days left', '2027-01-23 12:00:00', 1, []],
    ['ended, and paused', '2026-12-01', 0, [NOTICE, '商家已暂停营业！']],
    ['paused', '2027-06-30', 0, ['商家已暂停营业！']],
  ])('%s', async (_name, accounttime, status, toasts) => {
    const { t } = await accepted({
      ...answers(contract.merch.merchIndex, { error: 0, merch: { ...STORE, accounttime, status } }),
    });
    expect(t.platform.toastTexts()).toEqual(toasts);
    const notice = t.platform.log.toasts.find((o) => o.title === NOTICE);
    // Rows without the notice have nothing to measure; the comparison above has already settled
    // whether it should be there.
    if (notice) expect(notice.duration).toBe(5000);
  });

  test('a refused points read shows the message and leaves no balance', async () => {
    // This refusal has error 0 and is signalled by status 1, so the page has to look at both
    // fields.
    const { t, page } = await accepted({
      ...answers(contract.merch.merchCreditLog, { error: 0, status: 1, message: '金币账户暂不可用' }),
    });
    expect(t.platform.toastTexts()).toEqual(['金币账户暂不可用']);
    expect(page.integralData).toEqual({ list: [] });
    expect(page.CarryData.money).toBe('');
  });

  test('badges: status 3 the red "已完成", 4 none', async () => {
    const { page } = await accepted();
    expect([page.badge(0)?.text, page.badge(2)?.tone, page.badge(3), page.badge(4)]).toEqual([
      '待付款',
      'grey',
      { text: '已完成', tone: 'red' },
      undefined,
    ]);
  });
});

describe('business centre: withdrawal', () => {
  const BANK = {
    realname: '王丽华',
    bankname: '中国银行泉州分行',
    bankcard: '6217856100012345678',
    bankcard1: '6217856100012345678',
  };
  const ALIPAY = { realname: '王丽华', alipay: 'wanglh@example.com', alipay1: 'wanglh@example.com' };

  test.each([
    ['bank, no holder', 0, { ...BANK, realname: '' }, '持卡人姓名不能为空!'],
    ['bank, no bank', 0, { ...BANK, bankname: '' }, '请输入提现银行!'],
    [
      'bank, card of 12 digits',
      0,
      { ...BANK, bankcard: '621785610001', bankcard1: '621785610001' },
      '输入的银行卡格式不正确!',
    ],
    ['bank, cards differ', 0, { ...BANK, bankcard1: '6217856100012345670' }, '两次输入的银行卡不一致!'],
    [
      'alipay, account starting 12',
      1,
      { ...ALIPAY, alipay: '12800138000', alipay1: '12800138000' },
      '输入的支付宝账户格式不正确!',
    ],
    ['alipay, no confirmation', 1, { ...ALIPAY, alipay1: '' }, '确认支付宝账户不能为空!'],
  ])('%s: "%s"', async (_name, payee, fields, text) => {
    const { t, page } = await accepted();
    page.openWithdraw();
    // The picker's index is not the applytype that gets sent: index 0 is the bank card and goes
    // out as 3, index 1 is Alipay and goes out as 2.
    page.choosePayee(payee);
    // The amount keeps the 3260 filled in from the balance, so just the payee fields can fail the
    // check.
    Object.assign(page.CarryData, fields);
    await page.submit();
    expect(t.platform.toastTexts()).toEqual([text]);
    // A failed check must stop before any request and leave the form open for correction.
    expect(t.platform.sent(contract.merch.merchCreditSubmit)).toHaveLength(0);
    expect(page.withdrawOpen).toBe(true);
  });

  test('opens on the bank card; no branch asked; the whole balance goes with eight fields; the form resets', async () => {
    const { t, page } = await accepted();
    page.openWithdraw();
    expect(page.type_array[page.type_index]).toBe('银行卡');
    Object.assign(page.CarryData, BANK);
    await page.submit();
    const [sent] = t.platform.sent(contract.merch.merchCreditSubmit);
    // With i and r set aside, the remaining pairs are compared in order. This pins the field
    // order, shows that unused Alipay fields go out empty, and proves that no branch field is
    // sent.
    expect(Object.entries(sent!.query).filter(([k]) => k !== 'i' && k !== 'r')).toEqual([
      ['money', '3260'],
      ['applytype', '3'],
      ['realname', '王丽华'],
      ['alipay', ''],
      ['alipay1', ''],
      ['bankname', '中国银行泉州分行'],
      ['bankcard', '6217856100012345678'],
      ['bankcard1', '6217856100012345678'],
    ]);
    // The toast ends in an exclamation mark that the shop's answer lacks, so the text is the
    // page's own. Comparing the whole log also rules out a second toast.
    expect(t.platform.log.toasts).toEqual([{ title: '申请提交成功!', icon: 'success' }]);
    expect(page.withdrawOpen).toBe(false);
    // After a success every field is blanked, the amount included.
    expect(Object.values(page.CarryData).every((v) => v === '')).toBe(true);
  });

  test('a refusal closes the form and keeps the details typed', async () => {
    const { t, page } = await accepted({
      ...answers(contract.merch.merchCreditSubmit, { error: 1, message: '提现金额不能大于金币账户余额' }),
    });
    page.openWithdraw();
    page.choosePayee(1);
    Object.assign(page.CarryData, ALIPAY);
    await page.submit();
    expect(t.platform.sent(contract.merch.merchCreditSubmit)[0]!.query.applytype).toBe('2');
    expect(t.platform.toastTexts()).toEqual(['提现金额不能大于金币账户余额']);
    expect(page.withdrawOpen).toBe(false);
    // Unlike a success, a refusal leaves both the payee details and the amount in place, although
    // the form has closed.
    expect(page.CarryData).toMatchObject({ ...ALIPAY, money: '3260' });
  });
});
