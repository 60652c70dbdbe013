/*
 * Tests the frame around the pages: start-up, the tab bar, the page stack, push notifications and
 * signing in. The tests act through the visible interface, then compare the top page frame, the
 * tab bar and, where a session matters, the token in localStorage. `usePhone` gives each test a
 * new browser context, so a token or a stack from one test does not reach the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { onPage, usePhone, screenshot, settled, signIn, topPage, freshMember } from './support/phone';

let page: Page;
usePhone((p) => {
  page = p;
});

describe('app shell', () => {
  test('a cold start shows the home tab with its tab bar and the raised middle button', async () => {
    await page.goto('/');
    await onPage(page, 'pages/index/index');
    const tabBar = page.locator('nav.tab-bar');
    await expect
      .poll(() => tabBar.locator('button').allInnerTexts())
      .toEqual(['首页', '分类', '同城商家', '购物车', '我的']);
    await expect.poll(() => tabBar.locator('[aria-current="page"]').innerText()).toBe('首页');
    expect(page.url()).toMatch(/\/pages\/index\/index$/);
    // The launch element must be removed from the document, not just hidden.
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    await screenshot(page, 'home-tab');
  });

  test('Tab reaches every button of the tab bar, and Enter switches tab', async () => {
    await page.goto('/');
    await onPage(page, 'pages/index/index');
    // Waits for the home content, so that the order of focus is not still changing while Tab walks
    // through it.
    await topPage(page).getByText('精品推荐').waitFor();
    const reached = new Set<string>();
    // Sixty presses are the upper limit, as the page's own controls may take focus before the tab
    // bar. The set ignores repeats, and the loop ends once five different labels are in.
    for (let i = 0; i < 60 && reached.size < 5; i++) {
      await page.keyboard.press('Tab');
      const text = await page.evaluate(() => {
        const el = document.activeElement;
        // An empty string stands for focus outside the tab bar and is not counted.
        return el?.closest('nav.tab-bar') ? (el.textContent ?? '').trim() : '';
      });
      if (text) reached.add(text);
    }
    // Both lists are sorted, because the order in which the buttons are reached does not matter
    // here.
    expect([...reached].sort()).toEqual(['分类', '同城商家', '我的', '购物车', '首页'].sort());
    await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).focus();
    await page.keyboard.press('Enter');
    await onPage(page, 'pages/classification/Classificationlist');
  });

  test('the middle button pushes nearby merchants and back returns to the tab shown before', async () => {
    // Starts from the second tab on purpose: a back that merely went to the home tab would fail
    // the last check.
    await page.goto('/pages/classification/Classificationlist');
    await onPage(page, 'pages/classification/Classificationlist');
    await page.getByRole('button', { name: '同城商家' }).click();
    await onPage(page, 'pages/address/address');
    await expect.poll(() => topPage(page).locator('.nav-bar__title').innerText()).toBe('附近商家');
    // The middle button opens an ordinary page on the stack, which covers the tabs and carries no
    // tab bar.
    await expect.poll(() => page.locator('nav.tab-bar').count()).toBe(0);
    await page.goBack();
    await onPage(page, 'pages/classification/Classificationlist');
    await expect.poll(() => page.locator('nav.tab-bar [aria-current="page"]').innerText()).toBe('分类');
  });

  test('a tapped push notification opens the wallet page on top', async () => {
    await page.goto('/');
    // `goto` can return while the app is still starting; the notification is delivered only once
    // its navigations are idle.
    await settled(page);
    await page.evaluate(() =>
      (window as unknown as { __pushSandbox: { deliver(m: unknown): void } }).__pushSandbox.deliver({
        type: 'receive',
        title: '到账提醒',
        content: '您的推广收益已到账',
      }),
    );
    await page.getByText('您的推广收益已到账').click();
    await onPage(page, 'pages/userInfo/Myaccount');
    await expect.poll(() => topPage(page).locator('.nav-bar__title').innerText()).toBe('我的账号');
  });
});

describe('login', () => {
  test('signing in with the demo member lands on the home tab and survives a reload', async () => {
    await page.goto('/pages/logins/login');
    await onPage(page, 'pages/logins/login');
    await screenshot(page, 'login');
    await page.getByPlaceholder('用户名/电话').fill(DEMO_MEMBER.mobile);
    await page.getByPlaceholder('密码').fill(DEMO_MEMBER.password);
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByText('登录成功').waitFor()).resolves.toBeUndefined();
    await onPage(page, 'pages/index/index');
    const token = await page.evaluate(() => localStorage.getItem('tl:token'));
    // The token is stored as JSON, so the quotes belong to the stored value. `signIn` writes it in
    // the same form.
    expect(token).toMatch(/^"[0-9a-f]{64}"$/);
    await page.reload();
    await onPage(page, 'pages/index/index');
    // An identical token after the reload shows that the session was kept and not replaced by a
    // new one.
    expect(await page.evaluate(() => localStorage.getItem('tl:token'))).toBe(token);
  });

  test('a wrong password shows the server message and keeps what was typed', async () => {
    await page.goto('/pages/logins/login');
    await onPage(page, 'pages/logins/login');
    await page.getByPlaceholder('用户名/电话').fill(DEMO_MEMBER.mobile);
    // A single failure, well short of the five after which the server makes the login wait, so the
    // shared demo member stays usable.
    await page.getByPlaceholder('密码').fill('wrong123');
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('用户名或密码错误').waitFor();
    await expect.poll(() => page.getByPlaceholder('用户名/电话').inputValue()).toBe(DEMO_MEMBER.mobile);
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/logins/login');
  });

  test('opening the login page while signed in goes to the home page', async () => {
    // A token already in storage is enough for the login page to give way to the home page; no
    // form is filled in.
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto('/pages/logins/login');
    await onPage(page, 'pages/index/index');
    expect(page.url()).toMatch(/\/pages\/index\/index$/);
  });
});
