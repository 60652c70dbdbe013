import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { sendCode } from '../core/contract/sms';

/** The largest picture the uploader takes. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export type ServerMode = 'development' | 'test' | 'production';

/** The development value of PAY_SECRET; production refuses to start with it. */
export const DEFAULT_PAY_SECRET = 'tinglan-sandbox-pay-secret';

/** Guessing and flooding limits; all per hour unless named otherwise. */
export interface Limits {
  /** Wrong passwords or SMS codes in a row for one number before a wait. */
  failuresBeforeWait: number;
  /** The same from one client address (over any numbers). */
  addressFailuresBeforeWait: number;
  /** The first wait in seconds; each further wrong try after it doubles it. */
  firstWaitSeconds: number;
  smsPerNumberHour: number;
  /** Sends for one number from one client address; below `smsPerNumberHour`. */
  smsPerNumberAddressHour: number;
  smsPerAddressHour: number;
  /** Uploads without a token, per client address. */
  uploadsPerAddressHour: number;
  addressesPerMember: number;
  /** Open connections the server accepts at once. */
  maxConnections: number;
  /** Open connections one client address may hold at once; well below `maxConnections`. */
  maxConnectionsPerClient: number;
  /** A connection that sends no request within this is closed. */
  firstRequestMs: number;
  /**
   * Pictures decoded at once (uploads), and how many more may wait, each client address with one
   * decoding or waiting; beyond that an upload is refused.
   */
  decodesAtOnce: number;
  decodeQueue: number;
  /** Pixels an uploaded picture may have, every frame of an animation counted. */
  uploadPixels: number;
  /** Password hashes computed at once, so the shared worker threads stay free for files. */
  hashesAtOnce: number;
  /** An unpaid order is cancelled this many minutes after it was placed, and its stock returned. */
  unpaidOrderMinutes: number;
  /** Unpaid orders one member may hold at once. */
  unpaidOrdersPerMember: number;
  /** Pieces of one good (all its options) one member may hold in unpaid orders at once. */
  unpaidPiecesPerGood: number;
  /** Pieces one member may hold in unpaid orders at once, over all goods. */
  unpaidPiecesPerMember: number;
  /** A request (headers and body) must arrive whole within this; slow senders are cut. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite database file; ":memory:" for a throw-away one. */
  dbFile: string;
  mode: ServerMode;
  /**
   * Each reply checked against its route's schema before it goes, a mismatch answered as a fault
   * and logged. On outside production unless set; the benches measure without it, as production runs.
   */
  checkReplies?: boolean;
  /** Built app served at "/"; absent in server-only tests. */
  distDir?: string;
  /** Where uploaded images are kept. */
  uploadDir: string;
  /** Signs payment order strings. */
  paySecret: string;
  servicePhone: string;
  /**
   * The origin written into replies (pictures, share links, upload URLs), e.g.
   * "https://shop.example.com". Unset outside production: the origin the request came to.
   */
  publicUrl?: string;
  /**
   * Behind reverse proxies: the hops whose X-Forwarded-* headers are believed, as a count of
   * proxies in front of the server or as their addresses (IPs, CIDR ranges, "loopback",
   * "linklocal", "uniquelocal"). The client address is the last hop not trusted.
   */
  trustProxy?: number | string[];
  /** A token unused for this many days no longer signs in. */
  tokenDays: number;
  /** A token older than this many days no longer signs in, however often it is used. */
  tokenMaxDays: number;
  /** A back-office session ends after this many minutes without a request. */
  adminSessionMinutes: number;
  /** Production starts on a database that still holds the demo logins only when this is set. */
  allowDemoMembers?: boolean;
  /** The SMS provider that sends the codes; without it development and test keep them (sandbox). */
  sms?: SmsSettings;
  limits: Limits;
}

/** Alibaba Cloud SMS (dysmsapi): the account's keys, the approved sign name and code template. */
export interface SmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  /** The provider's host, or a whole origin ("http://127.0.0.1:9000") standing in for it. */
  endpoint: string;
  protocol: 'https' | 'http';
}

/** The provider's own endpoint, used unless SMS_ENDPOINT names another. */
export const SMS_ENDPOINT = 'dysmsapi.aliyuncs.com';
const SMS_VARIABLES = ['SMS_ACCESS_KEY_ID', 'SMS_ACCESS_KEY_SECRET', 'SMS_SIGN_NAME', 'SMS_TEMPLATE_CODE'];

export const DEFAULT_LIMITS: Limits = {
  failuresBeforeWait: 5,
  addressFailuresBeforeWait: 5,
  firstWaitSeconds: 60,
  smsPerNumberHour: 10,
  smsPerNumberAddressHour: 5,
  smsPerAddressHour: 30,
  uploadsPerAddressHour: 60,
  addressesPerMember: 20,
  maxConnections: 1000,
  maxConnectionsPerClient: 50,
  firstRequestMs: 5_000,
  decodesAtOnce: 1,
  decodeQueue: 16,
  uploadPixels: 50_000_000,
  hashesAtOnce: 2,
  unpaidOrderMinutes: 30,
  unpaidOrdersPerMember: 10,
  unpaidPiecesPerGood: 20,
  unpaidPiecesPerMember: 100,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
};

/** A setting that would make the server run unsafely; the start prints it and stops. */
export class ConfigError extends Error {}

const MODES: readonly ServerMode[] = ['development', 'test', 'production'];

function mode(env: NodeJS.ProcessEnv): ServerMode {
  const value = env.APP_MODE;
  if (value === undefined) return 'development';
  if ((MODES as readonly string[]).includes(value)) return value as ServerMode;
  throw new ConfigError(
    `APP_MODE must be exactly "development", "test" or "production" (got ${JSON.stringify(value)}); ` +
      'leave it unset for development.',
  );
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (raw.trim() === '' || !Number.isInteger(n) || n < min) {
    throw new ConfigError(`${name} must be a whole number of at least ${min} (got ${JSON.stringify(raw)}).`);
  }
  return n;
}

/** A name or address of this machine itself, where plain http never crosses a network. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127(?:\.\d{1,3}){3}$/.test(host)
  );
}

function publicUrl(raw: string | undefined, appMode: ServerMode): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address (got ${JSON.stringify(raw)}).`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new ConfigError(
      `PUBLIC_URL must be an http(s) address without query (got ${JSON.stringify(raw)}).`,
    );
  }
  // The address is written into replies: a user or password in it would go to every member.
  if (url.username || url.password) {
    throw new ConfigError('PUBLIC_URL must not carry a user name or password.');
  }
  if (appMode === 'production' && url.protocol === 'http:' && !isLocalHost(url.hostname)) {
    throw new ConfigError(
      `PUBLIC_URL must be an https:// address in production (got ${JSON.stringify(url.origin)}): tokens and passwords travel to it.`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * SMS_*: all four of the account's settings, or none (then no gateway). SMS_ENDPOINT, a host or
 * an origin, points the SDK elsewhere (a stand-in for the provider); production sends only over
 * https, unless to this machine.
 */
function smsSettings(env: NodeJS.ProcessEnv, appMode: ServerMode): SmsSettings | undefined {
  const given = SMS_VARIABLES.filter((name) => (env[name] ?? '') !== '');
  if (given.length === 0) return undefined;
  if (given.length < SMS_VARIABLES.length) {
    const missing = SMS_VARIABLES.filter((name) => !given.includes(name));
    throw new ConfigError(
      `The SMS gateway needs ${SMS_VARIABLES.join(', ')} together; missing ${missing.join(', ')}.`,
    );
  }
  const raw = env.SMS_ENDPOINT?.trim() || SMS_ENDPOINT;
  let endpoint = raw;
  let protocol: SmsSettings['protocol'] = 'https';
  if (raw.includes('://')) {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw new ConfigError(`SMS_ENDPOINT must be a host or an http(s) origin (got ${JSON.stringify(raw)}).`);
    }
    if (
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.pathname !== '/' ||
      url.search ||
      url.username
    ) {
      throw new ConfigError(`SMS_ENDPOINT must be a host or an http(s) origin (got ${JSON.stringify(raw)}).`);
    }
    if (appMode === 'production' && url.protocol === 'http:' && !isLocalHost(url.hostname)) {
      throw new ConfigError('SMS_ENDPOINT must be https in production: the numbers and codes travel to it.');
    }
    endpoint = url.host;
    protocol = url.protocol === 'http:' ? 'http' : 'https';
  } else if (!/^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(raw)) {
    throw new ConfigError(`SMS_ENDPOINT must be a host or an http(s) origin (got ${JSON.stringify(raw)}).`);
  }
  return {
    accessKeyId: env.SMS_ACCESS_KEY_ID as string,
    accessKeySecret: env.SMS_ACCESS_KEY_SECRET as string,
    signName: env.SMS_SIGN_NAME as string,
    templateCode: env.SMS_TEMPLATE_CODE as string,
    endpoint,
    protocol,
  };
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [ip, bits, ...rest] = entry.split('/');
  const family = isIP(ip ?? '');
  if (!family || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset, empty or "0" for none; a whole number of proxy hops; or a comma-separated
 * list of the proxies' addresses. "true" (believe every hop) is refused: the left-most
 * X-Forwarded-For is whatever the client wrote.
 */
function trustProxy(raw: string | undefined): number | string[] | undefined {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0' || value === 'false') return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((e) => e.trim());
  if (entries.every(proxyEntry)) return entries;
  throw new ConfigError(
    `TRUST_PROXY must be the number of proxies in front of the server (e.g. 1) or their addresses, comma-separated (got ${JSON.stringify(raw)}).`,
  );
}

/**
 * A payment secret an outsider cannot guess at once: 16 characters or more, not one character or
 * a short pattern repeated ("aaaaaaaaaaaaaaaa", "abababab…": at least 8 different ones), and not
 * runs or keyboard walks ("0123456789abcdef", "qwertyuiop…": at least 8 characters that do not
 * follow from the one before). 32 random bytes in hex or base64 always pass.
 */
export function variedSecret(secret: string): boolean {
  return secret.length >= 16 && new Set(secret).size >= 8 && unpredictableSteps(secret) >= 8;
}

// Runs a person types without thinking: the alphabet, the digits, the keyboard's rows and
// columns, either way round.
const RUNS = [
  'abcdefghijklmnopqrstuvwxyz',
  '01234567890',
  'qwertyuiop',
  'asdfghjkl',
  'zxcvbnm',
  '!@#$%^&*()',
  '1qaz',
  '2wsx',
  '3edc',
  '4rfv',
  '5tgb',
  '6yhn',
  '7ujm',
  '8ik,',
  '9ol.',
  '0p;/',
];
const NEXT = new Set<string>();
for (const run of RUNS) {
  for (const line of [run, [...run].reverse().join('')]) {
    for (let i = 1; i < line.length; i++) NEXT.add(line.slice(i - 1, i + 1));
  }
}

/**
 * How many characters of a secret do not follow from the one before: not a repeat and not the
 * next of a run. "0123456789abcdef" and "abcdefgh12345678" have 2, "qwertyuiop123456" 2, a
 * random hex secret nearly one per character.
 */
export function unpredictableSteps(secret: string): number {
  const text = secret.toLowerCase();
  let steps = text.length > 0 ? 1 : 0;
  for (let i = 1; i < text.length; i++) {
    const pair = text.slice(i - 1, i + 1);
    if (text[i] !== text[i - 1] && !NEXT.has(pair)) steps += 1;
  }
  return steps;
}

const flag = (raw: string | undefined) => raw === '1' || raw === 'true';

/**
 * Settings from the environment, each with a development default. Throws ConfigError for a value
 * that would make the server run other than asked: an unknown mode, a production server with the
 * development payment secret or without its public address.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.DATA_DIR ?? 'data');
  const appMode = mode(env);
  const paySecret = env.PAY_SECRET ?? DEFAULT_PAY_SECRET;
  const maxConnections = wholeNumber(env, 'MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections);
  // Unset, it keeps to a twentieth of the whole, as the defaults do: ten addresses holding all
  // they may still leave half the places to everyone else.
  const perClient = wholeNumber(
    env,
    'MAX_CONNECTIONS_PER_CLIENT',
    Math.max(1, Math.min(DEFAULT_LIMITS.maxConnectionsPerClient, Math.floor(maxConnections / 20))),
  );
  if (perClient >= maxConnections) {
    throw new ConfigError(
      `MAX_CONNECTIONS_PER_CLIENT (${perClient}) must be below MAX_CONNECTIONS (${maxConnections}), or one client can hold them all.`,
    );
  }
  const config: ServerConfig = {
    port: env.PORT === undefined ? 8080 : wholeNumber(env, 'PORT', 8080, 0),
    host: env.HOST ?? '0.0.0.0',
    dbFile: env.DB_FILE ?? resolve(dataDir, 'shop.db'),
    mode: appMode,
    distDir: resolve(env.DIST_DIR ?? 'dist'),
    uploadDir: resolve(env.UPLOAD_DIR ?? resolve(dataDir, 'uploads')),
    paySecret,
    servicePhone: env.SERVICE_PHONE ?? '400-800-1234',
    publicUrl: publicUrl(env.PUBLIC_URL, appMode),
    trustProxy: trustProxy(env.TRUST_PROXY),
    tokenDays: wholeNumber(env, 'TOKEN_DAYS', 30),
    tokenMaxDays: wholeNumber(env, 'TOKEN_MAX_DAYS', 180),
    adminSessionMinutes: wholeNumber(env, 'ADMIN_SESSION_MINUTES', 30),
    allowDemoMembers: flag(env.ALLOW_DEMO_MEMBERS),
    sms: smsSettings(env, appMode),
    limits: {
      ...DEFAULT_LIMITS,
      failuresBeforeWait: wholeNumber(env, 'LOGIN_FAILURES', DEFAULT_LIMITS.failuresBeforeWait),
      addressFailuresBeforeWait: wholeNumber(env, 'LOGIN_FAILURES', DEFAULT_LIMITS.addressFailuresBeforeWait),
      smsPerNumberHour: wholeNumber(env, 'SMS_PER_NUMBER_HOUR', DEFAULT_LIMITS.smsPerNumberHour),
      smsPerAddressHour: wholeNumber(env, 'SMS_PER_ADDRESS_HOUR', DEFAULT_LIMITS.smsPerAddressHour),
      smsPerNumberAddressHour: wholeNumber(
        env,
        'SMS_PER_NUMBER_ADDRESS_HOUR',
        DEFAULT_LIMITS.smsPerNumberAddressHour,
      ),
      uploadsPerAddressHour: wholeNumber(
        env,
        'UPLOADS_PER_ADDRESS_HOUR',
        DEFAULT_LIMITS.uploadsPerAddressHour,
      ),
      addressesPerMember: wholeNumber(env, 'ADDRESSES_PER_MEMBER', DEFAULT_LIMITS.addressesPerMember),
      maxConnections,
      maxConnectionsPerClient: perClient,
      firstRequestMs: wholeNumber(env, 'FIRST_REQUEST_MS', DEFAULT_LIMITS.firstRequestMs),
      unpaidOrderMinutes: wholeNumber(env, 'UNPAID_ORDER_MINUTES', DEFAULT_LIMITS.unpaidOrderMinutes),
      unpaidOrdersPerMember: wholeNumber(
        env,
        'UNPAID_ORDERS_PER_MEMBER',
        DEFAULT_LIMITS.unpaidOrdersPerMember,
      ),
      unpaidPiecesPerGood: wholeNumber(env, 'UNPAID_PIECES_PER_GOOD', DEFAULT_LIMITS.unpaidPiecesPerGood),
      unpaidPiecesPerMember: wholeNumber(
        env,
        'UNPAID_PIECES_PER_MEMBER',
        DEFAULT_LIMITS.unpaidPiecesPerMember,
      ),
    },
  };
  if (appMode === 'production') {
    if (paySecret === DEFAULT_PAY_SECRET || !variedSecret(paySecret)) {
      throw new ConfigError(
        'PAY_SECRET must be set to a secret of your own in production: 16 characters or more, at least 8 of them different, not a run or keyboard sequence (e.g. `openssl rand -hex 32`).',
      );
    }
    if (!config.publicUrl) {
      throw new ConfigError('PUBLIC_URL must be set in production (the address members reach the shop at).');
    }
  }
  return config;
}

/** Whether a client can reach the server other than through a proxy: it listens everywhere. */
function listensEverywhere(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/**
 * What a start says besides its address, one line each: what this server cannot do with these
 * settings, and settings that leave a door open.
 */
export function startNotices(config: ServerConfig): string[] {
  const notices: string[] = [];
  if (config.mode === 'production' && !config.sms) {
    notices.push(
      `No SMS gateway (${SMS_VARIABLES.join(', ')} unset): members cannot register, reset a password or rebind a phone; "${sendCode.name}" answers 短信服务未开通.`,
    );
  }
  if (config.mode === 'production') {
    notices.push(
      'No payment provider: orders and recharges cannot be paid; the pay routes answer 支付暂未开通.',
    );
  }
  if (typeof config.trustProxy === 'number' && listensEverywhere(config.host)) {
    notices.push(
      `TRUST_PROXY=${config.trustProxy} trusts a hop count while HOST=${config.host || '0.0.0.0'} listens on every interface: a client that reaches the server directly chooses its own address. Listen where only the proxy reaches (e.g. HOST=127.0.0.1) or name the proxies' addresses.`,
    );
  }
  return notices;
}
