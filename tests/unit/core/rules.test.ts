/*
 * Tables for the text rules used on forms, each setting accepted values beside near misses so that
 * the limits of length, prefix and character set show.
 */
import { describe, expect, test } from 'vitest';
import { holdsCardNumber, isCardNumber, isMobile, isPassword } from '../../../core/rules';

describe('mobile number rule', () => {
  // Eleven digits, with the first three deciding: 145 and 147 pass, 144 and 148 do not. A leading
  // space is not trimmed.
  test.each([
    ['13012345678', true],
    ['13912345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['17312345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['12312345678', false],
    ['14412345678', false],
    ['14812345678', false],
    ['17212345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok);
  });
});

describe('password rule', () => {
  // Six to ten letters and digits with at least one of both: 'ab12c' has five characters,
  // 'abc123defg4' eleven.
  test.each([
    ['123456', false],
    ['abcdef', false],
    ['abc123', true],
    ['A1b2C3d4e5', true],
    ['ab12c', false],
    ['abc123defg4', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isPassword(value)).toBe(ok);
  });
});

describe('card number: held somewhere (the forms) and whole (what the server files)', () => {
  // A whole number has 13 to 19 digits and no leading 0. Twenty digits still hold one, as does
  // '06222021234567' from its second digit on.
  test.each([
    ['6222021234567', true, true],
    ['6222021234567890123', true, true],
    ['62220212345678901234', true, false],
    ['0222021234567', false, false],
    ['06222021234567', true, false],
    ['卡号6222021234567', true, false],
    ['6222 0212 3456 7890', false, false],
    ['622202123456', false, false],
  ])('%j → held %s, whole %s', (value, held, whole) => {
    expect([holdsCardNumber(value), isCardNumber(value)]).toEqual([held, whole]);
  });
});
