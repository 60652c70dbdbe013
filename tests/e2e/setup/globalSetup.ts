import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../../server/app';
import { DEFAULT_LIMITS, configFromEnv } from '../../../server/config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** One reference server for all journeys: the built app, a fresh database, test mode. */
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'tl-e2e-'));
  const config = {
    ...configFromEnv({}),
    mode: 'test' as const,
    dbFile: join(dir, 'shop.db'),
    uploadDir: join(dir, 'uploads'),
    distDir: resolve(process.env.DIST_DIR ?? 'dist'),
    host: '127.0.0.1',
    // Every journey comes from 127.0.0.1: the per-address limits would hold back unrelated journeys.
    limits: {
      ...DEFAULT_LIMITS,
      addressFailuresBeforeWait: 10_000,
      smsPerAddressHour: 10_000,
      uploadsPerAddressHour: 10_000,
    },
  };
  const { app } = buildServer(config);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
