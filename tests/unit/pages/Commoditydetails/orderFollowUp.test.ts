/*
 * Covers what a member does with an order once it exists: looking at it and acting on it, tracking
 * the shipment, and reviewing the goods. The three suites script the shop's replies, open a page
 * with the order's id, and judge it by recorded requests, toasts and page state. A list of replies
 * is used up one per request, so its order has to match the order of the page's calls. The review
 * joins two sources: goods ids from the order details and picture addresses from the uploader end
 * up in one comment request.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type GoodOrderDetails from '../../../../pages/Commoditydetails/GoodOrderDetails';
import { detailButtons } from '../../../../pages/Commoditydetails/GoodOrderDetails';
import type LogisticsMessage from '../../../../pages/Commoditydetails/LogisticsMessage';
import type Orderevaluation from '../../../../pages/Commoditydetails/Orderevaluation';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import { OK, SAVED_ADDRESS } from '../../../support/fixtures';
import type { OrderStatus } from '../../../../core/contract/order';
import * as contract from '../../../support/contract';

// The review page goes back to the order list after a timeout, which a test runs by advancing the
// clock 1000 ms.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * The statusstr stays 待付款 whatever status is passed, so buttons that change between tests can only
 * follow the numeric status.
 */
const detail = (
  status: OrderStatus,
  goods = [{ id: 31, title: 'T7', optionname: '', total: 1, price: '10.00' }],
) => ({
  error: 0,
  order: { id: 8, status, statusstr: '待付款', price: '10.00', goodsprice: '10.00', dispatchprice: '0.00' },
  address: SAVED_ADDRESS,
  shop: { logo: '', name: '汀岚官方旗舰店' },
  goods,
});

function app(shop: ScriptedShop) {
  return openApp({ shop, storage: { token: 'tk' } });
}

describe('order details', () => {
  // Calls the button function directly, without a page. Status -1 must give an empty list, not a
  // missing one.
  test.each([
    [0, ['取消订单', '去支付']],
    [1, ['提醒发货']],
    [2, ['查看物流', '确认收货']],
    [3, ['删除订单']],
    [-1, []],
  ])('status %s shows %j', (status, texts) => {
    expect(detailButtons(status).map((b) => b.text)).toEqual(texts);
  });

  test('"提醒发货" sends nothing; paying reloads the order with the new status', async () => {
    // The three replies serve the opening, the onShow() call and the reload after the payment, in
    // that order. One request more or less on the way would shift the statuses and show the wrong
    // buttons.
    const t = app({
      ...answers(contract.order.orderDetail, [detail(1), detail(0), detail(1)]),
      ...answers(contract.order.orderPay, {
        error: 0,
        app_wxpay: { payinfo: 'wx' },
        app_alipay: { payinfo: { orderinfo: 'ali' } },
      }),
    });
    const page = await t.open<GoodOrderDetails>('pages/Commoditydetails/GoodOrderDetails', { id: 8 });
    const before = t.platform.log.requests.length;
    await page.tap('remind');
    expect(t.platform.log.requests).toHaveLength(before);

    await page.onShow();
    expect(page.buttons.map((b) => b.action)).toEqual(['cancel', 'pay']);
    await page.tap('pay');
    // Alipay comes first here, while the sheet on the confirmation page lists WeChat first.
    expect(page.pay.sheet.rows.map((r) => r.value)).toEqual(['alipay', 'wxpay']);
    t.platform.paymentResults = ['requestPayment:ok'];
    await page.choose('alipay');
    expect(t.platform.toastTexts()).toEqual(['支付成功!']);
    // The new button comes from the third reply, so a successful payment has to fetch the order
    // again instead of changing the status locally.
    expect(page.buttons.map((b) => b.text)).toEqual(['提醒发货']);
  });

  test('deleting keeps the member on the page; the refused reload blanks it; no answer keeps it', async () => {
    const t = app({
      ...answers(contract.order.orderDetail, [detail(3), { error: 1, message: '订单不存在或已删除' }]),
      ...answers(contract.order.orderDelete, OK),
    });
    const page = await t.open<GoodOrderDetails>('pages/Commoditydetails/GoodOrderDetails', { id: 8 });
    expect(page.isShow).toBe(true);
    // No answer and a refusal are told apart: without an answer the order already drawn stays,
    // while a refusal blanks the page, as the delete below shows.
    t.platform.shop['order.index.detail'] = 'no-response';
    await page.onShow();
    expect(page.isShow).toBe(true);
    // Set before the tap because the page reloads the order right after deleting it, and that
    // reload has to meet the refusal.
    t.platform.shop['order.index.detail'] = { error: 1, message: '订单不存在或已删除' };
    await page.tap('delete');
    expect(t.platform.sent(contract.order.orderDelete)[0]!.query).toEqual({
      i: '2',
      r: 'order.op.delete',
      id: '8',
    });
    expect(page.isShow).toBe(false);
    expect(t.platform.toastTexts()).toContain('订单不存在或已删除');
    expect(t.topPath()).toBe('pages/Commoditydetails/GoodOrderDetails');
  });
});

describe('logistics', () => {
  // The null among the steps must be dropped, so three entries become two in wlInfo.
  const SHIPMENT = {
    error: 0,
    thumb: 't.png',
    com: '顺丰速运',
    sn: 'SF1',
    status: '已签收',
    expresslist: [
      { time: '2026-12-20 10:00:00', step: '已签收' },
      null,
      { time: '2026-12-19 10:00:00', step: '揽收' },
    ],
  };
  // The type in the page's query picks the pair of routes: 'jinf' reads both steps from
  // creditshop.log, and no type reads them from order.index.
  test.each([
    [{}, 'order.index.detail', 'order.index.express'],
    [{ type: 'jinf' }, 'creditshop.log.detail', 'creditshop.log.express'],
  ])('%j reads %s then %s and hands the record on with the address', async (query, first, second) => {
    const t = app({ [first]: { error: 0, address: SAVED_ADDRESS }, [second]: SHIPMENT });
    const page = await t.open<LogisticsMessage>('pages/Commoditydetails/LogisticsMessage', {
      id: 5,
      ...query,
    });
    // The whole request log is compared, so the order of the two calls and the id in both are
    // fixed, and a further request would fail the test.
    expect(t.platform.log.requests.map((r) => [r.route, r.query.id])).toEqual([
      [first, '5'],
      [second, '5'],
    ]);
    expect(page.isShow).toBe(true);
    // SHIPMENT has no address; this one is carried over from the first reply and written as a
    // single line.
    expect(page.wlInfo).toMatchObject({
      com: '顺丰速运',
      sn: 'SF1',
      address: '福建省泉州市丰泽区泉州大道 1 号',
    });
    expect(page.wlInfo.expresslist).toHaveLength(2);
  });

  test('a refused first step shows its message and asks no shipment', async () => {
    const t = app({ ...answers(contract.order.orderDetail, { error: 1, message: '订单不存在或已删除' }) });
    const page = await t.open<LogisticsMessage>('pages/Commoditydetails/LogisticsMessage', { id: 5 });
    expect(t.platform.toastTexts()).toEqual(['订单不存在或已删除']);
    // The shipment is asked for only after the first step succeeds, so a refusal there costs no
    // second request and the page stays hidden.
    expect(t.platform.sent(contract.order.orderExpress)).toEqual([]);
    expect(page.isShow).toBe(false);
  });
});

describe('order review', () => {
  const THREE = [31, 32, 33].map((id) => ({ id, title: `G${id}`, optionname: '', total: 1, price: '1.00' }));
  const picture = { path: 'blob:p', size: 10 };

  // The order list is opened first so that the review has a page to return to. Replies passed in
  // replace the defaults for their routes.
  async function review(shop: ScriptedShop = {}) {
    const t = app({
      ...answers(contract.order.orderDetail, detail(3, THREE)),
      ...answers(contract.util.uploader, { error: 0, files: [{ url: 'https://shop.test/uploads/a.png' }] }),
      ...answers(contract.order.orderComment, OK),
      ...answers(contract.order.orderList, { error: 0, list: [], total: 0 }),
      ...shop,
    });
    await t.open('pages/userInfo/Myorder');
    const page = await t.push<Orderevaluation>('pages/Commoditydetails/Orderevaluation', { orderid: 8 });
    return { t, page };
  }

  test('one entry per good with the same text, pictures and untouched score 5; "&" and "#" arrive whole', async () => {
    // The first submit is refused and the second accepted. Text, pictures and score must survive
    // the refusal, which is why both requests are expected to be identical.
    const { t, page } = await review({
      ...answers(contract.order.orderComment, [{ error: 1, message: '请稍后再试' }, OK]),
    });
    t.platform.chosenImages = [[picture]];
    await page.addPicture();
    page.data.content = '好用 & 省心 #1';
    await page.submit();
    await page.submit();
    // The comments travel as one JSON string in the query, so they are parsed before comparing.
    // Each good gets its own entry, and the level is the string '5' although no star was tapped.
    const sent = t.platform.sent(contract.order.orderComment).map((r) => JSON.parse(r.query.comments!));
    const entry = (goodsid: number) => ({
      content: '好用 & 省心 #1',
      images: ['https://shop.test/uploads/a.png'],
      level: '5',
      goodsid,
    });
    expect(sent).toEqual([
      [entry(31), entry(32), entry(33)],
      [entry(31), entry(32), entry(33)],
    ]);
    // toEqual ignores the order of keys, so that order is checked separately.
    expect(Object.keys(sent[0][0])).toEqual(['content', 'images', 'level', 'goodsid']);
    expect(t.platform.sent(contract.order.orderComment)[0]!.query.orderid).toBe('8');
    expect(t.platform.log.toasts.map((x) => [x.title, x.icon])).toEqual([
      ['请稍后再试', 'none'],
      ['评价成功！', 'success'],
    ]);
    expect(t.topPath()).toBe('pages/Commoditydetails/Orderevaluation');
    // The page is still open right after the success toast; it leaves once this second has passed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.topPath()).toBe('pages/userInfo/Myorder');
  });

  test('an empty text is refused before sending; the stars set the score', async () => {
    const { t, page } = await review();
    await page.submit();
    expect(t.platform.toastTexts()).toEqual(['评价内容不能为空!']);
    expect(t.platform.sent(contract.order.orderComment)).toEqual([]);
    page.setLevel(2);
    // A single space is enough to get past the check for an empty text, so this submit reaches the
    // shop and its score can be read.
    page.data.content = ' ';
    await page.submit();
    expect(JSON.parse(t.platform.sent(contract.order.orderComment)[0]!.query.comments!)[0].level).toBe('2');
  });

  test('the seventh picture is refused; a failed or odd upload adds nothing and says why', async () => {
    // The first three replies are the failures: a refusal, a success without files, and no answer.
    // The last reply goes on serving once the list is used up, which gives the six uploads that
    // succeed.
    const { t, page } = await review({
      ...answers(contract.util.uploader, [
        { error: 1, message: 'x' },
        { error: 0, files: [] },
        'no-response',
        { error: 0, files: [{ url: 'u' }] },
      ]),
    });
    for (let i = 0; i < 3; i++) {
      t.platform.chosenImages = [[picture]];
      await page.addPicture();
    }
    expect(page.data.images).toEqual([]);
    expect(t.platform.toastTexts()).toEqual(['x', '上传失败，请重试']);
    for (let i = 0; i < 6; i++) {
      t.platform.chosenImages = [[picture]];
      await page.addPicture();
    }
    expect(page.data.images).toHaveLength(6);
    await page.addPicture();
    expect(t.platform.toastTexts().slice(2)).toEqual(['图片最多只能上传6张!']);
    // 3 failed and 6 successful uploads make 9, so the seventh picture was turned away before
    // reaching the uploader. Failed uploads don't count towards the limit of six.
    expect(t.platform.log.uploads).toHaveLength(9);
  });
});
