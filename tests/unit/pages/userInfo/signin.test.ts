/*
 * Drives the sign-in page against a small stateful server: a successful sign-in adds to the same
 * record array that the records answer reads. Opening the page loads calendar, profile and
 * records; signing in then reloads the records, so the count grows. Refused and signed-out paths
 * are checked for what they must not do.
 */
import { answers } from '../../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import type Signin from '../../../../pages/userInfo/Signin';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

/**
 * The day is not zero-padded, so `day(1, '1')` has the date '2026-12-1'. `signed` is a string, and
 * '0' would be truthy in a plain check.
 */
const day = (d: number, signed: '0' | '1') => ({
  year: 2026,
  month: 12,
  day: d,
  date: `2026-12-${d}`,
  signed,
});

function app() {
  // The array is created per `app()` call, so a sign-in in one test cannot change the count in
  // another.
  const records: { id: number; date: string }[] = [{ id: 1, date: '2026-12-20 08:00' }];
  const t = openApp({
    shop: {
      ...answers(contract.device.deviceSignCalendar, {
        error: 0,
        calendar: [
          [day(1, '1'), day(2, '0')],
          [day(7, '1'), null],
        ],
      }),
      ...answers(contract.member.memberInfo, { error: 0, member: { nickname: '汀岚体验官', avatar: '' } }),
      ...answers(contract.device.deviceSignRecords, () => ({
        error: 0,
        list: records,
        total: records.length,
      })),
      ...answers(contract.device.deviceDoSign, () => {
        // The records answer is a function evaluated per request, so after this the next read
        // returns two rows and a total of 2.
        records.unshift({ id: 2, date: '2026-12-23 09:00' });
        return { error: 0, message: '签到成功' };
      }),
    },
    storage: { token: 'tok' },
  });
  return t;
}

describe('sign-in page', () => {
  test('shows the count, the profile and each signed day once, however often shown', async () => {
    const t = app();
    const page = await t.open<Signin>('pages/userInfo/Signin');
    await t.settle();
    // The count equals the records' total of 1, and the empty avatar from the member answer is
    // replaced by the default image.
    expect([page.TotalDays, page.nickname, page.avatar]).toEqual([
      1,
      '汀岚体验官',
      '/static/img/user/isnologo.png',
    ]);
    await page.onShow();
    // After two shows the list still has no duplicates. Day 2 is left out because its flag is '0',
    // and the `null` calendar cell is skipped.
    expect(page.signList.map((d) => d.day)).toEqual([1, 7]);
    // A return alone does not reload the records.
    expect(t.platform.sent(contract.device.deviceSignRecords)).toHaveLength(1);
  });

  test("today's sign-in sends date empty, toasts the calendar's text, lists the record and counts it", async () => {
    const t = app();
    const page = await t.open<Signin>('pages/userInfo/Signin');
    page.openCalendar();
    // Type 1 is sent with an empty date even though the event names the 23rd. Type 0, further
    // down, sends the chosen day as '2026-12-5', again without padding.
    await page.onSign({ type: 1, data: { year: 2026, month: 12, day: 23 }, msg: '签到成功' });
    expect(t.platform.sent(contract.device.deviceDoSign)[0]!.data).toEqual({ date: '' });
    expect([page.showCalendar, t.platform.toastTexts(), page.TotalDays, page.SigninRecord.length]).toEqual([
      false,
      ['签到成功'],
      2,
      2,
    ]);
    await page.onSign({ type: 0, data: { year: 2026, month: 12, day: 5 }, msg: '签到成功' });
    expect(t.platform.sent(contract.device.deviceDoSign)[1]!.data).toEqual({ date: '2026-12-5' });
  });

  test('a refused sign-in closes the calendar, shows the message and reloads nothing', async () => {
    const t = app();
    t.platform.shop['device.sign.dosign'] = { error: 1, message: '今天已经签到过了' };
    const page = await t.open<Signin>('pages/userInfo/Signin');
    page.openCalendar();
    // The number of record reads is taken before the refused attempt, so the later comparison
    // detects any extra reload.
    const lists = t.platform.sent(contract.device.deviceSignRecords).length;
    await page.onSign({ type: 1, data: { year: 2026, month: 12, day: 23 }, msg: '签到成功' });
    expect([page.showCalendar, t.platform.toastTexts()]).toEqual([false, ['今天已经签到过了']]);
    expect(t.platform.sent(contract.device.deviceSignRecords).length).toBe(lists);
  });

  test('signed out relaunches the login page at once, with no toast and no call', async () => {
    const t = openApp({ shop: {} });
    await t.open('pages/userInfo/Signin');
    await t.settle();
    expect([t.paths(), t.platform.toastTexts(), t.platform.log.requests]).toEqual([
      ['pages/logins/login'],
      [],
      [],
    ]);
  });
});
