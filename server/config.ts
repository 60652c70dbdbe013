import { resolve } from 'node:path';

/** The largest picture the uploader takes. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite database file; ":memory:" for a throw-away one. */
  dbFile: string;
  mode: ServerMode;
  /** Built app served at "/"; absent in server-only tests. */
  distDir?: string;
  /** Where uploaded images are kept. */
  uploadDir: string;
  /** Signs payment order strings. */
  paySecret: string;
  servicePhone: string;
}

function mode(value: string | undefined): ServerMode {
  return value === 'production' || value === 'test' ? value : 'development';
}

/** Settings from the environment, each with a development default. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.DATA_DIR ?? 'data');
  return {
    port: Number(env.PORT ?? 8080) || 8080,
    host: env.HOST ?? '0.0.0.0',
    dbFile: env.DB_FILE ?? resolve(dataDir, 'shop.db'),
    mode: mode(env.APP_MODE ?? env.NODE_ENV),
    distDir: resolve(env.DIST_DIR ?? 'dist'),
    uploadDir: resolve(env.UPLOAD_DIR ?? resolve(dataDir, 'uploads')),
    paySecret: env.PAY_SECRET ?? 'tinglan-sandbox-pay-secret',
    servicePhone: env.SERVICE_PHONE ?? '400-800-1234',
  };
}
