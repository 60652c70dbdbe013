import { createHash, createHmac } from 'node:crypto';
import { type IncomingMessage, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ServerConfig, SmsSettings } from '../../../server/config';
import { SMS_FAILED } from '../../../server/smsGateway';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';

// The SMS gateway against a local stand-in for Alibaba Cloud's endpoint: the stand-in checks the
// request the official SDK makes (its action, the signature under our keys, the number, sign
// name, template and the code as the template's parameter) and answers as the provider does.

const KEYS = { accessKeyId: 'LTAI-test-key-id', accessKeySecret: 'test-key-secret' };
const SIGN = '汀岚之家';
const TEMPLATE = 'SMS_468201357';
const MOBILE = '13912345678';

interface Received {
  action: string;
  version: string;
  keyId: string;
  signed: boolean;
  query: Record<string, string>;
}

/** RFC 3986 encoding, as the provider's canonical query uses it. */
const encode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Checks an ACS3-HMAC-SHA256 signature as the provider does. */
function signatureHolds(req: IncomingMessage, secret: string): { keyId: string; signed: boolean } {
  const auth = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(
    String(req.headers.authorization ?? ''),
  );
  // A missing or differently formed header counts as unsigned instead of throwing inside the
  // request handler, so the test fails on the compared values.
  if (!auth) return { keyId: '', signed: false };
  const [, keyId, signedHeaders, signature] = auth as unknown as [string, string, string, string];
  const url = new URL(req.url ?? '/', 'http://stand-in');
  // searchParams yields decoded text, so names and values are encoded again after sorting by name:
  // {"code":"12345"} becomes %7B%22code%22%3A%2212345%22%7D.
  const query = [...url.searchParams]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encode(k)}=${encode(v)}`)
    .join('&');
  // The order is the one the request lists, since the signature depends on it. Each header ends in
  // a newline, so the join below leaves a blank line before the list of names.
  const headers = signedHeaders
    .split(';')
    .map((h) => `${h}:${String(req.headers[h] ?? '').trim()}\n`)
    .join('');
  const canonical = [
    req.method,
    url.pathname,
    query,
    headers,
    signedHeaders,
    req.headers['x-acs-content-sha256'],
  ].join('\n');
  const toSign = `ACS3-HMAC-SHA256\n${createHash('sha256').update(canonical).digest('hex')}`;
  // The HMAC covers a digest of the canonical text, so a difference in method, path, query or a
  // signed header makes signed false.
  return { keyId, signed: createHmac('sha256', secret).update(toSign).digest('hex') === signature };
}

let standIn: Server;
let received: Received[];
/**
 * Read when a request has ended, so a test can replace it at any point before it sends.
 */
let answer: { status: number; body: Record<string, unknown> };
let server: ReturnType<typeof testServer>;

beforeEach(async () => {
  received = [];
  answer = {
    status: 200,
    body: { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: 'R-1' },
  };
  standIn = createServer((req, res) => {
    // The body is not used but has to be drained, or 'end' would not fire and the request would
    // get no answer.
    req.resume();
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      received.push({
        action: String(req.headers['x-acs-action']),
        version: String(req.headers['x-acs-version']),
        ...signatureHolds(req, KEYS.accessKeySecret),
        query: Object.fromEntries(url.searchParams),
      });
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which settings() can read only once listening has
  // begun.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
});

afterEach(async () => {
  await server?.app.close();
  await new Promise((resolve) => standIn.close(resolve));
});

function settings(): SmsSettings {
  const { port } = standIn.address() as AddressInfo;
  return { ...KEYS, signName: SIGN, templateCode: TEMPLATE, endpoint: `127.0.0.1:${port}`, protocol: 'http' };
}

function withGateway(overrides: Partial<ServerConfig> = {}) {
  const lines: string[] = [];
  server = testServer({ sms: settings(), ...overrides }, { logStream: { write: (l) => void lines.push(l) } });
  return lines;
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Binding a port and releasing it gives a number that was free a moment ago, so a connection
  // there should be refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const send = (mobile = MOBILE) => server.send(contract.sms.sendCode, { query: { mobile } });

describe('SMS gateway', () => {
  test('a send reaches the provider signed with our keys, with the number, sign name, template and the code as its parameter', async () => {
    withGateway();
    expect((await send()).body).toMatchObject({ error: 0 });
    const code = (await server.app.inject({ url: `/__dev/sms?mobile=${MOBILE}` })).json().code as string;
    // The whole list is compared, so a second request or an additional query parameter fails the
    // test.
    expect(received).toEqual([
      {
        action: 'SendSms',
        version: '2017-05-25',
        keyId: KEYS.accessKeyId,
        signed: true,
        query: {
          PhoneNumbers: MOBILE,
          SignName: SIGN,
          TemplateCode: TEMPLATE,
          TemplateParam: JSON.stringify({ code }),
        },
      },
    ]);
    // The code that went out registers the member.
    const registered = await server.send(contract.account.register, {
      form: { mobile: MOBILE, pwd: 'abc123', verifycode: code, mid: '', pushid: '' },
    });
    expect(registered.body).toMatchObject({ error: 0 });
  });

  test('production with a gateway sends the code, keeps only its hash, and the member registers with it', async () => {
    withGateway({ mode: 'production', paySecret: 'a-long-secret-of-our-own' });
    expect((await send()).body).toMatchObject({ error: 0 });
    // Taken from the received request, because the table is expected to hold no readable copy.
    const code = JSON.parse(received[0]!.query.TemplateParam!).code as string;
    expect(code).toMatch(/^\d{5}$/);
    const kept = server.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(MOBILE) as {
      code: string;
    };
    expect(kept.code).not.toContain(code);
    const registered = await server.send(contract.account.register, {
      form: { mobile: MOBILE, pwd: 'abc123', verifycode: code, mid: '', pushid: '' },
    });
    expect(registered.body).toMatchObject({ error: 0 });
  });

  test.each<[string, () => Promise<Partial<SmsSettings>>]>([
    [
      'the provider refuses the message',
      async () => {
        // The refusal comes with HTTP status 200, so the status alone does not tell it from a
        // success; Code does.
        answer = {
          status: 200,
          body: { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控', RequestId: 'R-2' },
        };
        return {};
      },
    ],
    [
      'the provider answers an error status',
      async () => {
        answer = { status: 503, body: { Code: 'ServiceUnavailable', Message: 'busy', RequestId: 'R-3' } };
        return {};
      },
    ],
    ['the provider cannot be reached', async () => ({ endpoint: `127.0.0.1:${await closedPort()}` })],
  ])(
    '%s: the member is told it was not sent; the log names the provider’s answer, not the number',
    async (_name, arrange) => {
      // Runs before the server is built, because a changed endpoint has to be in its settings.
      const change = await arrange();
      const lines: string[] = [];
      server = testServer(
        { sms: { ...settings(), ...change } },
        { logStream: { write: (l) => void lines.push(l) } },
      );
      const reply = (await send()).body;
      expect(reply).toMatchObject({ error: 1, message: SMS_FAILED });
      // The lines are joined so that the number is looked for in the whole log, not just beside
      // the refusal.
      const log = lines.join('');
      expect(log).toContain('sms send refused by the provider');
      expect(log).not.toContain(MOBILE);
    },
  );
});
