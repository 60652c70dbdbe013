import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { freshMember, onPage, screenshot, settled, signIn, topPage, usePhone } from './support/phone';

let page: Page;
usePhone((p) => {
  page = p;
});

/** Holds the calls of one route until released; resolves `reached` when the first one is asked. */
async function hold(route: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reached!: () => void;
  const asked = new Promise<void>((resolve) => {
    reached = resolve;
  });
  await page.route(route, async (r: Route) => {
    reached();
    await released;
    await r.continue();
  });
  return { asked, release };
}

const LOADING = '.app-loading';

/** Waits until the app has taken the answer of a route in: the response is read and what it started has run. */
async function taken(route: string) {
  await expect
    .poll(() =>
      page.evaluate(
        (name) =>
          performance
            .getEntriesByType('resource')
            .some((e) => e.name.includes(name) && (e as PerformanceResourceTiming).responseEnd > 0),
        route,
      ),
    )
    .toBe(true);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await settled(page);
}

describe('a page left before its answer came changes nothing', () => {
  test('product details left while it loads: its loading cover goes with it, and home takes taps', async () => {
    await page.goto('/');
    await onPage(page, 'pages/index/index');
    const good = topPage(page).locator('.home__good-pic').first();
    await good.waitFor();
    await settled(page);
    const held = await hold(/r=goods\.get_detail/);
    const answered = page.waitForResponse(/r=goods\.get_detail/);
    await good.click();
    await onPage(page, 'pages/Commoditydetails/Commoditydetails');
    await held.asked;
    await page.locator(LOADING).getByText('数据加载中···').waitFor();

    await page.goBack();
    await onPage(page, 'pages/index/index');
    await page.locator(LOADING).waitFor({ state: 'detached' });
    // Nothing swallows the next tap.
    await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).click();
    await onPage(page, 'pages/classification/Classificationlist');
    held.release();
    await answered;
    await taken('r=goods.get_detail');
    expect(await page.locator(LOADING).count()).toBe(0);
    await onPage(page, 'pages/classification/Classificationlist');
    await screenshot(page, 'left-details-while-loading');
  });

  test('add card left during 绑卡: no "添加成功！", and the accounts page stays', async () => {
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto('/pages/userInfo/Collectionaccount');
    await onPage(page, 'pages/userInfo/Collectionaccount');
    await topPage(page).getByRole('button', { name: '添加银行卡' }).click();
    await onPage(page, 'pages/userInfo/createBank');
    const form = topPage(page);
    await form.getByPlaceholder('输入持卡人').fill('林晓岚');
    await form.getByPlaceholder('输入卡号').fill('6217000010001234567');
    const held = await hold(/r=member\.info\.addbankcard/);
    const answered = page.waitForResponse(/r=member\.info\.addbankcard/);
    await form.getByRole('button', { name: '绑卡' }).click();
    await held.asked;

    await page.goBack();
    await onPage(page, 'pages/userInfo/Collectionaccount');
    await page.locator(LOADING).waitFor({ state: 'detached' });
    held.release();
    expect(((await (await answered).json()) as { error: number }).error).toBe(0);
    await taken('r=member.info.addbankcard');
    expect(await page.getByText('添加成功！').count()).toBe(0);
    await onPage(page, 'pages/userInfo/Collectionaccount');
    // The card was filed: the next visit lists it.
    await page.reload();
    await onPage(page, 'pages/userInfo/Collectionaccount');
    await topPage(page).getByText('林晓岚').waitFor();
    await screenshot(page, 'left-add-card');
  });
});
