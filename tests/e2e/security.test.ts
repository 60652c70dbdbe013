/*
 * Checks how sign-in holds up against password guessing and how the server answers odd route
 * names. The limits are reached by real failed logins, sent directly to the server, and the
 * outcome is then read in the login form. A second phone with its own browser context stands for a
 * device the member has not used before. Each guessing test uses a fresh member, so failures
 * counted against one number do not carry over to another.
 */
import { request } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, freshMember, onPage, openPhone, screenshot, topPage, usePhone } from './support/phone';
import { ENTRY_PATH } from '../../core/routeUrl';

let page: Page;
usePhone((p) => {
  page = p;
});

const API = ENTRY_PATH;

/** A wrong password for `mobile` sent from another loopback address, as another client would. */
function strangerGuess(mobile: string, localAddress: string): Promise<string> {
  const url = new URL(`${baseUrl()}${API}account.login`);
  return new Promise((resolve, reject) => {
    // Node's own request is used because it can choose the local address it sends from, which
    // fetch has no standard option for.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => resolve((JSON.parse(text) as { message: string }).message));
      },
    );
    // A failed connection rejects the promise; without this the test would hang until its timeout.
    req.on('error', reject);
    req.end(new URLSearchParams({ mobile, pwd: 'wrong123', pushid: '' }).toString());
  });
}

/**
 * Stops at the click without waiting for an outcome, because callers expect different ones. The
 * page is a parameter so that a second phone can use it too.
 */
async function signInOnForm(p: Page, mobile: string, password: string) {
  await p.goto('/pages/logins/login');
  await onPage(p, 'pages/logins/login');
  await p.getByPlaceholder('用户名/电话').fill(mobile);
  await p.getByPlaceholder('密码').fill(password);
  await p.getByRole('button', { name: '登 录' }).click();
}

describe('the shop server under abuse', () => {
  test('after five wrong passwords the right one is refused with how long to wait, and the form keeps it', async () => {
    const member = await freshMember();
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${baseUrl()}${API}account.login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile: member.mobile, pwd: 'wrong123', pushid: '' }),
      });
      // All five attempts must still get the ordinary answer, which places the start of the
      // waiting time after the fifth.
      expect((await res.json()).message).toBe('用户名或密码错误');
    }
    await page.goto('/pages/logins/login');
    await onPage(page, 'pages/logins/login');
    await page.getByPlaceholder('用户名/电话').fill(member.mobile);
    await page.getByPlaceholder('密码').fill(member.password);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('尝试次数过多，请1分钟后再试').waitFor();
    await screenshot(page, 'login-wait');
    await expect.poll(() => page.getByPlaceholder('用户名/电话').inputValue()).toBe(member.mobile);
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/logins/login');
  });

  test('a phone that signed in before signs in while strangers guess the number; a new phone is sent to the reset', async () => {
    const member = await freshMember();
    await signInOnForm(page, member.mobile, member.password);
    await page.getByText('登录成功').waitFor();
    await onPage(page, 'pages/index/index');
    // Only the token goes; cookies stay, and the last sign-in of this test depends on that.
    await page.evaluate(() => localStorage.removeItem('tl:token'));
    // Strangers from five other addresses, each guessing once: the number now waits for everyone else.
    for (let i = 0; i < 5; i++) {
      expect(await strangerGuess(member.mobile, `127.0.0.${10 + i}`)).toBe('用户名或密码错误');
    }
    // Declared outside the try so that the second phone is closed even when an expectation fails.
    let other: BrowserContext | undefined;
    try {
      // A new browser context shares no cookies with the first phone, so even the right password
      // is held back here.
      const phone = await openPhone();
      other = phone.context;
      await signInOnForm(phone.page, member.mobile, member.password);
      await phone.page.getByText('尝试次数过多，请稍后再试或找回密码').waitFor();
      await screenshot(phone.page, 'login-number-held');
    } finally {
      await other?.close();
    }
    // The phone that signed in before carries its device cookie and gets in.
    await signInOnForm(page, member.mobile, member.password);
    await page.getByText('登录成功').waitFor();
    await onPage(page, 'pages/index/index');
  });

  test.each(['constructor', '__proto__', 'toString'])(
    'the route r=%s answers in the envelope',
    async (route) => {
      // These names exist on every ordinary JavaScript object, so a plain property lookup would
      // find something for them. They must be answered as unknown routes all the same.
      const res = await page.goto(`${API}${route}`);
      expect(res?.headers()['content-type']).toMatch(/application\/json/);
      // The browser shows a JSON answer as text, so the body's text is the envelope itself.
      const body = JSON.parse(await page.locator('body').innerText());
      expect(body).toEqual({ error: 404, message: `未知的接口: ${route}` });
    },
  );
});
