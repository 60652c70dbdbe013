/*
 * Drives sign-up, password change, rebinding of a mobile and profile edits through the server's
 * routes, and checks the replies as well as the rows left in the database. Each test builds its
 * own server into a shared variable, which the hook after it closes. Most flows run in a fixed
 * order: ask for an SMS code, read it back through the dev endpoint, then submit it with a form.
 * Tests about time fake only the date, so the server's real timers and promises keep working.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';

let server: ReturnType<typeof testServer>;
// The clock is restored first, so a date moved by one test cannot leak into the next. Where
// nothing was faked the call does no harm.
afterEach(async () => {
  vi.useRealTimers();
  await server?.app.close();
});

const NEW_MOBILE = '13912345678';

/**
 * Asks for a code, then reads it back for the same number. It needs a server outside production
 * mode, since the read-out route is absent there. The send reply is handed back unchecked, so a
 * refused send shows up only in what the caller does next.
 */
async function sendCode(mobile: string) {
  const sent = await server.send(contract.sms.sendCode, { query: { mobile } });
  const read = await server.app.inject({ method: 'GET', url: `/__dev/sms?mobile=${mobile}` });
  return { sent: sent.body, code: read.json().code as string };
}

/**
 * The defaults make a valid form apart from the empty verifycode. The caller's fields are spread
 * last, so a test names only what it wants to supply or spoil.
 */
const register = (form: Partial<Record<string, string>>) =>
  server.send(contract.account.register, {
    form: { mobile: NEW_MOBILE, pwd: 'abc123', verifycode: '', mid: '', pushid: 'cid', ...form } as Record<
      string,
      string
    >,
  });

describe('sandbox SMS gateway', () => {
  test('sends a 5-digit code readable only through the dev endpoint, once a minute per number', async () => {
    server = testServer();
    const first = await sendCode(NEW_MOBILE);
    expect(first.sent).toMatchObject({ error: 0 });
    // If the reply carried the code, whoever asked could confirm a number without holding the
    // phone.
    expect(JSON.stringify(first.sent)).not.toContain(first.code);
    expect(first.code).toMatch(/^\d{5}$/);

    const again = await server.send(contract.sms.sendCode, { query: { mobile: NEW_MOBILE } });
    expect(again.body.error).not.toBe(0);
    expect(again.body.message).toMatch(/频繁/);
    // Another number is not held back.
    expect((await server.send(contract.sms.sendCode, { query: { mobile: '13712345678' } })).body.error).toBe(
      0,
    );
  });

  test('refuses a malformed number', async () => {
    server = testServer();
    // Eleven digits, so a check of length alone would accept it. The refusal has to come from the
    // shape of the number.
    const { body } = await server.send(contract.sms.sendCode, { query: { mobile: '12345678901' } });
    expect(body).toMatchObject({ error: 1, message: '手机号码格式不正确' });
  });

  test.each([{}, { mobile: '' }])('asks for the number when %j is sent, and sends no code', async (query) => {
    server = testServer();
    const { body } = await server.send(contract.sms.sendCode, { query });
    expect(body).toMatchObject({ error: 2, message: '请填写手机号' });
    // An empty table shows that the refusal comes before a code is stored, both for a missing and
    // for an empty number.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
  });

  test('the read-out endpoint does not exist in production mode', async () => {
    server = testServer({ mode: 'production' });
    // A code is requested first, so the 404 below cannot be explained by there being nothing to
    // read.
    await server.send(contract.sms.sendCode, { query: { mobile: NEW_MOBILE } });
    const read = await server.app.inject({ method: 'GET', url: `/__dev/sms?mobile=${NEW_MOBILE}` });
    expect(read.statusCode).toBe(404);
    // This also forbids echoing the requested path, because the mobile in it is a run of eleven
    // digits and would match.
    expect(read.body).not.toMatch(/\d{5}/);
  });
});

describe('account.register', () => {
  test('with the sent code creates the member, signs it in and links the referrer by mobile', async () => {
    server = testServer();
    const { code } = await sendCode(NEW_MOBILE);
    const { body } = await register({ verifycode: code, mid: DEMO_MEMBER.mobile });
    expect(body).toMatchObject({ error: 0 });
    const info = await server.send(contract.member.memberInfo, { token: body.token as string });
    expect(info.body.member).toMatchObject({ mobile: NEW_MOBILE });
    const row = server.db.prepare('SELECT referrer_id, pushid FROM members WHERE mobile = ?').get(NEW_MOBILE);
    // The form names the referrer by mobile, but the row stores the member id, which is 1 for the
    // demo member. The pushid is the helper's default.
    expect(row).toEqual({ referrer_id: 1, pushid: 'cid' });
    expect(await server.login(NEW_MOBILE, 'abc123')).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a wrong code is refused and the right one still works afterwards', async () => {
    server = testServer();
    const { code } = await sendCode(NEW_MOBILE);
    // A fixed wrong guess could happen to equal the sent code. With 48213 sent the guess is 00000;
    // with 00000 sent it is 11111.
    const wrong = code === '00000' ? '11111' : '00000';
    expect((await register({ verifycode: wrong })).body).toMatchObject({ error: 1, message: '验证码错误' });
    expect((await register({ verifycode: code })).body.error).toBe(0);
  });

  test('a used code cannot register again', async () => {
    server = testServer();
    const { code } = await sendCode(NEW_MOBILE);
    expect((await register({ verifycode: code })).body.error).toBe(0);
    // With the member gone, the second try cannot fail because the number is already registered,
    // so the refusal must come from the spent code.
    server.db.prepare('DELETE FROM members WHERE mobile = ?').run(NEW_MOBILE);
    expect((await register({ verifycode: code })).body.message).toBe('验证码无效，请重新获取');
  });

  test('an expired code is refused', async () => {
    server = testServer();
    vi.useFakeTimers({ toFake: ['Date'] });
    const { code } = await sendCode(NEW_MOBILE);
    // The faked clock stands still until it is set. This moves it 301 seconds on, one second past
    // five minutes.
    vi.setSystemTime(Date.now() + 301_000);
    expect((await register({ verifycode: code })).body.message).toBe('验证码已过期，请重新获取');
  });

  test('guessing is cut off after five wrong codes: a wait, then the code is spent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    server = testServer();
    const { code } = await sendCode(NEW_MOBILE);
    const wrong = code === '00000' ? '11111' : '00000';
    // These five replies are not checked; they only build up the count of failures for this
    // number.
    for (let i = 0; i < 5; i++) await register({ verifycode: wrong });
    // The right code is sent on the sixth try, so the refusal shows that the wait is applied even
    // to a correct code.
    expect((await register({ verifycode: code })).body.message).toBe('尝试次数过多，请1分钟后再试');
    // 61 seconds outlast the one-minute wait but stay well short of the 301 used in the expiry
    // test. The message that follows is therefore about a spent code, not an expired one.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await register({ verifycode: code })).body.message).toBe('验证码无效，请重新获取');
  });

  test.each<[string, Record<string, string>, string]>([
    ['a number that already has an account', { mobile: DEMO_MEMBER.mobile }, '该手机号已注册，请直接登录'],
    ['an unknown referrer', { mid: '13700000000' }, '推荐人手机号不存在'],
    ['a password without digits', { pwd: 'abcdef' }, '密码必须包含字母和数字，且在6~10位之间'],
  ])('refuses %s and keeps the code for another try', async (_name, form, message) => {
    server = testServer();
    // The code must go to the number that will register, which is the demo member's own in the
    // first case.
    const mobile = form.mobile ?? NEW_MOBILE;
    const { code } = await sendCode(mobile);
    expect((await register({ ...form, verifycode: code })).body).toMatchObject({ error: 1, message });
    // Sending the same code with the default form proves that the refused try did not use it up.
    // The first case is left out because its number has an account and could not register anyway.
    if (mobile === NEW_MOBILE) expect((await register({ verifycode: code })).body.error).toBe(0);
  });
});

describe('account.changepwd', () => {
  test('sets the new password, signs old sessions out and answers a fresh token', async () => {
    server = testServer();
    // This session is opened before the change so that there is an old token to find dead
    // afterwards.
    const oldToken = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const { code } = await sendCode(DEMO_MEMBER.mobile);
    const { body } = await server.send(contract.account.changePassword, {
      form: { mobile: DEMO_MEMBER.mobile, pwd: 'new456', verifycode: code },
    });
    expect(body).toMatchObject({ error: 0, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect((await server.send(contract.member.memberInfo, { token: oldToken })).body.error).toBe(40001);
    expect((await server.send(contract.member.memberInfo, { token: body.token as string })).body.error).toBe(
      0,
    );
    // The login helper gives undefined when sign-in is refused, so this says the old password
    // stopped working.
    expect(await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).toBeUndefined();
    expect(await server.login(DEMO_MEMBER.mobile, 'new456')).toBeTruthy();
  });

  test('refuses a number without an account', async () => {
    server = testServer();
    // A code is sent even to a number without an account; the refusal comes only when the password
    // change is submitted.
    const { code } = await sendCode(NEW_MOBILE);
    const { body } = await server.send(contract.account.changePassword, {
      form: { mobile: NEW_MOBILE, pwd: 'new456', verifycode: code },
    });
    expect(body).toMatchObject({ error: 1, message: '该手机号未注册' });
  });
});

describe('member.bind.submit', () => {
  // Both password fields match by default, and a test overrides one to break the pair. The code
  // has to come from the caller.
  const bind = (token: string, form: Record<string, string>) =>
    server.send(contract.member.bindMobile, {
      token,
      form: { mobile: NEW_MOBILE, password: 'new456', confirm: 'new456', ...form },
    });

  test('moves the account to the new number; the old number no longer signs in', async () => {
    server = testServer();
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    // The code goes to the new number, the one whose ownership has to be shown, not to the number
    // the account has now.
    const { code } = await sendCode(NEW_MOBILE);
    expect((await bind(token, { code })).body.error).toBe(0);
    expect(await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).toBeUndefined();
    expect((await server.send(contract.member.memberInfo, { token })).body.error).toBe(40001);
    const fresh = await server.login(NEW_MOBILE, 'new456');
    const info = await server.send(contract.member.memberInfo, { token: fresh });
    // The same id and nickname show that the existing member was moved and no second one was
    // created.
    expect(info.body.member).toMatchObject({ id: 1, mobile: NEW_MOBILE, nickname: DEMO_MEMBER.nickname });
  });

  test.each([
    ['without a token', undefined, {}, '请先登录'],
    ['with a mismatched repetition', 'token', { confirm: 'new457' }, '两次输入密码不一致！'],
    ['to a number another member holds', 'other', {}, '该手机号已被其他账户绑定'],
  ])('refuses %s', async (_name, who, form, message) => {
    server = testServer();
    const token = who === undefined ? '' : await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    if (who === 'other') {
      const { code } = await sendCode(NEW_MOBILE);
      await register({ verifycode: code });
      // The number has just received a code for the other member's sign-up. Clearing the table
      // lets it get another at once, where the once-a-minute rule would otherwise hold it back.
      server.db.prepare('DELETE FROM sms_codes').run();
    }
    const { code } = await sendCode(NEW_MOBILE);
    expect((await bind(token, { code, ...form })).body.message).toBe(message);
    // The old number and password still sign in, so a refused binding left the account as it was.
    expect(await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).toBeDefined();
  });
});

describe('profile edits', () => {
  // The first and third names are 12 and 13 characters long, which puts the limit at twelve
  // characters rather than bytes. Underscores pass, while a hyphen or a space is refused.
  test.each([
    ['汀岚汀岚汀岚汀岚汀岚汀岚', 0],
    ['abc_123', 0],
    ['汀岚汀岚汀岚汀岚汀岚汀岚汀', 1],
    ['a-b', 1],
    ['a b', 1],
  ])('nickname %j → error %i', async (nickname, error) => {
    server = testServer();
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    const { body } = await server.send(contract.member.editNickname, {
      query: { nickname },
      token,
    });
    expect(body.error).toBe(error);
    const info = await server.send(contract.member.memberInfo, { token });
    // After a refusal the nickname read back must still be the seeded one, so the reply's error
    // alone is not relied on.
    expect((info.body.member as { nickname: string }).nickname).toBe(error ? DEMO_MEMBER.nickname : nickname);
  });

  test('the avatar takes a web address only', async () => {
    server = testServer();
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    // This string is a well-formed address with a scheme, so the route has to look at which scheme
    // it is and not just at whether one is present.
    const refused = await server.send(contract.member.editAvatar, {
      token,
      form: { avatar: 'javascript:alert(1)' },
    });
    expect(refused.body.error).not.toBe(0);
    const url = 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png';
    expect((await server.send(contract.member.editAvatar, { token, form: { avatar: url } })).body.error).toBe(
      0,
    );
    expect(
      ((await server.send(contract.member.memberInfo, { token })).body.member as { avatar: string }).avatar,
    ).toBe(url);
  });
});
