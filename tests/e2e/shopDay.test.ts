/*
 * Checks that the sign-in calendar follows the shop's date and not the phone's. Each run opens a
 * phone in one of two zones, signs in a new member, and compares the calendar's month and selected
 * day with `shopToday()`. It then signs the day and opens the calendar again to see that the mark
 * and the day count were kept.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { shopToday } from '../../core/shopClock';
import { closeBrowser, freshMember, onPage, openPhone, screenshot, signIn, topPage } from './support/phone';

/**
 * Kept outside the test so that `afterEach` can close the context even when an expectation fails
 * halfway; the browser itself stays open for the next zone.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
});
afterAll(closeBrowser);

// A phone far from the shop's zone signs in on the shop's day. Los Angeles is a day behind the
// shop until 16:00 shop time, Kiritimati a day ahead from 18:00 on.
describe('the sign-in calendar on a phone in another zone', () => {
  test.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('%s', async (timezoneId) => {
    const phone = await openPhone({ timezoneId });
    context = phone.context;
    const { page } = phone;
    // Both zones run against one server, so each needs its own member: the count must start at 0天
    // and the day must still be unsigned.
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto('/pages/userInfo/Signin');
    await onPage(page, 'pages/userInfo/Signin');
    const head = topPage(page).locator('.signin__days');
    await expect.poll(() => head.innerText()).toBe('0天');

    const today = shopToday();
    const calendar = page.locator('.sign-calendar');
    const openCalendar = async () => {
      await topPage(page).getByRole('button', { name: '签到', exact: true }).click();
      await expect
        .poll(() => calendar.locator('.van-calendar__header-subtitle').innerText())
        .toBe(`${today.year}年${today.month}月`);
    };
    await openCalendar();
    await expect
      .poll(() => calendar.locator('.van-calendar__selected-day').innerText())
      .toBe(String(today.day));
    await calendar.getByRole('button', { name: '今日签到' }).click();
    await page.getByText('签到成功', { exact: true }).first().waitFor();
    await expect.poll(() => head.innerText()).toBe('1天');

    // Opened again: today is signed, marked, and cannot be signed twice.
    await openCalendar();
    await calendar.getByRole('button', { name: '今日已签到' }).waitFor();
    // The one-element array also proves that no other day is marked.
    await expect
      .poll(() => calendar.locator('.is-signed').allInnerTexts())
      .toEqual([expect.stringContaining(String(today.day))]);
    await expect
      .poll(() => calendar.locator('.is-signed').allInnerTexts())
      .toEqual([expect.stringContaining('已签')]);
    // The slash in a zone name would become a folder in the screenshot's path: America/Los_Angeles
    // is saved as America-Los_Angeles.
    await screenshot(page, `Signin-calendar-${timezoneId.replace('/', '-')}`);
  });
});
