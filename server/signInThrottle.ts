// The try limits of every password sign-in form (members; any other login the shop grows uses the
// same, under its own scope). Every try is counted before the password is weighed, on the login
// from one address, the address over any logins, and the login from anywhere; the last one makes
// guessing one login bounded however many addresses take part, and would lock its owner out with
// it, so a device that signed in to the login before passes it: a device cookie (an HttpOnly
// cookie on the shop's own origin, signed by the server, naming a random device id), counted on
// its own key instead. A new device still reaches the password reset, which codes guard.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from './config';
import type { RouteContext } from './handlers';
import { type GuessTry, guessKeys } from './guard';
import { DAY, nowSeconds } from './time';

/** The members' sign-in scope. */
export const MEMBER_SIGN_IN = 'pwd';

/** Devices one cookie remembers (a phone shared by a family signs in to a few numbers). */
const DEVICES_PER_COOKIE = 4;

/** Refused while the login waits for strangers' wrong tries: the way in that stays open is named. */
export const LOGIN_HELD = '尝试次数过多，请稍后再试或找回密码';

/**
 * What a sign-in form's handler has: the server's guards, its settings, the client address and the
 * request's cookies (`cookieAccess` of server/cookies.ts gives them to any Fastify route).
 */
export type ThrottleContext = Pick<RouteContext, 'guards' | 'config' | 'client' | 'cookie'>;

/** One reserved sign-in try. */
export interface SignInTry extends GuessTry {
  /** Whether a device cookie proved an earlier sign-in to this login (its hash may go first). */
  trusted: boolean;
}

const cookieName = (scope: string) => `tl_${scope}_device`;

function deviceKey(config: Pick<ServerConfig, 'paySecret'>): Buffer {
  return createHash('sha256').update(`device-cookie\0${config.paySecret}`).digest();
}

function signature(
  config: Pick<ServerConfig, 'paySecret'>,
  scope: string,
  login: string,
  id: string,
  at: string,
) {
  return createHmac('sha256', deviceKey(config))
    .update(`${scope}\0${login}\0${id}\0${at}`)
    .digest('base64url')
    .slice(0, 32);
}

/** The entries of a device cookie: "<id>.<issued>.<signature>", newest first. */
const entries = (value: string | undefined) => (value ? value.split('~').slice(0, DEVICES_PER_COOKIE) : []);

/** The device id the cookie proves for `login`, while its entry is younger than the token lifetime. */
function provenDevice(
  config: Pick<ServerConfig, 'paySecret' | 'tokenMaxDays'>,
  scope: string,
  login: string,
  value: string | undefined,
): string | undefined {
  for (const entry of entries(value)) {
    const [id = '', at = '', sig = ''] = entry.split('.');
    if (!/^[0-9a-f]{32}$/.test(id) || !/^\d{1,12}$/.test(at)) continue;
    if (nowSeconds() - Number(at) > config.tokenMaxDays * DAY) continue;
    const expected = Buffer.from(signature(config, scope, login, id, at));
    const given = Buffer.from(sig);
    if (given.length === expected.length && timingSafeEqual(given, expected)) return id;
  }
  return undefined;
}

/**
 * Reserves one try of `login` under `scope` (e.g. "pwd" for members), or throws the refusal while
 * it must wait. A device that signed in to the login before is held only by its own wrong tries;
 * any other client by its own, its address's and the login's from anywhere. Call `right()` once
 * the password proved right, then `rememberDevice`.
 */
export function signInTry(ctx: ThrottleContext, scope: string, login: string): SignInTry {
  const device = provenDevice(ctx.config, scope, login, ctx.cookie(cookieName(scope)));
  if (device) return { ...ctx.guards.guesses.reserve([`${scope}:d:${device}`]), trusted: true };
  return { ...ctx.guards.guesses.reserve(guessKeys(scope, login, ctx.client), LOGIN_HELD), trusted: false };
}

/**
 * After a sign-in proved the login (a right password, or a code sent to its number), the device
 * is remembered for it: a new id is added to the cookie, and the one it had for the login goes.
 */
export function rememberDevice(
  ctx: Pick<RouteContext, 'config' | 'cookie' | 'setCookie'>,
  scope: string,
  login: string,
): void {
  const name = cookieName(scope);
  const old = ctx.cookie(name);
  const known = provenDevice(ctx.config, scope, login, old);
  const id = randomBytes(16).toString('hex');
  const at = String(nowSeconds());
  const kept = entries(old).filter((e) => !known || !e.startsWith(`${known}.`));
  const value = [`${id}.${at}.${signature(ctx.config, scope, login, id, at)}`, ...kept]
    .slice(0, DEVICES_PER_COOKIE)
    .join('~');
  ctx.setCookie(name, value, ctx.config.tokenMaxDays * DAY);
}
