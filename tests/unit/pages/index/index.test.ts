/*
 * Drives the home page's model against a fake platform that answers the shop calls and records
 * requests, toasts, loading states and storage. Opening the page loads the shop index and the
 * recommended goods, and coming back to it or calling onShow loads both again. A test changes what
 * the next show receives by listing replies in order or by replacing an entry of the platform's
 * shop. The clock is faked for each test, so the delay before the login page is stepped by hand.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Index from '../../../../pages/index/index';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tile = (id: number) => ({ img: `https://shop.test/cube/${id}.jpg`, url_vars: { id: String(id) } });
const good = (id: number) => ({
  id,
  thumb: `t${id}.jpg`,
  title: `净水器${id}`,
  marketprice: '1299.00',
  productprice: '1699.00',
});
/**
 * The sections are arranged so that each wrong choice is visible: taking the first cube would give
 * tile 9, taking adv would give tile 100, and merging the cubes would give six tiles instead of
 * five.
 */
const HOME_SHOP = {
  ...answers(contract.shop.shopIndex, {
    error: 0,
    sorts: [
      { type: 'cube', data: [tile(9)] },
      { type: 'adv', data: [tile(100)] },
      { type: 'cube', data: [tile(1), tile(2), tile(3), tile(4), tile(5)] },
    ],
  }),
  ...answers(contract.shop.recommended, { error: 0, list: [good(1), good(2), good(3), good(4)] }),
};

describe('home page', () => {
  test('each show loads the shop index and the recommended goods, without the token', async () => {
    const t = openApp({ shop: HOME_SHOP, storage: { token: 'tk' } });
    const home = await t.open<Index>('pages/index/index');
    expect(home.isShow).toBe(true);
    expect(home.height).toBe(44);
    // The last "cube" section wins; "adv" is not shown.
    expect(home.recommendImg.map((c) => c.url_vars?.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(home.recommendList).toHaveLength(4);
    const [recommend] = t.platform.sent(contract.shop.recommended);
    expect(recommend!.url).toBe(
      'https://shop.test/app/ewei_shopv2_api.php?i=2&r=shop.get_recommand&page=1&pagesize=4',
    );
    // A token is in storage, so its absence from the headers shows that these calls leave it out
    // on purpose of their own definition, not for want of one.
    for (const req of t.platform.log.requests) expect(req.headers.token).toBeUndefined();

    // Leaving for another page and returning triggers a second show. After settle has let its
    // requests finish, both counts must be 2.
    await t.push('pages/search/search');
    await t.stack.nav.navigateBack();
    await t.settle();
    expect(t.platform.sent(contract.shop.shopIndex)).toHaveLength(2);
    expect(t.platform.sent(contract.shop.recommended)).toHaveLength(2);
  });

  test('a refused index leaves the screen blank and the tiles as they were; a refused list keeps the list', async () => {
    // The index is refused until its reply is replaced further down, while the recommended goods
    // succeed once and are refused on the second show.
    const t = openApp({
      shop: {
        ...answers(contract.shop.shopIndex, { error: 1, message: '店铺维护中' }),
        ...answers(contract.shop.recommended, [
          { error: 0, list: [good(1)] },
          { error: 1, message: '推荐暂不可用' },
        ]),
      },
    });
    const home = await t.open<Index>('pages/index/index');
    expect(home.isShow).toBe(false);
    expect(home.recommendImg).toEqual([]);
    expect(t.platform.toastTexts()).toEqual(['店铺维护中']);

    // This index succeeds but has no cube section, so the screen appears while the tiles stay
    // empty.
    t.platform.shop['shop.get_shopindex'] = { error: 0, sorts: [{ type: 'adv', data: [tile(1)] }] };
    await home.onShow();
    expect(home.isShow).toBe(true);
    expect(home.recommendImg).toEqual([]);
    // The second recommended request was refused, so good 1 is still the one from the first show.
    expect(home.recommendList.map((g) => g.id)).toEqual([1]);
    expect(t.platform.toastTexts()).toContain('推荐暂不可用');
  });

  test('the first index shows the loading state until it answers; a later show keeps the content instead', async () => {
    const t = openApp({ shop: HOME_SHOP });
    // The first index stays on its way until the test lets it arrive.
    const { http } = t.platform;
    // Binding keeps http as the receiver once its request method has been replaced; the wrapper
    // uses this copy to pass calls on.
    const send = http.request.bind(http);
    let arrive: () => void = () => undefined;
    // Holds an index request only while none has reached the platform. After the held one is let
    // through, the count is no longer 0, so the later show's request passes straight on.
    http.request = (req) =>
      req.url.includes('shop.get_shopindex') && t.platform.sent(contract.shop.shopIndex).length === 0
        ? new Promise((resolve) => (arrive = () => resolve(send(req))))
        : send(req);
    // Not awaited here: opening cannot finish before the held reply arrives, and arrive is called
    // further down.
    const opening = t.open<Index>('pages/index/index');
    await vi.waitFor(() => expect(t.platform.log.loading).toEqual(['数据加载中···']));
    expect(t.platform.loadingShown).toBe(true);
    arrive();
    await opening;
    const home = t.stack.top!.model as Index;
    expect(home.isShow).toBe(true);
    expect(t.platform.loadingShown).toBe(false);

    t.platform.shop['shop.get_shopindex'] = HOME_SHOP['shop.get_shopindex'];
    await home.onShow();
    // The log keeps past loading states, so a length of 1 means that the second show added none.
    expect(t.platform.log.loading).toHaveLength(1);
  });

  test('signed out, a tile toasts and relaunches the login page 500 ms later; other targets open at once', async () => {
    const t = openApp({ shop: HOME_SHOP });
    const home = await t.open<Index>('pages/index/index');
    await home.toPath('pages/userInfo/Myorder', 'isto');
    expect(t.platform.log.toasts).toEqual([{ title: '您还未登录,请先登录!', icon: 'none' }]);
    // Stepping 499 ms and then 1 ms pins the delay at exactly 500: the home page is still there
    // just before it ends.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.paths()).toEqual(['pages/index/index']);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // The login page is alone on the stack, so the home page was replaced and there is nothing to
    // go back to.
    expect(t.paths()).toEqual(['pages/logins/login']);

    const again = await t.open<Index>('pages/index/index');
    await again.toGoods(9);
    expect(t.paths()).toEqual(['pages/index/index', 'pages/Commoditydetails/Commoditydetails']);
    // The goods id goes in as the number 9 and comes out of the address as text.
    expect(t.stack.top!.query).toEqual({ id: '9' });
  });

  test('signed in, a tile opens its page', async () => {
    // The team page loads its own data on opening, so it needs valid replies; a refusal there
    // could add a toast and break the last assertion.
    const team = {
      ...answers(contract.member.memberMydown, {
        error: 0,
        member: { id: 1, mobile: '13800138000', issuper: 0 },
      }),
      ...answers(contract.member.memberDownTotal, { error: 0, total: { all: {}, level1: {} }, level1: [] }),
    };
    const t = openApp({ shop: { ...HOME_SHOP, ...team }, storage: { token: 'tk' } });
    const home = await t.open<Index>('pages/index/index');
    await home.toPath('pages/userInfo/Myteam', 'isto');
    expect(t.topPath()).toBe('pages/userInfo/Myteam');
    expect(t.platform.log.toasts).toEqual([]);
  });
});
