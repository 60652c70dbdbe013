import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PAGES } from '../../core/pageTable';
import { freshMember, onPage, screenshot, signIn, topPage, usePhone } from './support/phone';

let page: Page;
usePhone((p) => {
  page = p;
});

const HOME = 'pages/index/index';
const MINE = 'pages/userInfo/userInfo';
const HOME_SEARCH = '请输入你想要搜索的商品';

const tabBar = () => page.locator('nav.tab-bar');
const backControl = () => topPage(page).getByRole('button', { name: '返回' });

/** The page at the top is drawn: its title bar's title, or home's own header. */
async function shown(path: string) {
  await onPage(page, path);
  if (path === HOME) {
    await expect.poll(() => topPage(page).getByText(HOME_SEARCH).isVisible()).toBe(true);
    return;
  }
  const title = PAGES.find((p) => p.path === path)!.title;
  await expect.poll(() => topPage(page).locator('.nav-bar__title').innerText()).toBe(title.trim());
}

interface Stacked {
  name: string;
  signedIn?: boolean;
  /** Opens the stack; its top is `top`. */
  open(): Promise<void>;
  top: string;
  /** The pages back leads through, nearest first; the last is a tab page. */
  beneath: string[];
}

const coldLink = (url: string, beneath: string[] = [HOME], signedIn = false): Stacked => ({
  name: `a cold link to ${url}`,
  signedIn,
  open: () => page.goto(url).then(() => undefined),
  top: url.slice(1).split('?')[0]!,
  beneath,
});

const STACKS: Stacked[] = [
  {
    name: '我的 → 客服中心',
    signedIn: true,
    async open() {
      await page.goto('/');
      await shown(HOME);
      await tabBar().getByRole('button', { name: '我的' }).click();
      await shown(MINE);
      await topPage(page).getByRole('button', { name: '客服中心' }).click();
    },
    top: 'pages/userInfo/Customerservicecenter',
    beneath: [MINE],
  },
  {
    name: '首页 → 商品列表 → 商品详情',
    async open() {
      await page.goto('/');
      await shown(HOME);
      await topPage(page).getByRole('button', { name: 'GO>' }).click();
      await shown('pages/classification/Classificationdetails');
      await topPage(page).locator('.ware-card').first().click();
    },
    top: 'pages/Commoditydetails/Commoditydetails',
    beneath: ['pages/classification/Classificationdetails', HOME],
  },
  coldLink('/pages/Commoditydetails/Commoditydetails?id=1'),
  coldLink('/pages/address/Merchantdetails?id=1'),
  coldLink('/pages/search/search'),
  coldLink('/pages/userInfo/Personalcenter', [HOME], true),
];

/** Back, page by page, to the tab page at the bottom: each drawn, the last with its tab bar. */
async function backThrough(row: Stacked, by: 'back control' | 'browser back') {
  for (const path of row.beneath) {
    if (by === 'back control') await backControl().click();
    else await page.goBack();
    await shown(path);
  }
  await expect.poll(() => tabBar().isVisible()).toBe(true);
  const tab = row.beneath[row.beneath.length - 1]!;
  await expect.poll(() => tabBar().locator('[aria-current="page"]').count()).toBe(1);
  expect(PAGES.find((p) => p.path === tab)?.tab).toBeDefined();
  if (tab !== HOME) {
    await tabBar().getByRole('button', { name: '首页' }).click();
    await shown(HOME);
  }
}

describe('the page stack across reloads', () => {
  const cases = STACKS.flatMap((row) =>
    ([1, 2, 3] as const).map((reloads) => ({
      row,
      reloads,
      // Each stack is gone back through by the browser's back once, and by the back control otherwise.
      by: reloads === 2 ? ('browser back' as const) : ('back control' as const),
    })),
  );
  test.each(cases)('$row.name, $reloads reload(s), then $by', async ({ row, reloads, by }) => {
    if (row.signedIn) await signIn(page, (await freshMember()).token);
    await row.open();
    await shown(row.top);
    for (let i = 0; i < reloads; i++) {
      await page.reload();
      await shown(row.top);
    }
    await expect.poll(() => backControl().isVisible()).toBe(true);
    if (reloads === 3 && row === STACKS[0]) await screenshot(page, 'reloads-three');
    await backThrough(row, by);
  });
});
