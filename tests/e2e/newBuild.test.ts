/*
 * Checks that an app already open survives a new build on the server, or the loss of the network,
 * without losing its page stack. A single served build is shared by all tests here, and each
 * deploy changes it for those that follow, so expectations read served.build and not a fixed
 * number. Each test opens its own phone through installed, which stores the context for afterEach
 * to close. In the tap tests the order is fixed: reach the starting page, drop the target's kept
 * files, deploy, then tap.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { BUILD_MARK, type ServedBuild, freshMemberOf, servedBuild } from './support/builds';
import { closeBrowser, openPhone, screenshot, signIn, topPage } from './support/phone';
import { HOME, MINE, STACKS, type Stacked, backControl, backThrough, shown, tabBar } from './support/stacks';

const NETWORK = '请求错误，请检测网络连接！';
let served: ServedBuild;
let context: BrowserContext | undefined;

beforeAll(async () => {
  served = await servedBuild();
});

afterEach(async () => {
  // The context is still unset if a test fails before its phone opens, hence the optional call.
  // Clearing it afterwards keeps a later failure from closing the same one twice.
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await closeBrowser();
  await served.close();
});

/** A phone on the served build, its worker installed and in charge (unless without), on the home tab. */
async function installed(
  signedIn = false,
  worker: 'with a worker' | 'without a worker' = 'with a worker',
): Promise<Page> {
  // Opened per test with its own options, because worker support and the server's address must be
  // chosen when the context is created.
  const phone = await openPhone({
    serviceWorkers: worker === 'with a worker' ? 'allow' : 'block',
    baseURL: served.origin,
  });
  context = phone.context;
  const page = phone.page;
  // Nearby merchants asks where the phone is; the map tiles are out of reach.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 118.6075, latitude: 24.8955 });
  await context.route('**/appmaptile**', (route) => route.abort());
  // The member is created on this served build, whose token is then in place before the first page
  // loads.
  if (signedIn) await signIn(page, (await freshMemberOf(served)).token);
  await page.goto('/');
  await shown(page, HOME);
  // A worker that is installed does not control the page until it has claimed it, so this waits
  // for the controller. Without that wait a test could deploy while the page still loads straight
  // from the server.
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 20_000 })
    .toBe(worker === 'with a worker');
  return page;
}

/** The page runs the build the server has now. */
async function onServedBuild(page: Page) {
  // The page may reload during the poll, and evaluate then throws because its document is gone.
  // The catch turns that into a mismatch, so the poll simply tries again. A document without the
  // mark reads as "0".
  await expect
    .poll(
      () =>
        page
          .evaluate(
            (mark) => document.querySelector(`meta[name="${mark}"]`)?.getAttribute('content') ?? '0',
            BUILD_MARK,
          )
          .catch(() => ''),
      { timeout: 20_000 },
    )
    .toBe(String(served.build));
}

/** The worker keeps none of the page's files, as for a page it has not met (whatever it fetches ahead). */
async function notKept(page: Page, name: string) {
  // The function runs inside the browser and cannot see this scope, so the name is handed over as
  // an argument.
  await page.evaluate(async (name) => {
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      // Goes through each cache by path prefix, since the rest of a file name varies with the
      // build. The closing hyphen keeps a name from matching longer ones: "search" matches
      // /assets/search-… but not /assets/searchList-….
      for (const req of await cache.keys())
        if (new URL(req.url).pathname.startsWith(`/assets/${name}-`)) await cache.delete(req);
    }
  }, name);
}

describe('a new build', () => {
  // Takes the first three stacks: the first two go back with the app's control and the third, at
  // index 2, with the browser's back.
  const reloaded = STACKS.slice(0, 3).map((row, i) => ({
    row,
    by: i === 2 ? ('browser back' as const) : ('back control' as const),
  }));
  test.each(reloaded)(
    '$row.name: a reload onto a new build keeps the stack, then $by',
    async ({ row, by }) => {
      const page = await installed(row.signedIn);
      await row.open(page);
      await shown(page, row.top);
      await served.deploy();
      // The old worker answers the reload with the old shell; the new one then takes over and reloads.
      await page.reload();
      // Comes before the page check, because the old shell shows the same page for a moment and
      // would satisfy that check too early.
      await onServedBuild(page);
      await shown(page, row.top);
      await expect.poll(() => backControl(page).isVisible()).toBe(true);
      await backThrough(page, row, by);
    },
  );

  // A stack row extended with the tap that opens its top page. Here open only leads to the page
  // the tap starts from, so the target is not loaded before the deploy.
  interface Tap extends Stacked {
    tap(page: Page): Promise<void>;
    /** The name of the tapped page's file. */
    file: string;
    /** What the new build changed, and so what of the tapped page's files the app failed to fetch. */
    changed: 'scripts and styles' | 'scripts';
  }
  // The text expected in the console for each kind of change. A missing stylesheet is reported by
  // Vite's preload step, a missing script by Chromium's own dynamic import.
  const FAILED = {
    'scripts and styles': 'Unable to preload CSS',
    scripts: 'Failed to fetch dynamically imported module',
  };
  const TAPS: Tap[] = [
    {
      name: '同城商家',
      // installed already ends on the home tab, where this button is, so there is nothing to open.
      open: async () => undefined,
      tap: (page) => tabBar(page).getByRole('button', { name: '同城商家' }).click(),
      top: 'pages/address/address',
      file: 'address',
      beneath: [HOME],
      changed: 'scripts and styles',
    },
    {
      name: '我的',
      signedIn: true,
      open: async () => undefined,
      tap: (page) => tabBar(page).getByRole('button', { name: '我的' }).click(),
      top: MINE,
      file: 'userInfo',
      beneath: [],
      changed: 'scripts',
    },
    {
      name: 'a merchant row',
      async open(page) {
        await tabBar(page).getByRole('button', { name: '同城商家' }).click();
        await shown(page, 'pages/address/address');
        await topPage(page).getByTestId('merchant-row').first().waitFor();
      },
      tap: (page) => topPage(page).getByTestId('merchant-row').nth(1).getByRole('button').first().click(),
      top: 'pages/address/Merchantdetails',
      file: 'Merchantdetails',
      beneath: ['pages/address/address', HOME],
      changed: 'scripts',
    },
  ];
  // Four cases in all: the three taps with a worker, and the first of them again without one.
  const cases = [
    ...TAPS.map((row) => ({ row, worker: 'with a worker' as const })),
    // A first visit, or plain http: no worker has the old shell.
    { row: TAPS[0]!, worker: 'without a worker' as const },
  ];
  test.each(cases)(
    'deployed while the app is open, a tap on $row.name opens it on the new build, $worker',
    async ({ row, worker }) => {
      const page = await installed(row.signedIn, worker);
      const failures: string[] = [];
      page.on('console', (m) => {
        // Keeps only the app's warnings about files it could not fetch, so other console output
        // does not affect the count below.
        if (m.type() === 'warning' && m.text().includes('could not be fetched')) failures.push(m.text());
      });
      await row.open(page);
      // Without this step the worker could serve the old file from its cache, and the tap would
      // succeed without meeting the new build.
      await notKept(page, row.file);
      await served.deploy(row.changed);
      await row.tap(page);
      await onServedBuild(page);
      await shown(page, row.top);
      // Exactly one entry: none would mean the tap never met the missing file, and two would mean
      // that a fetch failed again after the first failure.
      expect(failures).toEqual([expect.stringContaining(FAILED[row.changed])]);
      if (row === TAPS[2] && worker === 'with a worker') await screenshot(page, 'new-build-tap');
      // A tab with nothing beneath it has no way back to test, so the tab bar's marked entry is
      // checked instead.
      if (row.beneath.length) {
        await expect.poll(() => backControl(page).isVisible()).toBe(true);
        await backThrough(page, row, 'back control');
      } else {
        await expect.poll(() => tabBar(page).locator('[aria-current="page"]').innerText()).toBe(row.name);
      }
    },
  );
});

describe('a new build, going back', () => {
  test.each(['back control', 'browser back'] as const)(
    'deployed while open, %s onto a page never fetched opens it on the new build',
    async (by) => {
      // A cold link: home waits beneath, its file not fetched yet.
      const page = await installed(false, 'without a worker');
      await page.goto('/pages/search/search');
      await shown(page, 'pages/search/search');
      await served.deploy();
      const row = {
        name: 'search',
        open: async () => undefined,
        top: 'pages/search/search',
        beneath: [HOME],
      };
      await backThrough(page, row, by);
      await onServedBuild(page);
      // The history holds the app's one page: the browser's back has nowhere in the app to go.
      expect(await page.evaluate(() => (history.state as { depth?: number }).depth)).toBe(1);
    },
  );
});

describe('without network', () => {
  test('a tab never opened says so, the app stays usable, and opens it once the network is back', async () => {
    const page = await installed();
    await notKept(page, 'Classificationlist');
    await context!.setOffline(true);
    const tab = () => tabBar(page).getByRole('button', { name: '分类' });
    await tab().click();
    await expect.poll(() => page.getByText(NETWORK).first().isVisible()).toBe(true);
    await screenshot(page, 'offline-tab');
    // The failed tap must leave the member on home, not on an empty page.
    await shown(page, HOME);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await context!.setOffline(false);
    // The same tap again without a reload: the earlier failure must not be remembered, and the
    // page's file has to be fetched anew.
    await tab().click();
    await shown(page, 'pages/classification/Classificationlist');
    await expect.poll(() => tabBar(page).locator('[aria-current="page"]').innerText()).toBe('分类');
  });

  test('a link to a page never opened shows the page with the message, and leads on', async () => {
    const page = await installed();
    await notKept(page, 'search');
    await context!.setOffline(true);
    // This load succeeds offline only because the worker answers with the kept shell; the page's
    // own file was dropped above, so the notice takes its place.
    await page.goto('/pages/search/search');
    await expect.poll(() => topPage(page).locator('.shell-notice__text').innerText()).toBe(NETWORK);
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    await expect.poll(() => topPage(page).locator('.nav-bar__title').innerText()).toBe('搜索');
    await screenshot(page, 'offline-link');
    const retry = topPage(page).getByRole('button', { name: '重新加载' });
    await context!.setOffline(false);
    // The locator is looked up at the moment of the click, so defining it while still offline does
    // no harm. After the retry the real page has to replace the notice, as the count of 0 below
    // confirms.
    await retry.click();
    await shown(page, 'pages/search/search');
    await expect.poll(() => topPage(page).locator('.shell-notice__text').count()).toBe(0);
    await backControl(page).click();
    await shown(page, HOME);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
  });
});
