// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import type { PagePath } from '../../../../core/pageAddress';
import { mount } from '@vue/test-utils';
import Swipe from 'vant/es/swipe';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';
import type Commoditydetails from '../../../../pages/Commoditydetails/Commoditydetails';
import DetailsView from '../../../../pages/Commoditydetails/Commoditydetails.vue';
import type Commodityevaluation from '../../../../pages/Commoditydetails/Commodityevaluation';
import ReviewsView from '../../../../pages/Commoditydetails/Commodityevaluation.vue';
import { openApp } from '../../../support/app';
import { TWO_GROUPS } from '../../../support/optionGroups';
import * as contract from '../../../support/contract';

// Timed steps stand still until a test moves the clock, which is how the Login gate test steps
// over the 500 ms before the login page opens. Real timers come back after each test, so a faked
// clock doesn't reach the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DETAIL = {
  error: 0,
  goods: {
    title: 'T7净水器',
    subtitle: '五级精滤',
    marketprice: '1999.00',
    productprice: '2999.00',
    sales: 12,
    unit: '台',
    thumbs: ['a.jpg', 'b.jpg'],
    appcontent: ['d1.jpg'],
    share: { title: '分享标题', desc: '分享摘要', link: 'https://shop.test/g/1', imgUrl: 'a.jpg' },
    cannotbuy: '',
  },
};
/**
 * An option's specs joins one item id per group in group order: '1_4' is 灰 (1) with 前置 (4). The
 * gaps matter to the greying test: there is no '2_5' at all, and '2_4' exists with its stock given
 * as the string '0'. The prices differ between '1_3' and '1_4', so a test can tell which match set
 * the amount.
 */
const PICKER = {
  error: 0,
  specs: TWO_GROUPS,
  options: [
    { id: 11, specs: '1_3', stock: 5, marketprice: '2599.00' },
    { id: 12, specs: '1_4', stock: 5, marketprice: '3199.00' },
    { id: 13, specs: '1_5', stock: 5, marketprice: '3399.00' },
    { id: 14, specs: '2_3', stock: 5, marketprice: '2599.00' },
    { id: 15, specs: '2_4', stock: '0', marketprice: '3199.00' },
  ],
};
/**
 * count.all becomes the page's reviewCount, so the list may be shorter than the count, as it is
 * here with one entry against two.
 */
const COMMENTS = {
  error: 0,
  count: { all: 2, pic: 1, rate: 4.5 },
  list: [{ user_name: '林**', rate: 5, content: '好' }],
};

/**
 * Opens the page over home in a fresh app and returns both. The shop argument is spread last, so a
 * reply given for a route replaces the default for that same route and leaves the others in place.
 * With signedIn false the storage holds no token, which is what makes the Login gate step in.
 */
async function details(shop: Record<string, unknown> = {}, signedIn = true, id = '1') {
  const t = openApp({
    shop: {
      ...answers(contract.shop.shopIndex, { error: 0, sorts: [] }),
      ...answers(contract.shop.recommended, { error: 0, list: [] }),
      ...answers(contract.goods.goodsDetail, DETAIL),
      ...answers(contract.goods.reviewSummary, COMMENTS),
      ...answers(contract.goods.optionPicker, PICKER),
      ...answers(contract.member.cartAdd, { error: 0, message: '添加成功' }),
      ...shop,
    } as never,
    storage: signedIn ? { token: 'tk' } : {},
  });
  await t.open('pages/index/index');
  // Home's own first load is not what these tests look at.
  t.platform.log.loading.length = 0;
  // Only the loading log was emptied above. Requests sent by home are still recorded, so the tests
  // pick requests by route instead of counting the whole log.
  const page = await t.push<Commoditydetails>('pages/Commoditydetails/Commoditydetails', { id });
  return { t, page };
}

/** Taps an item by its title. */
function choose(page: Commoditydetails, group: number, title: string) {
  // The lookup goes by title because chooseItem wants a position, while selectArr later holds item
  // ids. Choosing an item that is already chosen clears its group again, and several tests below
  // rely on that second tap.
  const i = page.specsList[group]!.items.findIndex((it) => it.title === title);
  page.chooseItem(group, i);
}

describe('product details', () => {
  test('loads details, reviews and options without the token, behind a loading indicator', async () => {
    const { t, page } = await details();
    expect(page.isShow).toBe(true);
    // Exact equality means one indicator covers the three requests; one per request would leave
    // three entries here.
    expect(t.platform.log.loading).toEqual(['数据加载中···']);
    expect(t.platform.loadingShown).toBe(false);
    expect(page.goods_thumbs).toEqual(['a.jpg', 'b.jpg']);
    expect([page.share_title, page.share_desc, page.share_href, page.share_imageUrl]).toEqual([
      '分享标题',
      '分享摘要',
      'https://shop.test/g/1',
      'a.jpg',
    ]);
    expect(page.reviewCount).toBe(2);
    // The app is signed in with 'tk' at this point, so a missing token header shows that these
    // routes are asked without it, not that there was none to send. The id arrives as the string
    // '1', the form query values take.
    for (const route of ['goods.get_detail', 'goods.get_comments', 'goods.get_picker']) {
      const [req] = t.platform.sent(route);
      expect(req!.query.id).toBe('1');
      expect(req!.headers.token).toBeUndefined();
    }
  });

  // The picture counts are picked so that they can't pass for the score: 7 beside 4.5, and 0
  // beside 5. In the third row rate is absent while pic is 3, and the score must still come out as
  // 0.
  test.each([
    ['a score beside a count of reviews with pictures', { all: 9, pic: 7, rate: 4.5 }, 4.5],
    ['reviews none of which has a picture', { all: 2, pic: 0, rate: 5 }, 5],
    ['no score: no star header, whatever the picture count', { all: 3, pic: 3 }, 0],
    ['no reviews', { all: 0, pic: 0, rate: 0 }, 0],
  ])("the review header's score with %s", async (_name, count, rate) => {
    const { page } = await details({ ...answers(contract.goods.reviewSummary, { ...COMMENTS, count }) });
    expect(page.reviewRate).toBe(rate);
  });

  // Choosing 灰 (1) and 前置 (4) matches '1_4', which is option 12 at 3199.00. One plus() raises the
  // quantity from 1 to 2, so the sheet shows 2 × 3199.00 = 6,398.00.
  test('buy now stores "Paymentid" byte for byte and opens order confirmation with fromquick 1', async () => {
    const { t, page } = await details();
    page.openSheet('buy');
    choose(page, 0, '灰');
    choose(page, 1, '前置');
    page.plus();
    expect(page.sheetAmount).toBe('6,398.00');
    await page.confirm();
    await t.settle();
    // Comparing the raw string also fixes the key order and the value types: goodsid is a string,
    // optionid and total are numbers. The order confirmation page passes this string on to the
    // shop as it is, so a change of shape here would change its requests too.
    expect(t.platform.store.get('Paymentid')).toBe('[{"goodsid":"1","optionid":12,"total":2}]');
    expect(t.topPath()).toBe('pages/Commoditydetails/Orderdetails');
    expect(t.stack.top!.query).toEqual({ fromquick: '1' });
    expect(page.showSheet).toBe(false);
  });

  // Each tap is a group index and a title, and the quantity stays 1. The amount follows the last
  // full match and doesn't fall back when a choice is cleared. In the last row '1_4' sets 3199.00,
  // the switch to 标准 matches '1_3' and sets 2599.00, and clearing 灰 leaves 2599.00 standing.
  test.each<[string, [number, string][], string]>([
    ["nothing chosen: the good's price", [], '1,999.00'],
    [
      'a full match: its price',
      [
        [0, '灰'],
        [1, '前置'],
      ],
      '3,199.00',
    ],
    [
      'a full match, then its second item un-chosen: the matched price stays',
      [
        [0, '灰'],
        [1, '前置'],
        [1, '前置'],
      ],
      '3,199.00',
    ],
    [
      'two full matches, then the first group un-chosen: the later price stays',
      [
        [0, '灰'],
        [1, '前置'],
        [1, '标准'],
        [0, '灰'],
      ],
      '2,599.00',
    ],
  ])("the sheet's amount with %s", async (_name, taps, amount) => {
    const { page } = await details();
    page.openSheet('buy');
    for (const [g, title] of taps) choose(page, g, title);
    expect(page.sheetAmount).toBe(amount);
  });

  // With no groups there is nothing left to choose, so confirm() goes through at once. The goodsid
  // is the id the page was opened with, here '7', not something read from the details reply.
  test('a good without options buys with an empty option id', async () => {
    const { t, page } = await details(
      { ...answers(contract.goods.optionPicker, { error: 0, specs: [], options: [] }) },
      true,
      '7',
    );
    page.openSheet('buy');
    await page.confirm();
    expect(t.platform.store.get('Paymentid')).toBe('[{"goodsid":"7","optionid":"","total":1}]');
  });

  // The second row leaves the gap in the first group, so looking at the last group alone would not
  // be enough. The third row fills both groups and then clears the second with a repeated tap.
  test.each<[string, [number, string][]]>([
    ['nothing chosen', []],
    ['only the second group chosen', [[1, '标准']]],
    [
      'a choice tapped again',
      [
        [0, '灰'],
        [1, '标准'],
        [1, '标准'],
      ],
    ],
  ])('"确定" with %s answers "请选择商品属性！"', async (_name, taps) => {
    const { t, page } = await details();
    page.openSheet('cart');
    for (const [g, title] of taps) choose(page, g, title);
    await page.confirm();
    expect(t.platform.toastTexts()).toEqual(['请选择商品属性！']);
    expect(t.platform.sent(contract.member.cartAdd)).toHaveLength(0);
    expect(page.showSheet).toBe(true);
  });

  test('greying: nothing before a choice; option 13 and the sold-out set once the colour is chosen', async () => {
    const { page } = await details();
    expect(page.available).toEqual([
      [true, true],
      [true, true, true],
    ]);
    choose(page, 0, '灰');
    // With 灰 chosen the third item is greyed although '1_5' is listed with stock 5, so stock alone
    // does not decide; option id 13 is excluded as well.
    expect(page.available[1]).toEqual([true, true, false]);
    choose(page, 0, '白');
    // 白 leaves just '2_3'. 前置 is greyed because '2_4' has stock '0', which must count as sold out
    // even as a string, and the third item because no '2_5' exists.
    expect(page.available[1]).toEqual([true, false, false]);
    // A greyed tag cannot be chosen.
    choose(page, 1, '前置');
    // The tap on the greyed 前置 is ignored, so the second slot stays unfilled; the first holds the
    // item id 2, not the position 1.
    expect(page.selectArr).toEqual([2, '']);
  });

  // A list of replies is used up in order, so the first confirm() is accepted and the second
  // refused.
  test('cart mode sends the good, quantity and option with the token; success closes, refusal keeps the sheet', async () => {
    const { t, page } = await details({
      ...answers(contract.member.cartAdd, [
        { error: 0, message: '' },
        { error: 1, message: '库存不足' },
      ]),
    });
    page.openSheet('cart');
    choose(page, 0, '白');
    choose(page, 1, '标准');
    page.plus();
    page.plus();
    await page.confirm();
    const [sent] = t.platform.sent(contract.member.cartAdd);
    // Two plus() calls take the quantity from 1 to 3, and 白 with 标准 is '2_3', option 14. The match
    // is partial because a request's query carries more than these three fields.
    expect(sent!.query).toMatchObject({ id: '1', total: '3', optionid: '14' });
    expect(sent!.headers.token).toBe('tk');
    expect(t.platform.log.toasts).toEqual([{ title: '添加成功！', icon: 'success' }]);
    expect(page.showSheet).toBe(false);

    // Nothing is chosen again before this confirm(). It reaches the shop because closing the sheet
    // keeps the choice; otherwise the toast would ask for the options instead of giving the shop's
    // refusal.
    page.openSheet('cart');
    await page.confirm();
    expect(t.platform.toastTexts().at(-1)).toBe('库存不足');
    expect(page.showSheet).toBe(true);
    expect(page.selectArr).toEqual([2, 3]);
  });

  test('the quantity stays between 1 and 99', async () => {
    const { page } = await details();
    page.minus();
    expect(page.count).toBe(1);
    // 98 taps are enough to get from 1 to 99; the rest show that the upper bound holds under
    // further taps.
    for (let i = 0; i < 120; i++) page.plus();
    expect(page.count).toBe(99);
  });

  test('signed out: the sheet and the reviews row run the Login gate; sharing still works', async () => {
    const { t, page } = await details({}, false);
    page.openSheet('buy');
    await page.toEvaluation();
    expect(page.showSheet).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['您还未登录,请先登录!', '您还未登录,请先登录!']);
    // The gate ran twice and toasted twice, yet the stack ends as a single login page: home and
    // the details page are gone, and the second run adds no second login page.
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(t.paths()).toEqual(['pages/logins/login']);

    // A new app is needed because the first one has ended up on the login page.
    const again = await details({}, false);
    again.page.openShare();
    await again.page.shareWechat();
    expect(again.t.platform.log.shares).toEqual([
      { title: '分享标题', summary: '分享摘要', href: 'https://shop.test/g/1', imageUrl: 'a.jpg' },
    ]);
    expect(again.page.showShare).toBe(false);
  });

  test('a good that cannot be bought toasts its reason instead of opening the sheet', async () => {
    const { t, page } = await details({
      ...answers(contract.goods.goodsDetail, {
        ...DETAIL,
        goods: { ...DETAIL.goods, cannotbuy: '该商品暂未开售' },
      }),
    });
    // The member is signed in, so it is the text in cannotbuy that stops the sheet, and the toast
    // repeats that text unchanged.
    page.openSheet('cart');
    expect(page.showSheet).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['该商品暂未开售']);
  });

  test('coming back keeps the choice and quantity and reloads everything', async () => {
    const { t, page } = await details();
    page.openSheet('buy');
    choose(page, 0, '灰');
    choose(page, 1, '标准');
    page.plus();
    await page.confirm();
    await t.settle();
    await t.stack.nav.navigateBack();
    await t.settle();
    // One request of each kind comes from opening the page and one from returning to it.
    expect(t.platform.sent(contract.goods.goodsDetail)).toHaveLength(2);
    expect(t.platform.sent(contract.goods.optionPicker)).toHaveLength(2);
    // The options have been fetched anew by now, so handling their reply must not reset the
    // choice. Item ids 1 and 3 still resolve to '1_3', option 11.
    expect(page.selectArr).toEqual([1, 3]);
    expect(page.count).toBe(2);
    expect(page.Submitid).toBe(11);
  });

  test('refused details leave the page blank with the message; refused options leave no groups', async () => {
    const { t, page } = await details({
      ...answers(contract.goods.goodsDetail, { error: 1, message: '商品已下架' }),
      ...answers(contract.goods.optionPicker, { error: 1, message: '规格加载失败' }),
    });
    expect(page.isShow).toBe(false);
    expect(t.platform.loadingShown).toBe(false);
    // Both sides are sorted because the test doesn't fix which of the two refusals is shown first.
    expect(t.platform.toastTexts().sort()).toEqual(['商品已下架', '规格加载失败'].sort());
    expect(page.specsList).toEqual([]);
  });

  test('the carousel picture shown is the one the preview starts at', async () => {
    const { t, page } = await details();
    // The swiping is set up once the start is over; this page opens long after it.
    const now = vi.spyOn(performance, 'now').mockReturnValue(60_000);
    const view = mount(DetailsView, { props: { model: page } });
    // While timers are faked, vi.waitFor advances them between its checks, so the wait for the
    // carousel can finish. Emitting change by hand then stands for a swipe to the second picture.
    await vi.waitFor(() => expect(view.findComponent(Swipe).exists()).toBe(true));
    view.findComponent(Swipe).vm.$emit('change', 1);
    expect(page.current).toBe(1);
    await view.find('.goods__thumb').trigger('click');
    expect(t.platform.log.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }]);
    view.unmount();
    // Without this the fixed clock value could carry over into later tests.
    now.mockRestore();
  });

  test('phone and picture previews', async () => {
    const { t, page } = await details();
    page.callService();
    expect(t.platform.log.calls).toHaveLength(1);
    // previewThumbs() takes no index and starts at the position onSwipe() stored, whereas
    // previewContent() is told which picture to start at.
    page.onSwipe(1);
    page.previewThumbs();
    page.previewContent(0);
    expect(t.platform.log.previews).toEqual([
      { urls: ['a.jpg', 'b.jpg'], current: 1 },
      { urls: ['d1.jpg'], current: 0 },
    ]);
  });
});

describe('product reviews', () => {
  test('each show loads all reviews with the token; a refusal shows its message over "暂无评论"', async () => {
    const t = openApp({
      shop: {
        ...answers(contract.goods.reviewList, [
          { error: 0, list: [{ user_name: '林**' }] },
          { error: 1, message: '请先登录' },
        ]),
      },
      storage: { token: 'tk' },
    });
    const page = await t.open<Commodityevaluation>('pages/Commoditydetails/Commodityevaluation', { id: '5' });
    const [sent] = t.platform.sent(contract.goods.reviewList);
    expect(sent!.query.id).toBe('5');
    expect(sent!.headers.token).toBe('tk');
    expect(page.isShow).toBe(true);
    expect(page.listData).toHaveLength(1);
    // Opening the page used up the first reply, so this show gets the refusal. The message is
    // toasted and the entry already loaded stays in listData.
    await page.onShow();
    expect(t.platform.toastTexts()).toEqual(['请先登录']);
    expect(page.listData).toHaveLength(1);
    expect(t.platform.loadingShown).toBe(false);
  });
});

describe('list entries that are not records', () => {
  const review = { user_name: '林**', rate: 5, content: '好' };
  // Each row puts a null in front of a usable entry, so drawing that stops at the first bad entry
  // would lose the expected texts.
  test.each<[string, string, Record<string, unknown>, Component, string[]]>([
    [
      'option groups, their items and the review summary',
      'pages/Commoditydetails/Commoditydetails',
      {
        ...answers(contract.goods.goodsDetail, DETAIL),
        ...answers(contract.goods.reviewSummary, { error: 0, count: { all: 1 }, list: [null, review] }),
        ...answers(contract.goods.optionPicker, {
          error: 0,
          specs: [null, { title: '颜色', items: [null, { id: 1, title: '灰' }] }],
          options: [],
        }),
      },
      DetailsView,
      ['林**', '颜色', '灰'],
    ],
    [
      'the review list',
      'pages/Commoditydetails/Commodityevaluation',
      { ...answers(contract.goods.reviewList, { error: 0, list: [null, review] }) },
      ReviewsView,
      ['林**'],
    ],
  ])('%s: the rest is drawn', async (_name, url, shop, View, texts) => {
    const t = openApp({ shop: shop as never, storage: { token: 'tk' } });
    const page = await t.open(url as PagePath, { id: 1 });
    // The option groups are drawn in the sheet, so without opening it 颜色 and 灰 would not turn up.
    if (url === 'pages/Commoditydetails/Commoditydetails') (page as Commoditydetails).openSheet('buy');
    const view = mount(View, { props: { model: page }, attachTo: document.body });
    // Sheets are fetched when first opened.
    await vi.waitFor(() => {
      // The texts are looked up in the whole body, which is why the view is attached there.
      // waitFor repeats the block until no expectation throws.
      for (const text of texts) expect(document.body.textContent).toContain(text);
    });
    // Both rows look for 林**, so a view left in the body could satisfy the second row with the
    // first row's text.
    view.unmount();
  });
});
