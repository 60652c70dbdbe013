import { createServer } from 'node:net';
import { buildServer } from './app';
import { ConfigError, type ServerConfig, configFromEnv, startNotices } from './config';
import { operatorCount } from './operators';
import { smsGatewayFor } from './smsGateway';

/** The settings, or one clear line and exit code 1 before anything listens. */
export function settings(): ServerConfig {
  try {
    return configFromEnv();
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`汀岚之家 cannot start: ${err.message}`);
    process.exit(1);
  }
}

function portInUse(port: number): never {
  // One clear line instead of a stack: the newcomer's usual first stumble.
  console.error(`Port ${port} is already in use; start on another one with PORT, e.g. PORT=8081 npm start`);
  process.exit(1);
}

/**
 * Stops with the busy-port line while the port is taken, before a build or a database is made for
 * a server that could not listen. Any other failure to bind is left to the real listen.
 */
export async function ensurePortFree(config: ServerConfig): Promise<void> {
  if (config.port === 0) return;
  const probe = createServer();
  const busy = await new Promise<boolean>((resolve) => {
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'EADDRINUSE'));
    probe.listen({ port: config.port, host: config.host, exclusive: true }, () => resolve(false));
  });
  if (probe.listening) await new Promise((resolve) => probe.close(resolve));
  if (busy) portInUse(config.port);
}

/** Starts the reference shop server; stops cleanly on Ctrl-C. */
export async function startServer(config: ServerConfig = settings()) {
  await ensurePortFree(config);
  let app: ReturnType<typeof buildServer>['app'];
  let db: ReturnType<typeof buildServer>['db'];
  try {
    ({ app, db } = buildServer(config));
    // A configured SMS gateway is made now: an SDK that does not load stops the start, not a send.
    smsGatewayFor(config);
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`汀岚之家 cannot start: ${err.message}`);
    process.exit(1);
  }
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // Taken in the moment since the check.
    if ((err as { code?: string }).code === 'EADDRINUSE') portInUse(config.port);
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const url = `http://localhost:${port}/`;
  console.log(`汀岚之家 is running at ${url}  (database: ${config.dbFile}, mode: ${config.mode})`);
  for (const notice of startNotices(config)) console.warn(`汀岚之家: ${notice}`);
  // The shop runs without one; only the back office at /admin/ has nobody to sign in.
  if (operatorCount(db) === 0) {
    console.log('No back-office operator yet: create one with `npm run operator -- add <login>`.');
  }
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    console.log('\nStopping…');
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return app;
}
