import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, inject } from 'vitest';
import { launchChromium } from '../../../scripts/lib/chromium';

export const baseUrl = () => inject('baseUrl');

let browser: Browser | undefined;

/** A phone: 375 × 812, touch, zh-CN, against the reference server. */
export async function openPhone(
  options: { serviceWorkers?: 'allow' | 'block'; baseURL?: string; timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  browser ??= await launchChromium();
  const context = await browser.newContext({
    // The offline shell is tried in its own journey; elsewhere it would only add downloads.
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: options.baseURL ?? baseUrl(),
    // The phone's clock zone; the machine's unless a journey puts the phone elsewhere.
    timezoneId: options.timezoneId,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  tapWhatHasComeIn(page);
  return { context, page };
}

/**
 * A member taps what has come in: a sheet, popup or dialog takes no tap while it comes in or goes
 * (the app holds such taps), so every locator click of a journey waits until none is moving. The
 * journeys that try faster fingers tap through the touchscreen or dispatch their clicks.
 */
function tapWhatHasComeIn(page: Page) {
  const proto = Object.getPrototypeOf(page.locator('body')) as {
    click: (...args: unknown[]) => Promise<void>;
    __waitsForLayers?: true;
  };
  if (proto.__waitsForLayers) return;
  const click = proto.click;
  proto.click = async function (this: Locator, ...args: unknown[]) {
    await this.waitFor();
    await layersAtRest(this.page());
    return click.apply(this, args);
  };
  proto.__waitsForLayers = true;
}

/**
 * A fresh phone for every test of the file (the browser is shared by the file and closed after it);
 * `onOpen` receives each test's page and context.
 */
export function usePhone(onOpen: (page: Page, context: BrowserContext) => void) {
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    const phone = await openPhone();
    context = phone.context;
    onOpen(phone.page, phone.context);
  });
  afterEach(async () => {
    await context?.close();
  });
  afterAll(closeBrowser);
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/** Waits until the app's navigations and page hooks have settled. */
export async function settled(page: Page) {
  await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
  await page.evaluate(() =>
    (window as unknown as { __app: { stack: { idle(): Promise<void> } } }).__app.stack.idle(),
  );
}

/** The visible page frame (the top of the stack). */
export function topPage(page: Page) {
  return page.locator('section.page-frame:visible');
}

export async function topPath(page: Page): Promise<string | undefined> {
  return (await topPage(page).getAttribute('data-page')) ?? undefined;
}

/** Waits until the top page is the given path. */
export async function onPage(page: Page, path: string) {
  await page.waitForSelector(`section.page-frame[data-page="${path}"]:visible`);
}

/** A fresh member of its own, so journeys never share state. */
export async function freshMember(): Promise<{ mobile: string; password: string; token: string }> {
  const res = await fetch(`${baseUrl()}/__dev/member`, { method: 'POST' });
  return res.json();
}

/** A mobile number nobody has registered yet. */
export const unusedMobile = () =>
  `137${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;

/** What the sandbox SMS gateway sent to a number. */
export async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/__dev/sms?mobile=${mobile}`);
  return ((await res.json()) as { code: string }).code;
}

/** Asks for a code with the form's button, as the member does, and types in the one the shop sent. */
export async function enterSmsCode(page: Page, form: Locator, button: string, mobile: string) {
  await form.getByRole('button', { name: button }).click();
  await page.getByText('获取验证码成功').waitFor();
  await form.getByPlaceholder('验证码').fill(await smsCode(mobile));
}

/** Opens the app already signed in with the given token. */
export async function signIn(page: Page, token: string) {
  await page.goto('/static/img/logo.png');
  await page.evaluate((t) => localStorage.setItem('tl:token', JSON.stringify(t)), token);
}

export async function screenshot(page: Page, name: string) {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Nothing on the page is still moving (a fade, a slide); endless animations (spinners) aside. */
export async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** No popup, sheet or dialog is still coming in or going (each takes no tap until it is in). */
export async function layersAtRest(page: Page) {
  await page.waitForFunction(
    () => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
  );
}
