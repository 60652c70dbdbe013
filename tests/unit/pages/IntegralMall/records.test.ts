// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type ExchangeRecord from '../../../../pages/IntegralMall/ExchangeRecord';
import RecordsView from '../../../../pages/IntegralMall/ExchangeRecord.vue';
import type GoodPointsDetails from '../../../../pages/IntegralMall/GoodPointsDetails';
import DetailsView from '../../../../pages/IntegralMall/GoodPointsDetails.vue';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

// The clock is faked for each test here and restored afterwards, so no test leaves fake time
// behind for the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds one record whose fields derive from its id, except for a fixed merchid of 3. The goodsid
 * is 40 above the id, so row 4 has id 4 and goodsid 44, and a link built from the wrong field
 * shows up in the URL checks. The status also picks its label from the four names, so it must stay
 * within 0 to 3.
 */
const row = (id: number, status: number) => ({
  id,
  logno: `CS${id}`,
  status,
  status_name: ['待付款', '待发货', '待收货', '已完成'][status],
  merch: { merchid: 3, shopname: '丰泽店' },
  goodsid: 40 + id,
  thumb: `${id}.jpg`,
  title: `好物${id}`,
  optiontitle: '',
  goods_num: 1,
  credit: 1500,
  money: '89.00',
});
/**
 * Each id is one above its status, which makes row 4 the one record with status 3.
 */
const ROWS = [row(1, 0), row(2, 1), row(3, 2), row(4, 3)];
/**
 * Only the status varies. The credit of 1500 and the money of 89.00 differ on purpose for the
 * amount checks, and a dispatch of 0.00 adds nothing to the paid sum.
 */
const detail = (status: number) => ({
  error: 0,
  log: { status, credit: 1500, dispatch: '0.00', logno: 'CS4', createtimestr: '2026-12-14 22:48:29' },
  address: {
    realname: '林晓岚',
    mobile: '13800138000',
    province: '福建省',
    city: '泉州市',
    area: '丰泽区',
    address: '泉州大道',
  },
  shop: { logo: 'l.jpg', name: '丰泽店' },
  goods: { thumb: 't.jpg', title: '净水壶', optionname: '', buynum: 1, credit: 1500, money: '89.00' },
});

/**
 * The shop argument is spread last, so an answer for the same endpoint replaces the default one.
 * The storage argument replaces the default as a whole, which is why passing an empty object means
 * signed out.
 */
function app(shop: Record<string, unknown> = {}, storage: Record<string, unknown> = { token: 'tk' }) {
  return openApp({
    shop: {
      ...answers(contract.creditshop.creditshopLogList, { error: 0, list: ROWS, total: 4 }),
      ...answers(contract.creditshop.creditshopLogDetail, detail(3)),
      ...answers(contract.creditshop.creditshopLogFinish, { error: 0 }),
      ...shop,
    } as never,
    storage,
  });
}

describe('exchange records', () => {
  test('opens on all orders; "待收货" sends "2" and "全部" sends it empty again', async () => {
    const t = app();
    const page = await t.open<ExchangeRecord>('pages/IntegralMall/ExchangeRecord');
    const [first] = t.platform.sent(contract.creditshop.creditshopLogList);
    // The opening request carries no orderstatus, whereas going back to the first tab later sends
    // it as an empty string. Both stand for all orders.
    expect(first!.query.orderstatus).toBeUndefined();
    expect(first!.headers.token).toBe('tk');
    // Tab positions run one ahead of the status values because position 0 is "全部", so tab 3 asks
    // for status 2.
    await page.tabSelect(3);
    expect(t.platform.sent(contract.creditshop.creditshopLogList).at(-1)!.query).toMatchObject({
      orderstatus: '2',
      page: '1',
    });
    await page.tabSelect(0);
    expect(t.platform.sent(contract.creditshop.creditshopLogList).at(-1)!.query.orderstatus).toBe('');
    expect(page.TabCur).toBe(0);
  });

  test('only a status-3 card shows the buttons; each area of a card opens only its own target', async () => {
    const t = app();
    const page = await t.open<ExchangeRecord>('pages/IntegralMall/ExchangeRecord');
    const w = mount(RecordsView, { props: { model: page } });
    await flushPromises();
    const cards = w.findAll('[data-testid="exchange-card"]');
    // Card order follows ROWS, so just the fourth card, with status 3, may carry the buttons.
    expect(cards.map((c) => c.text().includes('确认收货'))).toEqual([false, false, false, true]);
    expect(cards.map((c) => c.text().includes('查看物流'))).toEqual([false, false, false, true]);

    const card = cards[3]!;
    const targets: [string, string][] = [
      ['.card__pic', '/pages/IntegralMall/PointsDetails?id=44'],
      ['.card__goods', '/pages/IntegralMall/GoodPointsDetails?id=4'],
      ['.card__shop', '/pages/address/Merchantdetails?id=3'],
      ['.card__actions .btn', '/pages/Commoditydetails/LogisticsMessage?id=4&type=jinf'],
    ];
    // The taps share one mounted list, so each round goes back before the next. A stack of exactly
    // two pages proves that a tap opened its own target and did not also trigger the area around
    // it.
    for (const [selector, url] of targets) {
      await card.find(selector).trigger('click');
      await t.settle();
      expect(t.paths()).toHaveLength(2);
      expect(t.stack.top!.url).toBe(url);
      await t.stack.nav.navigateBack();
      await t.settle();
    }
    w.unmount();
  });

  test('confirming receipt asks first; on yes it finishes that order and reloads page 1, on no nothing', async () => {
    const t = app();
    const page = await t.open<ExchangeRecord>('pages/IntegralMall/ExchangeRecord');
    // Queues a "no" for the first dialog only. The second call finds the queue empty and gets the
    // fake platform's default answer, which lets the confirmation through.
    t.platform.confirmAnswers.push(false);
    await page.finish(4);
    // Checked before the second call, since that one logs a dialog of its own.
    expect(t.platform.log.confirms).toEqual([{ title: '确定收货', content: '确认已收到货了？' }]);
    expect(t.platform.sent(contract.creditshop.creditshopLogFinish)).toHaveLength(0);
    await page.finish(4);
    expect(t.platform.sent(contract.creditshop.creditshopLogFinish)[0]!.query.id).toBe('4');
    // One request comes from opening the page and one from the reload after the confirmation.
    expect(t.platform.sent(contract.creditshop.creditshopLogList)).toHaveLength(2);
    expect(t.platform.toastTexts()).toEqual([]);
  });

  test('a refused confirmation shows its message and reloads nothing', async () => {
    const t = app({
      ...answers(contract.creditshop.creditshopLogFinish, { error: 1, message: '该订单已确认收货' }),
    });
    const page = await t.open<ExchangeRecord>('pages/IntegralMall/ExchangeRecord');
    await page.finish(4);
    expect(t.platform.toastTexts()).toEqual(['该订单已确认收货']);
    // The single list request is the one made on opening.
    expect(t.platform.sent(contract.creditshop.creditshopLogList)).toHaveLength(1);
  });

  test('signed out: the login page at once, without a toast', async () => {
    // The second argument empties the storage, so there is no token.
    const t = app({}, {});
    await t.open('pages/IntegralMall/ExchangeRecord');
    // The login page stands alone in the stack, so there is no records page left to go back to.
    expect(t.paths()).toEqual(['pages/logins/login']);
    expect(t.platform.toastTexts()).toEqual([]);
  });
});

describe('exchange order details', () => {
  // Statuses 3 and 4 read the same, and only the buttons tell them apart: they show at 3 and are
  // gone at 4.
  test.each([
    [0, '等待付款', false],
    [1, '等待发货', false],
    [2, '等待收货', false],
    [3, '已完成', true],
    [4, '已完成', false],
  ])('status %i reads "%s"; buttons: %s', async (status, text, buttons) => {
    const t = app({ ...answers(contract.creditshop.creditshopLogDetail, detail(status)) });
    const page = await t.open<GoodPointsDetails>('pages/IntegralMall/GoodPointsDetails', { id: 4 });
    const w = mount(DetailsView, { props: { model: page } });
    await flushPromises();
    // The banner text runs the status and the amount together without a space. The amount is the
    // credit of 1500 in money format, not the 89.00 of the goods.
    expect(w.find('.banner').text()).toBe(`${text}订单金额: ￥1,500.00`);
    expect(w.text().includes('确认收货')).toBe(buttons);
    expect(w.text()).toContain('实付费(含运费)￥1,500.00');
    w.unmount();
  });

  test('confirming receipt sends this order and shows the details reloaded', async () => {
    // An array answers successive requests in turn: status 3 on opening, status 4 on the reload
    // after the confirmation. The buttons can therefore vanish only if the page really reads the
    // details again.
    const t = app({ ...answers(contract.creditshop.creditshopLogDetail, [detail(3), detail(4)]) });
    const page = await t.open<GoodPointsDetails>('pages/IntegralMall/GoodPointsDetails', { id: 4 });
    expect(page.showButtons).toBe(true);
    await page.finish();
    expect(t.platform.sent(contract.creditshop.creditshopLogFinish)[0]!.query.id).toBe('4');
    expect(t.platform.sent(contract.creditshop.creditshopLogDetail)).toHaveLength(2);
    expect(page.showButtons).toBe(false);
  });

  test('a refused load blanks the screen with its message; a later show tries again', async () => {
    // Three answers for three loads: the opening, the refused show and the successful one. An
    // extra load anywhere would shift this sequence and break the checks below.
    const t = app({
      ...answers(contract.creditshop.creditshopLogDetail, [
        detail(3),
        { error: 1, message: '兑换记录不存在' },
        detail(3),
      ]),
    });
    const page = await t.open<GoodPointsDetails>('pages/IntegralMall/GoodPointsDetails', { id: 4 });
    await page.onShow();
    expect(page.isShow).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['兑换记录不存在']);
    // The loading indicator has to be closed on a refused load as well, or it would stay over the
    // blank screen.
    expect(t.platform.loadingShown).toBe(false);
    // The failure is not final: the next show takes the third answer and brings the content back.
    await page.onShow();
    expect(page.isShow).toBe(true);
  });
});
