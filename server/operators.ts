// The shop's operators: accounts of their own (never members), signing in to the back office with
// a password hashed as members' are, held by the same guessing limits, in sessions that end.
import { createHash, randomBytes } from 'node:crypto';
import { MAX_PASSWORD_LENGTH, hashPasswordAsync, verifyPassword } from './auth';
import { type Db, nowSeconds } from './db';
import { ShopError } from './errors';
import type { RouteContext } from './handlers';
import { type ThrottleContext, rememberDevice, signInTry } from './signInThrottle';

/** The operators' sign-in scope: the members' limits, on counters and a device cookie of its own. */
export const OPERATOR_SIGN_IN = 'op';

export interface Operator {
  id: number;
  login: string;
}

export interface OperatorSession extends Operator {
  csrf: string;
}

const LOGIN = /^[A-Za-z0-9_.-]{3,32}$/;

/** An operator's login name: 3 to 32 letters, digits, "_", "." or "-". */
export function isOperatorLogin(login: string): boolean {
  return LOGIN.test(login);
}

/** An operator's password: 8 to 64 characters with a letter and a digit. */
export function isOperatorPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= MAX_PASSWORD_LENGTH &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password)
  );
}

/** Creates an operator; refuses a login that exists or breaks the rules. */
export async function addOperator(db: Db, login: string, password: string): Promise<Operator> {
  if (!isOperatorLogin(login)) throw new ShopError('账号为3~32位字母、数字或 _ . -');
  if (!isOperatorPassword(password)) throw new ShopError('密码至少8位，且包含字母和数字');
  const hash = await hashPasswordAsync(password);
  try {
    const info = db
      .prepare('INSERT INTO operators (login, pwd_hash, created_at) VALUES (?, ?, ?)')
      .run(login, hash, nowSeconds());
    return { id: Number(info.lastInsertRowid), login };
  } catch (err) {
    if (String((err as Error).message).includes('UNIQUE')) throw new ShopError('该账号已存在');
    throw err;
  }
}

export function operatorCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM operators').get() as { n: number }).n;
}

const sessionHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Checks an operator's password under the members' guessing limits (their own keys, so an
 * operator's streak and a member's never mix) and opens a session. Yields the cookie's token,
 * of which only the hash is kept.
 */
export async function signInOperator(
  db: Db,
  ctx: ThrottleContext & Pick<RouteContext, 'setCookie'>,
  login: string,
  password: string,
): Promise<{ token: string; session: OperatorSession }> {
  if (!login || !password) throw new ShopError('请输入账号和密码');
  if (login.length > 32 || password.length > MAX_PASSWORD_LENGTH) throw new ShopError('账号或密码错误');
  const attempt = signInTry(ctx, OPERATOR_SIGN_IN, login);
  const row = db.prepare('SELECT id, login, pwd_hash FROM operators WHERE login = ?').get(login) as
    | (Operator & { pwd_hash: string })
    | undefined;
  if (!(await verifyPassword(password, row?.pwd_hash, { first: attempt.trusted })) || !row)
    throw new ShopError('账号或密码错误');
  attempt.right();
  rememberDevice(ctx, OPERATOR_SIGN_IN, login);
  const token = randomBytes(32).toString('hex');
  const csrf = randomBytes(24).toString('hex');
  const now = nowSeconds();
  db.prepare(
    'INSERT INTO operator_sessions (token_hash, operator_id, csrf, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sessionHash(token), row.id, csrf, now, now);
  return { token, session: { id: row.id, login: row.login, csrf } };
}

/** How long a session lasts however busy: a working day. */
export const SESSION_MAX_SECONDS = 12 * 3600;

/**
 * The operator a session cookie signs in, while it has been used within `idleMinutes` and is no
 * older than a working day; an ended session is removed.
 */
export function operatorForSession(
  db: Db,
  token: string | undefined,
  idleMinutes: number,
): OperatorSession | undefined {
  if (!token || token.length > 128) return undefined;
  const hash = sessionHash(token);
  const row = db
    .prepare(
      `SELECT s.operator_id AS id, o.login, s.csrf, s.created_at, s.last_used_at
       FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ?`,
    )
    .get(hash) as (OperatorSession & { created_at: number; last_used_at: number }) | undefined;
  if (!row) return undefined;
  const now = nowSeconds();
  if (now - row.last_used_at > idleMinutes * 60 || now - row.created_at > SESSION_MAX_SECONDS) {
    db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now > row.last_used_at) {
    db.prepare('UPDATE operator_sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return { id: row.id, login: row.login, csrf: row.csrf };
}

/** Removes the sessions nobody can use any more (each start; the check at use covers the rest). */
export function pruneSessions(db: Db, idleMinutes: number): void {
  const now = nowSeconds();
  db.prepare('DELETE FROM operator_sessions WHERE last_used_at < ? OR created_at < ?').run(
    now - idleMinutes * 60,
    now - SESSION_MAX_SECONDS,
  );
}

export function endSession(db: Db, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(sessionHash(token));
}

/**
 * Writes one audit row: who did what to which record, the fields before and after. Call inside the
 * action's own transaction, so an action is never without its row nor a row without its action.
 */
export function audit(
  db: Db,
  operator: Operator,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
  at = nowSeconds(),
): void {
  db.prepare(
    `INSERT INTO audit_log (operator_id, operator_login, action, target, before, after, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    operator.id,
    operator.login,
    action,
    target,
    JSON.stringify(before ?? {}),
    JSON.stringify(after ?? {}),
    at,
  );
}
