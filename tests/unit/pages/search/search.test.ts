/*
 * Drives the search page against a scripted shop and checks how the stored history changes, that
 * an empty input goes nowhere, and that a keyword reaches the goods list unharmed. The search page
 * is pushed over the home page, so there is a page below it to return to. The history passes
 * through the storage key SearchName: it is seeded before the app opens, read by the page, and
 * compared in storage after the action. Timers are faked, and tests that end in a navigation await
 * settle before reading the page stack.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Classificationdetails from '../../../../pages/classification/Classificationdetails';
import type Search from '../../../../pages/search/search';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The search page is opened from the home page, which loads nothing of interest here.
const HOME_SHOP = {
  ...answers(contract.shop.shopIndex, { error: 0, sorts: [] }),
  ...answers(contract.shop.recommended, { error: 0, list: [] }),
};

describe('search history', () => {
  // Returns an action instead of running it, so the table can hold typed searches and tag taps in
  // the same column.
  const typed = (word: string) => (p: Search) => {
    p.search_value = word;
    return p.search();
  };

  async function searchPage(history?: unknown) {
    // Without a history the key is left out of storage altogether, which is a first visit and not
    // the same as a stored empty list.
    const t = openApp({
      shop: { ...HOME_SHOP, ...answers(contract.goods.goodsList, { error: 0, list: [], total: 0 }) },
      storage: history === undefined ? {} : { SearchName: history },
    });
    await t.open('pages/index/index');
    const page = await t.push<Search>('pages/search/search');
    return { t, page };
  }

  test.each<[string, string[], (p: Search) => Promise<unknown> | unknown, string[]]>([
    ['a new word goes to the end', ['滤芯', '龙头'], typed('净水器'), ['滤芯', '龙头', '净水器']],
    ['a typed word already there stays in place', ['滤芯', '龙头'], typed('滤芯'), ['滤芯', '龙头']],
    [
      'a tag moves to the front',
      ['滤芯', '龙头', '净水器'],
      (p) => p.searchTag('净水器'),
      ['净水器', '滤芯', '龙头'],
    ],
    ['blanks alone are a keyword', [], typed('  '), ['  ']],
  ])('%s', async (_name, before, act, after) => {
    const { t, page } = await searchPage(before);
    // Confirms the page took over the stored order first, so the result below is measured from a
    // known start.
    expect(page.SearchName).toEqual(before);
    await act(page);
    await t.settle();
    expect(t.platform.storage.get('SearchName')).toEqual(after);
  });

  test('an empty input stays on the page and stores nothing', async () => {
    const { t, page } = await searchPage();
    await page.search();
    expect(t.platform.toastTexts()).toEqual(['搜索框内容不能为空']);
    // Asking for the key itself tells "never written" from "written as an empty list".
    expect(t.platform.store.has('SearchName')).toBe(false);
    expect(t.topPath()).toBe('pages/search/search');
  });

  test('"清除" empties the history at once, also for the next visit', async () => {
    const { t, page } = await searchPage(['滤芯']);
    page.clearHistory();
    expect(page.SearchName).toEqual([]);
    expect(t.platform.store.has('SearchName')).toBe(false);
    expect(t.platform.log.confirms).toEqual([]);
    await t.stack.nav.navigateBack();
    // Pushes a fresh page, so its empty history has to come from storage and not from the list
    // cleared in memory.
    const again = await t.push<Search>('pages/search/search');
    expect(again.SearchName).toEqual([]);
  });

  test('a keyword with "&", "#" and Chinese reaches the goods list whole, and back skips the search page', async () => {
    const { t, page } = await searchPage();
    // "&" and "#" would end a query value if they went in unencoded: the keyword would then arrive
    // as "RO膜".
    page.search_value = 'RO膜&滤芯 #2=1';
    await page.search();
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index', 'pages/classification/Classificationdetails']);
    const list = t.stack.top!.model as Classificationdetails;
    expect(list.data.keywords).toBe('RO膜&滤芯 #2=1');
    expect(list.searchText).toBe('RO膜&滤芯 #2=1');
    const [sent] = t.platform.sent(contract.goods.goodsList);
    // GET fields reach the server in the query either way; the path itself carries the empty cate.
    expect({ ...sent!.query, ...sent!.data }.keywords).toBe('RO膜&滤芯 #2=1');
    expect(sent!.query.cate).toBe('');
    expect(sent!.headers.token).toBeUndefined();
  });
});
