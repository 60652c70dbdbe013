/*
 * Tests the points product page: which options it greys out, when its popup opens, and what it
 * hands to the checkout. open() scripts the details and the options, signs in unless given an
 * empty token, and opens the page for product 2. Choices made with chooseItem fill selectArr, one
 * entry per group; from these follow the availability of the other items and the option id that
 * confirm passes on in the checkout address. Both openPopup and confirm can refuse with a toast
 * and leave the user where they are.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type PointsDetails from '../../../../pages/IntegralMall/PointsDetails';
import { openApp } from '../../../support/app';
import { TWO_GROUPS } from '../../../support/optionGroups';
import * as contract from '../../../support/contract';

// The signed-out test depends on a 500 ms delay, which it steps through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GOODS = {
  thumb: 'cup.jpg',
  title: '保温杯',
  total: 60,
  logcount: 0,
  credit: 1200,
  money: '129.00',
  appgoodsdetail: ['d1.jpg', 'd2.jpg', 'd3.jpg'],
  canbuy: true,
  buymsg: '',
};
/** Colour 1 with set 3 is sold out; option 13 (colour 2, set 4) reports stock. */
const OPTIONS = {
  error: 0,
  specs: TWO_GROUPS,
  options: [
    { id: 9, specs: '1_3', stock: 0 },
    { id: 10, specs: '1_4', stock: 5 },
    { id: 11, specs: '1_5', stock: '0' },
    { id: 12, specs: '2_3', stock: 5 },
    { id: 13, specs: '2_4', stock: 9 },
    { id: 14, specs: '2_5', stock: 5 },
  ],
};

/**
 * An empty token leaves the storage without a token entry at all, which is the signed-out state.
 */
async function open(
  goods: Record<string, unknown> = GOODS,
  token = 'tk',
  options: Record<string, unknown> = OPTIONS,
) {
  const t = openApp({
    shop: {
      ...answers(contract.creditshop.creditshopDetail, { error: 0, goods }),
      ...answers(contract.creditshop.creditshopOption, options),
    },
    storage: token ? { token } : {},
  });
  const page = await t.open<PointsDetails>('pages/IntegralMall/PointsDetails', { id: 2 });
  return { t, page };
}

/** Per group, the titles of the greyed items. */
const greyed = (page: PointsDetails) =>
  page.specsList.map((group, g) =>
    group.items.filter((_, i) => !page.sheet.isAvailable(g, i)).map((item) => item.title),
  );

describe('points product details', () => {
  test('both loads carry the id and the token', async () => {
    const { t } = await open();
    for (const route of ['creditshop.detail', 'creditshop.detail.option']) {
      const [req] = t.platform.sent(route);
      expect(req!.query.id).toBe('2');
      expect(req!.headers.token).toBe('tk');
    }
  });

  test('availability: nothing greyed before a choice; a sold-out or id-13 combination greys once the rest is chosen', async () => {
    const { page } = await open();
    // With nothing chosen in the other group, no combination is complete, so sold-out ones are not
    // greyed yet.
    expect(greyed(page)).toEqual([[], []]);
    page.chooseItem(0, 0); // 灰
    // Colour 1 gives 1_3 with stock 0, 1_4 with 5 and 1_5 with the text "0". The first and last
    // are greyed, so stock sent as text has to count as a number.
    expect(greyed(page)).toEqual([[], ['标准', '管线机']]);
    page.chooseItem(0, 0); // again: cleared
    expect(greyed(page)).toEqual([[], []]);
    page.chooseItem(0, 1); // 白: option 13 (前置) is sold out whatever its stock
    expect(greyed(page)).toEqual([[], ['前置']]);
    page.chooseItem(1, 1); // a greyed chip does nothing
    // The second group stays empty: the tap on the greyed item was ignored and the first choice
    // was kept.
    expect(page.selectArr).toEqual([2, '']);
    page.chooseItem(1, 0); // 标准 with 白: 灰 + 标准 is sold out, 白 + 前置 is option 13
    // Each group is judged against the choice in the other one. With 标准 chosen, 1_3 is sold out
    // and 2_3 is not, so only 灰 greys; with 白 chosen, 2_4 stays greyed.
    expect(greyed(page)).toEqual([['灰'], ['前置']]);
    // Items 2 and 3 form "2_3", which belongs to option 12.
    expect(page.Submitid).toBe(12);
  });

  test('"确定" with one of two groups chosen asks for the options and stays', async () => {
    const { t, page } = await open();
    page.openPopup();
    // The gap is in the first group, so a check of the last choice alone would not notice it.
    page.chooseItem(1, 2); // only the second group
    await page.confirm();
    expect(t.platform.toastTexts()).toEqual(['请选择商品属性！']);
    expect(page.showPopup).toBe(true);
    expect(t.topPath()).toBe('pages/IntegralMall/PointsDetails');
  });

  test('a complete choice opens the checkout with its option and quantity 1; "+" and "-" only say no', async () => {
    const { t, page } = await open();
    page.openPopup();
    // One method serves both buttons: whichever is tapped, the quantity stays 1 and the same
    // message appears.
    page.changeCount();
    page.changeCount();
    expect(t.platform.toastTexts()).toEqual(['兑换数量不能大于1!', '兑换数量不能大于1!']);
    expect(page.count).toBe(1);
    expect(page.popupAmount).toBe('￥1200积分');
    // 白 is item 2 and 管线机 item 5, so "2_5" leads to option 14 in the address below.
    page.chooseItem(0, 1);
    page.chooseItem(1, 2);
    await page.confirm();
    await t.settle();
    expect(page.showPopup).toBe(false);
    expect(t.stack.top!.url).toBe('/pages/IntegralMall/PointExchange?id=2&optionid=14&num=1');
  });

  test('a good without options goes on at once with an empty option', async () => {
    // Without groups there is no choice left to make, so confirm goes straight on and optionid
    // stays empty in the address.
    const { t, page } = await open(GOODS, 'tk', { error: 0, specs: [], options: [] });
    page.openPopup();
    await page.confirm();
    await t.settle();
    expect(t.stack.top!.url).toBe('/pages/IntegralMall/PointExchange?id=2&optionid=&num=1');
  });

  test.each([
    ['canbuy false', { ...GOODS, canbuy: false, buymsg: '该商品仅限金卡会员兑换' }, '该商品仅限金卡会员兑换'],
    ['details refused (nothing held)', undefined, ''],
  ])('%s: "立即兑换" toasts buymsg and the popup stays closed', async (_n, goods, text) => {
    const t = openApp({
      shop: {
        ...answers(
          contract.creditshop.creditshopDetail,
          goods ? { error: 0, goods } : { error: 1, message: '商品不存在' },
        ),
        ...answers(contract.creditshop.creditshopOption, OPTIONS),
      },
      storage: { token: 'tk' },
    });
    const page = await t.open<PointsDetails>('pages/IntegralMall/PointsDetails', { id: 5 });
    // Drops whatever the load itself has toasted, so the last assertion sees just the message from
    // openPopup.
    t.platform.log.toasts.length = 0;
    page.openPopup();
    expect(page.showPopup).toBe(false);
    expect(t.platform.toastTexts()).toEqual([text]);
  });

  test('signed out: the gate toasts and the login page follows 500 ms later; the popup stays closed', async () => {
    const { t, page } = await open(GOODS, '');
    page.openPopup();
    expect(page.showPopup).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['您还未登录,请先登录!']);
    // The user gets half a second to read the toast: at 499 ms the product is still on top, at 500
    // ms the login page comes.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.topPath()).toBe('pages/IntegralMall/PointsDetails');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // Login is the only page left, so the product page was dropped from the stack, not covered.
    expect(t.paths()).toEqual(['pages/logins/login']);
  });

  test('the third detail picture opens the preview there', async () => {
    const { t, page } = await open();
    // The index counts from 0. The whole list is handed over with it, so the user can swipe to the
    // other pictures.
    page.preview(2);
    expect(t.platform.log.previews).toEqual([{ urls: ['d1.jpg', 'd2.jpg', 'd3.jpg'], current: 2 }]);
  });
});
