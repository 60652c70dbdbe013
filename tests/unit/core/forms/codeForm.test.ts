/*
 * Presses the send-code buttons of three pages and follows each press from number check to request
 * to countdown. A refused number gives a toast and no request; an accepted one sends a request and
 * sets `codeTime`, which blocks further sends until it is back at zero. The clock is faked, so
 * whole countdowns run without waiting.
 */
import { answers } from '../../../support/fakePlatform';
import type { PagePath } from '../../../../core/pageAddress';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Forget from '../../../../pages/logins/forget';
import type Register from '../../../../pages/logins/register';
import type MobileBind from '../../../../pages/userInfo/mobileBind';
import { openForm as open, toasts } from '../../../support/credentialForms';
import * as contract from '../../../support/contract';

// The fake clock has to be in place before a page starts its countdown, or advancing it would not
// move `codeTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('send-code buttons', () => {
  // Columns are the name, page, refused number, its toast, accepted number and countdown seconds.
  // `12345678901` is accepted by registration, which looks at the length, yet refused when
  // rebinding.
  test.each([
    [
      'registration checks only the length',
      'pages/logins/register',
      '1381234567',
      '手机号不正确',
      '12345678901',
      60,
    ],
    ['password reset checks the format', 'pages/logins/forget', '', '手机号码不能为空', '13812345678', 60],
    [
      'rebinding checks the format and counts 30 s',
      'pages/userInfo/mobileBind',
      '12345678901',
      '手机号码格式不正确',
      '13812345678',
      30,
    ],
  ])('%s', async (_name, url, bad, badText, good, seconds) => {
    const { t, page } = await open<Register | Forget | MobileBind>(url as PagePath);
    page.data.mobile = bad;
    await page.getVerCode();
    expect(toasts(t)).toEqual([badText]);
    expect(t.platform.sent(contract.sms.sendCode)).toHaveLength(0);

    page.data.mobile = good;
    await page.getVerCode();
    const [sent] = t.platform.sent(contract.sms.sendCode);
    expect(sent!.method).toBe('GET');
    expect(sent!.query.mobile).toBe(good);
    expect(sent!.headers.token).toBeUndefined();
    expect(toasts(t).at(-1)).toBe('获取验证码成功');
    expect(page.codeTime).toBe(seconds);

    // A press during the countdown is swallowed, so the number of requests stays at one.
    await page.getVerCode();
    expect(t.platform.sent(contract.sms.sendCode)).toHaveLength(1);
    // With 60 seconds this advances 59,000 ms and leaves 1; one more second gives 0, and the next
    // press sends again.
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
    expect(page.codeTime).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.codeTime).toBe(0);
    await page.getVerCode();
    expect(t.platform.sent(contract.sms.sendCode)).toHaveLength(2);
  });

  test('a refused or unanswered send starts no countdown', async () => {
    // The answers are used in order, one for each send. The second press reaches the platform only
    // because the refusal left `codeTime` at 0.
    const { t, page } = await open<Forget>('pages/logins/forget', {
      ...answers(contract.sms.sendCode, [{ error: 1, message: '发送过于频繁，请30秒后再试' }, 'no-response']),
    });
    page.data.mobile = '13812345678';
    await page.getVerCode();
    await page.getVerCode();
    expect(toasts(t)).toEqual(['发送过于频繁，请30秒后再试', '请求错误，请检测网络连接！']);
    expect(page.codeTime).toBe(0);
  });
});
