/*
 * Pins down the rules a withdrawal form must pass before it is sent. The two account rules are
 * tested alone, then checkWithdrawal is run on valid forms with a few fields overridden, so that
 * just the overridden fields can cause a failure. It answers with the text of the first rule
 * broken, or with the applytype to send.
 */
import { describe, expect, test } from 'vitest';
import {
  PAYEE_ALIPAY,
  PAYEE_BANK,
  type PayeeFields,
  checkWithdrawal,
  isAlipayAccount,
  isBankCard,
} from '../../../core/withdraw';

describe('Alipay-account rule', () => {
  // A value passes as a phone number or as an email address. Phone rows need exactly 11 digits and
  // fail on a second digit of 0 or 2. In the simple email rows a domain name of 10 letters passes
  // and one of 11 fails. Spaces at either end are not trimmed away.
  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['13012345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['lin.xiao_lan-88@example.com', true],
    ['@qq.com', true],
    ['a@b.c', true],
    ['a@mail.qq.cn', true],
    ['a@mail.example.cn', false],
    ['lin@localhost', false],
    ['lin@abcdefghijk.com', false],
    ['lin@abcdefghij.com', true],
    ['lin@qq.c_m', false],
    ['lin@qq.abcdefghijklmnopqrstu', false],
    ['lin@qq.com ', false],
    [' lin@qq.com', false],
    ['林@qq.com', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isAlipayAccount(value)).toBe(ok);
  });
});

describe('bank-card rule', () => {
  // The ending decides: it needs at least 13 digits starting with a non-zero one. 0222021234567
  // fails because only 12 digits follow its zero, while 00006222021234567 passes on its last 13.
  // Text in front does no harm, but a space inside leaves too short a run at the end.
  test.each([
    ['123456789012', false],
    ['6222021234567', true],
    ['0222021234567', false],
    ['6222021234567890123', true],
    ['6222021234567890123456789', true],
    ['00006222021234567', true],
    ['卡号6222021234567', true],
    ['6222 0212 3456 7890', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isBankCard(value)).toBe(ok);
  });
});

const alipayForm: PayeeFields = {
  realname: '林晓岚',
  alipay: '13800138000',
  alipay1: '13800138000',
  bankname: '',
  bankbranch: '',
  bankcard: '',
  bankcard1: '',
};

const bankForm: PayeeFields = {
  realname: '林晓岚',
  alipay: '',
  alipay1: '',
  bankname: '中国工商银行',
  bankbranch: '泉州丰泽支行',
  bankcard: '6222021234567890123',
  bankcard1: '6222021234567890123',
};

describe('withdrawal check order', () => {
  // Each row breaks one more field than the row below it, so the first failing rule must win.
  test.each([
    [{ realname: '', alipay: '', alipay1: '' }, '支付宝姓名不能为空!'],
    [{ alipay: '', alipay1: '' }, '支付宝账户不能为空!'],
    [{ alipay: '12812345678', alipay1: '' }, '输入的支付宝账户格式不正确!'],
    [{ alipay1: '' }, '确认支付宝账户不能为空!'],
    [{ alipay1: '13800138001' }, '两次输入的支付宝账户不一致!'],
    [{ realname: null, alipay: undefined }, '支付宝姓名不能为空!'],
  ])('Alipay %j → %s', (change, text) => {
    // The spread lays the broken fields over a valid form. With alipay '12812345678' and alipay1
    // empty, both the format and the confirmation are wrong, and the format text must come back.
    // Null and undefined count as empty.
    expect(checkWithdrawal({ ...alipayForm, ...change }, { payee: PAYEE_ALIPAY, branch: true })).toEqual({
      ok: false,
      text,
    });
  });

  test.each([
    [{ realname: '', bankname: '', bankbranch: '', bankcard: '' }, '持卡人姓名不能为空!'],
    [{ bankname: '', bankbranch: '', bankcard: '' }, '请输入提现银行!'],
    [{ bankbranch: '', bankcard: '' }, '请输入提现支行网点!'],
    [{ bankcard: '', bankcard1: '' }, '银行卡号不能为空!'],
    [{ bankcard: '123456789012', bankcard1: '' }, '输入的银行卡格式不正确!'],
    [{ bankcard1: '' }, '确认银行卡号不能为空!'],
    [{ bankcard1: '6222021234567890124' }, '两次输入的银行卡不一致!'],
  ])('bank card %j → %s', (change, text) => {
    expect(checkWithdrawal({ ...bankForm, ...change }, { payee: PAYEE_BANK, branch: true })).toEqual({
      ok: false,
      text,
    });
  });

  test('the Alipay form ignores the card fields and the card form the Alipay fields', () => {
    // An 'x' would fail the card format if it were read, so passing proves the field is skipped.
    // The applytype follows the payee: 2 for Alipay, 3 for the card.
    expect(checkWithdrawal({ ...alipayForm, bankcard: 'x' }, { payee: PAYEE_ALIPAY, branch: true })).toEqual({
      ok: true,
      applytype: 2,
    });
    expect(checkWithdrawal({ ...bankForm, alipay: 'x' }, { payee: PAYEE_BANK, branch: true })).toEqual({
      ok: true,
      applytype: 3,
    });
  });

  test('a form without a branch field skips the branch check', () => {
    // Destructuring removes the key altogether, so the form has no bankbranch at all; the branch
    // flag alone decides whether that matters.
    const { bankbranch: _, ...storeForm } = bankForm;
    expect(checkWithdrawal(storeForm, { payee: PAYEE_BANK, branch: false })).toEqual({
      ok: true,
      applytype: 3,
    });
    expect(checkWithdrawal(storeForm, { payee: PAYEE_BANK, branch: true })).toEqual({
      ok: false,
      text: '请输入提现支行网点!',
    });
  });

  // The limit is inclusive and compares values, not spelling: '500' against '500.00' passes,
  // '500.01' against '500' does not. Either side may arrive as text.
  test.each([
    // money, available, expected
    ['', 500, '提现金额不能为空!'],
    ['500.01', '500', '提现金额不能大于现有金额!'],
    ['5000', '6000', undefined],
    ['10', 500, undefined],
    ['500', '500.00', undefined],
    // No balance arrived: the phone does not bound the amount.
    ['5000', undefined, undefined],
  ])('amount %j against %j → %s', (money, available, text) => {
    const result = checkWithdrawal(alipayForm, {
      payee: PAYEE_ALIPAY,
      branch: true,
      amount: { money, available },
    });
    expect(result).toEqual(text ? { ok: false, text } : { ok: true, applytype: 2 });
  });

  test('the payee is checked before the amount', () => {
    // Both the bank name and the amount are empty here, so the text returned shows which check ran
    // first.
    const result = checkWithdrawal(
      { ...bankForm, bankname: '' },
      { payee: PAYEE_BANK, branch: true, amount: { money: '', available: 0 } },
    );
    expect(result).toEqual({ ok: false, text: '请输入提现银行!' });
  });
});
