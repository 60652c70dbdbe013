import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { memberIdForToken } from './auth';
import type { ServerConfig } from './config';
import { type Fields, NOT_SIGNED_IN, type RouteContext, type RouteTable, ShopError } from './contract';
import { type Db, openDb } from './db';
import { registerWebPages } from './pages';
import { routeTable } from './routes';
import { registerCreditshopSandbox } from './sandbox/creditshop';
import { registerDevRoutes } from './sandbox/dev';
import { registerPaymentSandbox } from './sandbox/payment';
import { registerSmsSandbox } from './sandbox/sms';
import { registerFiles } from './files';
import { registerAttachments } from './attachments';
import { registerCompression } from './compression';
import { registerGeocoder } from './geocoder';

export const ENTRY = '/app/ewei_shopv2_api.php';
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export interface ShopServer {
  app: FastifyInstance;
  db: Db;
}

/** Flattens a parsed query or form body into text fields; repeated keys keep the last value. */
function toFields(input: unknown): Fields {
  const fields: Fields = {};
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

export function buildServer(config: ServerConfig, db: Db = openDb(config.dbFile)): ShopServer {
  const app = Fastify({
    logger: config.mode === 'test' ? false : { level: config.mode === 'production' ? 'info' : 'warn' },
    bodyLimit: 1024 * 1024,
  });
  const routes: RouteTable = routeTable();

  registerCompression(app);
  app.register(formbody);
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });

  const dispatch = async (req: FastifyRequest, reply: FastifyReply) => {
    const query = toFields(req.query);
    const name = query.r ?? '';
    const def = routes[name];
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
        const id = memberIdForToken(db, token);
        if (!id) throw NOT_SIGNED_IN;
        memberId = id;
      }
      delete query.i;
      delete query.r;
      const ctx: RouteContext = {
        db,
        config,
        log: req.log,
        query,
        body,
        input: { ...query, ...body },
        memberId,
        token,
        method: req.method,
        file,
        origin: `${req.protocol}://${req.headers.host ?? 'localhost'}`,
      };
      const result = await def.handler(ctx);
      return reply.send({ error: 0, message: '', ...result });
    } catch (err) {
      if (err instanceof ShopError) {
        return reply.send({ error: err.code, message: err.message });
      }
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.send({ error: 413, message: '文件过大，请上传5MB以内的图片' });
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
  registerDevRoutes(app, config, db);
  registerPaymentSandbox(app, config, db);
  registerSmsSandbox(app, config, db);
  registerCreditshopSandbox(app, config, db);
  registerFiles(app, config);
  registerAttachments(app, config);
  registerGeocoder(app);

  const dist = config.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // Built chunks carry their content hash in the name; the page itself must always be fresh.
      setHeaders(res, path) {
        const hashed = path.includes(`${join(dist, 'assets')}`);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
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

  app.addHook('onClose', () => db.close());
  return { app, db };
}
