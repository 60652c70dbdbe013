import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { measureCheckTime, memberIdForToken, pruneTokens } from './auth';
import { type ServerConfig, UPLOAD_LIMIT } from './config';
import { ENTRY } from '../core/routeUrl';
import { type Fields, NOT_SIGNED_IN, type RouteContext, ShopError } from './handlers';
import { type Db, isBusy, openDb } from './db';
import { refuseDemoWorld, seedOnce } from './db/seed';
import { seedDemoOperator } from './db/seed/operators';
import { registerConsoleApi } from './admin/console';
import { clientErrorHandler, frameworkErrors, isMalformedMultipart, trustProxyOption } from './edges';
import { makeGuards } from './guard';
import { logSerializers } from './logging';
import { scheduleUploadSweep } from './uploads';
import { registerWebPages } from './pages';
import { registerLandingPages } from './landing';
import type { PaidHandlers } from './payments';
import { paidHandlers, routeMap } from './routes';
import { registerCreditshopSandbox } from './sandbox/creditshop';
import { registerDevRoutes } from './sandbox/dev';
import { registerOrderDevRoutes } from './sandbox/orders';
import { registerPaymentSandbox } from './sandbox/payment';
import { registerSmsSandbox } from './sandbox/sms';
import { registerFiles } from './files';
import { registerAttachments } from './attachments';
import { registerAttachmentVariants } from './attachmentVariants';
import { registerCompression } from './compression';
import { registerGeocoder } from './geocoder';
import { cookieAccess } from './cookies';
import { capConnectionsPerClient, closeSilentConnections, trustedPeers } from './connections';
import { decoding, hashing } from './gate';
import { scheduleOrderExpiry } from './orderExpiry';
import { registerProtections } from './protections';
import { envelopeOf } from './replyCache';

export { ENTRY };

export interface ShopServer {
  app: FastifyInstance;
  db: Db;
}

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

export interface BuildOptions {
  /** Where log lines go; tests pass one to read them. Without it, test runs log nothing. */
  logStream?: { write(line: string): void };
  /** What a paid payment of each kind does; the shop's own table unless a test passes another. */
  paid?: PaidHandlers;
}

function loggerOptions(config: ServerConfig, options: BuildOptions) {
  const level = config.mode === 'production' ? 'info' : 'warn';
  const base = { level, serializers: logSerializers };
  if (options.logStream) return { ...base, stream: options.logStream };
  // A passing test run prints no server lines, whatever mode the test builds the server in.
  if (config.mode === 'test' || process.env.VITEST) return false;
  return base;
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

export function buildServer(
  config: ServerConfig,
  db: Db = openDb(config.dbFile),
  options: BuildOptions = {},
): ShopServer {
  // Production seeds the shop without the demo world, and will not serve one seeded before.
  seedOnce(db, config.mode !== 'production');
  if (config.mode !== 'production') seedDemoOperator(db);
  refuseDemoWorld(db, config);
  const { limits } = config;
  const requestTimeout = limits.requestTimeoutMs;
  const app = Fastify({
    logger: loggerOptions(config, options),
    bodyLimit: 1024 * 1024,
    trustProxy: trustProxyOption(config.trustProxy),
    clientErrorHandler,
    frameworkErrors,
    // A body trickled byte by byte is cut when the whole request has not arrived in time; Node
    // checks that on an interval, so the interval is kept well below the timeout.
    requestTimeout,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, requestTimeout),
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(2_000, Math.floor(requestTimeout / 4))),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerClient(app.server, limits.maxConnectionsPerClient, trustedPeers(config.trustProxy));
  closeSilentConnections(app.server, limits.firstRequestMs);
  // Hashes and decodes share the process's few worker threads with file reads: a few at a time.
  hashing.resize(limits.hashesAtOnce);
  // A made-up number's login waits as long as a real check takes; the time is measured at once.
  measureCheckTime().catch((err) => app.log.error({ err }, 'measuring the password check failed'));
  decoding.resize(limits.decodesAtOnce, limits.decodeQueue);
  const routes = routeMap();
  const guards = makeGuards(limits);

  registerProtections(app, config);
  registerCompression(app);
  app.register(formbody);
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });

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

  // Anything else that goes wrong still answers in the envelope, without internals.
  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    const message =
      status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器内部错误，请稍后再试';
    reply.code(status).send({ error: status, message });
  });

  registerWebPages(app, config);
  registerConsoleApi(app, config, db, guards);
  registerDevRoutes(app, config, db);
  registerOrderDevRoutes(app, config, db);
  registerPaymentSandbox(app, config, db, options.paid ?? paidHandlers);
  registerSmsSandbox(app, config, db);
  registerCreditshopSandbox(app, config, db);
  registerFiles(app, config);
  registerAttachments(app, config);
  registerAttachmentVariants(app);
  registerGeocoder(app);

  const dist = config.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      // The root is a landing page: registerLandingPages serves it.
      index: false,
      // Built chunks carry their content hash in the name; the page itself must always be fresh.
      setHeaders(res, path) {
        const hashed =
          path.includes(`${join(dist, 'assets')}`) || path.includes(`${join(dist, 'admin', 'assets')}`);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // The back office lives at /admin/ (its own build, beside the app's).
    app.get('/admin', (_req, reply) => reply.redirect('/admin/'));
    // No folder is answered by its index file (the app's root is a landing page), so its own here.
    app.get('/admin/', (_req, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('admin/index.html'),
    );
    registerLandingPages(app, config, dist);
    // History mode: every page address serves the app, which opens that page.
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0] ?? '';
      if (req.method === 'GET' && path.startsWith('/pages/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 404, message: '未找到' });
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 404, message: '未找到' }));
  }

  scheduleUploadSweep(app, config, db);
  scheduleOrderExpiry(app, config, db);
  // Tokens past their days of disuse are dropped at each start; the check at use covers the rest.
  pruneTokens(db, config.tokenDays, config.tokenMaxDays);
  app.addHook('onClose', () => db.close());
  return { app, db };
}
