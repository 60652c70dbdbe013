import type { MultipartFile } from '@fastify/multipart';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config';
import type { BodyOf, QueryOf, ReplyOf, Route, RouteSchema } from '../core/contract/route';
import type { Db } from './db';
import { ShopError } from './errors';
import type { Guards } from './guard';
import type { CookieAccess } from './cookies';

// The refusal lives in its own module so the limits can throw it without importing the contract.
export { ShopError };

export const NOT_SIGNED_IN = new ShopError('请先登录', 40001);

/** Query pairs or form fields as they arrive, texts by name. */
export type Fields = Record<string, string>;

/** What every handler is given besides its fields. */
export interface HandlerContext {
  db: Db;
  config: ServerConfig;
  log: FastifyBaseLogger;
  /** The signed-in member, for routes that need one. */
  memberId: number;
  /** The raw token header, for routes that need it. */
  token: string | undefined;
  file?: MultipartFile;
  /** The public origin (PUBLIC_URL, else the one the request came to), for absolute URLs. */
  origin: string;
  /** The client's address, for limits per address. */
  client: string;
  guards: Guards;
  /** The request's cookies, and HttpOnly ones set for the shop entry (server/cookies.ts). */
  cookie: CookieAccess['cookie'];
  setCookie: CookieAccess['setCookie'];
}

/**
 * A handler's call: its route's query and form fields, validated and converted by the route's
 * schema before the handler runs (server/input.ts), and nothing undeclared.
 */
export interface RouteContext<Q = Record<string, never>, B = Record<string, never>> extends HandlerContext {
  query: Q;
  body: B;
}

export interface RouteDef {
  /** Routes that need a member refuse without a valid token; the rest never read it. */
  auth: boolean;
  method?: 'GET' | 'POST' | 'ANY';
  /** Multipart upload route. */
  upload?: boolean;
  /** The fields it takes and the reply it gives. */
  schema: RouteSchema;
  /** A name that reads with GET and files with POST: each method's own route (see `family`). */
  byMethod?: Partial<Record<string, RouteDef>>;
  handler(ctx: RouteContext<object, object>): Record<string, unknown> | Promise<Record<string, unknown>>;
}

export type RouteTable = Record<string, RouteDef>;

export { GARBLED_TEXT, INCOMPLETE_TEXT } from './input';

/** The deepest page a list serves; past it a list is empty anyway, and the offset stays an integer. */
export const MAX_PAGE = 100_000;

/** A whole number within bounds; anything that is not a number at all yields the fallback. */
function clampedInt(raw: string | number | undefined, fallback: number, min: number, max: number): number {
  const n = Number(raw);
  if (raw === undefined || String(raw).trim() === '' || Number.isNaN(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

/**
 * page ≥ 1 and 1 ≤ pagesize ≤ 100, from the paged-list fields. Odd values (negative, huge, 1e309,
 * text) are clamped rather than refused: a list request always gets a page.
 */
export function paging(
  fields: { page?: string | number; pagesize?: string | number },
  defaultSize = 10,
): { page: number; size: number; offset: number } {
  const page = clampedInt(fields.page, 1, 1, MAX_PAGE);
  const size = clampedInt(fields.pagesize, defaultSize, 1, 100);
  return { page, size, offset: (page - 1) * size };
}

/** A handler's result for a typed route: the route's reply fields, and a `message` if it has one. */
export type HandlerResult<R extends Route> = ReplyOf<R> & { message?: string };

/** Fields a route's schema leaves out: none. */
type Given<T> = [T] extends [undefined] ? Record<string, never> : T;

/** The call a handler of `R` is given. */
export type ContextOf<R extends Route> = RouteContext<Given<QueryOf<R>>, Given<BodyOf<R>>>;

export interface Served<R extends Route> {
  /** Defaults to the route's token flag: a route that sends the token needs a member. */
  auth?: boolean;
  upload?: boolean;
  handler(ctx: ContextOf<R>): HandlerResult<R> | Promise<HandlerResult<R>>;
}

/**
 * Serves one route of the shared contract. The handler's fields and reply are typed by the route's
 * schema, so a field renamed in the contract fails the type check here.
 */
export function serve<R extends Route>(r: R, def: Served<R>): [string, RouteDef] {
  return [
    r.name,
    {
      auth: def.auth ?? r.token,
      method: r.method,
      upload: def.upload,
      schema: r.schema,
      handler: def.handler as RouteDef['handler'],
    },
  ];
}

/**
 * A route family from its served routes. One name may be served twice, once per method (the shop
 * reads an account with GET and files its withdrawal with POST under one name): each keeps its
 * own schema, and the dispatcher picks by the request's method.
 */
export function family(...routes: [string, RouteDef][]): RouteTable {
  const table: RouteTable = {};
  for (const [name, def] of routes) {
    const first = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!first) {
      table[name] = def;
      continue;
    }
    const methods = [first.method, def.method];
    if (first.byMethod || methods[0] === methods[1] || methods.some((m) => m !== 'GET' && m !== 'POST')) {
      throw new Error(`route ${name} is defined twice`);
    }
    table[name] = { ...first, method: 'ANY', byMethod: { [methods[0]!]: first, [methods[1]!]: def } };
  }
  return table;
}
