// The one entry every app call comes to: "?i=…&r=<route>" picks the route from the table, the
// fields arrive as texts, and every reply (a refusal, a fault, a busy database) is the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberIdForToken } from './auth';
import type { ServerConfig } from './config';
import { ENTRY } from '../core/routeUrl';
import { type Fields, NOT_SIGNED_IN, type RouteContext, ShopError } from './handlers';
import type { RouteSchema } from '../core/contract/route';
import { type Decoder, FieldRefused, decoder } from './input';
import { type ReplyCheck, type ReplyWriter, replyCheck, replyWriter } from './replies';
import { type Db, isBusy } from './db';
import { isMalformedMultipart } from './edges';
import type { Guards } from './guard';
import { routeMap } from './routes';
import { cookieAccess } from './cookies';
import { isKeptPage } from './replyCache';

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

interface Compiled {
  query: Decoder;
  body: Decoder;
  write: ReplyWriter;
  check: ReplyCheck;
}

/** Each schema's decoders and serialiser, made at its route's first call and shared by every server. */
const compiledBySchema = new WeakMap<RouteSchema, Compiled>();

function compiled(schema: RouteSchema): Compiled {
  let c = compiledBySchema.get(schema);
  if (!c) {
    c = {
      query: decoder(schema.query),
      body: decoder(schema.body),
      write: replyWriter(schema.reply),
      check: replyCheck(schema.reply),
    };
    compiledBySchema.set(schema, c);
  }
  return c;
}

/** A kept list page's envelope as sent, written once: serialising a long list costs more than reading it. */
const keptTexts = new WeakMap<object, string>();

/** The reply's text, written from the route's schema. */
function replyText(route: Compiled, envelope: Record<string, unknown>, result: object): string {
  const page = isKeptPage(result);
  const kept = page ? keptTexts.get(result) : undefined;
  if (kept !== undefined) return kept;
  const text = route.write(envelope);
  if (page) keptTexts.set(result, text);
  return text;
}

export function registerDispatcher(app: FastifyInstance, config: ServerConfig, db: Db, guards: Guards): void {
  const routes = routeMap();
  const checkReplies = config.checkReplies ?? config.mode !== 'production';

  const dispatch = async (req: FastifyRequest, reply: FastifyReply) => {
    const query = toFields(req.query);
    const name = query.r ?? '';
    const named = routes.get(name);
    // A name served once per method: the method's own route, schema and all.
    const def = named?.byMethod?.[req.method] ?? named;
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
      const route = compiled(def.schema);
      const ctx: RouteContext<object, object> = {
        db,
        config,
        log: req.log,
        // The declared fields, converted; a list field takes every value of the query's field.
        query: route.query(query, (field) => listField(req.query, field)),
        body: route.body(body, () => []),
        memberId,
        token,
        file,
        // Addresses written into replies: the configured one, never the caller's Host header when set.
        origin: config.publicUrl ?? `${req.protocol}://${req.headers.host ?? 'localhost'}`,
        client: req.ip,
        guards,
        ...cookieAccess(req, reply),
      };
      const result = await def.handler(ctx);
      const envelope = { error: 0, message: '', ...result };
      const text = replyText(route, envelope, result);
      if (checkReplies) {
        const fault = route.check(envelope, text);
        if (fault) {
          req.log.error({ route: name, fault }, 'reply does not match its schema');
          return reply.code(500).send({ error: 500, message: `回复与接口定义不符: ${fault}` });
        }
      }
      return reply.type('application/json; charset=utf-8').send(text);
    } catch (err) {
      if (err instanceof FieldRefused) {
        req.log.info({ route: name, field: err.field }, 'field refused');
        return reply.send({ error: err.code, message: err.message });
      }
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
