/*
 * Checks the points mall page against a scripted index (balance and category tabs) and a scripted
 * goods list. Opening the page loads both; choosing a tab reloads only the goods, while returning
 * to the page reloads only the index. The goods answer derives its tile id from the requested
 * category, so the ids on the page reveal which request filled it.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Shoppingmall from '../../../../pages/userInfo/Shoppingmall';
import { openApp } from '../../../support/app';
import type { SentRequest } from '../../../support/fakePlatform';
import * as contract from '../../../support/contract';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const INDEX = {
  error: 0,
  data: {
    category: [
      { id: 7, name: '净水好物' },
      { id: 8, name: '家居生活' },
    ],
    member: { jifen: '120.50' },
  },
};
const tile = (id: number) => ({ id, thumb: `${id}.jpg`, title: `好物${id}`, credit: 800, price: '39.00' });
/**
 * Without a category the list holds tile 1; with category 7 it holds tile 7 * 10 = 70.
 */
const goods = (req: SentRequest) => ({
  error: 0,
  list: [tile(req.query.cate ? Number(req.query.cate) * 10 : 1)],
  total: 1,
});

async function open(index: Record<string, unknown> = INDEX) {
  const t = openApp({
    shop: {
      ...answers(contract.creditshop.creditshopIndex, index),
      ...answers(contract.creditshop.creditshopList, goods),
    },
    storage: { token: 'tk' },
  });
  const page = await t.open<Shoppingmall>('pages/userInfo/Shoppingmall');
  return { t, page };
}

describe('points mall list', () => {
  test('the balance is shown whole; the first load has no category, a chosen tab sends its id', async () => {
    const { t, page } = await open();
    // The index sends the string '120.50'; the page holds the number 120, with the fraction
    // dropped.
    expect(page.integral).toBe(120);
    expect(page.tabList.map((c) => c.name)).toEqual(['净水好物', '家居生活']);
    const [first] = t.platform.sent(contract.creditshop.creditshopList);
    expect(first!.query).toMatchObject({ page: '1', pagesize: '10' });
    expect(first!.query.cate).toBeUndefined();
    expect(first!.headers.token).toBe('tk');

    // `tabSelect` takes a position, not an id: 0 picks the tab with id 7. The promise is left
    // unawaited so that the state during loading can be observed.
    const loading = page.tabSelect(0);
    // The rows shown stay until page 1 of the category arrives.
    expect(page.waresList.map((w) => w.id)).toEqual([1]);
    await loading;
    expect(t.platform.sent(contract.creditshop.creditshopList).at(-1)!.query).toMatchObject({
      cate: '7',
      page: '1',
    });
    expect(page.waresList.map((w) => w.id)).toEqual([70]);
    expect(page.list.scrollTopTick).toBe(0);
  });

  test('a return refreshes the balance and tabs but keeps the goods', async () => {
    const { t, page } = await open();
    await page.toDetails(1);
    // Replacing the scripted entry after the open changes only later requests. The nested spread
    // keeps the categories, so just the balance differs on return.
    t.platform.shop['creditshop.index'] = { ...INDEX, data: { ...INDEX.data, member: { jifen: 300 } } };
    await t.stack.nav.navigateBack();
    await t.settle();
    expect(page.integral).toBe(300);
    expect(t.platform.sent(contract.creditshop.creditshopIndex)).toHaveLength(2);
    // The count stays at the one list request from the open, which shows that returning did not
    // reload the goods.
    expect(t.platform.sent(contract.creditshop.creditshopList)).toHaveLength(1);
  });

  test('a refused index toasts its message and keeps the balance and tabs empty', async () => {
    const { t, page } = await open({ error: 1, message: '请先登录' });
    expect(t.platform.toastTexts()).toEqual(['请先登录']);
    // A refused read leaves the balance as an empty string, not 0, so it cannot pass for a real
    // zero balance.
    expect(page.integral).toBe('');
    expect(page.tabList).toEqual([]);
  });

  test('a tile opens its points good; "兑换记录" opens the records', async () => {
    const { t, page } = await open();
    await page.toDetails(5);
    await t.settle();
    expect(t.stack.top!.url).toBe('/pages/IntegralMall/PointsDetails?id=5');
    await t.stack.nav.navigateBack();
    await page.toRecords();
    await t.settle();
    expect(t.topPath()).toBe('pages/IntegralMall/ExchangeRecord');
  });
});
