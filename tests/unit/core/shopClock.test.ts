// @vitest-environment happy-dom
import { answers } from '../../support/fakePlatform';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { daysLeft } from '../../../core/contractNotice';
import { formatDate } from '../../../core/format';
import type Signin from '../../../pages/userInfo/Signin';
import SignCalendar from '../../../platform/web/SignCalendar.vue';
import { openApp } from '../../support/app';
import * as contract from '../../support/contract';

// Every day and month the app reads off a clock is the shop's (UTC+8), whatever zone the phone is
// in. Node takes a new TZ at once, so each case puts the phone in its zone for real (checked below).
const machineZone = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const ZONES: [string, number][] = [
  // The zone and its offset from UTC at the end of May, in minutes as Date gives it.
  ['UTC', 0],
  ['America/Los_Angeles', 420],
  ['Pacific/Kiritimati', -840],
];
const MOMENTS = [
  // Already 1 June in the shop (a new month too); still 31 May in UTC and Los Angeles.
  { at: '2026-05-31T17:30:00Z', shop: '2026-06-01 01:30:00', title: '2026年6月' },
  // Still 31 May in the shop; already 1 June on Kiritimati.
  { at: '2026-05-31T12:00:00Z', shop: '2026-05-31 20:00:00', title: '2026年5月' },
];
const DAY = 86_400_000;

const CASES = ZONES.flatMap(([zone, offset]) =>
  MOMENTS.map((m) => [zone, m.at, { zone, offset, ...m }] as const),
);

/** What the app computes from the clock, as the member would read it. */
async function fromTheClock() {
  const now = Date.now();
  const t = openApp({
    shop: {
      ...answers(contract.device.deviceSignCalendar, { error: 0, calendar: [] }),
      ...answers(contract.member.memberInfo, { error: 0 }),
    },
    storage: { token: 'tk' },
  });
  const page = await t.open<Signin>('pages/userInfo/Signin');
  page.openCalendar();
  const today = page.today;
  const todayText = `${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
  // The calendar with the shop's today already signed: it says so, marks it, and shows its month.
  const calendar = mount(SignCalendar, {
    props: { show: true, settings: page.signData, signed: [{ date: todayText }], today },
    attachTo: document.body,
  });
  await flushPromises();
  const body = document.body;
  const result = {
    stamp: formatDate(now),
    today: todayText,
    button: body.querySelector('.van-calendar__footer button')?.textContent?.trim(),
    month: body.querySelector('.van-calendar__header-subtitle')?.textContent?.trim(),
    marked: [...body.querySelectorAll('.is-signed')].map((el) => el.textContent?.replace(/\s+/g, '')),
    contractDaysLeft: daysLeft('2026-06-30', now),
  };
  calendar.unmount();
  return result;
}

describe("the shop's clock on a phone in another zone", () => {
  test.each(CASES)('%s at %s', async (_zone, _at, c) => {
    process.env.TZ = c.zone;
    expect(new Date(c.at).getTimezoneOffset()).toBe(c.offset);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(c.at));

    const day = c.shop.slice(0, 10);
    expect(await fromTheClock()).toEqual({
      stamp: c.shop,
      today: day,
      button: '今日已签到',
      month: c.title,
      marked: [`${Number(day.slice(8))}已签`],
      // The contract ends at the shop's midnight starting 30 June, 16:00 UTC on the 29th.
      contractDaysLeft: (Date.parse('2026-06-29T16:00:00Z') - Date.parse(c.at)) / DAY,
    });
  });
});
