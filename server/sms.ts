import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from './config';
import { type RouteContext, ShopError } from './handlers';
import type { Db } from './db';
import { type GuessTry, guessKeys } from './guard';
import { nowSeconds } from './time';

/**
 * A code lives five minutes. A client gets at most one send per number per 30 seconds: the
 * shortest countdown of the app's send-code buttons (phone rebinding), so the server never refuses
 * a send it allows. Sends from elsewhere do not count against it.
 */
export const CODE_TTL = 300;
export const RESEND_INTERVAL = 30;
/** Wrong tries before a code is spent, so five digits cannot be walked through. */
export const MAX_ATTEMPTS = 5;

const HASHED = 'hmac$';

type CodeConfig = Pick<ServerConfig, 'mode' | 'paySecret'>;
/** Callers that pass no settings keep codes as the sandbox does. */
const PLAIN: CodeConfig = { mode: 'development', paySecret: '' };

interface CodeRow {
  client: string;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

const codeKey = (config: CodeConfig) => createHash('sha256').update(`sms-code\0${config.paySecret}`).digest();

/**
 * Production keeps only a keyed hash of a code: a copy of the database does not sign anyone up.
 * Development and test keep the code itself for the sandbox read-out.
 */
function stored(config: CodeConfig, mobile: string, code: string): string {
  if (config.mode !== 'production') return code;
  return HASHED + createHmac('sha256', codeKey(config)).update(`${mobile}:${code}`).digest('hex');
}

/** The client that asked for a code, as a keyed tag: the table keeps no addresses. */
function clientTag(config: CodeConfig, client: string): string {
  return createHmac('sha256', codeKey(config)).update(`client:${client}`).digest('hex').slice(0, 32);
}

function sameCode(config: CodeConfig, mobile: string, row: CodeRow, code: string) {
  const given = Buffer.from(
    row.code.startsWith(HASHED) ? stored({ ...config, mode: 'production' }, mobile, code) : code,
  );
  const kept = Buffer.from(row.code);
  return given.length === kept.length && timingSafeEqual(given, kept);
}

const live = (row: CodeRow, now: number) => !row.used && row.attempts < MAX_ATTEMPTS && now <= row.expires_at;

/**
 * Makes and keeps a fresh code for the number, sent for `client`; it replaces only the code that
 * client asked for before, so a send from elsewhere never voids the code the owner holds. Refuses
 * a second send by the same client within the interval.
 */
export function issueCode(db: Db, mobile: string, client: string, config: CodeConfig = PLAIN): string {
  const now = nowSeconds();
  const tag = clientTag(config, client);
  const row = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND client = ?').get(mobile, tag) as
    | Pick<CodeRow, 'sent_at'>
    | undefined;
  if (row && now - row.sent_at < RESEND_INTERVAL) {
    throw new ShopError(`发送过于频繁，请${RESEND_INTERVAL - (now - row.sent_at)}秒后再试`);
  }
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  // Codes of the number long past their time go as a new one comes.
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND expires_at < ?').run(mobile, now - CODE_TTL);
  db.prepare(
    `INSERT INTO sms_codes (mobile, client, code, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT(mobile, client) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0, used = 0`,
  ).run(mobile, tag, stored(config, mobile, code), now, now + CODE_TTL);
  return code;
}

/** The code `client` itself asked for, while it can still be used. */
function ownCode(db: Db, mobile: string, client: string, config: CodeConfig): CodeRow | undefined {
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND client = ?')
    .get(mobile, clientTag(config, client)) as CodeRow | undefined;
  return row && live(row, nowSeconds()) ? row : undefined;
}

const WRONG_CODE = '验证码错误';

/**
 * Checks a code without spending it, so a form refused for another reason can be sent again.
 * Call `spendCode` once the change it guards has been made.
 *
 * Every live code of the number is checked: the owner may type whichever message arrived last,
 * even one a stranger's send caused. A client that asked for a code itself pays for a wrong try
 * from that code's tries, one for each code compared, so each send still buys at most
 * `MAX_ATTEMPTS` comparisons. Any other client's wrong tries spend nobody's code: they are held by
 * the number-wide guessing limit instead (see `codeTry`), so strangers cannot void the owner's.
 */
export function checkCode(
  db: Db,
  mobile: string,
  code: string,
  client: string,
  config: CodeConfig = PLAIN,
): void {
  const now = nowSeconds();
  const tag = clientTag(config, client);
  const rows = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').all(mobile) as CodeRow[];
  const mine = rows.find((r) => r.client === tag);
  const candidates = rows.filter((r) => live(r, now));
  if (!candidates.length) {
    const expired = mine && !mine.used && mine.attempts < MAX_ATTEMPTS;
    throw new ShopError(expired ? '验证码已过期，请重新获取' : '验证码无效，请重新获取');
  }
  // Every candidate is compared, so the time taken does not tell which one matched.
  const matched = candidates.map((r) => sameCode(config, mobile, r, code)).includes(true);
  if (matched) return;
  if (mine && live(mine, now)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + ? WHERE mobile = ? AND client = ?').run(
      candidates.length,
      mobile,
      tag,
    );
  }
  throw new ShopError(WRONG_CODE);
}

/**
 * Reserves one try of a form that carries a code (registration, password reset, phone rebinding)
 * under the guessing limit of the number and the client address. The try counts as wrong until
 * `right()` is called once the change is made, so whatever the form tells before the code is
 * weighed (whether the number is registered) is held as a guess is. A client holding a live code
 * of its own is bounded by that code's tries and is not held by the number-wide wait; strangers are.
 */
export function codeTry(
  ctx: Pick<RouteContext, 'client' | 'guards' | 'db' | 'config'>,
  mobile: string,
): GuessTry {
  const keys = guessKeys('code', mobile, ctx.client);
  const asked = ownCode(ctx.db, mobile, ctx.client, ctx.config);
  return ctx.guards.guesses.reserve(asked ? keys.filter((k) => !k.includes(':m:')) : keys);
}

/** Spends every code of the number: the change they were sent for is made. */
export function spendCode(db: Db, mobile: string): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile);
}

/** The latest code of a number, for the sandbox read-out. */
export function latestCode(db: Db, mobile: string): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1')
    .get(mobile) as CodeRow | undefined;
}
