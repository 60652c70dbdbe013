import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { type Db, statement } from './db';
import { ShopError } from './errors';
import { hashing } from './gate';
import { kept } from './replyCache';
import { DAY, nowSeconds } from './time';

const KEYLEN = 32;
/** A password longer than any the app allows is refused before it costs a hash. */
export const MAX_PASSWORD_LENGTH = 64;

/**
 * scrypt on the thread pool: a password check never holds up other requests. A few at a time, so a
 * login flood leaves threads to the file reads that serve pictures; `first` ones (sign-ins from a
 * device that signed in before) take the next turn.
 */
function scryptAsync(password: string, salt: Buffer, keylen: number, first = false): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, keylen, (err, key) => (err ? reject(err) : resolve(key))),
      ),
    { cost: first ? 0 : 1 },
  );
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** "scrypt$<salt hex>$<hash hex>". Synchronous: only for seeding, which runs before the server listens. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEYLEN));
}

/** The hash to store, computed off the event loop: use this on every request path. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEYLEN));
}

/** Stands in for a missing account while there is no measured check time to go by. */
const DUMMY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEYLEN)}`;

/**
 * How long recent checks of real accounts took, turn in the queue included. A check for a missing
 * account answers after one of these, drawn at random, instead of hashing: from outside it takes
 * the time a real one does, and a flood of made-up numbers takes no hash turn from the members.
 */
const checkTimes: number[] = [];
const KEPT_TIMES = 64;
/** Below this many measured times a missing account is checked against the stand-in for real. */
const TIMES_NEEDED = 8;

function noteCheckTime(ms: number): void {
  checkTimes.push(ms);
  if (checkTimes.length > KEPT_TIMES) checkTimes.shift();
}

async function timedCheck<T>(check: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await check();
  noteCheckTime(performance.now() - started);
  return result;
}

/** Measures the check time once per process, off the request path, so the first flood finds it. */
let measuring: Promise<unknown> | undefined;
export function measureCheckTime(): Promise<unknown> {
  measuring ??= (async () => {
    for (let i = 0; i < TIMES_NEEDED && checkTimes.length < TIMES_NEEDED; i++) {
      await timedCheck(() => verifyAgainst('', DUMMY_HASH));
    }
  })();
  return measuring;
}

async function verifyAgainst(password: string, stored: string, first = false): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(
    password.slice(0, MAX_PASSWORD_LENGTH),
    Buffer.from(saltHex, 'hex'),
    expected.length,
    first,
  );
  return timingSafeEqual(expected, actual) && password.length <= MAX_PASSWORD_LENGTH;
}

/**
 * Checks a password against a stored hash, or against nothing (`undefined`) in the same time as
 * seen from outside. `first`: the sign-in comes from a device that proved the account before, and
 * its hash takes the next turn.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  options: { first?: boolean } = {},
): Promise<boolean> {
  if (stored !== undefined) return timedCheck(() => verifyAgainst(password, stored, options.first));
  if (checkTimes.length < TIMES_NEEDED) {
    await timedCheck(() => verifyAgainst(password, DUMMY_HASH));
    return false;
  }
  const ms = checkTimes[randomInt(checkTimes.length)]!;
  await new Promise((resolve) => setTimeout(resolve, ms));
  return false;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const DISABLED_TEXT = '该账号已被停用，请联系客服';

/** A new random login token; only its hash is stored. A member the shop has disabled gets none. */
export function issueToken(db: Db, memberId: number): string {
  const member = db.prepare('SELECT disabled FROM members WHERE id = ?').get(memberId) as
    | { disabled: number }
    | undefined;
  if (member?.disabled) throw new ShopError(DISABLED_TEXT);
  const token = randomBytes(32).toString('hex');
  const now = nowSeconds();
  db.prepare('INSERT INTO tokens (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    memberId,
    now,
    now,
  );
  return token;
}

/** How often a token's last use is written down; finer would cost a write per request. */
const TOUCH_EVERY = 600;

/**
 * The member a token signs in, while it has been used within `tokenDays` and is no older than
 * `maxDays` (a stolen token kept in use does not live for ever); an expired token is removed and
 * signs in nobody.
 */
export function memberIdForToken(
  db: Db,
  token: string | undefined,
  tokenDays = 30,
  maxDays = 180,
): number | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  // Read on every signed-in call: kept until the next write, which a touch, a removal or a
  // sign-out is, so a revoked token is read again.
  const row = kept(
    db,
    `token:${hash}`,
    () =>
      statement(db, 'SELECT member_id, created_at, last_used_at FROM tokens WHERE token_hash = ?').get(
        hash,
      ) ?? null,
  ) as { member_id: number; created_at: number; last_used_at: number } | null;
  if (!row) return undefined;
  const now = nowSeconds();
  if (now - row.last_used_at > tokenDays * DAY || now - row.created_at > maxDays * DAY) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - row.last_used_at >= TOUCH_EVERY) {
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return row.member_id;
}

/** Removes the tokens nobody can use any more. */
export function pruneTokens(db: Db, tokenDays: number, maxDays: number): void {
  const now = nowSeconds();
  db.prepare('DELETE FROM tokens WHERE last_used_at < ? OR created_at < ?').run(
    now - tokenDays * DAY,
    now - maxDays * DAY,
  );
}

/** Signs every token of a member out (after a password change or a phone rebinding). */
export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId);
}

/**
 * Disables a member (every token signed out at once, no new sign-in) or enables them again.
 * Yields whether the flag changed. Call inside the transaction that records it.
 */
export function setMemberDisabled(db: Db, memberId: number, disabled: boolean): boolean {
  const changed = db
    .prepare('UPDATE members SET disabled = ? WHERE id = ? AND disabled = ?')
    .run(disabled ? 1 : 0, memberId, disabled ? 0 : 1).changes;
  if (changed && disabled) revokeTokens(db, memberId);
  return changed === 1;
}
