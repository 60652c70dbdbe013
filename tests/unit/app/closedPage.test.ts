/*
 * Holds back one answer a page is waiting for, then compares going back before it arrives with
 * staying for it. Each row of CASES goes through reachHeld, which opens the app, installs the
 * hold, opens the page and returns once the held call has been made. The two table tests then
 * release the answer and look at the toasts, the loading indicator and the page paths. The last
 * group works through a page's own ctx instead, with timers, queued navigation and two pages'
 * indicators. All of it runs on fake timers, so delays pass only when the clock is advanced.
 */
import { answers } from '../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PagePath } from '../../../core/pageAddress';
import { NETWORK_ERROR_TEXT } from '../../../core/request';
import type PointExchange from '../../../pages/IntegralMall/PointExchange';
import type CreateBank from '../../../pages/userInfo/createBank';
import { pageUrl } from '../../../core/pageAddress';
import { openApp } from '../../support/app';
import type { ScriptedShop } from '../../support/fakePlatform';
import * as contract from '../../support/contract';

// Installed before a test opens its app, so the timers its pages set land on the fake clock.
// vi.waitUntil moves that clock itself while it polls.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type App = ReturnType<typeof openApp>;

/**
 * Holds the next answer of one route (or the next position fix) until released, so the member can
 * leave the page while it is on its way.
 */
function hold(t: App, what: string) {
  // A promise runs its executor at once, so `release` is assigned before hold returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the wait begins, so reached() can report that the call is out while its answer is
  // still held.
  let reached = false;
  if (what === 'location') {
    const locate = t.platform.location.getLocation;
    t.platform.location.getLocation = async () => {
      reached = true;
      await released;
      return locate();
    };
  } else {
    // The replaced function is kept and called without its object, so it must work without `this`.
    const request = t.platform.http.request;
    t.platform.http.request = async (req) => {
      // Matched as a substring of the url; requests for other routes pass straight through. Once
      // released, the promise stays resolved, so later calls of the held route are not stopped
      // again.
      if (req.url.includes(`r=${what}`)) {
        reached = true;
        await released;
      }
      return request(req);
    };
  }
  return { release, reached: () => vi.waitUntil(() => reached) };
}

/**
 * The creditshopCreate answer of the points checkout case. That route is not the held one, so it
 * can be answered before pay() is called.
 */
const preview = {
  error: 0,
  goods: { id: 2, thumb: 'cup.jpg', title: '保温杯', buynum: '1', credit: '800', merch: { merchid: 1 } },
  address: { id: 5, realname: '林晓岚', mobile: '13800138000', address: '泉州大道 5 号' },
};

/**
 * One situation, run twice: once leaving, once staying. `says` is checked only in the staying run,
 * and `loading` only where a row gives it.
 */
interface Case {
  /** The page left, pushed over search (and over those in `beneath`). */
  page: PagePath;
  query?: Record<string, string | number>;
  beneath?: PagePath[];
  shop: ScriptedShop;
  /** The route (or 'location') whose answer is still on its way when the member goes back. */
  held: string;
  /** What the member does on the page that starts it; nothing when the page's own opening does. */
  act?: (model: never) => unknown;
  /** Shown when the member stays. */
  says: string;
  /** Shown over the page while the answer is on its way. */
  loading?: string;
}

/**
 * The rows cover success and failure: the exchange and the new card succeed, the product read gets
 * an error reply or no response, and the merchant list gets an error with an empty message, for
 * which the page's own text is expected.
 */
const CASES: [string, Case][] = [
  [
    'points checkout, back while the exchange is on its way',
    {
      page: 'pages/IntegralMall/PointExchange',
      query: { id: 2, optionid: 10, num: 1 },
      shop: {
        ...answers(contract.creditshop.creditshopCreate, preview),
        ...answers(contract.creditshop.creditshopPay, { error: 0, logid: 9 }),
        ...answers(contract.creditshop.creditshopLogList, { error: 0, list: [], total: 0 }),
      },
      held: 'creditshop.detail.app_pay',
      act: (page: PointExchange) => page.pay(),
      says: '兑换成功!',
    },
  ],
  [
    'add card, back during 绑卡',
    {
      page: 'pages/userInfo/createBank',
      beneath: ['pages/userInfo/Collectionaccount'],
      shop: {
        ...answers(contract.member.bankCards, { error: 0, list: [] }),
        ...answers(contract.member.bankCardAdd, { error: 0 }),
      },
      held: 'member.info.addbankcard',
      act: (page: CreateBank) => {
        page.bank_username = '林晓岚';
        page.onCardInput('6217000010001234567');
        return page.submit();
      },
      says: '添加成功！',
      loading: '数据加载中···',
    },
  ],
  [
    'product details, back while it loads',
    {
      page: 'pages/Commoditydetails/Commoditydetails',
      query: { id: 7 },
      shop: {
        ...answers(contract.goods.goodsDetail, { error: 1, message: '商品已下架' }),
        ...answers(contract.goods.reviewSummary, { error: 0, count: {}, list: [] }),
        ...answers(contract.goods.optionPicker, { error: 0, specs: [], options: [] }),
      },
      held: 'goods.get_detail',
      says: '商品已下架',
      loading: '数据加载中···',
    },
  ],
  [
    'product details, back while it loads, and the read gets no response',
    {
      page: 'pages/Commoditydetails/Commoditydetails',
      query: { id: 7 },
      shop: {
        ...answers(contract.goods.goodsDetail, 'no-response'),
        ...answers(contract.goods.reviewSummary, { error: 0, count: {}, list: [] }),
        ...answers(contract.goods.optionPicker, { error: 0, specs: [], options: [] }),
      },
      held: 'goods.get_detail',
      says: NETWORK_ERROR_TEXT,
      loading: '数据加载中···',
    },
  ],
  [
    'nearby merchants, left while locating',
    {
      page: 'pages/address/address',
      shop: { ...answers(contract.store.merchList, { error: 1, message: '' }) },
      held: 'location',
      says: '数据获取失败！',
    },
  ],
];

/**
 * Brings a case to the moment its answer is on its way. Search is opened first so that there is a
 * page to go back to, and the pages in `beneath` are pushed before the hold is installed, so their
 * own requests are not caught by it.
 */
async function reachHeld(c: Case) {
  const t = openApp({ shop: { ...c.shop }, storage: { token: 'tk' } });
  await t.open('pages/search/search');
  for (const path of c.beneath ?? []) await t.push(path);
  const held = hold(t, c.held);
  // Not waited for: a page whose opening is held has not settled.
  void t.stack.nav.navigateTo(pageUrl(c.page, c.query));
  // The navigation was not awaited, so the page must be seen on top before its model can be used.
  await vi.waitUntil(() => t.topPath() === c.page);
  const act = c.act;
  if (act) {
    // Lets the page's opening requests finish before the member acts. Rows with an `act` hold a
    // route that the act sends, so settling here does not wait on the hold.
    await t.settle();
    // Not awaited, since it may end only after the release. The `never` matches Case.act, which
    // lets each row name its own page type.
    void act(t.stack.top!.model as never);
  }
  // Without this wait the member could leave before the call was made, and the leaving test would
  // pass with nothing in flight.
  await held.reached();
  if (c.loading) expect([t.platform.loadingShown, t.platform.log.loading.at(-1)]).toEqual([true, c.loading]);
  return { t, held };
}

describe('a page that is gone changes nothing', () => {
  test.each(CASES)('%s: nothing shows, nothing moves, its indicator closes', async (_, c) => {
    const { t, held } = await reachHeld(c);
    // The paths expected after the back: everything but the top. For the add card case that is
    // search and Collectionaccount.
    const before = [...t.paths()].slice(0, -1);
    // Toasts shown before the back do not count, only those from this index on.
    const toasts = t.platform.log.toasts.length;

    await t.stack.nav.navigateBack();
    // The page's touch-blocking indicator went with it, before any answer came.
    expect(t.platform.loadingShown).toBe(false);
    held.release();
    // Three seconds of fake time let a delayed toast or navigation show itself if one was still
    // set.
    await vi.advanceTimersByTimeAsync(3000);
    await t.settle();

    expect(t.platform.log.toasts.slice(toasts).map((toast) => toast.title)).toEqual([]);
    expect(t.platform.loadingShown).toBe(false);
    expect(t.paths()).toEqual(before);
  });

  // The counterpart of the test above: the same answer does speak when the page is still there, so
  // the silence after leaving is not that of a case with nothing to say.
  test.each(CASES)('%s, staying: the answer speaks', async (_, c) => {
    const { t, held } = await reachHeld(c);
    held.release();
    await vi.advanceTimersByTimeAsync(3000);
    await t.settle();
    expect(t.platform.toastTexts()).toContain(c.says);
    expect(t.platform.loadingShown).toBe(false);
  });
});

describe("a page's timers and follow-ups", () => {
  test('a timer set before the page closed never fires; one set after is never set', async () => {
    const t = openApp({ blankPages: true });
    await t.open('pages/search/search');
    await t.push('pages/userInfo/Agent');
    // The model's type does not offer `ctx` here, so the cast reaches the context bound to this
    // one page.
    const ctx = (t.stack.top!.model as unknown as { ctx: App['ctx'] }).ctx;
    const fired: string[] = [];
    ctx.setTimeout(() => fired.push('before'), 500);
    await t.stack.nav.navigateBack();
    ctx.setTimeout(() => fired.push('after'), 0);
    // One second covers both timers: the one due at 500 ms, set before the back, and the one of 0
    // ms, set after it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual([]);
  });

  test('a navigation asked for just before a back queued ahead of it is dropped', async () => {
    const t = openApp({ blankPages: true });
    await t.open('pages/search/search');
    await t.push('pages/userInfo/Agent');
    const ctx = (t.stack.top!.model as unknown as { ctx: App['ctx'] }).ctx;
    // None of the three calls is awaited alone, so the back is first in the queue and the page is
    // gone when the turn of the redirect and the push comes. Promise.all also shows that a dropped
    // navigation still resolves.
    const back = t.stack.nav.navigateBack();
    const redirect = ctx.nav.redirectTo(pageUrl('pages/IntegralMall/ExchangeRecord'));
    const push = ctx.nav.navigateTo(pageUrl('pages/userInfo/Myaccount'));
    await Promise.all([back, redirect, push]);
    expect(t.paths()).toEqual(['pages/search/search']);
  });

  test('a loading indicator another page put up since stays when this one closes', async () => {
    const t = openApp({ blankPages: true });
    await t.open('pages/search/search');
    const below = (t.stack.top!.model as unknown as { ctx: App['ctx'] }).ctx;
    await t.push('pages/userInfo/Agent');
    const top = (t.stack.top!.model as unknown as { ctx: App['ctx'] }).ctx;
    // The order matters: the top page's indicator goes up first and the lower page's second, so
    // the one showing at the back belongs to the page that stays.
    top.ui.showLoading('数据加载中···');
    below.ui.showLoading('加载中');
    await t.stack.nav.navigateBack();
    expect(t.platform.loadingShown).toBe(true);
  });
});
