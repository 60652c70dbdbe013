// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import type { PagePath } from '../../../../core/pageAddress';
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';
import type Classificationdetails from '../../../../pages/classification/Classificationdetails';
import type Classificationlist from '../../../../pages/classification/Classificationlist';
import CategoryView from '../../../../pages/classification/Classificationlist.vue';
import { openApp } from '../../../support/app';
import type { SentRequest } from '../../../support/fakePlatform';
import * as contract from '../../../support/contract';

// The page measures its window 50 ms after loading, so the clock has to be fake before a page is
// opened; a timer started on the real clock could not be stepped by the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What reached the server as GET fields, as texts (the path's pairs and the data alike). */
const fields = (req: SentRequest): Record<string, string> =>
  Object.fromEntries(Object.entries({ ...req.query, ...req.data }).map(([k, v]) => [k, String(v)]));
/**
 * Every text follows from the id, so a failing row can be traced back: ware(3) has the thumb 3.jpg
 * and the title 商品3.
 */
const ware = (id: number) => ({
  id,
  thumb: `${id}.jpg`,
  title: `商品${id}`,
  marketprice: '10.00',
  productprice: '12.00',
});
/** 23 goods, served page by page. */
const goodsList = (req: SentRequest) => {
  // The values arrive as texts and become numbers again for the slice. Page 3 with pagesize 10
  // starts at 20 and yields the ids 21 to 23, a short last page, while total stays 23 on each
  // page.
  const { page, pagesize } = fields(req);
  const start = (Number(page) - 1) * Number(pagesize);
  const ids = Array.from({ length: 23 }, (_, i) => i + 1).slice(start, start + Number(pagesize));
  return { error: 0, list: ids.map(ware), total: 23 };
};

describe('goods list', () => {
  test('a sort tab after a search drops the keyword and sends its own filter', async () => {
    const t = openApp({ shop: { ...answers(contract.goods.goodsList, goodsList) } });
    const page = await t.open<Classificationdetails>('pages/classification/Classificationdetails', {
      name: '滤芯',
    });
    const [first] = t.platform.sent(contract.goods.goodsList);
    expect(fields(first!)).toMatchObject({ cate: '', keywords: '滤芯', page: '1', pagesize: '10' });
    expect(first!.headers.token).toBeUndefined();

    await page.changeTab(2);
    const sales = t.platform.sent(contract.goods.goodsList).at(-1)!;
    // An exact comparison, unlike toMatchObject above, so a leftover keywords field would fail it.
    // The trailing space in the order value belongs to what is expected.
    expect(fields(sales)).toEqual({
      i: '2',
      r: 'goods.get_list',
      cate: '',
      order: 'salesreal ',
      page: '1',
      pagesize: '10',
    });
    expect(page.searchText).toBe('搜索商品');
    expect(page.selected).toBe(2);

    await page.changeTab(4);
    expect(fields(t.platform.sent(contract.goods.goodsList).at(-1)!)).toMatchObject({ isrecommand: '1' });
    // The helper turns each value into text, so an order sent as undefined would read "undefined"
    // here; this passes just when the field is absent.
    expect(fields(t.platform.sent(contract.goods.goodsList).at(-1)!).order).toBeUndefined();
  });

  test('the selected tab again reloads page 1; the layout switch keeps the goods and the page', async () => {
    const t = openApp({ shop: { ...answers(contract.goods.goodsList, goodsList) } });
    const page = await t.open<Classificationdetails>('pages/classification/Classificationdetails');
    await page.list.loadNext();
    expect(page.waresList).toHaveLength(20);

    page.switchLayout();
    expect(page.isList).toBe(false);
    expect(page.waresList).toHaveLength(20);
    expect(page.list.page).toBe(2);

    // Choosing the tab again has to replace the 20 goods loaded so far. Had page 1 been appended
    // instead, the ids 1 to 10 would follow the old ones and the exact list below would fail.
    await page.changeTab(1);
    expect(fields(t.platform.sent(contract.goods.goodsList).at(-1)!).page).toBe('1');
    expect(page.waresList.map((w) => w.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Two more loads take the list from 10 to 20 and then to 23. The third page brings three goods
    // and reaches total, which is when the end text appears.
    await page.list.loadNext();
    await page.list.loadNext();
    expect(page.waresList).toHaveLength(23);
    expect(page.list.showEndText).toBe(true);
  });

  test('a refused page toasts "数据获取失败！" and keeps the goods shown', async () => {
    // The replies are used in order: opening the page gets the goods, and loadNext gets the
    // refusal.
    const t = openApp({
      shop: { ...answers(contract.goods.goodsList, [goodsList, { error: 1, message: '系统繁忙' }]) },
    });
    const page = await t.open<Classificationdetails>('pages/classification/Classificationdetails');
    await page.list.loadNext();
    // The toast is the page's own text; the server's message 系统繁忙 is not shown.
    expect(t.platform.toastTexts()).toEqual(['数据获取失败！']);
    expect(page.waresList).toHaveLength(10);
  });
});

describe('category tab', () => {
  // Ten categories give the scroll cases below their indexes up to 9. Sub-category ids are i * 10
  // and i * 10 + 1, so they never repeat, and the second child has no goods at all.
  const CATS = {
    error: 0,
    category: Array.from({ length: 10 }, (_, i) => ({
      name: `分类${i}`,
      advimg: `${i}.jpg`,
      child: [
        { id: i * 10, name: '有货', goods: { list: [ware(i)] } },
        { id: i * 10 + 1, name: '无货' },
      ],
    })),
  };

  test('sub-categories get their goods list; the window is measured 50 ms after load', async () => {
    const t = openApp({ shop: { ...answers(contract.shop.categories, CATS) } });
    const page = await t.open<Classificationlist>('pages/classification/Classificationlist');
    // The nested goods.list is expected directly on the child as list. A child without goods keeps
    // undefined rather than an empty array.
    expect(page.tabbarList[0]!.child!.map((c) => c.list?.map((g) => g.id))).toEqual([[0], undefined]);
    expect(page.height).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(page.top).toBe(45);
    // The height is what remains of 667 below the measured top of 45, that is 622. It stays 0
    // until the timer has run.
    expect(page.height).toBe(667 - 45);
  });

  // Indexes 7 and 8 sit on either side of the limit: 7 scrolls to 0, and from 8 on the column goes
  // to 500.
  test.each([
    [8, 500],
    [9, 500],
    [7, 0],
    [1, 0],
  ])('choosing category %i scrolls the left column to %i', async (index, top) => {
    const t = openApp({ shop: { ...answers(contract.shop.categories, CATS) } });
    const page = await t.open<Classificationlist>('pages/classification/Classificationlist');
    // 123 is neither of the expected results, so the cases that end at 0 show that the position is
    // really written and not just left alone.
    page.scrollTop = 123;
    page.swichNav(index);
    expect(page.currentTab).toBe(index);
    expect(page.scrollTop).toBe(top);
  });

  test('the selected category again changes nothing; a refused reload keeps the list and the choice', async () => {
    const t = openApp({
      shop: { ...answers(contract.shop.categories, [CATS, { error: 1, message: '分类加载失败' }]) },
    });
    const page = await t.open<Classificationlist>('pages/classification/Classificationlist');
    page.swichNav(9);
    // The first choice of 9 has set 500. A second one that ran in full would set 500 again, so 42
    // surviving proves that it stops early.
    page.scrollTop = 42;
    page.swichNav(9);
    expect(page.scrollTop).toBe(42);
    // Showing the page again sends the second category request, which takes the refusal. Here the
    // server's own message is the toast, unlike on the goods list.
    await page.onShow();
    expect(t.platform.toastTexts()).toEqual(['分类加载失败']);
    expect(page.tabbarList).toHaveLength(10);
    expect(page.currentTab).toBe(9);
  });
});

describe('list entries that are not records', () => {
  test.each<[string, string, Record<string, unknown>, Component, string[]]>([
    [
      'categories, sub-categories and their goods',
      'pages/classification/Classificationlist',
      {
        ...answers(contract.shop.categories, {
          error: 0,
          category: [
            null,
            {
              name: '净水器',
              advimg: '',
              child: [null, { id: 1, name: '台式', goods: { list: [null, ware(1)] } }],
            },
          ],
        }),
      },
      CategoryView,
      ['净水器', '台式', '商品1'],
    ],
  ])('%s: the rest is drawn', async (_name, url, shop, View, texts) => {
    const t = openApp({ shop: shop as never, storage: { token: 'tk' } });
    const page = await t.open(url as PagePath, { id: 1 });
    // The assertions read document.body, so the view must be attached to it; a detached mount
    // would leave the body without these texts. Unmounting at the end keeps them from leaking into
    // a later row.
    const view = mount(View, { props: { model: page }, attachTo: document.body });
    await view.vm.$nextTick();
    for (const text of texts) expect(document.body.textContent).toContain(text);
    view.unmount();
  });
});
