/*
 * Checks how the server holds up against hostile or careless use: clamped paging, settings that
 * stop the start, waits after wrong guesses, hourly caps, token expiry, re-encoded uploads and
 * masked logs. Most tests build a server with their own limits, keep it in `server` and call it
 * through inject, so `server` must be set before login() is used. Tests about time fake Date and
 * move it by hand, which makes waits exact to the second. Where inject cannot show the behaviour,
 * a real process or socket is used.
 */
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GOODS } from '../../server/catalogueData';
import { ConfigError, DEFAULT_PAY_SECRET, configFromEnv } from '../../server/config';
import { hashPassword } from '../../server/auth';
import { UNBOUND_DEVICES } from '../../server/db/seed/devices';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { checkCode, issueCode, latestCode } from '../../server/sms';
import { sweepUploads } from '../../server/uploads';
import * as contract from '../support/contract';
import { API, limits, testServer } from '../support/server';

let server: ReturnType<typeof testServer>;
afterEach(async () => {
  // The real clock comes back before the close, so a faked Date reaches neither the shutdown nor
  // the next test.
  vi.useRealTimers();
  await server?.app.close();
});

describe('goods.get_list under outside text', () => {
  // The first four are names that every plain object inherits, so a sort table looked up by bare
  // indexing would find something for them. The last is SQL text.
  test.each(['constructor', '__proto__', 'toString', 'valueOf', 'id; DROP TABLE goods'])(
    'the sort value %s keeps the shop order',
    async (order) => {
      server = testServer();
      // The same page without a sort value is the reference, taken from the same server so both
      // lists come from the same data.
      const plain = await server.send(contract.goods.goodsList, { query: { page: '1', pagesize: '5' } });
      const { status, body } = await server.send(contract.goods.goodsList, {
        query: { page: '1', pagesize: '5', order },
      });
      expect(status).toBe(200);
      expect(body.error).toBe(0);
      expect(body.list).toEqual(plain.body.list);
    },
  );

  // Columns are the page and size sent, then the ones expected back. Pages are held between 1 and
  // 100000 and sizes between 1 and 100. Text falls back to page 1 and size 10, while a size of 0
  // becomes 1 and not the default, and 4.9 is cut to 4.
  test.each([
    ['a negative page', '-3', '10', 1, 10],
    ['a huge page', '99999999999999999999999', '10', 100_000, 10],
    ['1e309 (infinity)', '1e309', '1e309', 100_000, 100],
    ['text', 'abc', 'many', 1, 10],
    ['a fraction', '1.5', '4.9', 1, 4],
    ['a zero page size', '1', '0', 1, 1],
    ['a negative page size', '1', '-20', 1, 1],
  ])('%s is clamped, never a fault', async (_name, page, pagesize, wantPage, wantSize) => {
    server = testServer();
    const { status, body } = await server.send(contract.goods.goodsList, { query: { page, pagesize } });
    expect(status).toBe(200);
    expect(body).toMatchObject({ error: 0, page: wantPage, pagesize: wantSize, total: GOODS.length });
    // A page far past the end answers with an empty list, while the total still counts the whole
    // catalogue.
    expect((body.list as unknown[]).length).toBe(wantPage === 1 ? Math.min(wantSize, GOODS.length) : 0);
  });
});

describe('sandbox SMS resend interval', () => {
  test('a send the 30-second countdown allows goes through; one sooner is refused', async () => {
    // Fakes Date alone: real timers keep running, so the awaited requests can finish while the
    // clock stands where the test puts it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    server = testServer();
    const send = async () =>
      (await server.send(contract.sms.sendCode, { query: { mobile: '13912345678' } })).body;
    expect((await send()).error).toBe(0);
    // One second short of the interval, hence "1秒" in the message. At exactly 30 seconds the next
    // send goes through, so the boundary itself is allowed.
    vi.setSystemTime(new Date('2026-05-01T10:00:29Z'));
    expect(await send()).toMatchObject({ message: '发送过于频繁，请1秒后再试' });
    vi.setSystemTime(new Date('2026-05-01T10:00:30Z'));
    expect((await send()).error).toBe(0);
  });
});

describe('settings fail closed', () => {
  const prod = {
    APP_MODE: 'production',
    PAY_SECRET: 'a-long-secret-of-our-own',
    PUBLIC_URL: 'https://shop.example.com/',
  };
  // A key set to `undefined` after the spread blanks the value `prod` gave it. An empty APP_MODE
  // is refused, unlike one that is not set, which the next test shows to mean development.
  test.each([
    ['APP_MODE=PRODUCTION', { APP_MODE: 'PRODUCTION' }, /APP_MODE must be exactly/],
    ['APP_MODE=prod', { APP_MODE: 'prod' }, /APP_MODE must be exactly/],
    ['APP_MODE set but empty', { APP_MODE: '' }, /APP_MODE must be exactly/],
    ['production with the default secret', { ...prod, PAY_SECRET: undefined }, /PAY_SECRET/],
    [
      'production with the default secret spelled out',
      { ...prod, PAY_SECRET: DEFAULT_PAY_SECRET },
      /PAY_SECRET/,
    ],
    ['production without PUBLIC_URL', { ...prod, PUBLIC_URL: undefined }, /PUBLIC_URL/],
    ['a PUBLIC_URL that is no address', { PUBLIC_URL: 'shop.example.com' }, /PUBLIC_URL/],
    ['TOKEN_DAYS that is not a number', { TOKEN_DAYS: 'thirty' }, /TOKEN_DAYS/],
  ])('%s stops the start with a clear message', (_name, env, message) => {
    // toThrow checks one thing at a time, so the call is made once for the message and once for
    // the error class.
    expect(() => configFromEnv(env as NodeJS.ProcessEnv)).toThrow(message);
    expect(() => configFromEnv(env as NodeJS.ProcessEnv)).toThrow(ConfigError);
  });

  test('unset APP_MODE is development; a proper production setting starts', () => {
    expect(configFromEnv({}).mode).toBe('development');
    // The PUBLIC_URL in `prod` ends with a slash and the config drops it, so a path starting with
    // a slash can be appended.
    expect(configFromEnv(prod as NodeJS.ProcessEnv)).toMatchObject({
      mode: 'production',
      publicUrl: 'https://shop.example.com',
    });
  });

  test('the server process with APP_MODE=prod exits with the message and never listens', async () => {
    // A real process, because the exit code and the printed text are what is tested. VITEST is
    // blanked so that the child does not inherit the runner's value.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '-e', "import('./server/main.ts').then((m) => m.startServer())"],
      { env: { ...process.env, APP_MODE: 'prod', PORT: '0', VITEST: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      out += d;
    });
    // The code is null when a signal ended the process, so the 1 expected below also shows that it
    // exited by itself.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(out).toContain('cannot start: APP_MODE must be exactly');
    expect(out).not.toContain('is running at');
  }, 30_000);
});

describe('PUBLIC_URL', () => {
  test('Host: evil.example appears in no reply that writes addresses', async () => {
    // With a public address set, links in replies must be built from it and not from the Host
    // header of the request.
    server = testServer({ publicUrl: 'https://shop.example.com' });
    const get = (route: string) =>
      server.app.inject({ url: `${API}${route}`, headers: { host: 'evil.example' } }).then((r) => r.body);
    const bodies = await Promise.all(
      [
        contract.shop.shopIndex.name,
        contract.shop.recommended.name,
        contract.goods.goodsList.name,
        `${contract.goods.goodsDetail.name}&id=1`,
        `${contract.goods.reviewSummary.name}&id=1`,
      ].map(get),
    );
    // Headers and payload come from two separate multipart() calls; they fit together because the
    // boundary is a fixed text.
    const up = await server.app.inject({
      method: 'POST',
      url: `${API}${contract.util.uploader.name}`,
      headers: { ...multipart(await tinyPng()).headers, host: 'evil.example' },
      payload: multipart(await tinyPng()).payload,
    });
    bodies.push(up.body);
    for (const body of bodies) {
      expect(body).not.toContain('evil.example');
      expect(JSON.parse(body).error).toBe(0);
    }
    // Guards the loop above: replies without addresses would pass it and prove nothing.
    expect(bodies.join('')).toContain('https://shop.example.com/');
    expect(JSON.parse(up.body).files[0].url).toMatch(/^https:\/\/shop\.example\.com\/uploads\//);
  });
});

/**
 * Signs in by form from a chosen client address. Wrong tries are counted by number and by address,
 * so tests vary `remoteAddress` to tell the two counts apart. A refusal comes back as an envelope
 * like a success does, so callers read `error` and `message` instead of catching.
 */
const login = (mobile: string, pwd: string, remoteAddress = '10.0.0.1') =>
  server.app
    .inject({
      method: 'POST',
      url: `${API}${contract.account.login.name}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ mobile, pwd, pushid: '' }).toString(),
    })
    .then((r) => r.json() as { error: number; message: string; token?: string });

describe('guessing limits', () => {
  test('the sixth try after five wrong passwords is refused even when right; it works after the wait, and the wait grows', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    server = testServer();
    // The five wrong tries still get the ordinary message. The wait shows from the next try on,
    // and it refuses the right password too, so the answer does not tell whether a guess was
    // correct.
    for (let i = 0; i < 5; i++)
      expect((await login(DEMO_MEMBER.mobile, 'wrong123')).message).toBe('用户名或密码错误');
    expect(await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).toEqual({
      error: 429,
      message: '尝试次数过多，请1分钟后再试',
    });
    // The number waits from any address.
    expect((await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password, '10.9.9.9')).error).toBe(429);
    // 59 seconds into the one-minute wait the number is still held; two seconds later it is free.
    vi.setSystemTime(new Date('2026-05-01T10:00:59Z'));
    expect((await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).error).toBe(429);
    vi.setSystemTime(new Date('2026-05-01T10:01:01Z'));
    // One more wrong try right after the wait doubles it.
    expect((await login(DEMO_MEMBER.mobile, 'wrong123')).message).toBe('用户名或密码错误');
    expect((await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).message).toBe(
      '尝试次数过多，请2分钟后再试',
    );
    // The doubled wait started at 10:01:01 and ends at 10:03:01, so this is one second past it.
    vi.setSystemTime(new Date('2026-05-01T10:03:02Z'));
    const ok = await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    expect(ok).toMatchObject({ error: 0, message: '登录成功' });
    // A success ends the streak.
    expect((await login(DEMO_MEMBER.mobile, 'wrong123')).message).toBe('用户名或密码错误');
  });

  test('one address trying many numbers waits too, and unknown numbers count like known ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    server = testServer();
    for (let i = 0; i < 5; i++) await login(`1391234560${i}`, 'abc123', '10.0.0.7');
    expect((await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password, '10.0.0.7')).error).toBe(429);
    expect((await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password, '10.0.0.8')).error).toBe(0);
  });

  test('reset and registration are held while the number waits on wrong codes', async () => {
    // The faked Date is not moved in this test, so the clock stands still and no wait can run out
    // between the calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    server = testServer();
    const form = (
      route: typeof contract.account.changePassword | typeof contract.account.register,
      fields: Record<string, string>,
    ) => {
      // The register form's fields, sent to the reset as well: the hold is the same for both.
      const sent: Record<string, string> = {
        mobile: DEMO_MEMBER.mobile,
        pwd: 'abc123',
        verifycode: '00000',
        mid: '',
        pushid: '',
        ...fields,
      };
      return server.send(route, { form: sent });
    };
    await server.send(contract.sms.sendCode, { query: { mobile: DEMO_MEMBER.mobile } });
    // The development endpoint tells the code that was just sent, which the test needs to show
    // that even the right one is held back.
    const code = (await server.app.inject({ url: `/__dev/sms?mobile=${DEMO_MEMBER.mobile}` })).json()
      .code as string;
    // Picks a code certain to differ from the real one, should that happen to be 00000.
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < 5; i++)
      expect((await form(contract.account.changePassword, { verifycode: wrong })).body.message).toBe(
        '验证码错误',
      );
    // The right code after five wrong ones: 429 shows that the wait is looked at before the code
    // can succeed.
    expect((await form(contract.account.changePassword, { verifycode: code })).body.error).toBe(429);
    // Not even whether the number is registered is told while it waits.
    expect((await form(contract.account.register, { verifycode: code })).body.error).toBe(429);
  });

  test('SMS sends are capped per number and per address per hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    // Low caps keep the trace short: two sends per number and three per address within an hour.
    server = testServer({ limits: limits({ smsPerNumberHour: 2, smsPerAddressHour: 3 }) });
    const send = (mobile: string) =>
      server.send(contract.sms.sendCode, { query: { mobile } }).then((r) => r.body);
    expect((await send('13912345678')).error).toBe(0);
    // 31 seconds after the last send, just past the 30-second resend interval, so the interval
    // plays no part here or in the next step.
    vi.setSystemTime(new Date('2026-05-01T10:00:31Z'));
    expect((await send('13912345678')).error).toBe(0);
    vi.setSystemTime(new Date('2026-05-01T10:01:02Z'));
    // The hour runs from the first send at 10:00:00. At 10:01:02 there are 58 minutes and 58
    // seconds left, which the message rounds up to 59.
    expect(await send('13912345678')).toMatchObject({
      error: 429,
      message: '验证码发送次数过多，请59分钟后再试',
    });
    // The third send from this address. It goes through, so the refused try just before it was not
    // counted.
    expect((await send('13712345678')).error).toBe(0);
    // The address has sent three: a fourth number is held back too.
    expect((await send('13612345678')).error).toBe(429);
    // The first send is now more than an hour old and no longer counts. That leaves one send for
    // this number and two for the address, both below their caps.
    vi.setSystemTime(new Date('2026-05-01T11:00:01Z'));
    expect((await send('13912345678')).error).toBe(0);
  });

  test('production keeps SMS codes only as hashes, and they still check', () => {
    server = testServer({ mode: 'production', paySecret: 'a-long-secret-of-our-own' });
    // Called directly, without the route. issueCode returns the plain code while the row keeps the
    // hash, so the test holds both sides.
    const code = issueCode(server.db, '13912345678', '10.0.0.1', server.config);
    const row = latestCode(server.db, '13912345678')!;
    // The stored form is the prefix hmac$ followed by 64 hexadecimal digits.
    expect(row.code).toMatch(/^hmac\$[0-9a-f]{64}$/);
    expect(row.code).not.toContain(code);
    const wrong = code === '00000' ? '11111' : '00000';
    // The wrong code comes first on purpose: one failed check must leave the issued code usable
    // for the line after it.
    expect(() => checkCode(server.db, '13912345678', wrong, '10.0.0.1', server.config)).toThrow('验证码错误');
    expect(() => checkCode(server.db, '13912345678', code, '10.0.0.1', server.config)).not.toThrow();
  });
});

describe('password checks do not stall the server', () => {
  test('a catalogue read answers while a login flood runs', async () => {
    // Both failure limits are raised far above the 20 tries, so the logins are answered as wrong
    // passwords and not held back with a 429.
    server = testServer({ limits: limits({ failuresBeforeWait: 1000, addressFailuresBeforeWait: 1000 }) });
    // The logins are started but not awaited, so they are under way when the catalogue is read.
    // Each has a number and an address of its own; padStart fills the number to eleven digits, so
    // 7 gives 13812340007.
    const flood = Array.from({ length: 20 }, (_, i) =>
      login(`1381234${String(i).padStart(4, '0')}`, 'wrong123', `10.1.0.${i}`),
    );
    const read = await server.send(contract.goods.goodsList, { query: { page: '1', pagesize: '10' } });
    expect(read.body.error).toBe(0);
    expect((read.body.list as unknown[]).length).toBe(10);
    // Waiting for the flood also makes sure no login is still running when afterEach closes the
    // server.
    for (const reply of await Promise.all(flood)) expect(reply.message).toBe('用户名或密码错误');
  });
});

describe('tokens', () => {
  test('a token unused for TOKEN_DAYS no longer signs in; use keeps it alive', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    server = testServer({ tokenDays: 30 });
    // Two logins of one member give two tokens that work side by side: the later one does not end
    // the earlier. One will be used along the way and the other left alone.
    const kept = (await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).token!;
    const idle = (await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).token!;
    const info = (token: string) =>
      server.send(contract.member.memberInfo, { token }).then((r) => r.body.error);
    // Day 28, within the 30 allowed. This use restarts the count for `kept`.
    vi.setSystemTime(new Date('2026-05-29T10:00:00Z'));
    expect(await info(kept)).toBe(0);
    // 31 days and a second after the login. `idle` has not been used since and is refused, while
    // `kept` was last used three days ago.
    vi.setSystemTime(new Date('2026-06-01T10:00:01Z'));
    expect(await info(idle)).toBe(40001);
    expect(await info(kept)).toBe(0);
    // 59 days after the last use of `kept`, so having been renewed before does not save it.
    vi.setSystemTime(new Date('2026-07-30T10:00:00Z'));
    expect(await info(kept)).toBe(40001);
  });
});

describe('bounded input', () => {
  // The last column is the exact message. 'a1' repeated 40 times is 80 characters, and it is
  // answered like a wrong password, so the reply says nothing of a length limit.
  test.each([
    [
      'a pushid over 200 characters',
      contract.account.login,
      { mobile: DEMO_MEMBER.mobile, pwd: DEMO_MEMBER.password, pushid: 'p'.repeat(201) },
      '推送标识过长',
    ],
    [
      'any field over 5000 characters',
      contract.account.login,
      { mobile: DEMO_MEMBER.mobile, pwd: DEMO_MEMBER.password, note: 'x'.repeat(5001) },
      '填写的内容过长，请删减后再试',
    ],
    [
      'a password over 64 characters',
      contract.account.login,
      { mobile: DEMO_MEMBER.mobile, pwd: 'a1'.repeat(40) },
      '用户名或密码错误',
    ],
  ])('%s is refused', async (_name, route, form, message) => {
    server = testServer();
    const { body } = await server.send(route, { form });
    // The number of the error is left open; the message tells the cases apart.
    expect(body.error).not.toBe(0);
    expect(body.message).toBe(message);
  });

  test('a member keeps at most the cap of addresses: the 6th beyond a cap of 5 is refused, editing still works', async () => {
    server = testServer({ limits: limits({ addressesPerMember: 5 }) });
    // The development endpoint makes a member and returns a token, which spares the test a
    // registration.
    const { token } = (await server.app.inject({ method: 'POST', url: '/__dev/member' })).json() as {
      token: string;
    };
    // Without an id the call adds an address; with one it changes the address of that id. The form
    // is the same in both cases.
    const add = (id = '') =>
      server.send(contract.member.addressSubmit, {
        query: id ? { id } : {},
        token,
        form: {
          realname: '林小岚',
          mobile: '13912345678',
          province: '福建省',
          city: '泉州市',
          area: '丰泽区',
          address: '东海街道 1 号',
          isdefault: '0',
        },
      });
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) {
      const { body } = await add();
      expect(body.error).toBe(0);
      ids.push(body.addressid as number);
    }
    expect((await add()).body).toEqual({ error: 1, message: '最多只能保存5个收货地址，请先删除不用的地址' });
    // Changing an address adds no row, so it must pass even when the cap is reached.
    expect((await add(String(ids[0]))).body.error).toBe(0);
    // Removing one frees a place: the cap counts the addresses a member has now, not those ever
    // added.
    await server.send(contract.member.addressDelete, { query: { id: ids[1] }, token });
    expect((await add()).body.error).toBe(0);
  });
});

describe('slow and greedy clients', () => {
  test('a body trickled byte by byte is cut by the request timeout', async () => {
    // Both timeouts are cut to 600 ms so the server gives up soon, well inside the test's own
    // limit of 20 seconds.
    server = testServer({ limits: limits({ requestTimeoutMs: 600, headersTimeoutMs: 600 }) });
    // A real port and socket are needed, because inject hands requests over without a connection
    // that could time out.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => {
      answer += d;
    });
    // Listens for the close before the first write, so a quick cut cannot be missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The headers are complete and announce 10000 bytes of body, so the server goes on waiting for
    // the rest.
    socket.write(
      `POST ${API}${contract.account.login.name} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n`,
    );
    let sent = 0;
    // One byte every 20 ms: the full body would take 200 seconds. The check for a destroyed socket
    // avoids writing after the server has cut the connection.
    const drip = setInterval(() => {
      if (!socket.destroyed) socket.write('a');
      sent += 1;
    }, 20);
    await closed;
    // Without this the interval would go on firing after the test.
    clearInterval(drip);
    // Cut long before the body could have been finished at this pace.
    expect(sent).toBeLessThan(10000);
    // 408 is the HTTP status for a request that took too long, so the client got an answer before
    // the connection closed.
    expect(answer).toMatch(/^HTTP\/1.1 408/);
  }, 20_000);

  test('the open-connection cap is set on the listening server', () => {
    server = testServer({ limits: limits({ maxConnections: 7 }) });
    // The settings are on the Node server as soon as the app is built, so they can be read without
    // listening.
    expect(server.app.server.maxConnections).toBe(7);
    expect(server.app.server.headersTimeout).toBeLessThanOrEqual(server.config.limits.requestTimeoutMs);
  });

  test('uploads are rate-limited per client address', async () => {
    server = testServer({ limits: limits({ uploadsPerAddressHour: 2 }) });
    const png = await tinyPng();
    // The limit goes by client address, so `remoteAddress` is the one thing that varies; the
    // picture stays the same.
    const up = (remoteAddress: string) =>
      server.app
        .inject({
          method: 'POST',
          url: `${API}${contract.util.uploader.name}`,
          remoteAddress,
          ...multipart(png),
        })
        .then((r) => r.json() as { error: number; message: string });
    expect((await up('10.0.0.1')).error).toBe(0);
    expect((await up('10.0.0.1')).error).toBe(0);
    // The waiting time depends on the real clock here, so the pattern accepts a number of minutes
    // or hours.
    expect((await up('10.0.0.1')).message).toMatch(/^上传次数过多，请\d+(分钟|小时)后再试$/);
    // Another address has a count of its own and is not held back by the first.
    expect((await up('10.0.0.2')).error).toBe(0);
  });

  test.each([
    ['an unknown path', 'GET', '/nothing-here'],
    ['a path out of the attachments', 'GET', '/attachment/../package.json'],
    ['a hidden attachment', 'GET', '/attachment/.env'],
    ['a stored upload that is not there', 'GET', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a method the entry does not take', 'PUT', `${API}${contract.account.login.name}`],
    ['the dev member endpoint', 'POST', '/__dev/member'],
  ])('%s answers the JSON envelope with a numeric error', async (_name, method, url) => {
    server = testServer();
    // The cast only satisfies the type of inject; the row's real method, such as PUT, is what gets
    // sent.
    const res = await server.app.inject({ method: method as 'GET', url });
    expect(res.headers['content-type']).toMatch(/application\/json/);
    // Checks the shape of the answer and not its value, since the rows range from missing files to
    // a refused method and a development endpoint.
    expect(typeof res.json().error).toBe('number');
  });
});

describe('uploads are real images', () => {
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');

  test('a PNG header followed by HTML is refused and nothing is stored', async () => {
    server = testServer();
    // The first 16 bytes of a PNG are its 8-byte signature plus the length and type of the first
    // chunk. That is enough to look like a PNG by its start, but not to be decoded as a picture.
    const head = (await tinyPng()).subarray(0, 16);
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}${contract.util.uploader.name}`,
      ...multipart(Buffer.concat([head, html])),
    });
    expect(res.json()).toEqual({ error: 1, message: '只能上传 PNG、JPG、GIF 或 WebP 图片' });
    // Looks in the upload directory itself: a refusal that left a file behind would fail here.
    expect(readdirSync(server.config.uploadDir)).toEqual([]);
  });

  // A function, so each row starts a fresh sharp pipeline. Width and height differ, so the size
  // check at the end would notice them swapped.
  const picture = () => sharp({ create: { width: 3, height: 2, channels: 3, background: '#2a7' } });
  // The rows hold functions, so the pictures are encoded when the test runs and not while tests
  // are collected.
  test.each([
    ['a PNG', 'png', () => picture().png().toBuffer()],
    ['a JPEG', 'jpeg', () => picture().jpeg().toBuffer()],
    ['a GIF', 'gif', () => picture().gif().toBuffer()],
    ['a WebP', 'webp', () => picture().webp().toBuffer()],
  ])('%s with a page appended is stored re-encoded, without the page', async (_name, format, make) => {
    server = testServer();
    // Bytes after the end of a picture do not keep it from being decoded, so this file is a valid
    // image and carries a page as well.
    const polyglot = Buffer.concat([await make(), html]);
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}${contract.util.uploader.name}`,
      ...multipart(polyglot),
    });
    expect(res.json().error).toBe(0);
    const [name] = readdirSync(server.config.uploadDir);
    const stored = readFileSync(join(server.config.uploadDir, name!));
    // The page's bytes must be gone, and the file must differ from what was sent; the metadata
    // below then shows it is still the same kind of picture at the same size.
    expect(stored.includes(html)).toBe(false);
    expect(stored.equals(polyglot)).toBe(false);
    expect(await sharp(stored).metadata()).toMatchObject({ format, width: 3, height: 2 });
  });

  test('uploads older than a day that no row refers to are removed; referenced and fresh ones stay', async () => {
    server = testServer();
    const dir = server.config.uploadDir;
    // 32 hexadecimal characters and an extension, the shape of a stored upload's name. 'a' will be
    // old and unused, 'b' old but referenced, 'c' fresh.
    const names = ['a', 'b', 'c'].map((c) => `${c.repeat(32)}.png`);
    for (const name of names) writeFileSync(join(dir, name), 'x');
    // Two days back, 2 * 86400000 ms, clearly past the one-day limit. Setting the file times
    // spares the test a faked clock.
    const old = new Date(Date.now() - 2 * 86_400_000);
    utimesSync(join(dir, names[0]!), old, old);
    utimesSync(join(dir, names[1]!), old, old);
    writeFileSync(join(dir, 'notes.txt'), 'kept: not an upload name');
    utimesSync(join(dir, 'notes.txt'), old, old);
    // The avatar is a full address on another host, so the reference has to be recognised by the
    // file name within it.
    server.db
      .prepare('UPDATE members SET avatar = ? WHERE mobile = ?')
      .run(`https://x/uploads/${names[1]}`, DEMO_MEMBER.mobile);
    // The sweep returns the names it removed. Only 'a' qualifies: 'b' is in use, 'c' is fresh, and
    // notes.txt is old but does not look like an upload.
    expect(await sweepUploads(server.db, dir)).toEqual([names[0]]);
    // Both sides are sorted because the order of a directory listing is not something to rely on.
    expect(readdirSync(dir).sort()).toEqual([names[1], names[2], 'notes.txt'].sort());
  });
});

describe('logs', () => {
  test('production logs carry no phone number, code, password, token, payee account, card, name or street address', async () => {
    // Collects the log lines in memory through logStream, so the whole log can be searched at the
    // end.
    const lines: string[] = [];
    server = testServer(
      { mode: 'production', paySecret: 'a-long-secret-of-our-own' },
      { logStream: { write: (line) => void lines.push(line) } },
    );
    // Production has no demo member: one signs up as a real member would have.
    server.db
      .prepare('INSERT INTO members (mobile, pwd_hash, nickname, created_at) VALUES (?, ?, ?, 0)')
      .run(DEMO_MEMBER.mobile, hashPassword(DEMO_MEMBER.password), '');
    await server.send(contract.sms.sendCode, { query: { mobile: '13912345678' } });
    const { token } = await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    expect(token).toBeTruthy();
    await server.send(contract.member.memberInfo, { token });
    // Puts the number, a code and the token straight into the address, where they would reach the
    // log if request addresses were written unmasked.
    await server.app.inject({
      url: `${API}${contract.sms.sendCode.name}&mobile=13912345678&code=54321&token=${token}`,
    });
    await server.app.inject({
      url: `${API}${contract.member.withdrawSubmit.name}&bankcard=6222020200112233445&alipay=a@b.cn`,
    });
    // A device that no member has bound, taken from the seed data, for an activation that carries
    // a name and a street address.
    const sn = UNBOUND_DEVICES[0]!.serial;
    const device = new URLSearchParams({
      sn,
      province: '福建省',
      city: '泉州市',
      area: '丰泽区',
      addr: '滨海路88号汀岚花园3栋1201',
      type: '1',
      contact_name: '林晓岚',
    });
    await server.app.inject({
      url: `${API}${contract.device.deviceActive.name}&${device}`,
      headers: { token: token! },
    });
    const card = new URLSearchParams({ bank_cardno: '6217003810026688', bank_username: '陈志远' });
    await server.app.inject({
      url: `${API}${contract.member.bankCardAdd.name}&${card}`,
      headers: { token: token! },
    });
    // A reply's timing is a float whose digits may happen to spell a secret; it carries none.
    const untimed = lines.map((line) => line.replace(/"responseTime":[\d.e+-]+/g, '"responseTime":0'));
    // Logged addresses are percent-encoded; decoding turns them back into the plain characters
    // that the checks below look for.
    const log = decodeURIComponent(untimed.join(''));
    // The masked forms prove that these requests were logged and masked, and not simply left out.
    // A phone number keeps its first three and last four digits, a card its last four, and a name
    // its first character.
    expect(log).toContain('139****5678');
    expect(log).toContain('****6688');
    expect(log).toContain('林**');
    for (const secret of [
      '13912345678',
      DEMO_MEMBER.mobile,
      DEMO_MEMBER.password,
      '54321',
      token!,
      '6222020200112233445',
      '6217003810026688',
      'a@b.cn',
      '林晓岚',
      '陈志远',
      '汀岚花园',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

/**
 * A picture that can really be decoded, which the uploader insists on; a made-up byte string would
 * be refused.
 */
async function tinyPng(): Promise<Buffer> {
  return sharp({ create: { width: 2, height: 2, channels: 4, background: '#fff' } })
    .png()
    .toBuffer();
}

/**
 * Builds the form body by hand as bytes, since picture data would not survive being joined as
 * text. The part claims to be a.png of type image/png whatever `content` holds, so the GIF, JPEG
 * and WebP rows above also show that the stored format follows the bytes and not that claim.
 */
function multipart(content: Buffer) {
  const boundary = '----tl-security-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  // In the body the boundary has two extra dashes in front, and the closing one two more behind;
  // the header names it without them. A mismatch would leave the parser without a file.
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
