// The one entry every app call comes to: "?i=…&r=<route>" picks the route from the table, the
// fields arrive as texts, and every reply (a refusal, a fault, a busy database) is the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberIdForToken } from './auth';
import type { ServerConfig } from './config';
import { ENTRY } from '../core/routeUrl';
import { type Fields, NOT_SIGNED_IN, type RouteContext, ShopError } from './handlers';
import { type Db, isBusy } from './db';
import { isMalformedMultipart } from './edges';
import type { Guards } from './guard';
import { routeMap } from './routes';
import { cookieAccess } from './cookies';
import { envelopeOf } from './replyCache';

/** Flattens a parsed query or form body into text fields; repeated keys keep the last value. */
function toFields(input: unknown): Fields {
  // No prototype: a field named "constructor" or "__proto__" is just a field.
  const fields: Fields = Object.create(null);
  if (!input || typeof input !== 'object') return fields;
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    if (last === undefined || last === null) continue;
    if (typeof last === 'object') {
      // A multipart field object carries its text under `value`.
      const v = (last as { value?: unknown }).value;
      if (typeof v === 'string') fields[key] = v;
      continue;
    }
    fields[key] = String(last);
  }
  return fields;
}

/** What a member reads when the database stayed busy past its wait. */
export const BUSY_TEXT = '系统繁忙，请稍后再试';

/** The longest text any one field may carry; longer ones are refused before a handler runs. */
export const MAX_FIELD_LENGTH = 5000;

function boundFields(fields: Fields): void {
  for (const value of Object.values(fields)) {
    if (value.length > MAX_FIELD_LENGTH) throw new ShopError('填写的内容过长，请删减后再试', 2);
  }
}

/** Every text value of one query field, repeated or not. */
function listField(input: unknown, name: string): string[] {
  if (!input || typeof input !== 'object' || !Object.hasOwn(input, name)) return [];
  const value = (input as Record<string, unknown>)[name];
  const values = Array.isArray(value) ? value : [value];
  return values
    .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
    .map(String);
}

export function registerDispatcher(app: FastifyInstance, config: ServerConfig, db: Db, guards: Guards): void {
  const routes = routeMap();

  const dispatch = async (req: FastifyRequest, reply: FastifyReply) => {
    const query = toFields(req.query);
    const name = query.r ?? '';
    const def = routes.get(name);
    reply.header('Cache-Control', 'no-store');
    if (!def) {
      return reply.code(404).send({ error: 404, message: `未知的接口: ${name.slice(0, 80)}` });
    }
    if (def.method && def.method !== 'ANY' && def.method !== req.method) {
      return reply.code(405).send({ error: 405, message: `接口 ${name} 需要 ${def.method} 请求` });
    }
    try {
      let body: Fields = {};
      let file: RouteContext['file'];
      if (req.isMultipart()) {
        if (!def.upload) throw new ShopError('不支持的请求格式', 2);
        file = await req.file();
        if (file) body = toFields(file.fields);
      } else {
        body = toFields(req.body);
      }
      const tokenHeader = req.headers.token;
      const token = typeof tokenHeader === 'string' ? tokenHeader : undefined;
      let memberId = 0;
      if (def.auth) {
        const id = memberIdForToken(db, token, config.tokenDays, config.tokenMaxDays);
        if (!id) throw NOT_SIGNED_IN;
        memberId = id;
      }
      boundFields(query);
      boundFields(body);
      delete query.i;
      delete query.r;
      const ctx: RouteContext = {
        db,
        config,
        log: req.log,
        query,
        body,
        input: { ...query, ...body },
        lists: (field) => listField(req.query, field),
        memberId,
        token,
        method: req.method,
        file,
        // Addresses written into replies: the configured one, never the caller's Host header when set.
        origin: config.publicUrl ?? `${req.protocol}://${req.headers.host ?? 'localhost'}`,
        client: req.ip,
        guards,
        ...cookieAccess(req, reply),
      };
      const result = await def.handler(ctx);
      // A kept list page goes out as the text it serialised to when it was read.
      const text = envelopeOf(result);
      if (text !== undefined) return reply.type('application/json; charset=utf-8').send(text);
      return reply.send({ error: 0, message: '', ...result });
    } catch (err) {
      if (err instanceof ShopError) {
        return reply.send({ error: err.code, message: err.message });
      }
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.send({ error: 413, message: '文件过大，请上传5MB以内的图片' });
      }
      if (req.isMultipart() && isMalformedMultipart(err)) {
        return reply.send({ error: 2, message: '上传的内容有误，请重新上传' });
      }
      if (isBusy(err)) {
        // Another process held the database past the busy timeout; nothing was written.
        req.log.warn({ route: name }, 'database busy');
        return reply.code(503).send({ error: 503, message: BUSY_TEXT });
      }
      req.log.error({ err, route: name }, 'route failed');
      return reply.code(500).send({ error: 500, message: '服务器内部错误，请稍后再试' });
    }
  };

  app.route({ method: ['GET', 'POST'], url: ENTRY, handler: dispatch });
}
