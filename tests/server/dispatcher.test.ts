/*
 * Runs the HTTP server in-process and checks what comes back: the JSON envelope of error and
 * message, the status, the headers or the page text. Most tests build their own server into one
 * shared variable, and the hook after each test closes it, so a server kept in a local variable
 * would stay open. Requests go through the server's call and send helpers, or through Fastify's
 * inject where the raw request or response matters. One test sends nothing and checks how route
 * definitions are merged.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import * as contract from '../support/contract';
import { API, testServer } from '../support/server';
import { family, serve } from '../../server/handlers';

let server: ReturnType<typeof testServer>;
// Returning the promise of close makes vitest wait for the shutdown. The optional chaining covers
// a test that builds no server and runs alone, when the variable is still unset.
afterEach(() => server?.app.close());

describe('dispatcher envelope', () => {
  test.each([
    ['an unknown route', 'no.such.route', {}],
    ['no route at all', '', {}],
    // Names an object literal would find on its prototype.
    ['"constructor"', 'constructor', {}],
    ['"__proto__"', '__proto__', {}],
    ['"toString"', 'toString', {}],
    ['"hasOwnProperty"', 'hasOwnProperty', {}],
  ])('%s answers error and message', async (_name, route) => {
    server = testServer();
    const { body } = await server.call(route);
    // In this envelope 0 means success, so any other code counts as a refusal here; the text on
    // the next line shows which refusal it was.
    expect(body.error).not.toBe(0);
    expect(body.message).toMatch(/未知的接口/);
  });

  test('a development-mode server built in a test prints no log line, even for an internal fault', async () => {
    const { vi } = await import('vitest');
    // Both spies are in place before the server is built, so a line printed during start-up would
    // fail the test as well.
    const out = vi.spyOn(process.stdout, 'write');
    const err = vi.spyOn(process.stderr, 'write');
    try {
      server = testServer({ mode: 'development' });
      // Without its table the token lookup fails inside the server, which gives a real internal
      // fault instead of a staged one.
      server.db.exec('DROP TABLE tokens');
      expect((await server.send(contract.member.memberInfo, { token: 'x' })).status).toBe(500);
      await server.send(contract.sms.sendCode, { query: { mobile: '13912345678' } });
      expect(out).not.toHaveBeenCalled();
      expect(err).not.toHaveBeenCalled();
    } finally {
      // The streams belong to the whole process, so they are restored even when an expectation
      // above throws; otherwise later tests would write through the spies.
      out.mockRestore();
      err.mockRestore();
    }
  });

  test('members made for tests at the same moment never share a number', async () => {
    server = testServer();
    // All 40 requests start before any is awaited, so they overlap. Awaiting them one by one would
    // not show two members getting the same number.
    const made = await Promise.all(
      Array.from({ length: 40 }, () => server.app.inject({ method: 'POST', url: '/__dev/member' })),
    );
    const mobiles = made.map((res) => res.json().mobile as string);
    expect(mobiles.every((m) => /^139\d{8}$/.test(m))).toBe(true);
    // A set drops duplicates: a single clash among the 40 numbers would leave 39.
    expect(new Set(mobiles).size).toBe(40);
  });

  test('bad input is refused with a text for members, naming no internal field', async () => {
    server = testServer();
    const { body } = await server.send(contract.account.login, { form: { mobile: '13800138000' } });
    // The whole body is compared, so an extra field or a different text that named the missing
    // `pwd` would fail.
    expect(body).toEqual({ error: 2, message: '请填写密码' });
    const token = (
      await server.send(contract.account.login, { form: { mobile: '13800138000', pwd: 'tl123456' } })
    ).body.token as string;
    // The member is signed in first, so the refusal concerns the id and not the sign-in. A missing
    // id and an id that is no number each have their own text.
    for (const [query, text] of [
      [{}, '请求信息不完整，请返回重试'],
      [{ id: 'abc' }, '请求信息有误，请返回重试'],
    ] as const) {
      expect((await server.send(contract.member.addressDetail, { query, token })).body).toEqual({
        error: 2,
        message: text,
      });
    }
  });

  test('a body the server cannot parse still answers in the envelope', async () => {
    server = testServer();
    // The payload is a string that is not valid JSON, sent with a JSON content type, so parsing
    // fails before there is any form to check.
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}${contract.account.login.name}`,
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    });
    expect(res.json()).toEqual({ error: 400, message: '请求格式错误' });
  });

  test('an internal fault answers a generic message and leaks nothing', async () => {
    server = testServer();
    server.db.exec('DROP TABLE tokens');
    const { status, body } = await server.send(contract.member.memberInfo, { token: 'x' });
    expect(status).toBe(500);
    // Exact equality matters here: the database error, with its SQL or table name, must not be
    // added to the body in any field.
    expect(body).toEqual({ error: 500, message: '服务器内部错误，请稍后再试' });
  });
});

describe('login and member', () => {
  test('the demo member signs in and reads their record with the token', async () => {
    server = testServer();
    const { body } = await server.send(contract.account.login, {
      form: { mobile: DEMO_MEMBER.mobile, pwd: DEMO_MEMBER.password, pushid: 'cid' },
    });
    expect(body.error).toBe(0);
    // 64 lowercase hex digits, which is 32 bytes written as hex.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    const info = await server.send(contract.member.memberInfo, { token: body.token as string });
    expect(info.body.error).toBe(0);
    expect(info.body.member).toMatchObject({ mobile: DEMO_MEMBER.mobile, nickname: DEMO_MEMBER.nickname });
    // Searching the serialized reply also finds a hash nested deep in the record or put under an
    // unexpected key.
    expect(JSON.stringify(info.body)).not.toMatch(/scrypt|pwd_hash/);
  });

  // Both cases must give the same code and text, so the reply does not tell whether a mobile
  // number has an account.
  test.each([
    ['a wrong password', DEMO_MEMBER.mobile, 'wrong123'],
    ['a number without an account', '13900000000', DEMO_MEMBER.password],
  ])('%s is refused with one message', async (_name, mobile, pwd) => {
    server = testServer();
    const { body } = await server.send(contract.account.login, { form: { mobile, pwd } });
    expect(body).toEqual({ error: 1, message: '用户名或密码错误' });
  });

  // The last case has the right shape for a token, 64 hex digits, but was never issued, so it gets
  // past any check of the format and must fail at the lookup.
  test.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('member.info with %s is refused', async (_name, token) => {
    server = testServer();
    const { body } = await server.send(contract.member.memberInfo, { token });
    expect(body.error).not.toBe(0);
    expect(body.message).toBe('请先登录');
  });

  test('tokens and passwords are stored only as hashes', async () => {
    server = testServer();
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    // Every column of both tables goes into one string, so the check still holds when a column is
    // added later.
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM tokens').all(),
      server.db.prepare('SELECT * FROM members').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(DEMO_MEMBER.password);
  });

  test('a route answers only to its method', async () => {
    server = testServer();
    const { status, body } = await server.call(contract.account.login.name, { method: 'GET' });
    // The wrong method on a known name is told apart from an unknown name, and the status and the
    // envelope carry the same code.
    expect(status).toBe(405);
    expect(body.error).toBe(405);
  });

  test('one name served once per method keeps each its own schema; twice with one method is refused', () => {
    const read = serve(contract.dividend.teamAccount, {
      handler: () => ({ dividend_ok: 0, cansettle: 0 as const, dividend_total: 0 }),
    });
    const file = serve(contract.dividend.dividendApply, { handler: () => ({}) });
    // Both contracts share one name, so the merged family has a single entry for it, with the
    // definitions kept apart under `byMethod`.
    const def = family(read, file)[contract.dividend.teamAccount.name];
    // `toBe` compares identity: each method must keep the very schema object of its own contract,
    // not a copy or a merged one.
    expect(def?.byMethod?.GET?.schema).toBe(contract.dividend.teamAccount.schema);
    expect(def?.byMethod?.POST?.schema).toBe(contract.dividend.dividendApply.schema);
    expect(() => family(read, read)).toThrow(/defined twice/);
    // The duplicate must also be noticed when the entry already holds two different methods, not
    // only when the first two definitions clash.
    expect(() => family(read, file, file)).toThrow(/defined twice/);
  });
});

describe('web pages', () => {
  test.each(['/service.html', '/Privacypolicy.html'])('%s is served', async (url) => {
    server = testServer();
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toMatch(/<h1>(用户服务协议|隐私政策)<\/h1>/);
  });

  test('dev member endpoint does not exist in production mode', async () => {
    server = testServer({ mode: 'production' });
    // Other tests post to this same address to get a fresh member, so the 404 comes from the mode
    // and not from a mistyped path.
    const res = await server.app.inject({ method: 'POST', url: '/__dev/member' });
    expect(res.statusCode).toBe(404);
  });
});

describe('the built app', () => {
  test('page addresses serve the app; hashed chunks are cached for good, the page never', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dist = mkdtempSync(join(tmpdir(), 'tl-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    mkdirSync(join(dist, 'admin'));
    writeFileSync(join(dist, 'admin', 'index.html'), '<!doctype html><title>console</title>');
    server = testServer({ distDir: dist });
    // No such file exists in the folder; an address that looks like a page falls back to the app's
    // index.html, and the query does not get in the way.
    const page = await server.app.inject({ url: '/pages/search/search?name=x' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    const root = await server.app.inject({ url: '/' });
    expect(root.body).toContain('<title>app</title>');
    // The root is a landing page: its document carries that moment's replies.
    expect(root.headers['cache-control']).toBe('no-store');
    const plain = await server.app.inject({ url: '/index.html' });
    // `no-cache` lets the browser keep the page but makes it ask again before each use, while the
    // `no-store` expected for the root forbids keeping it at all.
    expect(plain.headers['cache-control']).toBe('no-cache');
    const chunk = await server.app.inject({ url: '/assets/index-abc123.js' });
    // 31536000 seconds are 365 days. This suits a chunk because its name carries a hash of the
    // content, so changed content gets a new address.
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The back office's own page, at its folder's address.
    const backOffice = await server.app.inject({ url: '/admin/' });
    expect([backOffice.statusCode, backOffice.body]).toEqual([200, '<!doctype html><title>console</title>']);
    expect(backOffice.headers['cache-control']).toBe('no-cache');
    // A missing script must not fall back to the app's page, or the browser would receive HTML
    // where it expects JavaScript.
    const missing = await server.app.inject({ url: '/nothing-here.js' });
    expect(missing.json()).toEqual({ error: 404, message: '未找到' });
  });
});
