/*
 * Checks the text shown for amounts and times, and the order of the tab lists. The formatters take
 * loosely typed values straight from replies, so much of the tables is about numeric text, missing
 * fields and junk: money falls back to zero, dates to an empty text. The date cases depend on the
 * time zone being set before they run.
 */
import { describe, expect, test } from 'vitest';
import { Businesscenter, orderStatusFilter, orderTabList } from '../../../core/enums';
import { formatD, formatDate, formatMoney, formatTime } from '../../../core/format';

// The date cases below are written for UTC+8; vitest.config leaves TZ alone, so set it here before
// any Date is read in this file.
process.env.TZ = 'Asia/Shanghai';

describe('formatMoney with 2 decimals', () => {
  test.each<[unknown, string]>([
    [0, '0.00'],
    ['', '0.00'],
    ['0', '0.00'],
    [1000, '1,000.00'],
    ['88.8', '88.80'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-1234, '-1,234.00'],
    [1234567.5, '1,234,567.50'],
    [999, '999.00'],
    ['1234567.891', '1,234,567.89'],
    // Not a number at all (a field not arrived yet): zero, never "NaN" or a throw.
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [{}, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%j → %s', (value, text) => {
    // The rounding works on the stored binary value. 0.125 is held exactly, so the tie goes up to
    // 0.13, while 1.005 is held slightly below itself and gives 1.00.
    expect(formatMoney(value, 2)).toBe(text);
  });

  test('other decimal counts keep exactly that many digits', () => {
    expect(formatMoney(1234.5, 0)).toBe('1,235');
    expect(formatMoney('7', 3)).toBe('7.000');
  });
});

describe('date helpers in UTC+8', () => {
  // In milliseconds. The instant is 12:26:40 UTC, hence 20:26:40 in the expected texts.
  const stamp = 1600000000 * 1000;

  test.each<[string, () => string, string]>([
    ['formatDate default', () => formatDate(stamp), '2020-09-13 20:26:40'],
    ['formatD default', () => formatD(stamp), '2020-09-13'],
    ['formatTime default', () => formatTime(stamp), '20:26'],
    ['a numeric text', () => formatDate(String(stamp)), '2020-09-13 20:26:40'],
    [
      'a pattern with other characters',
      () => formatDate(stamp, 'YYYY年MM月DD日 HH时mm分ss秒'),
      '2020年09月13日 20时26分40秒',
    ],
    [
      'leading zeros',
      () => formatDate(new Date(2021, 0, 2, 3, 4, 5).getTime(), 'DD/MM/YYYY HH:mm:ss'),
      '02/01/2021 03:04:05',
    ],
  ])('%s', (_name, run, text) => {
    expect(run()).toBe(text);
  });

  test.each<[string, unknown]>([
    ['0', 0],
    ['"0"', '0'],
    ['an empty text', ''],
    ['a missing field', ({} as { createtime?: number }).createtime],
    ['null', null],
    ['not a number', 'abc'],
    ['NaN', Number.NaN],
  ])('%s gives ""', (_name, value) => {
    // Zero is a valid instant, but here it means "no time set"; formatted, it would read
    // 1970-01-01 08:00:00.
    expect(formatDate(value)).toBe('');
    expect(formatD(value)).toBe('');
    expect(formatTime(value)).toBe('');
  });
});

describe('tab enumerations', () => {
  test('labels in order, and the order tab position is its status filter', () => {
    expect(orderTabList.map((t) => t.name)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成']);
    expect(Businesscenter.map((t) => t.name)).toEqual(['订单统计', '账户统计']);
    // Position 0 gives '', no filter, and a later position gives its number less one as text: 待发货
    // at 2 gives '1'. Reordering the tabs would shift the filters.
    expect([0, 1, 2, 3, 4].map(orderStatusFilter)).toEqual(['', '0', '1', '2', '3']);
  });
});
