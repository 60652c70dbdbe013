/*
 * Runs the paged list against a fake shop and checks how it asks for pages, when it stops and what
 * it shows. `start` makes the first load, `loadNext` adds the following page, and `reset` or
 * `setFilters` goes back to page 1. The status decides whether a further pull-up sends anything,
 * so the tests compare the page numbers sent with the rows kept. The last group applies the
 * settings of real pages to the same class.
 */
import { answers } from '../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import { PagedList, definePagedList } from '../../../core/pagedList';
import { listSettings as businessList } from '../../../pages/BusinessCenter/Businesscenter';
import { listSettings as filterList } from '../../../pages/Devicefunction/Myfiltercartridge';
import { listSettings as merchantList } from '../../../pages/address/address';
import { listSettings as orderList } from '../../../pages/userInfo/Myorder';
import { dividendListSettings, promotionListSettings } from '../../../pages/userInfo/Myaccount';
import { testListRoute } from '../../support/listRoute';
import type { SentRequest, ShopAnswer } from '../../support/fakePlatform';
import { openApp } from '../../support/app';
import * as contract from '../../support/contract';

type Row = { id: number; tag?: string };

/** A server list of `total` rows, answering page/pagesize like the shop does. */
function rowsOf(total: number, tag = '') {
  // With total 23 and size 10, page 3 runs from index 20 up to 23 and gives ids 21 to 23. A page
  // past the end gives an empty list, while `total` stays the full count.
  return (req: SentRequest) => {
    const page = Number(req.query.page);
    const size = Number(req.query.pagesize);
    const list: Row[] = [];
    for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) list.push({ id: i + 1, tag });
    return { error: 0, list, total };
  };
}

/**
 * `token` is split off because it belongs to the route; the remaining options go into the list
 * settings. A token is stored whatever the option says, so a request without one shows the route's
 * doing. `pages` lists the page numbers requested so far, failed requests included.
 */
function setup(
  routeAnswer: ShopAnswer | ShopAnswer[],
  {
    token,
    ...partial
  }: Omit<Partial<Parameters<typeof definePagedList>[0]>, 'route'> & { token?: boolean } = {},
) {
  const t = openApp({ shop: { 'test.list': routeAnswer }, storage: { token: 'tok' } });
  const list = new PagedList(t.ctx, definePagedList({ route: testListRoute<Row>(token), ...partial }));
  return { t, list, pages: () => t.platform.sent('test.list').map((r) => Number(r.query.page)) };
}

describe('ending by size with a total', () => {
  test('total 0: the empty text, no end text', async () => {
    const { t, list } = setup(rowsOf(0));
    await list.start();
    expect(list.rows).toEqual([]);
    expect(list.status).toBe('empty');
    expect([list.showEmptyText, list.showEndText]).toEqual([true, false]);
    expect(t.platform.log.toasts).toEqual([]);
  });

  test('total 23, size 10: three loads of 10, 10 and 3, then the end text and no further load', async () => {
    const { list, pages } = setup(rowsOf(23));
    await list.start();
    expect([list.rows.length, list.status, list.showEndText]).toEqual([10, 'more', false]);
    await list.loadNext();
    expect([list.rows.length, list.status]).toEqual([20, 'more']);
    await list.loadNext();
    // Comparing ids, not just the count, shows that pages are appended in order with no row
    // repeated or lost.
    expect(list.rows.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect([list.status, list.showEndText, list.total]).toEqual(['ended', true, 23]);
    await list.loadNext();
    expect(pages()).toEqual([1, 2, 3]);
  });

  // The list has ended, but three rows stay below the default threshold for the end text, and the
  // empty text is for no rows at all.
  test('total 3: three rows and no end text (fewer than noMoreSize)', async () => {
    const { list } = setup(rowsOf(3));
    await list.start();
    expect([list.rows.length, list.status, list.showEndText, list.showEmptyText]).toEqual([
      3,
      'ended',
      false,
      false,
    ]);
  });

  // Two pages of 10 reach the total of 20, so the list ends although the second page was full, and
  // the third call sends nothing.
  test('total exactly 20: the second full page ends the list without asking for a third', async () => {
    const { list, pages } = setup(rowsOf(20));
    await list.start();
    await list.loadNext();
    await list.loadNext();
    expect([list.status, pages()]).toEqual(['ended', [1, 2]]);
  });

  test('sends GET with the filters, page and pagesize, and the token only where configured', async () => {
    const withToken = setup(rowsOf(3));
    // Filters set before `start` go out with the first request. The query is compared as text, as
    // it is read from the address.
    withToken.list.filters.status = '0';
    await withToken.list.start();
    const [sent] = withToken.t.platform.sent('test.list');
    expect(sent!.method).toBe('GET');
    expect(sent!.query).toMatchObject({ status: '0', page: '1', pagesize: '10' });
    expect(sent!.headers.token).toBe('tok');

    const without = setup(rowsOf(3), { token: false });
    await without.list.start();
    expect(without.t.platform.sent('test.list')[0]!.headers.token).toBeUndefined();
  });
});

describe('malformed rows', () => {
  test('entries that are not records are not drawn, but still count towards paging', async () => {
    // Ten entries, of which eight are records: id 1, then ids 2 to 8, with `null` and `7` between
    // them. Paging counts the page size, so 10 of 12 means more; after page 2 the list ends
    // although only 10 rows are drawn. Counting drawn rows would leave it asking for a third page.
    const page1 = {
      error: 0,
      total: 12,
      list: [{ id: 1 }, null, 7, ...Array.from({ length: 7 }, (_, i) => ({ id: i + 2 }))],
    };
    const { list, pages } = setup([page1, { error: 0, total: 12, list: [{ id: 9 }, { id: 10 }] }]);
    await list.start();
    expect(list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(list.status).toBe('more');
    await list.loadNext();
    expect(pages()).toEqual([1, 2]);
    expect(list.status).toBe('ended');
  });
});

describe('failures', () => {
  test('a failed page 2 keeps the rows, toasts once, and the next pull-up asks page 2 again', async () => {
    const ok = rowsOf(23);
    // The answers are used one for each request, so the failure falls on page 2 and the retry gets
    // a good reply. The page number must not move on failure, or rows 11 to 20 would be skipped.
    const { t, list, pages } = setup([ok, { error: 1, message: 'db down' }, ok]);
    await list.start();
    await list.loadNext();
    expect([list.status, list.rows.length]).toEqual(['error', 10]);
    expect(t.platform.log.toasts).toEqual([{ title: '数据获取失败！', icon: 'none' }]);
    await list.loadNext();
    expect(pages()).toEqual([1, 2, 2]);
    expect([list.status, list.rows.length]).toEqual(['more', 20]);
  });

  // `fixed` shows the list's own text whatever the server says; `message` shows the server's text
  // and falls back to the fixed one when there is none.
  test.each([
    ['fixed', { error: 1, message: '服务繁忙' }, ['数据获取失败！']],
    ['message', { error: 1, message: '服务繁忙' }, ['服务繁忙']],
    ['message', { error: 1 }, ['数据获取失败！']],
    ['fixed', 'no-response', []],
  ] as const)('failure %s with %j toasts %j', async (failure, answer, toasts) => {
    const { t, list } = setup(answer as ShopAnswer, { failure });
    await list.start();
    // A transport failure has its own toast in the request client; the list adds nothing.
    expect(t.platform.toastTexts().filter((x) => x !== '请求错误，请检测网络连接！')).toEqual(toasts);
    expect(list.status).toBe('error');
  });

  test('a reply without a list reads as an empty page rather than breaking', async () => {
    // `error: 0` makes this a success, so the missing list and the unusable total give `empty`,
    // not `error`.
    const { list } = setup({ error: 0, list: null, total: 'x' });
    await list.start();
    expect([list.status, list.rows]).toEqual(['empty', []]);
  });
});

describe('filters and resets', () => {
  test('a filter change shows no rows of the old filter once page 1 arrives, even if the old reply is late', async () => {
    let releaseOld!: () => void;
    const t = openApp({ shop: {} });
    let call = 0;
    // `call` counts the requests that reach the shop: old page 1, new page 1 and the late old page
    // 2, which makes 3.
    t.platform.shop['test.list'] = (req) => {
      call++;
      return rowsOf(15, req.query.status === 'new' ? 'new' : 'old')(req);
    };
    const list = new PagedList(t.ctx, definePagedList({ route: testListRoute<Row>() }));
    await list.start();
    expect(list.rows.every((r) => r.tag === 'old')).toBe(true);

    // Page 2 of the old filter is still on its way when the tab changes.
    const http = t.platform.http.request.bind(t.platform.http);
    // Page 2 is held until `releaseOld` is called, while other requests pass straight through to
    // the original, bound beforehand so that it keeps its `this`.
    t.platform.http.request = async (req) => {
      if (req.url.includes('&page=2&')) {
        await new Promise<void>((r) => {
          releaseOld = r;
        });
      }
      return http(req);
    };
    // Neither call is awaited here: the old page has to be on its way while the filter changes.
    const stale = list.loadNext();
    const switched = list.setFilters({ status: 'new' });
    // The rows are emptied within the call itself, before any reply, so old rows are not shown
    // under the new filter.
    expect(list.rows).toEqual([]);
    await switched;
    // Released only after the new page 1 has arrived, so the old reply comes last. It must be
    // dropped: ten `new` rows remain and the page stays 1.
    releaseOld();
    await stale;
    expect(list.rows.map((r) => r.tag)).toEqual(Array(10).fill('new'));
    expect([list.page, list.status, call]).toEqual([1, 'more', 3]);
  });

  test('reset from the ended state starts again at page 1 and replaces the rows', async () => {
    const { list, pages } = setup(rowsOf(3));
    await list.start();
    // The rows are replaced, not added to: 3 after the second load of page 1, not 6.
    await list.reset();
    expect([list.rows.length, pages()]).toEqual([3, [1, 1]]);
  });

  test('start runs the configured first load once', async () => {
    const refresh = setup(rowsOf(3));
    // The second call comes while the first is still loading and must not send page 1 again.
    await Promise.all([refresh.list.start(), refresh.list.start()]);
    expect(refresh.pages()).toEqual([1]);
    // With `none`, neither `start` nor a pull-up sends anything; the list stays idle until `reset`
    // makes the first load.
    const none = setup(rowsOf(3), { firstLoad: 'none' });
    await none.list.start();
    await none.list.loadNext();
    expect([none.pages(), none.list.status]).toEqual([[], 'idle']);
    await none.list.reset();
    expect(none.pages()).toEqual([1]);
  });
});

describe('the lists of the app', () => {
  // Without a total, the length of the page decides: 10 of 10 means more, 2 of 10 ends the list.
  // The end text shows at 12 rows but not at 2.
  test('the wallet list ends on a short page without a total and shows the end text from 3 rows', async () => {
    const t = openApp({
      shop: {
        [contract.member.commissionList.name]: [
          { error: 0, list: Array.from({ length: 10 }, (_, i) => ({ id: i })) },
          { error: 0, list: [{ id: 10 }, { id: 11 }] },
        ],
        [contract.dividend.dividendOrders.name]: { error: 0, list: [{ id: 1 }, { id: 2 }] },
      },
    });
    const first = new PagedList(t.ctx, promotionListSettings);
    await first.start();
    expect(first.status).toBe('more');
    await first.loadNext();
    expect([first.rows.length, first.status, first.showEndText]).toEqual([12, 'ended', true]);

    const second = new PagedList(t.ctx, dividendListSettings);
    await second.start();
    expect([second.rows.length, second.status, second.showEndText]).toEqual([2, 'ended', false]);
    expect(t.platform.sent(contract.dividend.dividendOrders)[0]!.query.page).toBe('1');
  });

  test('the business centre list succeeds on status 0 with its rows inside result', async () => {
    const t = openApp({
      shop: {
        ...answers(contract.merch.merchCredit, [
          { status: 0, result: { list: [{ id: 1 }, { id: 2 }] }, total: 2 },
          { status: 1, message: '无权访问' },
        ]),
      },
    });
    const list = new PagedList(t.ctx, businessList);
    await list.start();
    expect([list.rows, list.status]).toEqual([[{ id: 1 }, { id: 2 }], 'ended']);
    // The second answer has status 1, so this load fails with the server's message. The two rows
    // stay, because `reset` does not give them up before a good reply, unlike `setFilters`.
    await list.reset();
    expect(t.platform.toastTexts()).toEqual(['无权访问']);
    expect([list.status, list.rows.length]).toEqual(['error', 2]);
  });

  test('the filter list reads its rows from logs; heights follow the window height', () => {
    const t = openApp();
    const h = t.platform.system.info().windowHeight;
    const filters = new PagedList(t.ctx, filterList);
    const orders = new PagedList(t.ctx, orderList);
    expect([filters.config.listField, filters.minHeight]).toEqual(['logs', 370]);
    // The expected height is worked out from the window height of the same fake platform, so the
    // check holds for whatever size that reports.
    expect(orders.minHeight).toBe(2 * h - 81);
    expect(merchantList.emptyText).toBe('附近暂无相关商家!');
  });
});
