// The reference server on a throw-away database, serving the built app, for the catalogue benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/app';
import { configFromEnv } from '../../server/config';

export async function startShop(): Promise<{ origin: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tl-bench-'));
  const { app } = buildServer({
    ...configFromEnv({}),
    mode: 'test',
    dbFile: join(dir, 'shop.db'),
    uploadDir: join(dir, 'uploads'),
    distDir: resolve(process.env.DIST_DIR ?? 'dist'),
    // Measured as production runs: no check of each reply against its schema.
    checkReplies: false,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
