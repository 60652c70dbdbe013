/*
 * Drives the server through its limits and start-up rules: guessing passwords and codes, SMS
 * sends, proxy addresses, demo data in production, uploads, token age and secrets. Each test
 * builds its own server in the shared `server` variable, and the helpers post to whichever one is
 * there, so a server must exist before a helper is called. Requests are mostly injected with a
 * chosen client address, which is how one test plays many devices. Where waits matter, only `Date`
 * is faked and moved by hand. Replies are judged by the `error` field of their JSON body.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { hashPassword } from '../../server/auth';
import { ConfigError, configFromEnv } from '../../server/config';
import { openDb } from '../../server/db';
import { demoMobiles } from '../../server/db/seed';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { PARTNER_LOGINS } from '../../server/db/seed/partners';
import { GOODS } from '../../server/catalogueData';
import { MERCHANTS } from '../../server/db/seed/merchants';
import { DEMO_DEVICE_SERIAL, UNBOUND_DEVICES } from '../../server/db/seed/devices';
import type { Route } from '../../core/contract/route';
import * as contract from '../support/contract';
import { API, limits, testServer } from '../support/server';

/**
 * Tests that restart the server put the new one here, so the hook below closes the one in use.
 */
let server: ReturnType<typeof testServer>;
afterEach(async () => {
  // Restores the clock even when a test failed halfway, so a faked date never reaches the next
  // test.
  vi.useRealTimers();
  await server?.app.close();
});

type Reply = { error: number; message: string; token?: string };

/** One form POST from a client address, with any extra headers. */
function post(
  route: Route,
  form: Record<string, string>,
  from: { remoteAddress?: string; headers?: Record<string, string>; token?: string } = {},
): Promise<Reply> {
  return server.app
    .inject({
      method: 'POST',
      url: `${API}${route.name}`,
      remoteAddress: from.remoteAddress ?? '10.0.0.1',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(from.token ? { token: from.token } : {}),
        ...from.headers,
      },
      payload: new URLSearchParams(form).toString(),
    })
    .then((r) => r.json() as Reply);
}

const login = (mobile: string, pwd: string, remoteAddress = '10.0.0.1') =>
  post(contract.account.login, { mobile, pwd, pushid: '' }, { remoteAddress });

/**
 * Compared with the `error` field of the reply, not with the HTTP status.
 */
const HELD = 429;
/**
 * How many tries the tests expect to be answered before the rest are held; it has to agree with
 * the limits `testServer` runs with.
 */
const LOGIN_FAILURES = 5;

describe('a burst of guesses sent at once', () => {
  // The same fixed code serves the reset and the registration; no code was asked for in these
  // cases, so none can match.
  const codeForm = (mobile: string) => ({ mobile, pwd: 'abc123', verifycode: '00000', mid: '', pushid: '' });
  // Each case: what sends the burst, and the reply a weighed try gets.
  test.each<[string, (i: number) => Promise<Reply>, string]>([
    ['wrong passwords for one number', () => login(DEMO_MEMBER.mobile, 'wrong123'), '用户名或密码错误'],
    [
      'wrong codes for a password reset',
      () => post(contract.account.changePassword, codeForm(DEMO_MEMBER.mobile)),
      '验证码无效，请重新获取',
    ],
    [
      'wrong codes for a registration',
      () => post(contract.account.register, codeForm('13912340000')),
      '验证码无效，请重新获取',
    ],
    [
      'registered-number look-ups (registration)',
      (i) => post(contract.account.register, codeForm(demoMobiles()[i % 5]!)),
      '该手机号已注册，请直接登录',
    ],
  ])('%s: at most LOGIN_FAILURES are weighed, the rest are held', async (_name, send, weighed) => {
    server = testServer();
    // All 60 are started before any is awaited. A count raised only after the slow password check
    // would let many pass at once; here exactly 5 are answered and 55 held. In the look-up case `i
    // % 5` spreads the tries over five numbers, 12 each, all from one address.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => send(i)));
    const answered = replies.filter((r) => r.error !== HELD);
    expect(answered.length).toBe(LOGIN_FAILURES);
    for (const r of answered) expect(r.message).toBe(weighed);
    for (const r of replies.filter((r) => r.error === HELD)) expect(r.message).toMatch(/^尝试次数过多/);
  });

  test('the right password at #100 of 200 sent at once does not get through', async () => {
    server = testServer();
    // Index 99 is the hundredth try, long after the five that get weighed. The right password must
    // be held like the others, or a burst would still find it.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login(DEMO_MEMBER.mobile, i === 99 ? DEMO_MEMBER.password : 'wrong123'),
      ),
    );
    expect(replies[99]!.error).toBe(HELD);
    expect(replies.filter((r) => r.token)).toEqual([]);
  });
});

describe('nobody can lock a member out', () => {
  const OWNER = '203.0.113.20';
  /** A login from a device holding `cookie` (or none); yields the reply and the device cookie it set. */
  const loginFrom = async (pwd: string, remoteAddress: string, cookie = '', mobile = DEMO_MEMBER.mobile) => {
    // Injected directly, not through `post`, because the response's `set-cookie` header is needed
    // and `post` returns the body alone.
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}${contract.account.login.name}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams({ mobile, pwd, pushid: '' }).toString(),
    });
    // The header may be missing, one string or an array; wrapping and flattening gives the first
    // cookie, or undefined.
    const set = [res.headers['set-cookie'] ?? []].flat()[0];
    // Only the `name=value` part before the first `;` is kept, as a browser would send it back.
    // When no cookie was set the one passed in is returned, so callers can chain logins.
    return { reply: res.json() as Reply, cookie: set ? set.split(';')[0]! : cookie, set };
  };
  let now = 0;
  // The faked date stands still between calls; time passes only through this.
  const later = (ms: number) => {
    now += ms;
    vi.setSystemTime(now);
  };
  const start = () => {
    // Only `Date` is replaced. Real timers keep running, so awaited requests still finish. The
    // server is built after the clock is set, so nothing it stamps lies in another time.
    vi.useFakeTimers({ toFake: ['Date'] });
    now = new Date('2026-05-01T10:00:00Z').getTime();
    vi.setSystemTime(now);
    server = testServer();
  };

  test('a sign-in sets an HttpOnly device cookie for the shop entry', async () => {
    start();
    const { set } = await loginFrom(DEMO_MEMBER.password, OWNER);
    // Max-Age is 180 days: 180 × 86,400 s = 15,552,000. The path limits the cookie to the API
    // entry, so page and picture requests do not carry it.
    expect(set).toMatch(
      /^tl_pwd_device=[0-9a-f]{32}\.\d+\.[\w-]{32}; Max-Age=15552000; Path=\/app\/ewei_shopv2_api\.php; HttpOnly; SameSite=Strict$/,
    );
    // A failed login must not set the cookie, as it would vouch for a device that proved nothing.
    expect((await loginFrom('wrong123', OWNER)).set).toBeUndefined();
  });

  test('under a trickle of wrong passwords from rotating addresses the owner signs in within 70 s and at least every 2 minutes, and guessing stays bounded', async () => {
    start();
    // The owner's phone signed in to the number before.
    const { cookie } = await loginFrom(DEMO_MEMBER.password, OWNER);
    // Each attacking address sends 4 wrong passwords, a new address every 15 s, for two hours;
    // the owner tries every 10 s for the first ten minutes.
    let weighed = 0;
    let address = 0;
    const signedIn: number[] = [];
    const t0 = now;
    // One tick is 5 s, so two hours make 1,440 ticks. Every third tick brings a new address with 4
    // guesses: 480 addresses and 1,920 guesses, none of which reaches five from one address. Only
    // a limit on the number itself can stop them.
    for (let tick = 0; now - t0 < 2 * 3600_000; tick++) {
      if (tick % 3 === 0) {
        address += 1;
        for (let i = 0; i < 4; i++) {
          const r = (await loginFrom('wrong123', `198.51.${address >> 8}.${address & 255}`)).reply;
          // A held reply may not contain a digit, since a stated wait would tell the sender when
          // the next guess counts.
          if (r.error !== HELD) weighed += 1;
          else expect(r.message).not.toMatch(/\d/);
        }
      }
      // Every second tick, 10 s apart, for the first 600 s. The strangers' guesses of the same
      // tick have gone first, so the owner meets the number at its worst.
      const ownerTries = now - t0 < 600_000 && tick % 2 === 0;
      if (ownerTries && (await loginFrom(DEMO_MEMBER.password, OWNER, cookie)).reply.error === 0) {
        signedIn.push(now - t0);
      }
      later(5000);
    }
    // Also fails when the owner never got in, as the first entry is then undefined.
    expect(signedIn[0]).toBeLessThanOrEqual(70_000);
    // The first gap runs from the start of the test. The silence after the last sign-in is added
    // below; otherwise an owner shut out for the final minutes would go unnoticed. Sign-ins at 10
    // s and 130 s alone would give 10, 120 and 470 s, and fail.
    const gaps = signedIn.map((t, i) => t - (signedIn[i - 1] ?? 0));
    expect(Math.max(...gaps, 600_000 - signedIn.at(-1)!)).toBeLessThanOrEqual(120_000);
    // The first five, then one each time the doubled wait ends: 1, 2, 4 … 64 minutes.
    expect(weighed).toBeLessThanOrEqual(12);
  }, 30_000);

  test('under the same trickle a new device is held without being told for how long, and reaches the password reset', async () => {
    start();
    // Five addresses with one wrong try each: no address is near its own limit, so the hold that
    // follows belongs to the number.
    for (let i = 0; i < 5; i++) await loginFrom('wrong123', `198.51.100.${i}`);
    // The password is right, but the device has no cookie and has to wait like a stranger.
    const refused = (await loginFrom(DEMO_MEMBER.password, '203.0.113.99')).reply;
    expect(refused).toEqual({ error: HELD, message: '尝试次数过多，请稍后再试或找回密码' });
    await server.app.inject({
      url: `${API}${contract.sms.sendCode.name}&mobile=${DEMO_MEMBER.mobile}`,
      remoteAddress: '203.0.113.99',
    });
    // Reads the code back through the development route, in place of the phone that would receive
    // it.
    const code = (await server.app.inject({ url: `/__dev/sms?mobile=${DEMO_MEMBER.mobile}` })).json().code;
    // Injected directly because the cookie set by this reply is used below.
    const reset = await server.app.inject({
      method: 'POST',
      url: `${API}${contract.account.changePassword.name}`,
      remoteAddress: '203.0.113.99',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        mobile: DEMO_MEMBER.mobile,
        pwd: 'new123',
        verifycode: code,
      }).toString(),
    });
    expect(reset.json()).toMatchObject({ error: 0, message: '修改密码成功' });
    // The reset proved the number: the new device now passes the number's wait.
    const cookie = [reset.headers['set-cookie']].flat()[0]!.split(';')[0]!;
    expect((await loginFrom('new123', '203.0.113.99', cookie)).reply).toMatchObject({ error: 0 });
  });

  test("a device's own wrong tries hold it; a cookie for another number, or forged, proves nothing", async () => {
    start();
    const { cookie } = await loginFrom(DEMO_MEMBER.password, OWNER);
    // These go with the cookie, so they count against the device itself, which is told how long
    // its wait lasts, unlike the strangers in the tests above.
    for (let i = 0; i < 5; i++) await loginFrom('wrong123', OWNER, cookie);
    expect((await loginFrom(DEMO_MEMBER.password, OWNER, cookie)).reply.message).toBe(
      '尝试次数过多，请1分钟后再试',
    );
    // One millisecond past the minute that the message named.
    later(60_001);
    expect((await loginFrom(DEMO_MEMBER.password, OWNER, cookie)).reply.error).toBe(0);
    // Puts the number's wait back on, so that each login below depends on what its cookie proves.
    for (let i = 0; i < 5; i++) await loginFrom('wrong123', `198.51.100.${i}`);
    const [name, value] = cookie.split('=') as [string, string];
    // Only the last four characters change; the rest is a genuine cookie, so the refusal must come
    // from checking its final part.
    const forged = `${name}=${value.slice(0, -4)}AAAA`;
    expect((await loginFrom(DEMO_MEMBER.password, '203.0.113.5', forged)).reply.error).toBe(HELD);
    const { superMember } = PARTNER_LOGINS;
    // A genuine cookie, but earned with the other member's password; it must not open this
    // number's wait.
    const another = (await loginFrom(superMember.password, '203.0.113.5', '', superMember.mobile)).cookie;
    expect((await loginFrom(DEMO_MEMBER.password, '203.0.113.5', another)).reply.error).toBe(HELD);
    // One device signed in to two numbers passes the wait of either.
    const both = (await loginFrom(superMember.password, OWNER, cookie, superMember.mobile)).cookie;
    // Entries for different numbers are joined by `~`. The second sign-in sent the first cookie
    // along, and its entry has to be kept, not overwritten.
    expect(both.split('~')).toHaveLength(2);
    expect((await loginFrom(DEMO_MEMBER.password, OWNER, both)).reply.error).toBe(0);
  });
});

describe("nobody blocks a member's codes", () => {
  const OWNER = '203.0.113.20';
  const sendCode = (remoteAddress: string) =>
    server.app
      .inject({ url: `${API}${contract.sms.sendCode.name}&mobile=${DEMO_MEMBER.mobile}`, remoteAddress })
      .then((r) => r.json() as Reply);
  // Gives the code sent last to the number, whoever asked for it. A test that needs the owner's
  // code must read it before the next send.
  const latest = async () =>
    (await server.app.inject({ url: `/__dev/sms?mobile=${DEMO_MEMBER.mobile}` })).json().code as string;
  // A reply with error 0 has changed the password and used the code, so tests make it their last
  // step.
  const reset = (verifycode: string, remoteAddress = OWNER) =>
    post(
      contract.account.changePassword,
      { mobile: DEMO_MEMBER.mobile, pwd: 'new123', verifycode },
      { remoteAddress },
    );
  let now = 0;
  // Takes seconds, unlike the helper of the same name above, which takes milliseconds.
  const later = (seconds: number) => {
    now += seconds * 1000;
    vi.setSystemTime(now);
  };

  test("another address's sends void no code and leave the owner codes to get", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    now = new Date('2026-05-01T10:00:00Z').getTime();
    vi.setSystemTime(now);
    server = testServer();
    // Ten sends from one address, each past the resend wait: five go out, five are refused …
    const answers: number[] = [];
    // Steps of 31 s keep the resend wait out of the picture, so the refusals from the sixth send
    // on come from the cap for one address. The ten sends cover about five minutes.
    for (let i = 0; i < 10; i++) {
      later(31);
      answers.push((await sendCode('198.51.100.7')).error);
    }
    expect(answers).toEqual([0, 0, 0, 0, 0, 429, 429, 429, 429, 429]);
    // … and the owner still gets a code.
    expect((await sendCode(OWNER)).error).toBe(0);
    // Must be read before the next send, which would put its own code in this place.
    const owners = await latest();
    // A send from elsewhere right after it voids nothing, nor do wrong codes from addresses that
    // asked for none.
    expect((await sendCode('198.51.100.8')).error).toBe(0);
    // The code is random and could itself be 00000; the other value then makes sure the tries are
    // wrong.
    const wrong = owners === '00000' ? '11111' : '00000';
    // Eight tries from eight addresses, more than the five wrong tries a code survives. The
    // owner's code works afterwards only because they are not charged to it.
    for (let i = 0; i < 8; i++) await reset(wrong, `198.51.100.${20 + i}`);
    expect(await reset(owners)).toMatchObject({ error: 0, message: '修改密码成功' });
  });

  test('the owner may type whichever code came last, even one another address caused; a wrong try then costs a try per code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    now = new Date('2026-05-01T10:00:00Z').getTime();
    vi.setSystemTime(now);
    server = testServer();
    await sendCode(OWNER);
    const owners = await latest();
    await sendCode('198.51.100.7');
    const strangers = await latest();
    // Three candidates and at most two live codes, so one is always left.
    const wrong = ['00000', '11111', '22222'].find((c) => c !== owners && c !== strangers)!;
    // Two codes live: each wrong try of the owner compares both and pays two of its five tries,
    // so after three its own code is spent …
    for (let i = 0; i < 3; i++) expect((await reset(wrong)).message).toBe('验证码错误');
    // The reply is the one for a wrong code, not the 验证码无效 seen when no live code is left, because
    // the other code is still live.
    expect((await reset(owners)).message).toBe('验证码错误');
    // … and the code that came last still works.
    expect(await reset(strangers)).toMatchObject({ error: 0, message: '修改密码成功' });
  });

  test('an address that asked for a code spends it with its own wrong tries; others guess under the number-wide wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    now = new Date('2026-05-01T10:00:00Z').getTime();
    vi.setSystemTime(now);
    server = testServer();
    await sendCode(OWNER);
    const code = await latest();
    const wrong = code === '00000' ? '11111' : '00000';
    // With a single live code each wrong try costs one, so the fifth spends it.
    for (let i = 0; i < 5; i++) expect((await reset(wrong)).message).toBe('验证码错误');
    // Past the minute that the address has to wait after five wrong tries; without this the reply
    // would be a hold and say nothing about the code.
    later(61);
    // Even the right code is refused now, with the message that asks for a new one.
    expect((await reset(code)).message).toBe('验证码无效，请重新获取');
    // Strangers' wrong tries are held for the whole number once enough of them were weighed.
    const stranger = (i: number) => reset(wrong, `198.51.100.${i}`);
    const replies = [];
    // Each try has its own address, so what holds them is counted on the number: of 12 tries 4 are
    // weighed and 8 held.
    for (let i = 0; i < 12; i++) replies.push((await stranger(i)).error);
    // Five weighed in all: the owner's try after its code was spent was the first of them.
    expect(replies.filter((e) => e !== 429).length).toBe(4);
    // The owner, asking again from where it types (its first address waits on its own wrong
    // tries), is not held by that wait.
    await sendCode('203.0.113.21');
    // `latest()` is evaluated before the reset is posted, so it gives the code just sent to this
    // address.
    expect(await reset(await latest(), '203.0.113.21')).toMatchObject({ error: 0, message: '修改密码成功' });
  });
});

describe('behind a proxy the client chooses no address', () => {
  const PROXY = '10.0.0.1';
  const CLIENT = '203.0.113.7';
  // The client writes any X-Forwarded-For it likes; the proxy appends the address it saw.
  const rotated = (i: number) => ({ 'x-forwarded-for': `192.0.2.${i}, ${CLIENT}` });

  test.each<[string, number | string[]]>([
    ['a hop count', 1],
    ['the proxy address', [PROXY]],
    ['the proxy range', ['10.0.0.0/8']],
  ])('trusting %s, a rotated left-most X-Forwarded-For sends no extra login', async (_name, trustProxy) => {
    // The twelve logins use twelve numbers, 13912340000 to 13912340011, so none is tried twice and
    // only the address can be held. Reading the left-most entry would give twelve addresses and
    // twelve answers; reading the appended one gives five answers and seven holds.
    server = testServer({ trustProxy });
    const replies: Reply[] = [];
    for (let i = 0; i < 12; i++) {
      replies.push(
        await post(
          contract.account.login,
          { mobile: `1391234${String(i).padStart(4, '0')}`, pwd: 'wrong123', pushid: '' },
          { remoteAddress: PROXY, headers: rotated(i) },
        ),
      );
    }
    expect(replies.filter((r) => r.error !== HELD).length).toBe(LOGIN_FAILURES);
    // Another client behind the same proxy is its own address.
    expect(
      (
        await post(
          contract.account.login,
          { mobile: DEMO_MEMBER.mobile, pwd: DEMO_MEMBER.password, pushid: '' },
          { remoteAddress: PROXY, headers: { 'x-forwarded-for': '203.0.113.99' } },
        )
      ).error,
    ).toBe(0);
  });

  test('SMS sends past the address cap are held however the header rotates', async () => {
    // The cap is lowered to 3 so that six sends show both sides of it. Each send goes to a
    // different number, which keeps the resend wait for one number out of the result.
    server = testServer({ trustProxy: 1, limits: limits({ smsPerAddressHour: 3 }) });
    const sent: number[] = [];
    for (let i = 0; i < 6; i++) {
      const res = await server.app.inject({
        url: `${API}${contract.sms.sendCode.name}&mobile=1391234${String(i).padStart(4, '0')}`,
        remoteAddress: PROXY,
        headers: rotated(i),
      });
      sent.push(res.json().error);
    }
    expect(sent).toEqual([0, 0, 0, HELD, HELD, HELD]);
  });

  test('a client reaching the server past the named proxy is its own address, whatever it forwards', async () => {
    server = testServer({ trustProxy: [PROXY] });
    for (let i = 0; i < 12; i++) {
      await post(
        contract.account.login,
        { mobile: `1391234${String(i).padStart(4, '0')}`, pwd: 'wrong123', pushid: '' },
        { remoteAddress: '198.51.100.9', headers: { 'x-forwarded-for': `192.0.2.${i}` } },
      );
    }
    expect((await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password, '198.51.100.9')).error).toBe(HELD);
  });

  // A regular expression in the last column means the value must be refused with a message that
  // matches it. `true` is among those: trusting every hop would hand the choice of address back to
  // the client. The /33 is refused because an IPv4 prefix ends at 32.
  test.each<[string, string | undefined, number | string[] | undefined | RegExp]>([
    ['unset', undefined, undefined],
    ['0', '0', undefined],
    ['1', '1', 1],
    ['2', '2', 2],
    ['addresses', '10.0.0.1, 10.1.0.0/16, ::1, loopback', ['10.0.0.1', '10.1.0.0/16', '::1', 'loopback']],
    ['true (every hop)', 'true', /TRUST_PROXY/],
    ['a host name', 'proxy.example', /TRUST_PROXY/],
    ['a bad range', '10.0.0.0/33', /TRUST_PROXY/],
  ])('TRUST_PROXY %s', (_name, raw, want) => {
    const env = { TRUST_PROXY: raw } as NodeJS.ProcessEnv;
    if (want instanceof RegExp) {
      // Checked twice because one `toThrow` looks at the class and the other at the message, which
      // has to name the variable for whoever starts the server.
      expect(() => configFromEnv(env)).toThrow(ConfigError);
      expect(() => configFromEnv(env)).toThrow(want);
    } else {
      expect(configFromEnv(env).trustProxy).toEqual(want);
    }
  });
});

describe('production knows no demo login', () => {
  const prodSettings = { mode: 'production' as const, paySecret: 'a-long-secret-of-our-own' };
  // The table name is put into the SQL text because a placeholder cannot stand for an identifier;
  // the names come from literals in this file.
  const count = (db: ReturnType<typeof openDb>, table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  test('a fresh production database has the shop and no member, balance or order', async () => {
    server = testServer(prodSettings);
    const { db } = server;
    // The tables that belong to members. Comparing `[table, count]` pairs makes a failure name the
    // table that was not empty.
    for (const table of [
      'members',
      'tokens',
      'wallet_accounts',
      'wallet_statements',
      'bank_cards',
      'orders',
      'member_address',
      'member_cart',
      'creditshop_log',
      'member_points_log',
      'device_water_log',
      'sign_ins',
      'team_events',
      'agents',
      'merch_partners',
    ])
      expect([table, count(db, table)]).toEqual([table, 0]);
    // The shop's own rows are compared with the seed lists by length, so an added good needs no
    // change here.
    expect(count(db, 'goods')).toBe(GOODS.length);
    expect(count(db, 'merchants')).toBe(MERCHANTS.length);
    expect(count(db, 'devices')).toBe(UNBOUND_DEVICES.length);
    expect(count(db, 'creditshop_goods')).toBeGreaterThan(0);
    // Each number is tried from its own address, taken from its last digit. The answer is the one
    // for a wrong password, so it does not tell that the number is unknown.
    for (const mobile of [DEMO_MEMBER.mobile, PARTNER_LOGINS.merchant.mobile]) {
      expect((await login(mobile, 'tl123456', `10.2.0.${mobile.slice(-1)}`)).message).toBe(
        '用户名或密码错误',
      );
    }
    expect((await server.send(contract.goods.goodsDetail, { query: { id: '1' } })).body.error).toBe(0);
  });

  test('a database holding the demo members refuses a production start unless ALLOW_DEMO_MEMBERS says so', async () => {
    // A database in a file, since it has to outlive the first server and be opened again.
    const file = join(mkdtempSync(join(tmpdir(), 'tl-db-')), 'shop.db');
    // The development start is what puts the demo members into the file.
    server = testServer({ dbFile: file, mode: 'development' });
    await server.app.close();
    // Keeps the first server's settings, the file among them, and changes only the mode and the
    // secret.
    const config = { ...server.config, ...prodSettings };
    expect(() => buildServer(config, openDb(file))).toThrow(ConfigError);
    expect(() => buildServer(config, openDb(file))).toThrow(/ALLOW_DEMO_MEMBERS/);
    // Lays the newly built parts over the old object, so the helpers and the closing hook work on
    // the new server while the rest of the test support stays.
    server = { ...server, ...buildServer({ ...config, allowDemoMembers: true }, openDb(file)) };
    expect((await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).error).toBe(0);
    expect(configFromEnv({ ALLOW_DEMO_MEMBERS: '1' }).allowDemoMembers).toBe(true);
    expect(configFromEnv({}).allowDemoMembers).toBe(false);
  });

  test('members registered in production do not count as demo members', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tl-db-')), 'shop.db');
    server = testServer({ dbFile: file, ...prodSettings });
    // Inserted directly to skip the SMS code. The hash comes from the server's own function, so
    // the login below can verify it.
    server.db
      .prepare(
        "INSERT INTO members (mobile, pwd_hash, nickname, created_at) VALUES ('13912345678', ?, '', 0)",
      )
      .run(hashPassword('abc123'));
    await server.app.close();
    // Started without `allowDemoMembers`: if this member counted as a demo one, `buildServer`
    // would throw here.
    server = { ...server, ...buildServer(server.config, openDb(file)) };
    expect((await login('13912345678', 'abc123')).error).toBe(0);
  });
});

describe('the smaller holes', () => {
  // Works only on a server seeded with the demo members, and costs one login from 10.0.0.1.
  const demoToken = async () => (await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).token!;

  test.each<[string, string, string]>([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a body cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
    ['no parts at all', 'multipart/form-data; boundary=x', 'garbage'],
  ])(
    'malformed multipart (%s) is refused in the envelope, with nothing in the error log',
    async (_n, type, body) => {
      // Collects the log in memory, so the test can see what the server wrote while it answered.
      const lines: string[] = [];
      server = testServer({}, { logStream: { write: (line) => void lines.push(line) } });
      const res = await server.app.inject({
        method: 'POST',
        url: `${API}${contract.util.uploader.name}`,
        headers: { 'content-type': type },
        payload: body,
      });
      expect([res.statusCode, res.json()]).toEqual([
        200,
        { error: 2, message: '上传的内容有误，请重新上传' },
      ]);
      // 50 is the logger's number for the error level. A bad upload is the client's mistake and
      // must not look like a server fault.
      expect(lines.join('')).not.toContain('"level":50');
    },
  );

  // Water costs 0.1 yuan a litre and only whole litres are sold: 0.01 and 0.09 are less than one,
  // 0.1 is exactly one. A null refusal means the recharge goes through.
  test.each<[string, string, string | null]>([
    ['0.01 yuan (a tenth of a litre)', '0.01', '每升水费0.1元，充值金额须为0.1元的整数倍'],
    ['0.09 yuan', '0.09', '每升水费0.1元，充值金额须为0.1元的整数倍'],
    ['0.10 yuan (one litre)', '0.1', null],
  ])('a recharge of %s', async (_name, money, refusal) => {
    server = testServer();
    const token = await demoToken();
    const { body } = await server.send(contract.device.deviceRecharge, {
      query: { sn: DEMO_DEVICE_SERIAL, money, type: 'wxpay' },
      token,
    });
    if (refusal) expect(body).toMatchObject({ error: 1, message: refusal });
    else expect(body.error).toBe(0);
  });

  test('a token used every day still ends TOKEN_MAX_DAYS after it was issued', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-01-01T10:00:00Z').getTime();
    vi.setSystemTime(start);
    server = testServer({ tokenDays: 30, tokenMaxDays: 180 });
    const token = await demoToken();
    const info = () => server.send(contract.member.memberInfo, { token }).then((r) => r.body.error);
    // Uses on days 10 to 170, always 10 days apart and well within the 30 idle days, so the token
    // is kept alive by use each time.
    for (let day = 10; day < 180; day += 10) {
      vi.setSystemTime(start + day * 86_400_000);
      expect(await info()).toBe(0);
    }
    // One second past day 180. The last use was on day 170, so the idle limit has not run out and
    // only the age since issue can end the token.
    vi.setSystemTime(start + 180 * 86_400_000 + 1000);
    expect(await info()).toBe(40001);
    expect(configFromEnv({}).tokenMaxDays).toBe(180);
    expect(configFromEnv({ TOKEN_MAX_DAYS: '90' }).tokenMaxDays).toBe(90);
  });

  test('an address over 16 KB and a path that does not decode answer in the envelope', async () => {
    server = testServer();
    // A real port is needed because injected requests bypass Node's HTTP parser, which is what
    // refuses an overlong header. Port 0 lets the system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // Writes the request by hand, so the path reaches the server exactly as given; a client
    // library might encode or reject it first.
    const raw = (path: string) =>
      new Promise<string>((resolve) => {
        let out = '';
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`),
        );
        socket.on('data', (d) => {
          // The connection may be kept open after the reply, so it is ended here once the headers
          // are in and the text closes with `}`. Without this the promise, which waits for
          // `close`, could hang.
          out += d;
          if (out.includes('\r\n\r\n') && out.endsWith('}')) socket.end();
        });
        socket.on('close', () => resolve(out));
      });
    // The status is the second word of the first line; the body starts 4 characters after the
    // start of the blank line.
    const answer = (text: string) => [
      text.split(' ')[1],
      JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)),
    ];
    // 17,000 characters alone exceed Node's default 16 KB for a request's headers, which include
    // the address line.
    expect(answer(await raw(`${API}${contract.goods.goodsList.name}&x=${'a'.repeat(17_000)}`))).toEqual([
      '431',
      { error: 431, message: '请求地址过长' },
    ]);
    // Three ways to fail decoding: an escape cut off in the middle, bytes that are not valid
    // UTF-8, and a percent sign with nothing after it.
    for (const path of ['/attachment/%E0%A4%A', '/attachment/images/%c0%af', '/attachment/%']) {
      expect(answer(await raw(path))).toEqual(['400', { error: 400, message: '请求地址有误' }]);
    }
  });

  test('device.qrcode draws the invitation once, whatever the Host header', async () => {
    // No PUBLIC_URL (outside production): the reply's own addresses follow the request.
    server = testServer();
    const token = await demoToken();
    // Only the path is collected, because the host part of the address differs with each request.
    // A second path would mean the picture was drawn again for another host.
    const images = new Set<string>();
    for (const host of ['a.example', 'b.example', 'c.example:8080', 'shop.example.com']) {
      const res = await server.app.inject({
        url: `${API}${contract.device.deviceQrcode.name}`,
        headers: { token, host },
      });
      images.add(new URL(res.json().img).pathname);
    }
    expect(images.size).toBe(1);
    // Counts the files themselves: four requests may leave one picture, so changing the Host
    // header cannot fill the disk.
    expect(readdirSync(server.config.uploadDir)).toHaveLength(1);
  });

  // Length alone is not enough: the repeated patterns are 32 and 35 characters long but use 2 and
  // 7 different ones. Variety alone is not either, as the 15 varied characters show.
  test.each<[string, string, boolean]>([
    ['16 identical characters', 'a'.repeat(16), false],
    ['a short pattern repeated', 'ab'.repeat(16), false],
    ['seven characters over and over', '1234567'.repeat(5), false],
    ['15 varied characters', 'Zq8#mT2@vL9!pR4', false],
    ['32 random bytes in hex', randomBytes(32).toString('hex'), true],
    ['32 random bytes in base64', randomBytes(32).toString('base64'), true],
    ['a passphrase of its own', 'a-long-secret-of-our-own', true],
  ])('PAY_SECRET of %s', (_name, secret, accepted) => {
    // The mode and the public address are valid in each case, so a refusal can come only from the
    // secret.
    const env = { APP_MODE: 'production', PAY_SECRET: secret, PUBLIC_URL: 'https://shop.example.com' };
    if (accepted) expect(configFromEnv(env).paySecret).toBe(secret);
    else expect(() => configFromEnv(env)).toThrow(/PAY_SECRET/);
  });
});
