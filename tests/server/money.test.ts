/*
 * Pins the conversions between yuan texts, yuan numbers and integer fen, and the rule that a
 * payment can be issued for whole fen only. The conversion cases are plain calls without any
 * state. The last test alone starts a server, because issuing an order string needs its database
 * and config, and closes it again at the end.
 */
import { describe, expect, test } from 'vitest';
import { fenOf, parseYuan, priceText, signedYuan, yuanText, yuanToFen } from '../../server/money';
import { issueOrderString } from '../../server/payments';
import { testServer } from '../support/server';

describe('fen and yuan', () => {
  // Only plain decimal texts: no exponent, sign, space or dangling point.
  test.each([
    ['12.5', 1250],
    ['0.29', 29],
    ['1.01', 101],
    ['100', 10000],
    ['0', 0],
    ['1.', undefined],
    ['.5', undefined],
    ['1.234', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    [' 1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parseYuan(%j) is %j', (text, fen) => {
    expect(parseYuan(text)).toBe(fen);
  });

  test('a typed amount is refused with its label, and ten digits are too many', () => {
    expect(yuanToFen('19.90', '提现金额')).toBe(1990);
    expect(() => yuanToFen('', '提现金额')).toThrow('请输入提现金额');
    expect(() => yuanToFen('1.234', '提现金额')).toThrow('提现金额格式不正确');
    // Without a second argument the message falls back to the bare 金额.
    expect(() => yuanToFen('1234567890')).toThrow('金额格式不正确');
  });

  test.each([
    [yuanText(1250), '12.50'],
    [yuanText(5), '0.05'],
    [yuanText(0), '0.00'],
    [priceText(19.9), '19.90'],
    [priceText(2980), '2980.00'],
    [signedYuan(1250), '+12.50'],
    [signedYuan(-100), '-1.00'],
    [signedYuan(0), '+0.00'],
  ])('%s reads %s', (got, want) => {
    expect(got).toBe(want);
  });

  test('catalogue prices become whole fen', () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would give
    // 28 instead of 29.
    expect([0.29, 19.9, 1.1, 2980].map(fenOf)).toEqual([29, 1990, 110, 298000]);
  });

  test('a payment takes whole fen only', async () => {
    const server = testServer();
    const what = { memberId: 1, kind: 'demo', refId: 0, provider: 'wxpay' as const };
    expect(issueOrderString(server.db, server.config, { ...what, fen: 1250 })).toMatch(/^tlpay1\./);
    // NaN fails every comparison, so a bare check for negative amounts would let it through.
    for (const fen of [12.5, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => issueOrderString(server.db, server.config, { ...what, fen })).toThrow('支付金额错误');
    }
    await server.app.close();
  });
});
