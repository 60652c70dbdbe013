import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from './config';
import { type RouteContext, ShopError } from './handlers';
import type { Db } from './db';
import { type GuessTry, guessKeys } from './guard';
import { nowSeconds } from './time';

/**
 * A code lives five minutes. A number gets at most one send per 30 seconds: the shortest countdown
 * of the app's send-code buttons (phone rebinding), so the server never refuses a send it allows.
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
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

/**
 * Production keeps only a keyed hash of a code: a copy of the database does not sign anyone up.
 * Development and test keep the code itself for the sandbox read-out.
 */
function stored(config: CodeConfig, mobile: string, code: string): string {
  if (config.mode !== 'production') return code;
  const key = createHash('sha256').update(`sms-code\0${config.paySecret}`).digest();
  return HASHED + createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex');
}

function sameCode(config: CodeConfig, mobile: string, row: CodeRow, code: string) {
  const given = Buffer.from(
    row.code.startsWith(HASHED) ? stored({ ...config, mode: 'production' }, mobile, code) : code,
  );
  const kept = Buffer.from(row.code);
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** Makes and keeps a fresh code for the number; refuses a second send within the interval. */
export function issueCode(db: Db, mobile: string, config: CodeConfig = PLAIN): string {
  const now = nowSeconds();
  const row = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    | Pick<CodeRow, 'sent_at'>
    | undefined;
  if (row && now - row.sent_at < RESEND_INTERVAL) {
    throw new ShopError(`发送过于频繁，请${RESEND_INTERVAL - (now - row.sent_at)}秒后再试`);
  }
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  db.prepare(
    `INSERT INTO sms_codes (mobile, code, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0, used = 0`,
  ).run(mobile, stored(config, mobile, code), now, now + CODE_TTL);
  return code;
}

const WRONG_CODE = '验证码错误';

/**
 * Checks a code without spending it, so a form refused for another reason can be sent again.
 * Call `spendCode` once the change it guards has been made.
 */
export function checkCode(db: Db, mobile: string, code: string, config: CodeConfig = PLAIN): void {
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
  if (!row || row.used || row.attempts >= MAX_ATTEMPTS) throw new ShopError('验证码无效，请重新获取');
  if (nowSeconds() > row.expires_at) throw new ShopError('验证码已过期，请重新获取');
  if (!sameCode(config, mobile, row, code)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    throw new ShopError(WRONG_CODE);
  }
}

/**
 * Reserves one try of a form that carries a code (registration, password reset, phone rebinding)
 * under the guessing limit of the number and the client address. The try counts as wrong until
 * `right()` is called once the change is made, so whatever the form tells before the code is
 * weighed (whether the number is registered) is held as a guess is.
 */
export function codeTry(ctx: Pick<RouteContext, 'client' | 'guards'>, mobile: string): GuessTry {
  return ctx.guards.guesses.reserve(guessKeys('code', mobile, ctx.client));
}

export function spendCode(db: Db, mobile: string): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile);
}

/** The latest code of a number, for the sandbox read-out. */
export function latestCode(db: Db, mobile: string): CodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
}
