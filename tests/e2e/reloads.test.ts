/*
 * Checks that the app's page stack survives reloads and agrees with the browser's history. The
 * stacks come from a shared table, where each row can open itself and names its top page and the
 * pages beneath. A test opens a row, reloads or moves through history, then walks back and expects
 * the pages beneath in order. The last test covers going back past a relaunched login page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { freshMember, screenshot, signIn, usePhone } from './support/phone';
import { STACKS, backControl, backThrough, shown } from './support/stacks';

let page: Page;
usePhone((p) => {
  page = p;
});

describe('the page stack across reloads', () => {
  // Each row gives three cases: one and three reloads use the back control, two use the browser's
  // back.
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
    await row.open(page);
    await shown(page, row.top);
    // The top page is awaited after each reload, so the next one starts from a restored stack and
    // not from a half-loaded page.
    for (let i = 0; i < reloads; i++) {
      await page.reload();
      await shown(page, row.top);
    }
    await expect.poll(() => backControl(page).isVisible()).toBe(true);
    if (reloads === 3 && row === STACKS[0]) await screenshot(page, 'reloads-three');
    await backThrough(page, row, by);
  });
});

describe("the browser's forward", () => {
  // 首页 → 商品列表 → 商品详情, back once: forward leaves the app on the list, and back still leads home.
  const row = STACKS[1]!;
  test.each([0, 1])('after back and %i reload(s), forward stays and back goes on', async (reloads) => {
    await row.open(page);
    await shown(page, row.top);
    await page.goBack();
    await shown(page, row.beneath[0]!);
    for (let i = 0; i < reloads; i++) {
      await page.reload();
      await shown(page, row.beneath[0]!);
    }
    await page.goForward();
    // The address bar comes back to the list with the app.
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/${row.beneath[0]}`);
    await shown(page, row.beneath[0]!);
    // The list is on top now, so it is dropped from the pages still expected beneath; what remains
    // starts at index 1.
    await backThrough(page, { ...row, beneath: row.beneath.slice(1) }, 'browser back');
  });
});

describe("the browser's back past the first page", () => {
  test('after 退出登录 relaunched the login page, back leaves the app instead of coming back to it', async () => {
    await signIn(page, (await freshMember()).token);
    // Wherever signing in left the browser. That entry lies before the app's first page here, and
    // it is where back must lead in the end.
    const before = new URL(page.url()).pathname;
    await page.goto('/pages/userInfo/Personalcenter');
    await shown(page, 'pages/userInfo/Personalcenter');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await shown(page, 'pages/logins/login');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(before);
  });
});
