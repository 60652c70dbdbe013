/*
 * Checks production mode at three levels: settings read from a plain environment object, the
 * notices derived from those settings, and a server that really answers, in-process through
 * testServer or as a spawned process. PROD and SMS are the base environments; cases spread them
 * and override a key, so a failure points at that key. The in-process tests store their server in
 * the shared `server` variable, which the member and count helpers read and afterEach closes. A
 * test therefore has to assign `server` before it calls those helpers.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Route } from '../../core/contract/route';
import { hashPassword } from '../../server/auth';
import { type ServerConfig, configFromEnv, startNotices } from '../../server/config';
import { PAY_CLOSED } from '../../server/payments';
import { SMS_CLOSED } from '../../server/smsGateway';
import * as contract from '../support/contract';
import { API, testServer } from '../support/server';

// Production tells the truth: what it cannot do it refuses, and settings that would leak or be
// guessed stop the start.

let server: ReturnType<typeof testServer>;
// The settings and notice tests run without creating a server, so the optional call skips the
// close for them.
afterEach(() => server?.app.close());

/**
 * Enough by itself for configFromEnv to accept, which the first notice row relies on. Overrides
 * must come after the spread, because the later key wins.
 */
const PROD = {
  APP_MODE: 'production',
  PAY_SECRET: 'a-long-secret-of-our-own',
  PUBLIC_URL: 'https://shop.example.com',
};
/**
 * These four belong together: with the template alone taken out, the start is refused and the
 * message names the missing key.
 */
const SMS = {
  SMS_ACCESS_KEY_ID: 'LTAI-key',
  SMS_ACCESS_KEY_SECRET: 'secret',
  SMS_SIGN_NAME: '汀岚之家',
  SMS_TEMPLATE_CODE: 'SMS_468201357',
};

describe('production settings', () => {
  // The last column is the pattern the refusal must match, or null where the settings must be
  // accepted. A value of `undefined` after the spread blanks a key the base had set, which is why
  // the environment type allows it.
  test.each<[string, Record<string, string | undefined>, RegExp | null]>([
    [
      'PUBLIC_URL over plain http',
      { ...PROD, PUBLIC_URL: 'http://shop.example.com' },
      /PUBLIC_URL must be an https/,
    ],
    [
      'PUBLIC_URL with a user and password',
      { ...PROD, PUBLIC_URL: 'https://ops:pw@shop.example.com' },
      /user name or password/,
    ],
    [
      'PUBLIC_URL with a user, outside production too',
      { PUBLIC_URL: 'http://ops@localhost:8080' },
      /user name or password/,
    ],
    ['PUBLIC_URL over http to localhost', { ...PROD, PUBLIC_URL: 'http://localhost:8080' }, null],
    ['PUBLIC_URL over http to 127.0.0.1', { ...PROD, PUBLIC_URL: 'http://127.0.0.1:8080' }, null],
    ['PUBLIC_URL over http outside production', { PUBLIC_URL: 'http://192.168.1.20:8080' }, null],
    ['PAY_SECRET a run of digits and letters', { ...PROD, PAY_SECRET: '0123456789abcdef' }, /PAY_SECRET/],
    ['PAY_SECRET two runs', { ...PROD, PAY_SECRET: 'abcdefgh12345678' }, /PAY_SECRET/],
    ['PAY_SECRET a keyboard row', { ...PROD, PAY_SECRET: 'qwertyuiopasdfghjkl' }, /PAY_SECRET/],
    ['PAY_SECRET keyboard columns', { ...PROD, PAY_SECRET: '1qaz2wsx3edc4rfv' }, /PAY_SECRET/],
    ['PAY_SECRET a run backwards', { ...PROD, PAY_SECRET: 'zyxwvutsrqponmlk9876' }, /PAY_SECRET/],
    ['PAY_SECRET random hex', { ...PROD, PAY_SECRET: '9f2c41d7e08b3a65c1f4e2d97a0b8c36' }, null],
    [
      'an SMS account without its template',
      { ...PROD, ...SMS, SMS_TEMPLATE_CODE: undefined },
      /missing SMS_TEMPLATE_CODE/,
    ],
    [
      'SMS_ENDPOINT over plain http',
      { ...PROD, ...SMS, SMS_ENDPOINT: 'http://sms.example.com' },
      /SMS_ENDPOINT must be https/,
    ],
    [
      'SMS_ENDPOINT with a path',
      { ...PROD, ...SMS, SMS_ENDPOINT: 'https://sms.example.com/x' },
      /SMS_ENDPOINT/,
    ],
    ['the whole SMS account', { ...PROD, ...SMS }, null],
  ])('%s', (_name, env, refusal) => {
    // Kept as a function because toThrow has to make the call itself; calling it here would throw
    // before expect is reached.
    const read = () => configFromEnv(env as NodeJS.ProcessEnv);
    if (refusal) expect(read).toThrow(refusal);
    else expect(read).not.toThrow();
  });

  test('the SMS endpoint is the provider’s unless named; an origin gives its host and scheme', () => {
    // With no SMS_ENDPOINT the default host is paired with https. toMatchObject leaves the other
    // members of `sms` unchecked.
    expect(configFromEnv({ ...PROD, ...SMS }).sms).toMatchObject({
      endpoint: 'dysmsapi.aliyuncs.com',
      protocol: 'https',
      signName: '汀岚之家',
    });
    expect(configFromEnv({ ...SMS, SMS_ENDPOINT: 'http://127.0.0.1:9100' }).sms).toMatchObject({
      endpoint: '127.0.0.1:9100',
      protocol: 'http',
    });
    // No SMS settings at all is a valid state, unlike a half-filled account, and shows up as a
    // missing `sms`.
    expect(configFromEnv({}).sms).toBeUndefined();
  });
});

describe('what a start says', () => {
  // Joined into one text so a pattern may match in whichever notice holds it. No notices give an
  // empty text, which /./ cannot match; the development row uses that to prove silence.
  const notices = (env: Record<string, string>) =>
    startNotices(configFromEnv(env as NodeJS.ProcessEnv)).join('\n');
  test.each<[string, Record<string, string>, RegExp[], RegExp[]]>([
    [
      'production without SMS gateway',
      PROD,
      [/members cannot register/, /短信服务未开通/, /支付暂未开通/],
      [/TRUST_PROXY/],
    ],
    ['production with an SMS gateway', { ...PROD, ...SMS }, [/支付暂未开通/], [/members cannot register/]],
    [
      'a hop count on every interface',
      { ...PROD, ...SMS, TRUST_PROXY: '1' },
      [/TRUST_PROXY=1 .*HOST=0\.0\.0\.0/],
      [],
    ],
    [
      'a hop count on loopback only',
      { ...PROD, ...SMS, TRUST_PROXY: '1', HOST: '127.0.0.1' },
      [],
      [/TRUST_PROXY/],
    ],
    ['named proxies', { ...PROD, ...SMS, TRUST_PROXY: '10.0.0.5' }, [], [/TRUST_PROXY/]],
    ['development', {}, [], [/./]],
  ])('%s', (_name, env, said, unsaid) => {
    const text = notices(env);
    for (const line of said) expect(text).toMatch(line);
    for (const line of unsaid) expect(text).not.toMatch(line);
  });

  test('a production start without a gateway prints the line once, and still serves', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tl-prod-'));
    // A separate process, because the printed start text is under test. PORT 0 lets the system
    // choose a free port. VITEST is blanked since the child would otherwise inherit the runner's
    // value, and these keys come after process.env so that they win.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '-e', "import('./server/main.ts').then((m) => m.startServer())"],
      {
        env: { ...process.env, ...PROD, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, VITEST: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    const started = new Promise<void>((resolve) => {
      // Searches the text gathered so far, not the single chunk, because a chunk may end in the
      // middle of a line. Both streams feed it, so it does not matter which one carries the
      // address or the notice, or which comes first.
      const read = (d: Buffer) => {
        out += d;
        if (out.includes('is running at') && out.includes('支付暂未开通')) resolve();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
    });
    // The finally block stops the child when an assertion fails too; otherwise a listening server
    // would outlive the test.
    try {
      await started;
      // With the g flag match returns all occurrences, so a length of 1 rules out a repeated
      // notice as well as a missing one.
      expect(out.match(/members cannot register/g)).toHaveLength(1);
      const origin = /is running at (http:\/\/\S+?)\/\s/.exec(out)![1];
      const list = await fetch(`${origin}${API}${contract.goods.goodsList.name}&page=1&pagesize=10`);
      expect(((await list.json()) as { list: unknown[] }).list.length).toBeGreaterThan(0);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});

describe('production refuses what it cannot do', () => {
  // Writes the member straight into the table, since a production server has no demo member to
  // sign in with. The password is stored hashed, which is what lets the login that follows
  // succeed.
  async function member() {
    server.db
      .prepare('INSERT INTO members (mobile, pwd_hash, nickname, created_at) VALUES (?, ?, ?, 0)')
      .run('13912340000', hashPassword('abc123'), '');
    return server.login('13912340000', 'abc123');
  }
  // The table name is put into the text because an SQL placeholder cannot stand for a name; it
  // comes from the fixed lists below.
  const count = (table: string) =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  test.each<[string, Route, Record<string, string | number>, string]>([
    ['a code for registration', contract.sms.sendCode, { mobile: '13912345678' }, SMS_CLOSED],
    ['paying an order', contract.order.orderPay, { id: 1 }, PAY_CLOSED],
    [
      'an order to pay',
      contract.order.orderSubmit,
      {
        goods: JSON.stringify([{ goodsid: 16, optionid: '', total: 1 }]),
        addressid: 1,
        fromquick: 1,
        remark: '',
      },
      PAY_CLOSED,
    ],
    [
      'a water recharge',
      contract.device.deviceRecharge,
      { sn: '89860426102390100201', money: 100, type: 'wxpay' },
      PAY_CLOSED,
    ],
    ['a wallet recharge', contract.member.walletRecharge, { money: 100, type: 'alipay' }, PAY_CLOSED],
  ])('%s is refused, and nothing is issued or written', async (_name, route, query, message) => {
    // No SMS account is passed, so the registration code row meets the closed gateway.
    server = testServer({ mode: 'production', paySecret: 'a-long-secret-of-our-own' });
    const token = await member();
    // Taken after the member is made and compared with a second count in the same table order, so
    // the two arrays match slot by slot when nothing was written.
    const before = ['payments', 'orders', 'device_recharges', 'wallet_recharges', 'sms_codes'].map(count);
    // The fields travel in the address even for a POST route, and a route with another method
    // setting is called with GET.
    const res = await server.app.inject({
      method: route.method === 'POST' ? 'POST' : 'GET',
      url: `${API}${route.name}&${new URLSearchParams(query as Record<string, string>)}`,
      headers: { token: token! },
    });
    expect(res.json()).toMatchObject({ error: 1, message });
    // Searches the raw body, so payment details sent along beside the error would fail the row.
    expect(res.body).not.toMatch(/tlpay1|payinfo|orderinfo/);
    expect(['payments', 'orders', 'device_recharges', 'wallet_recharges', 'sms_codes'].map(count)).toEqual(
      before,
    );
  });

  test('free text is masked in the log: an order remark, a nickname, search words', async () => {
    const lines: string[] = [];
    server = testServer(
      { mode: 'production', paySecret: 'a-long-secret-of-our-own' } satisfies Partial<ServerConfig>,
      { logStream: { write: (line) => void lines.push(line) } },
    );
    const token = await member();
    await server.send(contract.goods.goodsList, {
      query: { keywords: '肾病患者专用净水器', page: 1, pagesize: 10 },
    });
    await server.send(contract.member.editNickname, { query: { nickname: '林晓岚的小号' }, token: token! });
    await server.app.inject({
      url: `${API}${contract.order.orderSubmit.name}&remark=${encodeURIComponent('下午三点后送到东海街道')}&addressid=1`,
      headers: { token: token! },
    });
    // Addresses in the log are percent-encoded, so a leaked Chinese text would not look like the
    // words below until it is decoded.
    const log = decodeURIComponent(lines.join(''));
    // Proves that requests were logged at all; an empty log would pass the checks that follow.
    expect(log).toContain('goods.get_list');
    for (const text of ['肾病患者', '林晓岚', '东海街道']) expect(log).not.toContain(text);
  });
});
