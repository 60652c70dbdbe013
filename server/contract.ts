import type { MultipartFile } from '@fastify/multipart';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config';
import type { ReplyOf, Route } from '../core/contract/route';
import type { Db } from './db';

/** A refusal the member is shown: `error` non-zero with `message`. */
export class ShopError extends Error {
  readonly code: number;
  constructor(message: string, code = 1) {
    super(message);
    this.code = code;
  }
}

export const NOT_SIGNED_IN = new ShopError('请先登录', 40001);

export type Fields = Record<string, string>;

export interface RouteContext {
  db: Db;
  config: ServerConfig;
  log: FastifyBaseLogger;
  /** Query pairs after the route, and form fields of a POST, as texts. */
  query: Fields;
  body: Fields;
  /** Query and body together, body winning. */
  input: Fields;
  /** The signed-in member, for routes that need one. */
  memberId: number;
  /** The raw token header, for routes that need it. */
  token: string | undefined;
  /** The HTTP method, for the one route name that reads with GET and files with POST. */
  method?: string;
  file?: MultipartFile;
  /** The origin the request came to, for absolute URLs of served files. */
  origin: string;
}

export interface RouteDef {
  /** Routes that need a member refuse without a valid token; the rest never read it. */
  auth: boolean;
  method?: 'GET' | 'POST' | 'ANY';
  /** Multipart upload route. */
  upload?: boolean;
  handler(ctx: RouteContext): Record<string, unknown> | Promise<Record<string, unknown>>;
}

export type RouteTable = Record<string, RouteDef>;

/** Reads a required text field; refuses with a clear message when it is missing. */
export function required(fields: Fields, name: string, label = name): string {
  const value = fields[name];
  if (value === undefined || value === '') throw new ShopError(`缺少参数: ${label}`, 2);
  return value;
}

/** Reads a positive whole number (an id, a page). */
export function intField(fields: Fields, name: string, fallback?: number): number {
  const raw = fields[name];
  if (raw === undefined || raw === '') {
    if (fallback !== undefined) return fallback;
    throw new ShopError(`缺少参数: ${name}`, 2);
  }
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new ShopError(`参数错误: ${name}`, 2);
  return n;
}

/** page ≥ 1 and 1 ≤ pagesize ≤ 100, from the paged-list fields. */
export function paging(fields: Fields, defaultSize = 10): { page: number; size: number; offset: number } {
  const page = Math.max(1, intField(fields, 'page', 1));
  const size = Math.min(100, Math.max(1, intField(fields, 'pagesize', defaultSize)));
  return { page, size, offset: (page - 1) * size };
}

/** A handler's result for a typed route: the route's reply fields, and a `message` if it has one. */
export type HandlerResult<R extends Route> = ReplyOf<R> & { message?: string };

export interface Served<R extends Route> {
  /** Defaults to the route's token flag: a route that sends the token needs a member. */
  auth?: boolean;
  upload?: boolean;
  handler(ctx: RouteContext): HandlerResult<R> | Promise<HandlerResult<R>>;
}

/**
 * Serves one route of the shared contract. The handler is typed against the route's reply, so a
 * field renamed in the contract fails the type check here.
 */
export function serve<R extends Route>(r: R, def: Served<R>): [string, RouteDef] {
  return [
    r.name,
    {
      auth: def.auth ?? r.token,
      method: r.method,
      upload: def.upload,
      handler: def.handler as RouteDef['handler'],
    },
  ];
}

/** A route family from its served routes. */
export function family(...routes: [string, RouteDef][]): RouteTable {
  const table: RouteTable = {};
  for (const [name, def] of routes) {
    if (Object.hasOwn(table, name)) throw new Error(`route ${name} is defined twice`);
    table[name] = def;
  }
  return table;
}
