import type { Page, Response, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { freshMember, onPage, screenshot, settled, signIn, topPage, usePhone } from './support/phone';
import { addAddress, backOffice } from './support/shop';

let page: Page;
usePhone((p) => {
  page = p;
});

type Counted = {
  __app: { ctx: { platform: { http: { request(req: unknown): Promise<unknown> } } } };
  __pending: number;
};

/** From now on, counts the app's calls still waiting for their answer to be handed back. */
async function countPending() {
  await page.evaluate(() => {
    const w = window as unknown as Counted;
    if (typeof w.__pending === 'number') return;
    w.__pending = 0;
    const http = w.__app.ctx.platform.http;
    const request = http.request.bind(http);
    http.request = (req) => {
      w.__pending++;
      // Counted down before the caller's own continuation runs, which follows in the same task.
      return request(req).finally(() => {
        w.__pending--;
      });
    };
  });
}

/** Holds the calls of one route until released; resolves `reached` when the first one is asked. */
async function hold(route: RegExp) {
  await countPending();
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

/**
 * Waits until the app has taken an answer in: its body has arrived and been handed back to the
 * app (what the app does with it then runs in that same task), and the timers it may have set
 * (a redirect a second later) are run at once. The phone's clock must have been installed.
 */
async function taken(answer: Promise<Response>) {
  await (await answer).finished();
  await expect.poll(() => page.evaluate(() => (window as unknown as Counted).__pending)).toBe(0);
  await page.clock.runFor(3000);
  await settled(page);
}

type Spied = { __app: { ctx: { ui: { toast(o: { title: string }): void } } }; __toasts: string[] };

/** From now on, every toast the app asks for, drawn yet or not (its module may still be on its way). */
async function recordToasts() {
  await page.evaluate(() => {
    const w = window as unknown as Spied;
    w.__toasts = [];
    const ui = w.__app.ctx.ui;
    const toast = ui.toast.bind(ui);
    ui.toast = (o) => {
      w.__toasts.push(o.title);
      toast(o);
    };
  });
  return () => page.evaluate(() => (window as unknown as Spied).__toasts);
}

describe('a page left before its answer came changes nothing', () => {
  test('product details left while it loads: its loading cover goes with it, and home takes taps', async () => {
    await page.clock.install();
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
    const toasts = await recordToasts();
    held.release();
    await taken(answered);
    expect(await page.locator(LOADING).count()).toBe(0);
    expect(await toasts()).toEqual([]);
    await onPage(page, 'pages/classification/Classificationlist');
    await screenshot(page, 'left-details-while-loading');
  });

  test('add card left during 绑卡: no "添加成功！", and the accounts page stays', async () => {
    await page.clock.install();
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
    const toasts = await recordToasts();
    held.release();
    await taken(answered);
    expect(((await (await answered).json()) as { error: number }).error).toBe(0);
    expect(await toasts()).toEqual([]);
    await onPage(page, 'pages/userInfo/Collectionaccount');
    // The card was filed: the next visit lists it.
    await page.reload();
    await onPage(page, 'pages/userInfo/Collectionaccount');
    await topPage(page).getByText('林晓岚').waitFor();
    await screenshot(page, 'left-add-card');
  });

  test('points checkout opened from home and left during the exchange: no "兑换成功!", home keeps its tab', async () => {
    await page.clock.install();
    const member = await freshMember();
    // The back office grants the points.
    await backOffice('points', { token: member.token, num: 5000 });
    await addAddress(member.token);
    await signIn(page, member.token);
    await page.goto('/');
    await onPage(page, 'pages/index/index');
    await settled(page);
    // The 750ml pink cup, one of it, as its details page hands it on.
    await page.evaluate(() =>
      (
        window as unknown as { __app: { stack: { nav: { navigateTo(url: string): Promise<void> } } } }
      ).__app.stack.nav.navigateTo('/pages/IntegralMall/PointExchange?id=2&optionid=14&num=1'),
    );
    await onPage(page, 'pages/IntegralMall/PointExchange');
    const checkout = topPage(page);
    await expect.poll(() => checkout.locator('.bar__sum').textContent()).toBe('合计:1,200.00 积分');
    const held = await hold(/r=creditshop\.detail\.app_pay/);
    const answered = page.waitForResponse(/r=creditshop\.detail\.app_pay/);
    await checkout.getByRole('button', { name: '立即支付' }).click();
    await held.asked;

    await page.goBack();
    await onPage(page, 'pages/index/index');
    const toasts = await recordToasts();
    held.release();
    await taken(answered);
    expect(((await (await answered).json()) as { error: number }).error).toBe(0);
    expect(await toasts()).toEqual([]);
    await onPage(page, 'pages/index/index');
    await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true);
    await screenshot(page, 'left-points-checkout');
  });
});
