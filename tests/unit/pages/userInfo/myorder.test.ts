/*
 * Tests the order list: its tabs, the buttons of each order, payment, and the pages an order leads
 * to. The scripted list builds its reply from the requested page number, and tests count the list
 * requests to see whether an action caused a reload. Actions pass through a confirm dialog and
 * payments through a sheet of providers; both reload page 1 only when they succeed. The list loads
 * once on opening, so that request is part of the counts.
 */
import { answers } from '../../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import type Myorder from '../../../../pages/userInfo/Myorder';
import { orderButtons } from '../../../../pages/userInfo/Myorder';
import type { SentRequest } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import { OK } from '../../../support/fixtures';
import * as contract from '../../../support/contract';
import type { OrderStatus } from '../../../../core/contract/order';

/**
 * The ids differ by level so that a mix-up shows: order 101 has the line id 1010, while the
 * product is 3 and the shop 4.
 */
const order = (id: number, status: OrderStatus, statusstr: string) => ({
  id,
  ordersn: `SH${id}`,
  status,
  statusstr,
  price: '10.00',
  goods: [{ shopname: '汀岚官方旗舰店', goods: [{ id: id * 10, goodsid: 3, merchid: 4 }] }],
  nogift: [
    { id: id * 10, goodsid: 3, thumb: '', title: 'T5', optiontitle: '', total: 1, marketprice: '10.00' },
  ],
});
/**
 * The order id depends on the page asked for: page 1 gives 101, page 2 would give 201.
 */
const list = (req: SentRequest) => ({
  error: 0,
  list: [order(Number(req.query.page) * 100 + 1, 0, '待付款')],
  total: 1,
});

/**
 * The two payment replies differ in shape: one provider's order string is payinfo itself, the
 * other's lies one level deeper in orderinfo.
 */
async function orders(shop: Record<string, unknown> = {}) {
  const t = openApp({
    shop: {
      ...answers(contract.order.orderList, list),
      ...answers(contract.order.orderPay, {
        error: 0,
        app_wxpay: { payinfo: 'wx' },
        app_alipay: { payinfo: { orderinfo: 'ali' } },
      }),
      ...shop,
    } as never,
    storage: { token: 'tk' },
  });
  const page = await t.open<Myorder>('pages/userInfo/Myorder');
  await t.settle();
  // loads is a function because the log grows: each call reads the requests made up to then.
  return { t, page, loads: () => t.platform.sent(contract.order.orderList) };
}

describe('my orders', () => {
  test('`status` is absent until a tab is tapped, "" for "全部", "0"–"3" for the others', async () => {
    const { page, loads } = await orders();
    expect(loads()).toHaveLength(1);
    // Checks for the key itself, since an empty status would be the "全部" tab and not the untouched
    // state.
    expect('status' in loads()[0]!.query).toBe(false);
    expect(loads()[0]!.query).toMatchObject({ page: '1', pagesize: '10' });
    // The status is the tab index less one, as text: tab 2 sends '1' and tab 4 sends '3', while
    // tab 0 sends an empty string. Tapping out of order shows that the index decides, not the
    // sequence.
    for (const i of [2, 4, 1, 3, 0]) await page.tabSelect(i);
    expect(
      loads()
        .slice(1)
        .map((r) => r.query.status),
    ).toEqual(['1', '3', '0', '2', '']);
    expect(page.TabCur).toBe(0);
  });

  test('showing the page again keeps the list; a signed-out member is sent to login at once', async () => {
    const { t, page, loads } = await orders();
    await page.onShow();
    expect(loads()).toHaveLength(1);
    // A second app without a token; it has a page stack of its own, so the first one stays on its
    // order list.
    const out = openApp({ shop: { ...answers(contract.order.orderList, list) } as never });
    await out.open('pages/userInfo/Myorder');
    expect(out.paths()).toEqual(['pages/logins/login']);
    expect(out.platform.log.toasts).toEqual([]);
    expect(t.paths()).toEqual(['pages/userInfo/Myorder']);
  });

  // Status 1 has no button list at all, while -1 has an empty one. For status 3 the wording
  // decides: only "待评价" adds the review button.
  test.each([
    [0, '待付款', ['取消订单', '去支付']],
    [1, '待发货', undefined],
    [2, '待收货', ['查看物流', '确认收货']],
    [3, '待评价', ['待评价', '删除订单']],
    [3, '交易完成', ['删除订单']],
    [-1, '已取消', []],
  ])('status %s (%s) shows %j', (status, statusstr, texts) => {
    expect(orderButtons({ status: status as 0, statusstr })?.map((b) => b.text)).toEqual(texts);
  });

  test('cancel, finish and delete ask first, then reload page 1 without a toast of their own', async () => {
    const { t, page, loads } = await orders({
      ...answers(contract.order.orderCancel, OK),
      ...answers(contract.order.orderFinish, OK),
      ...answers(contract.order.orderDelete, OK),
    });
    const row = page.dataList[0]!;
    // Only the first dialog is answered with a refusal; the three that follow find no queued
    // answer and count as confirmed.
    t.platform.confirmAnswers = [false];
    await page.tap(row, 'cancel');
    expect(t.platform.sent(contract.order.orderCancel)).toEqual([]);
    await page.tap(row, 'cancel');
    await page.tap(row, 'finish');
    await page.tap(row, 'delete');
    expect(t.platform.log.confirms.map((c) => [c.title, c.content])).toEqual([
      ['取消订单', '确定要取消订单？'],
      ['取消订单', '确定要取消订单？'],
      ['确定收货', '确认已收到货了？'],
      ['删除订单', '确定要删除订单？'],
    ]);
    // A single entry despite four list reads and three actions, so neither the reloads nor the
    // actions show an indicator.
    expect(t.platform.log.loading).toEqual(['数据加载中···']);
    expect(t.platform.sent(contract.order.orderDelete)[0]!.query).toMatchObject({
      id: '101',
      userdeleted: '1',
    });
    // The opening read plus one reload for each of the three confirmed actions; the cancelled one
    // adds none.
    expect(loads().map((r) => r.query.page)).toEqual(['1', '1', '1', '1']);
    expect(t.platform.log.toasts).toEqual([]);
  });

  test('a refused action shows its message and keeps the list', async () => {
    const { t, page, loads } = await orders({
      ...answers(contract.order.orderFinish, { error: 1, message: '只能确认已发货的订单' }),
    });
    await page.tap(page.dataList[0]!, 'finish');
    expect(t.platform.toastTexts()).toEqual(['只能确认已发货的订单']);
    expect(loads()).toHaveLength(1);
  });

  test('paying: "支付宝" first, an outside tap closes; paid reloads page 1, failed toasts, cancelled says nothing', async () => {
    const { t, page, loads } = await orders();
    const row = page.dataList[0]!;
    await page.tap(row, 'pay');
    expect(t.platform.log.loading).toEqual(['去支付···']);
    expect(page.pay.sheet.rows.map((r) => r.label)).toEqual(['支付宝', '微信']);
    page.pay.sheet.tapOverlay();
    expect(page.pay.sheet.show).toBe(false);

    // One result per payment, in the order of the loop below: wxpay is cancelled, the first alipay
    // fails, the second succeeds.
    t.platform.paymentResults = ['requestPayment:cancel', 'requestPayment:fail', 'requestPayment:ok'];
    for (const provider of ['wxpay', 'alipay', 'alipay'] as const) {
      await page.tap(row, 'pay');
      await page.choose(provider);
    }
    expect(t.platform.log.payments).toEqual([
      { provider: 'wxpay', orderInfo: 'wx' },
      { provider: 'alipay', orderInfo: 'ali' },
      { provider: 'alipay', orderInfo: 'ali' },
    ]);
    // Three payments but two messages, because a cancelled one stays silent.
    expect(t.platform.toastTexts()).toEqual(['支付失败!', '支付成功!']);
    // One read from opening and one after the successful payment; the cancelled and the failed one
    // reload nothing.
    expect(loads().map((r) => r.query.page)).toEqual(['1', '1']);
  });

  test('the shop name, a line, its picture and the review button open their pages', async () => {
    const { t, page } = await orders();
    const row = page.dataList[0]!;
    await page.toShop(row);
    await page.toDetail(row);
    await page.toGoods(page.lines(row)[0]!);
    // The scripted order is unpaid, so a copy with the review status stands in for a received one.
    await page.tap({ ...row, status: 3, statusstr: '待评价' }, 'review');
    await page.tap(row, 'logistics');
    // The first page is the order list itself and is skipped. The shop opens by merchid 4 and the
    // product by goodsid 3, not by the line id 1010; the other three carry the order id.
    expect(t.stack.pages.slice(1).map((p) => p.url)).toEqual([
      '/pages/address/Merchantdetails?id=4',
      '/pages/Commoditydetails/GoodOrderDetails?id=101',
      '/pages/Commoditydetails/Commoditydetails?id=3',
      '/pages/Commoditydetails/Orderevaluation?orderid=101',
      '/pages/Commoditydetails/LogisticsMessage?id=101',
    ]);
  });
});

describe('the order total line', () => {
  test('counts the pieces of every line, not one for the order', async () => {
    const { page } = await orders();
    // The third line has no total and counts as one piece, so the sum is 2 + 3 + 1 = 6.
    const two = {
      ...order(7, 1, '待发货'),
      nogift: [
        { id: 1, goodsid: 3, thumb: '', title: 'T5', optiontitle: '', total: 2, marketprice: '10.00' },
        { id: 2, goodsid: 4, thumb: '', title: 'PP棉', optiontitle: '', total: 3, marketprice: '5.00' },
        { id: 3, goodsid: 5, thumb: '', title: '龙头', optiontitle: '', marketprice: '5.00' },
      ],
    };
    expect(page.pieceCount(two as never)).toBe(6);
    // An order without any lines gives 0 and must not throw.
    expect(page.pieceCount({ id: 8 })).toBe(0);
  });
});
