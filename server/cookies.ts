// The shop's own cookies: read from a request, set HttpOnly for the shop entry, Secure over https.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ENTRY } from '../core/routeUrl';

/** The cookies of a request by name; a malformed pair is skipped, the first of a name kept. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    if (!cookies.has(name)) cookies.set(name, pair.slice(at + 1).trim());
  }
  return cookies;
}

export interface CookieAccess {
  /** A cookie the request carries. */
  cookie(name: string): string | undefined;
  /** Sets an HttpOnly, SameSite=Strict cookie for `path`, kept `maxAgeSeconds`; Secure over https. */
  setCookie(name: string, value: string, maxAgeSeconds: number): void;
}

/** Cookie reading and setting for one request and its reply (values must be cookie-safe text). */
export function cookieAccess(req: FastifyRequest, reply: FastifyReply, path = ENTRY): CookieAccess {
  let cookies: Map<string, string> | undefined;
  return {
    cookie: (name) => {
      cookies ??= parseCookies(req.headers.cookie);
      return cookies.get(name);
    },
    setCookie: (name, value, maxAge) => {
      const secure = req.protocol === 'https' ? '; Secure' : '';
      const line = `${name}=${value}; Max-Age=${maxAge}; Path=${path}; HttpOnly; SameSite=Strict${secure}`;
      // Fastify adds each Set-Cookie to those already set.
      reply.header('Set-Cookie', line);
    },
  };
}
