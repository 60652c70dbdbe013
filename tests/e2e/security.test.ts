import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, freshMember, onPage, screenshot, topPage, usePhone } from './support/phone';
import { ENTRY_PATH } from '../../core/routeUrl';

let page: Page;
usePhone((p) => {
  page = p;
});

const API = ENTRY_PATH;

describe('the shop server under abuse', () => {
  test('after five wrong passwords the right one is refused with how long to wait, and the form keeps it', async () => {
    const member = await freshMember();
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${baseUrl()}${API}account.login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile: member.mobile, pwd: 'wrong123', pushid: '' }),
      });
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

  test.each(['constructor', '__proto__', 'toString'])(
    'the route r=%s answers in the envelope',
    async (route) => {
      const res = await page.goto(`${API}${route}`);
      expect(res?.headers()['content-type']).toMatch(/application\/json/);
      const body = JSON.parse(await page.locator('body').innerText());
      expect(body).toEqual({ error: 404, message: `未知的接口: ${route}` });
    },
  );
});
