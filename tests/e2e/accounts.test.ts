/*
 * Drives the phone app in a real browser through registration, password reset, a change of mobile
 * number and the member's own page. The hook hands over a page and its context, which the module
 * variables hold for the tests and the small readers below. Results are judged by the texts on
 * screen, by the token kept in localStorage and by the depth of the app's page stack. Members and
 * numbers come from helpers inside the tests, so no test here reads what another one left behind.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  freshMember,
  onPage,
  usePhone,
  screenshot,
  settled,
  signIn,
  enterSmsCode,
  topPage,
  unusedMobile,
} from './support/phone';

let context: BrowserContext;
let page: Page;
// The readers below are closures over these variables and look at them when called, so they work
// only after this callback has run.
usePhone((p, c) => {
  page = p;
  context = c;
});

/**
 * Gives the stored text as it is, JSON quotes included, or null when the key is absent.
 */
const token = () => page.evaluate(() => localStorage.getItem('tl:token'));
/**
 * Reads the app's own stack through its global, so the app must be loaded. A depth of 1 means the
 * page shown has nothing under it to go back to.
 */
const stackDepth = () =>
  page.evaluate(
    () => (window as unknown as { __app: { stack: { pages: unknown[] } } }).__app.stack.pages.length,
  );

describe('registration', () => {
  test('register with the sandbox code and land signed in on the home tab', async () => {
    const mobile = unusedMobile();
    await page.goto('/pages/logins/login');
    await onPage(page, 'pages/logins/login');
    await page.getByText('注册账号').click();
    await onPage(page, 'pages/logins/register');
    const form = topPage(page);
    await form.getByPlaceholder('手机号', { exact: true }).fill(mobile);
    await form.getByPlaceholder('登录密码').fill('abc123');
    await enterSmsCode(page, form, '获取验证码', mobile);
    // The button's name now holds the seconds left, so it is matched by the fixed words after
    // them.
    await expect.poll(() => form.getByRole('button', { name: /s后重新获取/ }).isDisabled()).toBe(true);
    await form.getByPlaceholder('推荐人手机号码').fill('13800138000');
    await screenshot(page, 'register');

    // Sent first with the agreement unticked: the refusal must leave the form filled, because the
    // second press sends it without typing anything again.
    await form.getByRole('button', { name: '注 册' }).click();
    await page.getByText('请先同意《协议》').waitFor();
    await form.getByRole('checkbox', { name: '已同意平台' }).click();
    await form.getByRole('button', { name: '注 册' }).click();
    await page.getByText('注册成功').waitFor();
    await onPage(page, 'pages/index/index');
    // The quotes belong to the match: the token is stored as JSON, so 64 hex digits make a text of
    // 66 characters.
    expect(await token()).toMatch(/^"[0-9a-f]{64}"$/);

    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click();
    await onPage(page, 'pages/userInfo/userInfo');
    await topPage(page).getByText('未设置名称').waitFor();
  });
});

describe('password reset', () => {
  test('reset a password and sign in with it', async () => {
    const member = await freshMember();
    await page.goto('/pages/logins/login');
    await onPage(page, 'pages/logins/login');
    await page.getByText('找回密码').click();
    await onPage(page, 'pages/logins/forget');
    const form = topPage(page);
    await form.getByText('若你忘记了密码，可在此重置新密码。').waitFor();
    await form.getByPlaceholder('请输入手机号码').fill(member.mobile);
    await form.getByPlaceholder('请输入新密码').fill('new789');
    await enterSmsCode(page, form, '获取重置码', member.mobile);
    await screenshot(page, 'forget');
    await form.getByRole('button', { name: '重置密码' }).click();
    await page.getByText('修改密码成功').waitFor();
    // The reply carries a token, so the login page hands over to the home page.
    await onPage(page, 'pages/index/index');

    // The reset has just signed the member in. Dropping the token makes the next load of the login
    // page a signed-out one, so the passwords are really put to the test.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/pages/logins/login');
    await onPage(page, 'pages/logins/login');
    await page.getByPlaceholder('用户名/电话').fill(member.mobile);
    // The old password goes first: its refusal shows that the reset replaced it. The number stays
    // in its field, so only the password is typed again.
    await page.getByPlaceholder('密码').fill(member.password);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('用户名或密码错误').waitFor();
    await page.getByPlaceholder('密码').fill('new789');
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('登录成功').waitFor();
    await onPage(page, 'pages/index/index');
  });
});

describe('phone rebinding', () => {
  test('move the account to a new number; only the new one signs in afterwards', async () => {
    const member = await freshMember();
    const mobile = unusedMobile();
    await signIn(page, member.token);
    await page.goto('/pages/userInfo/mobileBind');
    await onPage(page, 'pages/userInfo/mobileBind');
    const form = topPage(page);
    await form.getByPlaceholder('请输入更换手机号码').fill(mobile);
    await form.getByPlaceholder('请输入新密码').fill('bind123');
    // One digit off on purpose, bind124 against bind123, to meet the mismatch message first.
    await form.getByPlaceholder('请再次新密码').fill('bind124');
    // The code is entered once and serves both presses below, so a mismatch refusal must not use
    // it up.
    await enterSmsCode(page, form, '获取重置码', mobile);
    await screenshot(page, 'mobileBind');
    await form.getByRole('button', { name: '更改绑定手机' }).click();
    await page.getByText('两次输入密码不一致！').waitFor();
    await form.getByPlaceholder('请再次新密码').fill('bind123');
    await form.getByRole('button', { name: '更改绑定手机' }).click();
    await page.getByText('更改绑定手机成功!').waitFor();
    await onPage(page, 'pages/logins/login');
    // Read once, without polling: the token must already be gone when the login page is on top.
    expect(await token()).toBeNull();
    expect(await stackDepth()).toBe(1);

    // The old number is tried with the new password, so the refusal can only come from the number.
    // The second try changes the number alone.
    await page.getByPlaceholder('用户名/电话').fill(member.mobile);
    await page.getByPlaceholder('密码').fill('bind123');
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('用户名或密码错误').waitFor();
    await page.getByPlaceholder('用户名/电话').fill(mobile);
    await page.getByRole('button', { name: '登 录' }).click();
    await onPage(page, 'pages/index/index');
  });
});

describe('my page', () => {
  test('signed out, the tab sends the member to the login page with nothing under it', async () => {
    await page.goto('/pages/index/index');
    await settled(page);
    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click();
    await page.getByText('您还未登录，请先登录!').waitFor();
    await onPage(page, 'pages/logins/login');
    // The login page has taken the place of the tab's page; a deeper stack would let the member go
    // back to a page that needs a sign-in.
    expect(await stackDepth()).toBe(1);
    await expect.poll(() => topPage(page).locator('.nav-bar__back').count()).toBe(0);
  });

  test('signed in, the tab shows the member and its entries, and customer service opens its note', async () => {
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto('/pages/userInfo/userInfo');
    await onPage(page, 'pages/userInfo/userInfo');
    const mine = topPage(page);
    await mine.getByText('未设置名称').waitFor();
    await expect
      .poll(() => mine.locator('.mine__avatar img').getAttribute('src'))
      .toBe('/static/img/user/isnologo.png');
    for (const label of [
      '我的账号',
      '我的订单',
      '我的团队',
      '设备管理',
      '商家中心',
      '兑换商城',
      '客服中心',
    ]) {
      await expect.poll(() => mine.getByRole('button', { name: label }).isVisible()).toBe(true);
    }
    await screenshot(page, 'userInfo');

    await mine.getByRole('button', { name: '我的订单' }).click();
    await onPage(page, 'pages/userInfo/Myorder');
    await page.goBack();
    await onPage(page, 'pages/userInfo/userInfo');

    // The wait starts before the click and is awaited after it: started later it could miss the
    // new tab, awaited earlier it would hang.
    const popup = context.waitForEvent('page');
    await mine.getByText('《隐私政策》').click();
    const privacy = await popup;
    await privacy.waitForLoadState();
    // Only the path is compared, so the host and port of the run don't matter.
    expect(new URL(privacy.url()).pathname).toBe('/Privacypolicy.html');
    await privacy.close();

    await mine.getByRole('button', { name: '客服中心' }).click();
    await onPage(page, 'pages/userInfo/Customerservicecenter');
    const service = topPage(page);
    await service.getByText('客服电话').waitFor();
    await screenshot(page, 'Customerservicecenter');
    await service.getByRole('button', { name: '关于我们' }).click();
    await page.getByText('让中国每个家庭都能喝上更健康的直饮水').waitFor();
    await screenshot(page, 'Customerservicecenter-about');
    await page.getByRole('button', { name: '确定' }).click();
    // A count of 0 asks for the note to be gone from the document, not just hidden, with the
    // service page still on top.
    await expect.poll(() => page.getByText('让中国每个家庭都能喝上更健康的直饮水').count()).toBe(0);
    await onPage(page, 'pages/userInfo/Customerservicecenter');
  });
});
