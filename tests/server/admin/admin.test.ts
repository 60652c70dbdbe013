/*
 * Checks who gets into the operator console and what a session may do, by calling the console's
 * API on an in-memory server. One helper gives the raw sign-in reply with its cookie, another a
 * signed-in client whose get and post calls carry the session, and tests spoil single headers to
 * see the call refused. Sign-in limits, session ends, operator creation, log masking and the
 * production start-up rule are covered first. Two path lists then run through the guard shared by
 * the console routes. The hook after each test restores the clock and closes the server.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { openDb } from '../../../server/db';
import { ADMIN_API, CSRF_HEADER } from '../../../server/admin/console';
import { buildServer } from '../../../server/app';
import { configFromEnv } from '../../../server/config';
import { DEMO_OPERATOR } from '../../../server/db/seed/operators';
import { addOperator, operatorCount } from '../../../server/operators';
import { HOUR } from '../../../server/time';
import { ORIGIN, consoleLogin, operatorConsole } from '../../support/console';
import { limits, testServer } from '../../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => {
  vi.useRealTimers();
  // Returning the promise makes the runner wait for the close before it starts the next test.
  return server?.app.close();
});

describe('operators sign in', () => {
  test('the demo operator signs in with a session cookie that scripts and other sites never get', async () => {
    server = testServer();
    const { status, body, setCookie } = await consoleLogin(server.app);
    expect(status).toBe(200);
    expect(body).toMatchObject({ error: 0, login: DEMO_OPERATOR.login });
    expect(body.csrf).toMatch(/^[0-9a-f]{48}$/);
    // The pattern is anchored at both ends, so a missing or an additional attribute fails the
    // test. The path keeps the cookie away from shop routes, HttpOnly hides it from scripts, and
    // Strict stops browsers sending it with requests from other sites.
    expect(setCookie).toMatch(/^tl_admin=[0-9a-f]{64}; Path=\/admin; HttpOnly; SameSite=Strict$/);
    // Only the hash of the cookie is kept.
    const token = setCookie!.split(';')[0]!.split('=')[1]!;
    expect(JSON.stringify(server.db.prepare('SELECT * FROM operator_sessions').all())).not.toContain(token);
  });

  test('a member is no operator, and a wrong password is refused the same as an unknown login', async () => {
    server = testServer();
    const replies = await Promise.all([
      consoleLogin(server.app, '13800138000', 'tl123456'),
      consoleLogin(server.app, DEMO_OPERATOR.login, 'wrong1234'),
    ]);
    // Both replies must match word for word, since a different message would tell which logins
    // exist.
    for (const r of replies) {
      expect(r.body).toMatchObject({ error: 1, message: '账号或密码错误' });
      expect(r.cookie).toBeUndefined();
    }
  });

  test('wrong passwords are held by the members’ limits: after the streak even the right one waits', async () => {
    // The limit is lowered to three, so three wrong passwords are enough and the fourth try, with
    // the right one, gets 429.
    server = testServer({ limits: limits({ failuresBeforeWait: 3 }) });
    for (let i = 0; i < 3; i++) await consoleLogin(server.app, DEMO_OPERATOR.login, `wrong${i}abc`);
    const held = await consoleLogin(server.app);
    expect(held.status).toBe(429);
    expect(held.body.message).toMatch(/^尝试次数过多，请.+后再试$/);
  });

  test('strangers’ wrong tries from many addresses never keep an operator’s own browser out', async () => {
    server = testServer({ limits: limits({ failuresBeforeWait: 3 }) });
    // Takes the sender's address and an optional cookie, the two things this test varies while
    // login and origin stay the same.
    const login = (password: string, remoteAddress: string, cookie?: string) =>
      server.app.inject({
        method: 'POST',
        url: `${ADMIN_API}/login`,
        remoteAddress,
        headers: { host: 'localhost:3000', origin: ORIGIN, ...(cookie ? { cookie } : {}) },
        payload: { login: DEMO_OPERATOR.login, password },
      });
    const first = await login(DEMO_OPERATOR.password, '127.0.0.2');
    // A set-cookie header may be missing, one string or an array; concat turns each of these into
    // a flat list to search.
    const lines = ([] as string[]).concat(first.headers['set-cookie'] ?? []);
    const device = lines.find((l) => l.startsWith('tl_op_device='))?.split(';')[0];
    expect(device).toBeDefined();
    for (let i = 0; i < 6; i++) await login(`wrong${i}abc`, `127.0.1.${i}`);
    const stranger = await login(DEMO_OPERATOR.password, '127.0.2.1');
    expect(stranger.statusCode).toBe(429);
    // Same right password and another unused address, but with the device cookie from the first
    // sign-in. That cookie is the only thing that can explain 200 here against 429 above.
    const owner = await login(DEMO_OPERATOR.password, '127.0.2.2', device);
    expect(owner.statusCode).toBe(200);
  });

  test('a sign-in from another site is refused before the password is weighed', async () => {
    server = testServer();
    for (const headers of [{ origin: 'https://evil.example' }, {}] as Record<string, string>[]) {
      // Passing undefined keeps the helper's default login and password, which are right. The 403
      // is therefore about the headers: first a foreign origin, then none.
      const r = await consoleLogin(server.app, undefined, undefined, headers);
      expect(r.status).toBe(403);
      expect(r.cookie).toBeUndefined();
    }
  });

  test('a session ends after the set idle minutes and at sign-out', async () => {
    server = testServer({ adminSessionMinutes: 15 });
    const c = await operatorConsole(server.app);
    expect((await c.get('dashboard')).status).toBe(200);
    // Sixteen minutes pass against an idle limit of fifteen. Only the date is faked, so requests
    // still complete.
    vi.useFakeTimers({ now: Date.now() + 16 * 60_000, toFake: ['Date'] });
    expect((await c.get('dashboard')).status).toBe(401);
    // The next sign-in has to happen in real time again, or its session would start sixteen
    // minutes ahead.
    vi.useRealTimers();

    const again = await operatorConsole(server.app);
    expect((await again.post('logout')).status).toBe(200);
    expect((await again.get('dashboard')).status).toBe(401);
    expect(configFromEnv({}).adminSessionMinutes).toBe(30);
    expect(configFromEnv({ ADMIN_SESSION_MINUTES: '90' }).adminSessionMinutes).toBe(90);
  });

  test('a session ends after a working day however busy', async () => {
    // The idle limit is a full 24 hours, so the jump of 13 hours below cannot reach it. The 401
    // must come from a separate limit on a session's total age.
    server = testServer({ adminSessionMinutes: 60 * 24 });
    const c = await operatorConsole(server.app);
    // HOUR is in seconds, hence the factor 1000 for the clock's milliseconds.
    vi.useFakeTimers({ now: Date.now() + 13 * HOUR * 1000, toFake: ['Date'] });
    expect((await c.get('orders')).status).toBe(401);
  });

  test('operators are made with the members’ password hash, their login unique and rules kept', async () => {
    server = testServer();
    await addOperator(server.db, 'lin.ops', 'Passw0rd-long');
    const row = server.db.prepare("SELECT pwd_hash FROM operators WHERE login = 'lin.ops'").get() as {
      pwd_hash: string;
    };
    // The stored text is the scheme's name and two hex parts of 16 and 32 bytes, never the
    // password itself.
    expect(row.pwd_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    await expect(addOperator(server.db, 'lin.ops', 'Passw0rd-long')).rejects.toThrow('该账号已存在');
    await expect(addOperator(server.db, 'x', 'Passw0rd-long')).rejects.toThrow(/账号/);
    // Long enough but made of letters only, so it is the mix of characters that is refused.
    await expect(addOperator(server.db, 'weak', 'abcdefgh')).rejects.toThrow(/密码/);
    expect((await consoleLogin(server.app, 'lin.ops', 'Passw0rd-long')).body.error).toBe(0);
  });

  test('npm run operator -- add takes the password from the terminal only, never from the command line', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tl-op-'));
    // Runs the real script in a child process with its data directory pointed at a temporary
    // folder. The password in the environment is a decoy: if the script read it, the sign-in at
    // the end with the piped one would fail.
    const run = (args: string[], input: string) =>
      spawnSync('npx', ['tsx', 'scripts/operator.ts', ...args], {
        input,
        encoding: 'utf8',
        env: { ...process.env, DATA_DIR: dir, OPERATOR_PASSWORD: 'Env12345pass' },
      });
    // The line break ends the input and must not become part of the password, as the later sign-in
    // without it confirms.
    const made = run(['add', 'lin.ops'], 'Piped123pass\n');
    expect(made.status).toBe(0);
    // A password written after the login is no password: the usage is refused outright.
    expect(run(['add', 'wang.ops', 'Argv1234pass'], '').status).toBe(1);
    const db = openDb(join(dir, 'shop.db'));
    try {
      const rows = db.prepare('SELECT login, pwd_hash FROM operators').all() as {
        login: string;
        pwd_hash: string;
      }[];
      // Only the first login is there, so the refused second call wrote nothing.
      expect(rows.map((r) => r.login)).toEqual(['lin.ops']);
    } finally {
      // The file is closed even if the check throws, and before the test server opens the same
      // database.
      db.close();
    }
    server = testServer({ dbFile: join(dir, 'shop.db') });
    return consoleLogin(server.app, 'lin.ops', 'Piped123pass').then((r) => expect(r.body.error).toBe(0));
  });

  test('the production log keeps no operator’s password, cookie or searched mobile', async () => {
    const lines: string[] = [];
    server = testServer(
      { mode: 'production', paySecret: 'a-long-secret-of-our-own', publicUrl: ORIGIN },
      { logStream: { write: (line) => void lines.push(line) } },
    );
    // Production starts without operators, so one has to be added before the console can be
    // entered.
    await addOperator(server.db, 'lin.ops', 'Passw0rd-long');
    const c = await operatorConsole(server.app, 'lin.ops', 'Passw0rd-long');
    await c.get('orders?q=13800138000');
    await c.get('members?mobile=13800138000');
    const log = lines.join('\n');
    // The search must be logged with its middle digits masked. Without this line an empty log
    // would satisfy the loop below.
    expect(log).toContain('/admin/api/orders?q=138****8000');
    for (const secret of ['13800138000', 'Passw0rd-long', c.cookie.split('=')[1]!, c.csrf]) {
      expect(log).not.toContain(secret);
    }
  });

  test('production seeds no operator; a database holding the demo operator does not start there', async () => {
    const production = { mode: 'production' as const, publicUrl: 'https://shop.example.com' };
    server = testServer(production);
    expect(operatorCount(server.db)).toBe(0);
    await addOperator(server.db, DEMO_OPERATOR.login, 'another-pass1');
    // The build is wrapped in a function because it throws at once, and the matcher has to be the
    // one to catch it.
    expect(() => buildServer({ ...server.config, ...production }, server.db)).toThrow(/demo member/);
  });
});

describe('every console call needs a session; every change also its forgery token and our origin', () => {
  // The loop below covers just the paths written here, so a new read route needs its own entry.
  const READS = [
    'dashboard',
    'orders',
    'orders/5',
    'exchanges',
    'withdrawals',
    'services',
    'goods',
    'members',
    'members/1',
    'audit',
  ];
  // Most ids hardly matter, as the calls must be refused before acting. Order 5 is a paid demo
  // order that could really ship, which gives the status check below something to catch.
  const CHANGES = [
    'orders/5/ship',
    'orders/6/cancel',
    'exchanges/1/ship',
    'withdrawals/wallet/1/approve',
    'withdrawals/store/1/reject',
    'services/repair/1/accept',
    'goods/goods/1',
    'members/1/disable',
    'logout',
  ];

  test('without a session nothing is read or changed', async () => {
    server = testServer();
    for (const path of READS) {
      const res = await server.app.inject({ method: 'GET', url: `${ADMIN_API}/${path}` });
      // The path is compared along with the status so that a failure names the route that let the
      // call through.
      expect([path, res.statusCode]).toEqual([path, 401]);
    }
    for (const path of CHANGES) {
      // The origin and host are right here, so the 401 can only be about the missing session and
      // not the origin check, which answers 403.
      const res = await server.app.inject({
        method: 'POST',
        url: `${ADMIN_API}/${path}`,
        headers: { origin: ORIGIN, host: 'localhost:3000' },
        payload: {},
      });
      expect([path, res.statusCode]).toEqual([path, 401]);
    }
    // A member's token opens nothing either.
    const token = await server.login('13800138000', 'tl123456');
    const res = await server.app.inject({ method: 'GET', url: `${ADMIN_API}/orders`, headers: { token } });
    expect(res.statusCode).toBe(401);
  });

  // Each row spoils one header of an otherwise good signed-in call; undefined stands for leaving
  // that header out.
  test.each<[string, Record<string, string | undefined>]>([
    ['no forgery token', { [CSRF_HEADER]: undefined }],
    ['a wrong forgery token', { [CSRF_HEADER]: 'f'.repeat(48) }],
    ['another site', { origin: 'https://evil.example' }],
    ['no origin at all', { origin: undefined }],
  ])('%s: every change is refused and nothing moves', async (_name, headers) => {
    server = testServer();
    const c = await operatorConsole(server.app);
    const before = server.db.prepare('SELECT status FROM orders WHERE id = 5').get();
    for (const path of CHANGES) {
      // The parcel is valid, so order 5 would ship if the guard let the call pass. Paths that need
      // no parcel get it too.
      const r = await c.post(path, { express_com: '顺丰速运', express_sn: 'SF1234567890' }, headers);
      expect([path, r.status, r.body.error]).toEqual([path, 403, 403]);
    }
    expect(server.db.prepare('SELECT status FROM orders WHERE id = 5').get()).toEqual(before);
    // Refused calls leave no audit row, so the log holds only changes that took place.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get()).toEqual({ n: 0 });
  });

  test('the same page’s referer stands in for a missing origin', async () => {
    server = testServer();
    const c = await operatorConsole(server.app);
    // The forgery token is still sent by the client; only the origin is replaced by a referer
    // under the same origin.
    const r = await c.post('members/1/disable', {}, { origin: undefined, referer: `${ORIGIN}/admin/` });
    expect(r.body).toMatchObject({ error: 0 });
  });
});
