/*
 * Covers the login page from its field checks to the switch to the home page, along with the
 * choice of push id. A shared helper launches the app on the login page with a working login reply
 * that a test can override, and hands back the platform and the page model. Tests fill in the
 * model's data, call startLogin and compare toasts, requests and the stored token. isRotate is the
 * busy flag that runs through them: it must drop after a failure and stay up while a successful
 * login waits to leave.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import Login, { resolvePushid } from '../../../../pages/logins/login';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SIGNED_IN = { error: 0, message: '登录成功', token: 'new-token' };

/**
 * The caller's shop entries are spread last, so a reply given by a test replaces the default login
 * answer. The helper launches the app instead of just opening the page, because the push id
 * reaches the form through the launch.
 */
async function loginPage(shop = {}, storage: Record<string, unknown> = {}, pushid = 'cid-1') {
  const t = openApp({
    shop: {
      ...answers(contract.account.login, SIGNED_IN),
      ...answers(contract.member.memberInfo, { error: 0, member: {} }),
      ...shop,
    },
    storage,
    pushid,
  });
  await t.launch('pages/logins/login');
  const page = t.stack.top!.model as Login;
  return { t, page };
}

describe('login form checks', () => {
  // The third number has ten digits, one short. The last two passwords are long enough but hold
  // digits alone or letters alone, so each misses half of the rule.
  test.each([
    ['', '', '手机号码不能为空'],
    ['12312345678', '', '手机号码格式不正确'],
    ['1381234567', 'abc123', '手机号码格式不正确'],
    ['13812345678', '', '密码不能为空'],
    ['13812345678', '123456', '密码必须包含字母和数字，且在6~10位之间'],
    ['13812345678', 'abcdef', '密码必须包含字母和数字，且在6~10位之间'],
  ])('mobile %j, password %j → only %s, nothing sent, form kept', async (mobile, pwd, text) => {
    const { t, page } = await loginPage();
    page.data.mobile = mobile;
    page.data.pwd = pwd;
    await page.startLogin();
    // Comparing the whole log proves that a single toast appeared, even where both fields are
    // wrong.
    expect(t.platform.log.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom' }]);
    expect(t.platform.sent(contract.account.login)).toHaveLength(0);
    expect(page.data).toMatchObject({ mobile, pwd });
    expect(page.isRotate).toBe(false);
  });
});

describe('signing in', () => {
  test('sends the whole form without the token header, stores the token and switches to home after 500 ms', async () => {
    const { t, page } = await loginPage();
    page.data.mobile = '13800138000';
    page.data.pwd = 'tl123456';
    await page.startLogin();
    const [sent] = t.platform.sent(contract.account.login);
    expect(sent!.method).toBe('POST');
    expect(sent!.data).toEqual({ mobile: '13800138000', pwd: 'tl123456', pushid: 'cid-1' });
    expect(sent!.headers.token).toBeUndefined();
    expect(t.platform.log.toasts).toEqual([{ title: '登录成功', icon: 'success' }]);
    expect(t.platform.storage.get('token')).toBe('new-token');
    // Still busy after success: the button stays blocked until the home page has taken over, which
    // is when the flag drops.
    expect(page.isRotate).toBe(true);

    await vi.advanceTimersByTimeAsync(499);
    expect(t.topPath()).toBe('pages/logins/login');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index']);
    expect(page.isRotate).toBe(false);
  });

  test('a second tap while the call is in flight sends nothing', async () => {
    let release!: () => void;
    const { t, page } = await loginPage();
    const original = t.platform.http.request;
    // Holds the reply back until release is called, so the first login is still under way when the
    // second tap comes.
    t.platform.http.request = (req) =>
      new Promise((resolve) => {
        release = () => resolve(original(req));
      });
    page.data.mobile = '13800138000';
    page.data.pwd = 'tl123456';
    const first = page.startLogin();
    // This await can finish only because the second call returns without sending; a call that sent
    // would wait here for a held reply and the test would hang.
    await page.startLogin();
    release();
    await first;
    expect(t.platform.sent(contract.account.login)).toHaveLength(1);
  });

  test('a refusal shows the server message where the form checks show, frees the button and keeps the form', async () => {
    const { t, page } = await loginPage({
      ...answers(contract.account.login, { error: 1, message: '用户名或密码错误' }),
    });
    page.data.mobile = '13800138000';
    // Letters and digits, seven characters: it passes the form checks, so the refusal comes from
    // the server.
    page.data.pwd = 'wrong12';
    await page.startLogin();
    expect(t.platform.log.toasts).toEqual([{ title: '用户名或密码错误', icon: 'none', position: 'bottom' }]);
    expect(page.isRotate).toBe(false);
    expect(page.data.pwd).toBe('wrong12');
    expect(t.platform.storage.get('token')).toBeUndefined();
  });

  test('no response: only the network toast, the button usable again', async () => {
    const { t, page } = await loginPage({ ...answers(contract.account.login, 'no-response') });
    page.data.mobile = '13800138000';
    page.data.pwd = 'tl123456';
    await page.startLogin();
    // An exact list, so neither a server message nor a second toast may accompany the network
    // text.
    expect(t.platform.toastTexts()).toEqual(['请求错误，请检测网络连接！']);
    expect(page.isRotate).toBe(false);
  });
});

describe('push id and the reversed gate', () => {
  // An id from the launch wins over the stored one, but the text "null" does not count as an id
  // and falls back to storage. With nothing stored the result is still a text, never undefined.
  test.each([
    ['cid-1', 'stored', 'cid-1'],
    ['', 'stored', 'stored'],
    ['null', 'stored', 'stored'],
    ['', undefined, ''],
  ])('launch id %j with stored %j sends %j', (globalId, stored, expected) => {
    expect(resolvePushid(globalId, stored)).toBe(expected);
  });

  test('the body carries pushid even when the push service gave none', async () => {
    const { t, page } = await loginPage({}, {}, '');
    page.data.mobile = '13800138000';
    page.data.pwd = 'tl123456';
    await page.startLogin();
    // The field itself must be present; leaving it out when there is no id would fail here.
    expect(t.platform.sent(contract.account.login)[0]!.data).toHaveProperty('pushid', '');
  });

  test('opening the login page while signed in goes to the home page', async () => {
    // The token is in storage before launch, so the page leaves by itself without startLogin being
    // called, and no login page remains on the stack.
    const { t } = await loginPage({}, { token: 'tk' });
    await t.settle();
    expect(t.paths()).toEqual(['pages/index/index']);
  });
});
