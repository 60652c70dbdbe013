import { isIP } from 'node:net';
import { resolve } from 'node:path';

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
  /** Production starts on a database that still holds the demo logins only when this is set. */
  allowDemoMembers?: boolean;
  limits: Limits;
}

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

function publicUrl(raw: string | undefined): string | undefined {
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
  return url.href.replace(/\/+$/, '');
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
 * A payment secret an outsider cannot guess at once: 16 characters or more, and not one character
 * or a short pattern repeated ("aaaaaaaaaaaaaaaa", "abababab…"): at least 8 different ones. 32
 * random bytes in hex or base64 always pass.
 */
export function variedSecret(secret: string): boolean {
  return secret.length >= 16 && new Set(secret).size >= 8;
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
    publicUrl: publicUrl(env.PUBLIC_URL),
    trustProxy: trustProxy(env.TRUST_PROXY),
    tokenDays: wholeNumber(env, 'TOKEN_DAYS', 30),
    tokenMaxDays: wholeNumber(env, 'TOKEN_MAX_DAYS', 180),
    allowDemoMembers: flag(env.ALLOW_DEMO_MEMBERS),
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
        'PAY_SECRET must be set to a secret of your own in production: 16 characters or more, at least 8 of them different (e.g. `openssl rand -hex 32`).',
      );
    }
    if (!config.publicUrl) {
      throw new ConfigError('PUBLIC_URL must be set in production (the address members reach the shop at).');
    }
  }
  return config;
}
