import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { measureCheckTime, pruneTokens } from './auth';
import { type ServerConfig, UPLOAD_LIMIT } from './config';
import { ENTRY } from '../core/routeUrl';
import { type Db, openDb } from './db';
import { refuseDemoWorld, seedOnce } from './db/seed';
import { seedDemoOperator } from './db/seed/operators';
import { registerConsoleApi } from './admin/console';
import { clientErrorHandler, frameworkErrors, trustProxyOption } from './edges';
import { makeGuards } from './guard';
import { logSerializers } from './logging';
import { scheduleUploadSweep } from './uploads';
import { registerWebPages } from './pages';
import type { PaidHandlers } from './payments';
import { paidHandlers } from './routes';
import { registerSandboxes } from './sandbox';
import { registerFiles } from './files';
import { registerAttachments } from './attachments';
import { registerAttachmentVariants } from './attachmentVariants';
import { registerCompression } from './compression';
import { registerGeocoder } from './geocoder';
import { capConnectionsPerClient, closeSilentConnections, trustedPeers } from './connections';
import { decoding, hashing } from './gate';
import { registerDispatcher } from './dispatcher';
import { registerBuiltApp } from './builtApp';
import { scheduleOrderExpiry } from './orderExpiry';
import { registerProtections } from './protections';

export { ENTRY };
export { BUSY_TEXT, MAX_FIELD_LENGTH } from './dispatcher';

export interface ShopServer {
  app: FastifyInstance;
  db: Db;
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

/** The Fastify instance with the shop's limits on its sockets and worker pools. */
function shopFastify(config: ServerConfig, options: BuildOptions): FastifyInstance {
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
  return app;
}

/** Anything that goes wrong outside the dispatcher still answers in the envelope, without internals. */
function registerErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    const message =
      status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器内部错误，请稍后再试';
    reply.code(status).send({ error: status, message });
  });
}

/** The timers of a running shop; tokens past their days of disuse are dropped at each start. */
function registerSchedules(app: FastifyInstance, config: ServerConfig, db: Db): void {
  scheduleUploadSweep(app, config, db);
  scheduleOrderExpiry(app, config, db);
  // The check at use covers the tokens that expire while the server runs.
  pruneTokens(db, config.tokenDays, config.tokenMaxDays);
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
  const app = shopFastify(config, options);
  const guards = makeGuards(config.limits);

  registerProtections(app, config);
  registerCompression(app);
  app.register(formbody);
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });
  registerDispatcher(app, config, db, guards);
  registerErrorEnvelope(app);
  registerWebPages(app, config);
  registerConsoleApi(app, config, db, guards);
  registerSandboxes(app, config, db, options.paid ?? paidHandlers);
  registerFiles(app, config);
  registerAttachments(app, config);
  registerAttachmentVariants(app);
  registerGeocoder(app);
  registerBuiltApp(app, config);
  registerSchedules(app, config, db);
  app.addHook('onClose', () => db.close());
  return { app, db };
}
