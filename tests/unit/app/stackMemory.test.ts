/*
 * Checks which pages a start opens, worked out from the address and the state kept in the
 * browser's entry, then runs the app through reloads and failed page loads. One mutable Entry
 * plays the browser's current entry: start reads it, rewrites it on a cold link and again on stack
 * changes, so a second start on the same object acts as a reload. backAll then walks down the
 * stack to show what lies beneath. The failure tests make chosen paths unreachable and compare the
 * stack, the toast and the failure told to the host.
 */
import { describe, expect, test, vi } from 'vitest';
import type { LoadFailure, StackChange } from '../../../app/stack';
import { firstPages, keptDepth, keptStack } from '../../../app/stackMemory';
import type { UnavailablePage } from '../../../app/UnavailablePage';
import { type PageAddress, pageUrl } from '../../../core/pageAddress';
import { NETWORK_ERROR_TEXT } from '../../../core/request';
import { openApp } from '../../support/app';

const HOME = pageUrl('pages/index/index');
const MINE = pageUrl('pages/userInfo/userInfo');
const SERVICE = pageUrl('pages/userInfo/Customerservicecenter');
const LIST = pageUrl('pages/classification/Classificationdetails');
const DETAILS = pageUrl('pages/Commoditydetails/Commoditydetails', { id: 1 });
const SEARCH = pageUrl('pages/search/search');

describe('the first pages of a start', () => {
  // The columns are the test name, the current address, the state found in the entry, the expected
  // pages from the bottom up, and whether the start counts as a cold link.
  type Case = [string, string, unknown, string[], boolean];
  test.each<Case>([
    ['the root opens home', '/', null, [HOME], false],
    ['a tab opens alone', MINE, null, [MINE], false],
    ['a link to a page that is not a tab has home beneath', DETAILS, null, [HOME, DETAILS], true],
    ['an address of no page opens alone', '/pages/nowhere/at-all', null, ['/pages/nowhere/at-all'], false],
    [
      'a reload brings back the whole stack kept',
      SERVICE,
      keptStack([MINE, SERVICE]),
      [MINE, SERVICE],
      false,
    ],
    [
      'a stack kept for another address is not this one',
      SEARCH,
      keptStack([HOME, DETAILS]),
      [HOME, SEARCH],
      true,
    ],
    ['an entry of an older build, with its depth alone', SEARCH, { depth: 2 }, [HOME, SEARCH], true],
    ['a kept stack that is not a list of addresses', SEARCH, { stack: [1, 'x', SEARCH] }, [SEARCH], false],
  ])('%s', (_name, here, state, pages, coldLink) => {
    // coldLink is true just where home was put beneath the address. A kept stack that ends in
    // DETAILS is dropped when the address is SEARCH, which gives [HOME, SEARCH] and true, while
    // the list holding 1 and 'x' gives [SEARCH] alone and false.
    expect(firstPages(here, state)).toEqual({ pages, coldLink });
  });

  test("an entry's depth is its place in the stack, 1 when it says nothing", () => {
    // Three kept addresses count as 3, a bare depth is read as it stands, and null falls back to
    // 1.
    expect(keptDepth(keptStack([HOME, LIST, DETAILS]))).toBe(3);
    expect(keptDepth({ depth: 2 })).toBe(2);
    expect(keptDepth(null)).toBe(1);
  });
});

/** The browser's current entry: its address and the state the app wrote into it. */
interface Entry {
  url: string;
  /**
   * Typed unknown because the entry may hold null or the shape of an older build; firstPages has
   * to check it before use.
   */
  state: unknown;
}

/**
 * One start of the app in the browser's entry, as the web host makes it: the entry's stack comes
 * back, a cold link keeps home beneath at once, and every change of the stack is written into the
 * entry. `unreachable` pages cannot be fetched; `onChange` hears each change after it is written.
 */
async function start(
  entry: Entry,
  options: { unreachable?: (path: string) => boolean; onLoadFailure?: (f: LoadFailure) => boolean } = {},
  onChange?: () => void,
) {
  // Read before the app opens, because the host's onChange below overwrites both fields of the
  // entry.
  const first = firstPages(entry.url, entry.state);
  // Written before anything is restored, so a reload that comes before the first stack change
  // already finds home beneath.
  if (first.coldLink) entry.state = keptStack(first.pages);
  const t = openApp({
    blankPages: true,
    storage: { token: 'tok' },
    unreachable: options.unreachable,
    host: {
      // This closes over t, which has no value until openApp returns, so a change reported while
      // openApp is still running would throw.
      onChange(_change, top) {
        entry.url = top.url;
        // Address and stack must be written together: firstPages takes a kept stack only for the
        // address it was kept for, and falls back to home beneath when the two disagree.
        entry.state = keptStack(t.stack.addresses());
        // Called last, so a listener that copies the entry gets the new address and the new stack
        // together.
        onChange?.();
      },
      onLoadFailure: options.onLoadFailure,
    },
  });
  await t.stack.restore(first.pages);
  await t.settle();
  return t;
}

/** Back, page by page, as far as it goes: the paths landed on. */
async function backAll(t: Awaited<ReturnType<typeof start>>): Promise<string[]> {
  const landed: string[] = [];
  // The root is never left, and each back must lower the depth or the loop would not end. From
  // [HOME, LIST, DETAILS] it goes back twice and returns the paths of LIST and HOME.
  while (t.stack.depth > 1) {
    await t.stack.nav.navigateBack();
    // Read after the awaited back, so it records the page arrived at and not the one left.
    landed.push(t.topPath()!);
  }
  return landed;
}

describe('the stack kept across reloads', () => {
  // The last column lists the paths beneath the top in the order back visits them, from the top
  // down, which is the reverse of the order in addresses().
  type Opened = [string, (entry: Entry) => Promise<void>, string[]];
  const OPENED: Opened[] = [
    [
      '我的 → 客服中心',
      async (entry) => {
        // This app is dropped when the steps are done; what it wrote into the entry is all that
        // the reloads have to work from.
        const t = await start(entry);
        await t.stack.nav.switchTab(MINE);
        await t.stack.nav.navigateTo(SERVICE);
      },
      ['pages/userInfo/userInfo'],
    ],
    [
      '首页 → 商品列表 → 商品详情',
      async (entry) => {
        const t = await start(entry);
        await t.stack.nav.navigateTo(LIST);
        await t.stack.nav.navigateTo(DETAILS);
      },
      ['pages/classification/Classificationdetails', 'pages/index/index'],
    ],
    ...[
      DETAILS,
      pageUrl('pages/address/Merchantdetails', { id: 1 }),
      SEARCH,
      pageUrl('pages/userInfo/Personalcenter'),
    ].map(
      (link): Opened => [
        `a cold link to ${link}`,
        async (entry) => {
          // The state is still null here, so the link has no kept stack and start puts home
          // beneath it. That is why one back to the index page is expected.
          entry.url = link;
          await start(entry);
        },
        ['pages/index/index'],
      ],
    ),
  ];
  // Each of the six ways to open is crossed with four kinds of reload, 24 cases in all. The const
  // assertion keeps 'a new build' a literal type, so the comparison in the test leaves a number
  // for the loop.
  const cases = OPENED.flatMap(([name, open, beneath]) =>
    ([1, 2, 3, 'a new build'] as const).map((reloads) => ({ name, open, beneath, reloads })),
  );

  test.each(cases)('$name, then $reloads reload(s): back leads through every page beneath', async (c) => {
    const entry: Entry = { url: '/', state: null };
    await c.open(entry);
    // Taken before the reloads, since each later start may write to the same entry.
    const top = entry.url;
    let t: Awaited<ReturnType<typeof start>> | undefined;
    if (c.reloads === 'a new build') {
      // The member reloads; the new build's worker reloads again the moment the page has changed.
      let again: Entry | undefined;
      await start(entry, {}, () => {
        // Copies the entry at the first change only. The spread cuts the copy loose from later
        // writes by the first start, and the start below needs at least one change to have been
        // reported, or it would get undefined.
        again ??= { ...entry };
      });
      t = await start(again!);
    } else {
      // Each pass begins from what the pass before wrote, so a page lost or doubled by one reload
      // would still show after three.
      for (let i = 0; i < c.reloads; i++) t = await start(entry);
    }
    expect(t!.stack.top?.url).toBe(top);
    // The pages beneath plus the top itself: home, list and details have two beneath and a depth
    // of 3.
    expect(t!.stack.depth).toBe(c.beneath.length + 1);
    expect(await backAll(t!)).toEqual(c.beneath);
    // backAll has gone down to the root by now, so this asks that the last page left is a tab.
    expect(t!.stack.top?.meta.tab).toBeDefined();
  });
});

describe('a page that cannot be fetched', () => {
  // Shared by several tests, which pass a spread copy because start writes into the entry it is
  // given.
  const stacked: Entry = { url: SEARCH, state: keptStack([HOME, LIST, SEARCH]) };
  type Case = [StackChange, (t: Awaited<ReturnType<typeof start>>) => Promise<void>, string, PageAddress[]];
  // The last column is the stack each change would have led to from [HOME, LIST, SEARCH]: push
  // adds DETAILS, redirect puts it in place of SEARCH, switchTab and relaunch leave the target
  // alone, and back drops SEARCH.
  const CASES: Case[] = [
    ['push', (t) => t.stack.nav.navigateTo(DETAILS), 'Commoditydetails', [HOME, LIST, SEARCH, DETAILS]],
    ['redirect', (t) => t.stack.nav.redirectTo(DETAILS), 'Commoditydetails', [HOME, LIST, DETAILS]],
    ['switchTab', (t) => t.stack.nav.switchTab(MINE), 'userInfo', [MINE]],
    ['relaunch', (t) => t.stack.nav.reLaunch(DETAILS), 'Commoditydetails', [DETAILS]],
    // The page beneath was never created: back creates it now.
    ['back', (t) => t.stack.nav.navigateBack(), 'Classificationdetails', [HOME, LIST]],
  ];

  test.each(CASES)(
    '%s: nothing changes, the transport message shows, and the stack it would have left is told',
    async (change, act, unreachable, addresses) => {
      const told: LoadFailure[] = [];
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const entry = { ...stacked };
      const t = await start(entry, {
        unreachable: (p) => p.endsWith(unreachable),
        // push returns the new length, which is never below zero, so this records the failure and
        // answers false in one expression. With false the host does not take the failure over and
        // the app shows its own message.
        onLoadFailure: (f) => told.push(f) < 0,
      });
      await act(t);
      expect(t.stack.addresses()).toEqual([HOME, LIST, SEARCH]);
      // Only the top page exists after a restore; HOME and LIST are on the stack as addresses
      // until someone goes back to them.
      expect(t.paths()).toEqual(['pages/search/search']);
      expect(t.platform.toastTexts()).toEqual([NETWORK_ERROR_TEXT]);
      // One element in the expected array also demands that the failure is told exactly once. For
      // back the address told is LIST, the page that back would have shown.
      expect(told).toMatchObject([{ change, url: addresses[addresses.length - 1], addresses }]);
      // On the new build, a start from what was kept opens the page asked for on its stack.
      const next = await start({ url: told[0]!.url, state: keptStack(told[0]!.addresses) });
      expect(next.stack.addresses()).toEqual(addresses);
      expect(next.topPath()).toMatch(new RegExp(`${unreachable}$`));
      warn.mockRestore();
    },
  );

  test('a host that moves to a new build takes it from there: no message, nothing changes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await start(
      { ...stacked },
      { unreachable: (p) => p.endsWith('Commoditydetails'), onLoadFailure: () => true },
    );
    // The host answered true for this failure, so the same push that gave a toast above must stay
    // silent and still leave the stack as it was.
    await t.stack.nav.navigateTo(DETAILS);
    expect(t.platform.toastTexts()).toEqual([]);
    expect(t.stack.addresses()).toEqual([HOME, LIST, SEARCH]);
    warn.mockRestore();
  });

  test('the first page of a start stands in with the message and the pages beneath; it opens once reachable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let reachable = false;
    const entry: Entry = { url: SEARCH, state: null };
    // The closure reads reachable on each fetch, so setting the flag later changes the outcome
    // without opening the app again.
    const t = await start(entry, { unreachable: (p) => !reachable && p.endsWith('search') });
    expect(t.stack.top).toMatchObject({ unavailable: true, url: SEARCH, meta: { title: '搜索' } });
    // The failed page keeps its own place above home, so its address is not lost.
    expect(t.stack.addresses()).toEqual([HOME, SEARCH]);
    // A reload keeps it: the address stays on the stack.
    expect(entry.state).toEqual(keptStack([HOME, SEARCH]));
    expect(t.platform.toastTexts()).toEqual([NETWORK_ERROR_TEXT]);
    const standIn = t.stack.top!.model as UnavailablePage;
    await standIn.retry();
    expect(t.stack.top?.unavailable).toBe(true);
    reachable = true;
    await standIn.retry();
    expect(t.topPath()).toBe('pages/search/search');
    expect(t.stack.top?.unavailable).toBeUndefined();
    expect(await backAll(t)).toEqual(['pages/index/index']);
    warn.mockRestore();
  });

  test('a tab that stands in is opened by its own tab once reachable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let reachable = false;
    const t = await start(
      { url: MINE, state: null },
      { unreachable: (p) => !reachable && p.endsWith('userInfo') },
    );
    expect(t.stack.top).toMatchObject({ unavailable: true, path: 'pages/userInfo/userInfo' });
    expect(t.stack.tabs).toEqual([]);
    reachable = true;
    await t.stack.nav.switchTab(MINE);
    expect(t.stack.top?.unavailable).toBeUndefined();
    expect(t.stack.tabs.map((e) => e.path)).toEqual(['pages/userInfo/userInfo']);
    warn.mockRestore();
  });
});
