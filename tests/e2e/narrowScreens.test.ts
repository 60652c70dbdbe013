/*
 * Measures rendered boxes at set screen sizes to check that fixed or long elements do not cover
 * their neighbours. Each test sets the viewport before it loads a page, waits for the elements in
 * question, then compares their rectangles in window coordinates. Where being covered matters
 * most, a hit test or a real click backs the geometry up. The shared page comes from usePhone, and
 * box and overlap serve both groups of tests.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { freshMember, onPage, screenshot, settled, signIn, topPage, usePhone } from './support/phone';
import { signedIn } from './support/shop';

// What a member sees on the narrowest phones (320 px) and on a wide screen: nothing lies over
// what may be tapped or read.

let page: Page;
usePhone((p) => {
  page = p;
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one from 0 to 100 and one
 * starting at 100 give 100 < 100, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * boundingBox gives null for an element that is not visible, so callers wait for the element
 * first.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

async function narrow() {
  await page.setViewportSize({ width: 320, height: 568 });
}

describe('at 320 px', () => {
  test('"我的" scrolled to its end: the raised middle button leaves the footer links free', async () => {
    await narrow();
    await signIn(page, (await freshMember()).token);
    await page.goto('/pages/userInfo/userInfo');
    await onPage(page, 'pages/userInfo/userInfo');
    const links = topPage(page).locator('.mine__footer a');
    await links.first().waitFor();
    await links.last().scrollIntoViewIfNeeded();
    await topPage(page).evaluate((frame) => {
      // Scrolls whichever element is the scroller, without having to know it. The browser limits
      // scrollTop to the real maximum, and elements that cannot scroll ignore it.
      for (const el of [frame, ...frame.querySelectorAll<HTMLElement>('*')]) el.scrollTop = el.scrollHeight;
    });
    // Looked up on page and not within the top page, since the tab bar is compared at its place in
    // the window.
    const mid = await box(page.locator('.tab-bar__mid'));
    for (const link of await links.all()) {
      expect(overlap(await box(link), mid)).toBe(false);
      // A tap on the link reaches the link.
      const hit = await link.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Probes the middle of the link, 2 px above its lower edge, the part a button rising from
        // below would cover first. For a link at y 500 and 20 px high, that is y 518. A point off
        // the screen gives null, and contains(null) is false, so that fails too.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height - 2));
      });
      expect(hit).toBe(true);
    }
    await screenshot(page, 'narrow-userInfo');
  });

  test('nearby merchants: a long name ends before "导航"', async () => {
    await narrow();
    await page.context().route('**/appmaptile**', (route) => route.abort());
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ longitude: 118.6075, latitude: 24.8955 });
    // One store with a name longer than any row is wide.
    await page.route('**/*r=store.merchlist*', async (route) => {
      // Lets the server answer and changes only the first store's name, so the other rows keep
      // their real data. Passing the response on below keeps its status and headers.
      const res = await route.fetch();
      const body = await res.json();
      body.list[0].merchname = '汀岚净水丰泽旗舰店泉州市丰泽区东海街道体验中心';
      await route.fulfill({ response: res, json: body });
    });
    await page.goto('/pages/address/address');
    await onPage(page, 'pages/address/address');
    const rows = topPage(page).getByTestId('merchant-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    // The first row carries the overlong name; the next ones check names of ordinary length.
    for (const row of (await rows.all()).slice(0, 4)) {
      const [nameEnd, navStart] = await row.evaluate((el) => {
        const name = el.querySelector('.merchant__name')!;
        const r = name.getBoundingClientRect();
        // The name's box may run beneath the navigation control while its padding keeps the text
        // clear, so the padding is taken off. A right edge at 300 with 70 px of padding means the
        // text ends at 230.
        const paddingRight = Number.parseFloat(getComputedStyle(name).paddingRight);
        return [r.right - paddingRight, el.querySelector('.merchant__nav')!.getBoundingClientRect().left];
      });
      expect(nameEnd).toBeLessThanOrEqual(navStart);
    }
    await screenshot(page, 'narrow-address');
  });

  test("my devices: the purifier's serial is not broken before its last digit", async () => {
    await narrow();
    const token = await signedIn(DEMO_MEMBER);
    await signIn(page, token as string);
    await page.goto('/pages/Devicefunction/Myequipment');
    await onPage(page, 'pages/Devicefunction/Myequipment');
    const serial = topPage(page).locator('.card__sn');
    // Also makes sure that exactly 20 digits are shown, which the division by 20 below depends on.
    await expect.poll(() => serial.innerText()).toMatch(/^\d{20}$/);
    // Each line the serial takes holds more than a digit or two.
    const lines = await serial.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range around the text yields a rectangle for each line it occupies, where the element's
      // own box would give just one.
      return [...range.getClientRects()].map((r) => r.width);
    });
    // A serial box 240 px wide gives 12 px a digit, so each line must be wider than 36 px. A
    // single digit left over on a second line falls well short of that.
    const digit = (await box(serial)).width / 20;
    for (const width of lines) expect(width).toBeGreaterThan(digit * 3);
    await screenshot(page, 'narrow-Myequipment');
  });
});

describe('push banner', () => {
  // Calls the sandbox hook that the app puts on window, so it can run only after the app has
  // loaded. The cast is needed because window's own type does not know the hook.
  const deliver = () =>
    page.evaluate(() =>
      (window as unknown as { __pushSandbox: { deliver(m: unknown): void } }).__pushSandbox.deliver({
        type: 'receive',
        title: '到账提醒',
        content: '您的推广收益已到账',
      }),
    );

  test.each([
    ['a 320 px phone', { width: 320, height: 568 }],
    ['a wide screen', { width: 1200, height: 800 }],
  ])('on %s it leaves the back control free and stays in the app column', async (_name, size) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await onPage(page, 'pages/index/index');
    await page.goto('/pages/search/search');
    await onPage(page, 'pages/search/search');
    await settled(page);
    await deliver();
    const banner = page.locator('.push-banner');
    await banner.waitFor();
    const back = topPage(page).getByRole('button', { name: '返回' });
    expect(overlap(await box(banner), await box(back))).toBe(false);
    // Compared with #app and not with the window: on the 1200 px screen, a banner could fit the
    // window and still stick out of the app's column.
    const [app, shown] = [await box(page.locator('#app')), await box(banner)];
    expect(shown.x).toBeGreaterThanOrEqual(app.x);
    expect(shown.x + shown.width).toBeLessThanOrEqual(app.x + app.width);
    await screenshot(page, `push-banner-${size.width}`);
    // Playwright clicks only when the control itself would receive the click, so a banner lying
    // over it would make this step time out.
    await back.click();
    await onPage(page, 'pages/index/index');
  });
});
