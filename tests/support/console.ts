// The back office's API as the console page calls it: a session cookie, the forgery token in its
// header, the page's own origin.
import type { FastifyInstance } from 'fastify';
import { ADMIN_API, CSRF_HEADER, SESSION_COOKIE } from '../../server/admin/console';
import { DEMO_OPERATOR } from '../../server/db/seed/operators';

/**
 * Has to agree with the `host: 'localhost:3000'` that the login and `post` send; change them
 * together.
 */
export const ORIGIN = 'http://localhost:3000';

/**
 * `cookie` is optional because neither `get` nor `post` fills it in.
 */
export interface ConsoleReply {
  status: number;
  body: Record<string, unknown> & { error: number; message: string };
  cookie?: string;
}

/**
 * A `headers` argument replaces the default as a whole, so passing `{}` signs in with no origin
 * header; it can also override `host`, being spread after it.
 */
export async function consoleLogin(
  app: FastifyInstance,
  login = DEMO_OPERATOR.login,
  password = DEMO_OPERATOR.password,
  headers: Record<string, string> = { origin: ORIGIN },
) {
  const res = await app.inject({
    method: 'POST',
    url: `${ADMIN_API}/login`,
    headers: { host: 'localhost:3000', ...headers },
    payload: { login, password },
  });
  // The header may be a single string or a list, of which the first entry is used. Cutting at the
  // first semicolon turns `a=b; Path=/` into `a=b`, the form a request sends back, while
  // `setCookie` keeps the full line with its attributes.
  const setCookie = res.headers['set-cookie'];
  const line = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  const cookie = line?.split(';')[0];
  return { status: res.statusCode, body: res.json() as ConsoleReply['body'], cookie, setCookie: line };
}

/** A signed-in operator's console: reads and actions through the API, as the page sends them. */
export async function operatorConsole(app: FastifyInstance, login?: string, password?: string) {
  const signed = await consoleLogin(app, login, password);
  // Stops here with the server's message, since every later call depends on the cookie.
  if (!signed.cookie) throw new Error(`sign-in failed: ${signed.body.message}`);
  const csrf = signed.body.csrf as string;
  const cookie = signed.cookie;
  const get = async (path: string): Promise<ConsoleReply> => {
    const res = await app.inject({ method: 'GET', url: `${ADMIN_API}/${path}`, headers: { cookie } });
    return { status: res.statusCode, body: res.json() };
  };
  const post = async (
    path: string,
    payload: Record<string, string> = {},
    headers: Record<string, string | undefined> = {},
  ): Promise<ConsoleReply> => {
    const all: Record<string, string> = {
      host: 'localhost:3000',
      cookie,
      origin: ORIGIN,
      [CSRF_HEADER]: csrf,
    };
    // Applied over the defaults: a string replaces a header, and undefined removes it, so `{
    // origin: undefined }` posts without an origin. Keys must match the spelling in `all`, because
    // `Origin` would be added beside `origin`.
    for (const [k, v] of Object.entries(headers)) {
      if (v === undefined) delete all[k];
      else all[k] = v;
    }
    const res = await app.inject({ method: 'POST', url: `${ADMIN_API}/${path}`, headers: all, payload });
    return { status: res.statusCode, body: res.json() };
  };
  return { get, post, cookie, csrf, sessionCookie: SESSION_COOKIE };
}
