/*
 * Exercises the registration and password reset forms through their page models, from the checks
 * before sending to the page where the member ends up. Each test opens a form on a fake platform,
 * writes into the model's data and calls its submit method. It then reads the toasts, the recorded
 * requests, the stored token and the page stack. The first group stops at the checks, so no reply
 * is prepared there; the second supplies replies and steps the faked clock past the delay before
 * the next page.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadModel } from '../../../../app/pageModules';
import type Forget from '../../../../pages/logins/forget';
import type Register from '../../../../pages/logins/register';
import { openForm as open, toasts } from '../../../support/credentialForms';
import * as contract from '../../../support/contract';

// With the clock faked, a page first opened inside a test (the login page a reset goes to, the
// home page it sends a signed-in member on to) arrives only after the timers the test advances.
beforeAll(() => Promise.all([loadModel('pages/logins/login'), loadModel('pages/index/index')]));
// Faked per test and therefore after beforeAll, so the page modules above are loaded while the
// real clock is still running.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('check order of each form: only the first failing rule is shown and nothing is sent', () => {
  const reg = { mobile: '13912345678', pwd: 'abc123', verifycode: '12345', mid: '' };
  // From the third row on, each row gets one rule further than a simpler one, so the text shows
  // which check fires first. The second row is complete and still fails on the unticked box, which
  // proves that agreement is checked before any field.
  test.each([
    [{}, false, '请先同意《协议》'],
    [reg, false, '请先同意《协议》'],
    [{}, true, '手机号码不能为空'],
    [{ mobile: '12345678901' }, true, '手机号码格式不正确'],
    [{ mobile: reg.mobile }, true, '密码不能为空'],
    [{ mobile: reg.mobile, pwd: '123456' }, true, '密码必须包含字母和数字，且在6~10位之间'],
    [{ mobile: reg.mobile, pwd: 'abc123' }, true, '验证码不能为空'],
    [{ mobile: reg.mobile, pwd: 'abc123', verifycode: '1234' }, true, '验证码不正确'],
  ])('registration %j, ticked %s → %s', async (form, agree, text) => {
    const { t, page } = await open<Register>('pages/logins/register');
    // Only the fields named in the row are overwritten; the others keep what the page started
    // with.
    Object.assign(page.data, form);
    page.showAgree = agree;
    await page.startReg();
    expect(toasts(t)).toEqual([text]);
    expect(t.platform.sent(contract.account.register)).toHaveLength(0);
    // The busy flag must be down after a failed check, or the member could not submit the
    // corrected form.
    expect(page.isRotate).toBe(false);
  });

  // The code 123456 has six digits and is refused, as the four-digit 1234 is for registration; the
  // forms that are sent further down use five.
  test.each([
    [{}, '手机号码不能为空'],
    [{ mobile: '14412345678' }, '手机号码格式不正确'],
    [{ mobile: '13812345678' }, '密码不能为空'],
    [{ mobile: '13812345678', pwd: 'abcdef' }, '密码必须包含字母和数字，且在6~10位之间'],
    [{ mobile: '13812345678', pwd: 'abc123' }, '验证码不能为空'],
    [{ mobile: '13812345678', pwd: 'abc123', verifycode: '123456' }, '验证码不正确'],
  ])('password reset %j → %s', async (form, text) => {
    const { t, page } = await open<Forget>('pages/logins/forget');
    Object.assign(page.data, form);
    await page.startRePass();
    expect(toasts(t)).toEqual([text]);
    expect(t.platform.sent(contract.account.changePassword)).toHaveLength(0);
  });
});

describe('submitting', () => {
  test('registration sends the whole form with the stored push id, stores the token and opens home after 500 ms', async () => {
    // Before launch has run, the push id comes from storage.
    const { t, page } = await open<Register>(
      'pages/logins/register',
      { ...answers(contract.account.register, { error: 0, message: '注册成功', token: 'reg-token' }) },
      { pushid: 'cid-9' },
    );
    Object.assign(page.data, { mobile: '13912345678', pwd: 'abc123', verifycode: '12345' });
    // The box starts unticked, so one toggle is what lets startReg past its first check.
    page.toggleAgree();
    await page.startReg();
    const [sent] = t.platform.sent(contract.account.register);
    // The exact comparison also covers fields the member never typed: mid is sent although it was
    // not filled in, and pushid comes from storage.
    expect(sent!.data).toEqual({
      mobile: '13912345678',
      pwd: 'abc123',
      verifycode: '12345',
      mid: '',
      pushid: 'cid-9',
    });
    expect(sent!.headers.token).toBeUndefined();
    expect(t.platform.log.toasts.at(-1)).toEqual({ title: '注册成功', icon: 'success' });
    expect(t.platform.storage.get('token')).toBe('reg-token');
    // Submitting again during the wait before the home page must not register twice, so the count
    // stays at 1 even though the first call has already succeeded.
    await page.startReg();
    expect(t.platform.sent(contract.account.register)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.topPath()).toBe('pages/logins/register');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index']);
  });

  // The columns are the link's query, the value the field starts with and the value finally sent.
  // In the second row the 13 digits 1380013800299 are cut to the first 11, 13800138002.
  test.each([
    ['an invitation link', { pid: '13800138002' }, '13800138002', '13800138002'],
    ['a link with a longer pid (cut to the field)', { pid: '1380013800299' }, '13800138002', '13800138002'],
    ['no link', {}, '', ''],
    ['a link whose referrer the member replaced', { pid: '13800138002' }, '13800138002', '13912340000'],
  ])(
    '%s: the referrer field starts as %j and the typed value is sent',
    async (_name, query, shown, typed) => {
      const { t, page } = await open<Register>(
        'pages/logins/register',
        { ...answers(contract.account.register, { error: 0, message: '注册成功', token: 'reg-token' }) },
        {},
        query,
      );
      expect(page.data.mid).toBe(shown);
      // Overwrites the prefilled referrer with the row's typed value; in the last row they differ,
      // which shows that the link has no hold over what the member enters.
      Object.assign(page.data, { mobile: '13912345678', pwd: 'abc123', verifycode: '12345', mid: typed });
      page.toggleAgree();
      await page.startReg();
      expect(t.platform.sent(contract.account.register)[0]!.data).toMatchObject({ mid: typed });
    },
  );

  test('a refused registration shows the message and keeps the form', async () => {
    const { t, page } = await open<Register>('pages/logins/register', {
      ...answers(contract.account.register, { error: 1, message: '验证码错误' }),
    });
    Object.assign(page.data, {
      mobile: '13912345678',
      pwd: 'abc123',
      verifycode: '12345',
      mid: '13800138000',
    });
    page.toggleAgree();
    await page.startReg();
    expect(toasts(t)).toEqual(['验证码错误']);
    // Everything typed survives the refusal, and with the busy flag down the member can correct
    // the code and send again.
    expect(page.data).toMatchObject({ mobile: '13912345678', verifycode: '12345', mid: '13800138000' });
    expect(page.isRotate).toBe(false);
    expect(t.platform.storage.get('token')).toBeUndefined();
  });

  // With a token the home page stands alone on the stack. Without one the login page is pushed on
  // top of the reset form, so the member can still go back to it.
  test.each([
    ['with a token ends signed in on the home page', 'reset-token', ['pages/index/index']],
    ['without one ends on the login page', undefined, ['pages/logins/forget', 'pages/logins/login']],
  ])('a password reset %s', async (_name, token, paths) => {
    // The spread leaves the token key out of the reply altogether when the row has none, rather
    // than sending it as undefined.
    const { t, page } = await open<Forget>('pages/logins/forget', {
      ...answers(contract.account.changePassword, { error: 0, message: '', ...(token ? { token } : {}) }),
    });
    Object.assign(page.data, { mobile: '13812345678', pwd: 'abc123', verifycode: '12345' });
    await page.startRePass();
    expect(t.platform.sent(contract.account.changePassword)[0]!.data).toEqual({
      mobile: '13812345678',
      pwd: 'abc123',
      verifycode: '12345',
    });
    expect(t.platform.log.toasts.at(-1)).toEqual({ title: '修改密码成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(t.paths()).toEqual(paths);
    // The row's token doubles as the expected stored value: a reset that returned none must leave
    // storage without one.
    expect(t.platform.storage.get('token')).toBe(token);
  });
});
