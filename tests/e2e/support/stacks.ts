// The stacks the reload and new-build journeys open, and how they are gone back through.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PAGES, isTabPage } from '../../../core/pageTable';
import { onPage, topPage } from './phone';

export const HOME = 'pages/index/index';
export const MINE = 'pages/userInfo/userInfo';
const HOME_SEARCH = '请输入你想要搜索的商品';

export const tabBar = (page: Page) => page.locator('nav.tab-bar');
export const backControl = (page: Page) => topPage(page).getByRole('button', { name: '返回' });

/** The page at the top is drawn: its title bar's title, or home's own header. */
export async function shown(page: Page, path: string) {
  await onPage(page, path);
  if (path === HOME) {
    await expect.poll(() => topPage(page).getByText(HOME_SEARCH).isVisible()).toBe(true);
    return;
  }
  const title = PAGES.find((p) => p.path === path)!.title;
  await expect.poll(() => topPage(page).locator('.nav-bar__title').innerText()).toBe(title.trim());
}

export interface Stacked {
  name: string;
  signedIn?: boolean;
  /** Opens the stack; its top is `top`. */
  open(page: Page): Promise<void>;
  top: string;
  /** The pages back leads through, nearest first; the last is a tab page. */
  beneath: string[];
}

const coldLink = (url: string, beneath: string[] = [HOME], signedIn = false): Stacked => ({
  name: `a cold link to ${url}`,
  signedIn,
  open: (page) => page.goto(url).then(() => undefined),
  top: url.slice(1).split('?')[0]!,
  beneath,
});

export const STACKS: Stacked[] = [
  {
    name: '我的 → 客服中心',
    signedIn: true,
    async open(page) {
      await page.goto('/');
      await shown(page, HOME);
      await tabBar(page).getByRole('button', { name: '我的' }).click();
      await shown(page, MINE);
      await topPage(page).getByRole('button', { name: '客服中心' }).click();
    },
    top: 'pages/userInfo/Customerservicecenter',
    beneath: [MINE],
  },
  {
    name: '首页 → 商品列表 → 商品详情',
    async open(page) {
      await page.goto('/');
      await shown(page, HOME);
      await topPage(page).getByRole('button', { name: 'GO>' }).click();
      await shown(page, 'pages/classification/Classificationdetails');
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
export async function backThrough(page: Page, row: Stacked, by: 'back control' | 'browser back') {
  for (const path of row.beneath) {
    if (by === 'back control') await backControl(page).click();
    else await page.goBack();
    await shown(page, path);
  }
  await expect.poll(() => tabBar(page).isVisible()).toBe(true);
  const tab = row.beneath[row.beneath.length - 1]!;
  await expect.poll(() => tabBar(page).locator('[aria-current="page"]').count()).toBe(1);
  expect(isTabPage(tab)).toBe(true);
  if (tab !== HOME) {
    await tabBar(page).getByRole('button', { name: '首页' }).click();
    await shown(page, HOME);
  }
}
