import { buildServer } from './app';
import { ConfigError, type ServerConfig, configFromEnv } from './config';

/** The settings, or one clear line and exit code 1 before anything listens. */
function settings(): ServerConfig {
  try {
    return configFromEnv();
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`汀岚之家 cannot start: ${err.message}`);
    process.exit(1);
  }
}

/** Starts the reference shop server; stops cleanly on Ctrl-C. */
export async function startServer() {
  const config = settings();
  let app: ReturnType<typeof buildServer>['app'];
  try {
    ({ app } = buildServer(config));
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`汀岚之家 cannot start: ${err.message}`);
    process.exit(1);
  }
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    if ((err as { code?: string }).code === 'EADDRINUSE') {
      // One clear line instead of a stack: the newcomer's usual first stumble.
      console.error(
        `Port ${config.port} is already in use; start on another one with PORT, e.g. PORT=8081 npm start`,
      );
      process.exit(1);
    }
    throw err;
  }
  const url = `http://localhost:${config.port}/`;
  console.log(`汀岚之家 is running at ${url}  (database: ${config.dbFile}, mode: ${config.mode})`);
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
