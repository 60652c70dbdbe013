/*
 * Checks when the notice of an ending contract shows and how the days left are counted. A fixed
 * NOW is passed in, so the results do not depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { contractEnding, daysLeft } from '../../../core/contractNotice';
import { formatD } from '../../../core/format';
import { shopStamp } from '../../../core/shopClock';

// Noon on the shop's clock, as the server writes a contract's end.
const NOW = shopStamp(2026, 12, 23, 12);
const DAY = 86_400_000;
/**
 * The time is always noon, the same as in NOW, so whole days stay whole. Smaller offsets are lost
 * in the date, which is why some cases replace the time.
 */
const dateIn = (ms: number) => `${formatD(NOW + ms)} 12:00:00`;

describe('the contract notice', () => {
  test.each([
    ['30 days left', dateIn(30 * DAY), true],
    ['30 days and a minute', dateIn(30 * DAY + 60_000).replace(/12:00:00$/, '12:01:00'), false],
    ['31 days left', dateIn(31 * DAY), false],
    ['ended a day ago', dateIn(-DAY), true],
    ['ends today', dateIn(0), true],
    ['a date alone, 20 days ahead', dateIn(20 * DAY).slice(0, 10), true],
    ['a date alone, 45 days ahead', dateIn(45 * DAY).slice(0, 10), false],
    ['no end: 不限', '不限', false],
    ['not a date', '长期有效', false],
    ['no such day', '2026-02-31', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('%s', (_name, end, shown) => {
    // The limit is inclusive: exactly 30 days shows the notice, one minute more does not.
    expect(contractEnding(end, NOW)).toBe(shown);
  });

  test('the days are not rounded', () => {
    // Six hours past noon are 6 / 24 = 0.25 of a day.
    expect(daysLeft(dateIn(30 * DAY).replace(/12:00:00$/, '18:00:00'), NOW)).toBe(30.25);
  });
});
