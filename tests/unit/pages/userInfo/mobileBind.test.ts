/*
 * Tests the form that binds an account to another phone number. The first part feeds it ever more
 * complete input and expects a single message and no request each time. The second sends a valid
 * form and follows what comes after: the request under the old token, the wiped storage, and the
 * jump to the login page after a delay, which fake timers step through.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type MobileBind from '../../../../pages/userInfo/mobileBind';
import { openForm as open, toasts } from '../../../support/credentialForms';
import { OK } from '../../../support/fixtures';
import * as contract from '../../../support/contract';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('check order: only the first failing rule is shown and nothing is sent', () => {
  // The rows build on this pair, and each one passes the rules before its own: '1381234567' is not
  // empty but has ten digits, and 'abc124' is filled in but differs from 'abc123' in the last
  // character.
  const bind = { mobile: '13812345678', password: 'abc123' };
  test.each([
    [{}, '手机号码不能为空'],
    [{ mobile: '1381234567' }, '手机号码格式不正确'],
    [{ mobile: bind.mobile }, '新密码不能为空'],
    [{ ...bind, password: 'abc' }, '新密码必须包含字母和数字，且在6~10位之间'],
    [bind, '确认密码不能为空'],
    [{ ...bind, confirm: 'abc124' }, '两次输入密码不一致！'],
    [{ ...bind, confirm: 'abc123' }, '验证码不能为空'],
    [{ ...bind, confirm: 'abc123', code: '12' }, '验证码不正确'],
  ])('phone rebinding %j → %s', async (form, text) => {
    const { t, page } = await open<MobileBind>('pages/userInfo/mobileBind');
    Object.assign(page.data, form);
    await page.startRePass();
    expect(toasts(t)).toEqual([text]);
    expect(t.platform.sent(contract.member.bindMobile)).toHaveLength(0);
  });
});

describe('submitting', () => {
  test('rebinding sends the token, empties the whole storage and relaunches the login page alone', async () => {
    // Search history, push id and device data are seeded beside the token, so wiping the storage
    // can be told from merely signing out.
    const { t, page } = await open<MobileBind>(
      'pages/userInfo/mobileBind',
      { ...answers(contract.member.bindMobile, OK) },
      { token: 'old', SearchName: ['滤芯'], pushid: 'cid-9', deviceData: { sn: '1' } },
    );
    Object.assign(page.data, { mobile: '13812345678', password: 'abc123', confirm: 'abc123', code: '12345' });
    await page.startRePass();
    const [sent] = t.platform.sent(contract.member.bindMobile);
    // The token has to be read before the storage is emptied, or the request would go out without
    // it.
    expect(sent!.headers.token).toBe('old');
    expect(sent!.data).toEqual({
      mobile: '13812345678',
      password: 'abc123',
      confirm: 'abc123',
      code: '12345',
    });
    expect(toasts(t)).toEqual(['更改绑定手机成功!']);
    // The storage is already empty here, before the delay has run.
    expect([...t.platform.store.keys()]).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    // No other page is left on the stack, so the member cannot go back into the signed-in pages.
    expect(t.paths()).toEqual(['pages/logins/login']);
  });
});
