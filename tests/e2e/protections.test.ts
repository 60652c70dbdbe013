/*
 * Starts a production-mode server on a port and data directory of its own and runs the built app
 * against it in a browser. The first group walks through pages that must work under the content
 * policy, the second checks that features refused in production say so. All tests share one page
 * and one list of policy refusals that is never emptied, so a refusal in an early test also fails
 * the later ones that check the list. Setup picks the port first, because the server's public
 * address has to contain it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../../server/app';
import { hashPassword } from '../../server/auth';
import { configFromEnv } from '../../server/config';
import { API } from '../support/server';
import * as contract from '../support/contract';
import { closeBrowser, onPage, openPhone, screenshot, settled, topPage } from './support/phone';

// The production server of its own: its answers carry the content policy, which the app must run
// under without a single refusal.
const dir = mkdtempSync(join(tmpdir(), 'tl-e2e-prod-'));
let server: ReturnType<typeof buildServer>;
/**
 * Empty until the setup has picked a port, so it must not be read while the file loads.
 */
let origin = '';
let context: BrowserContext;
let page: Page;
const violations: string[] = [];
/**
 * Counts the map tiles requested, as proof that the map really tried to load.
 */
let tiles = 0;

/** A tile that stands in for the map provider's. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A port nobody listens on, so the public address can name it before the server starts. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port. The probe is closed before the number is returned,
  // since the server could not bind to it otherwise.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // The signing secret is new on each run: 32 random bytes, written as 64 hex digits. The built
  // app comes from DIST_DIR, or from dist when that is not set.
  const config = configFromEnv({
    APP_MODE: 'production',
    PAY_SECRET: randomBytes(32).toString('hex'),
    PUBLIC_URL: origin,
    DATA_DIR: dir,
    DIST_DIR: resolve(process.env.DIST_DIR ?? 'dist'),
  });
  // The log stream discards what it is given, which keeps the server's log out of the test output.
  server = buildServer(config, undefined, { logStream: { write() {} } });
  await server.app.listen({ port, host: '127.0.0.1' });
  ({ context, page } = await openPhone({ baseURL: origin, serviceWorkers: 'allow' }));
  await context.grantPermissions(['geolocation']);
  // The position is set before any page opens; the nearby stores page is later expected to name
  // the district 丰泽区 for it.
  await context.setGeolocation({ longitude: 118.6075, latitude: 24.8955 });
  // Routed requests have passed the policy already: a tile refused by it never gets here.
  await context.route('**/appmaptile**', (route) => {
    tiles += 1;
    return route.fulfill({ body: TILE, contentType: 'image/png' });
  });
  await context.exposeFunction('__violation', (text: string) => violations.push(text));
  // An init script runs in each new document before the page's own scripts, so refusals during the
  // first load are caught too. The exposed function carries them out of the browser and survives
  // navigation.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __violation(t: string): void }).__violation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      ),
    ),
  );
  // A second way to notice refusals. One refusal may be recorded twice, which does no harm because
  // the list is only ever compared with an empty one.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
});

afterAll(async () => {
  // The optional calls matter when setup failed halfway: an error here would add to the real one.
  // The server closes before its data directory is removed.
  await context?.close();
  await closeBrowser();
  await server?.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the production app under its content policy', () => {
  test('home, product details, the nearby stores and a store with its map run without a refusal', async () => {
    const first = await page.goto('/');
    expect(first?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    await onPage(page, 'pages/index/index');
    await topPage(page).getByText('精品推荐').waitFor();
    await settled(page);
    await screenshot(page, 'production-home');

    await page.goto('/pages/Commoditydetails/Commoditydetails?id=1');
    await onPage(page, 'pages/Commoditydetails/Commoditydetails');
    await topPage(page).locator('.goods__title').waitFor();
    await settled(page);

    await page.goto('/pages/address/address');
    await onPage(page, 'pages/address/address');
    await expect.poll(() => topPage(page).locator('.nearby__place').innerText()).toBe('丰泽区');
    await expect.poll(() => topPage(page).getByTestId('merchant-row').count()).toBeGreaterThan(0);

    await page.goto('/pages/address/Merchantdetails?id=1');
    await onPage(page, 'pages/address/Merchantdetails');
    await topPage(page).getByText('商家产品').waitFor();
    // Without this, a map that never asked for a tile would pass as having no refusals.
    await expect.poll(() => tiles).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, 'production-merchant');

    await page.goto('/service.html');
    // A heading is not centred by default, so the computed value shows that the page's styles were
    // applied under the policy.
    await expect.poll(() => page.locator('h1').evaluate((h) => getComputedStyle(h).textAlign)).toBe('center');

    expect(violations).toEqual([]);
  });
});

describe('what production cannot do yet, the app shows as a refusal', () => {
  test('a code for registration: "短信服务未开通", and no countdown starts', async () => {
    await page.goto('/pages/logins/register');
    await onPage(page, 'pages/logins/register');
    const form = topPage(page);
    await form.getByPlaceholder('手机号', { exact: true }).fill('13912345678');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('短信服务未开通').waitFor();
    await screenshot(page, 'production-register-refused');
    // The button is looked up by its original label, so both an unchanged label and an enabled
    // state are needed to pass.
    expect(await form.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);
    expect(violations).toEqual([]);
  });

  test('a wallet recharge: "支付暂未开通", and no payment sheet opens', async () => {
    // Production has no demo member: one is made as sign-up would make it.
    server.db
      .prepare('INSERT INTO members (mobile, pwd_hash, nickname, created_at) VALUES (?, ?, ?, 0)')
      .run('13912340000', hashPassword('abc123'), '');
    // Signs in over HTTP to get a token directly; the login form is not under test here.
    const login = await fetch(`${origin}${API}${contract.account.login.name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: '13912340000', pwd: 'abc123', pushid: '' }).toString(),
    });
    const { token } = (await login.json()) as { token: string };
    // Local storage belongs to an origin, so something from this origin must be open before the
    // token is written. An image does that without starting the app.
    await page.goto('/static/img/logo.png');
    // The token is stored as JSON, so the string is written with its quotes.
    await page.evaluate((t) => localStorage.setItem('tl:token', JSON.stringify(t)), token);
    await page.goto('/pages/userInfo/Myaccount');
    await onPage(page, 'pages/userInfo/Myaccount');
    const wallet = topPage(page);
    await wallet.locator('.wallet__head').getByRole('button', { name: '充值' }).click();
    const popup = page.getByRole('dialog', { name: '充值' });
    await popup.getByText('立即充值').click();
    await page.getByText('支付暂未开通').waitFor();
    await screenshot(page, 'production-recharge-refused');
    // Checked after the refusal has appeared, when the attempt has been answered; an earlier count
    // of zero would prove little.
    expect(await page.getByRole('dialog', { name: '支付沙箱' }).count()).toBe(0);
    expect(violations).toEqual([]);
  });
});
