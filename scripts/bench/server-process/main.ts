// The reference server alone in its own process, so the load generator does not share its event
// loop. Prints its origin on the first line of stdout. Kept in a folder of its own so the bench runner does not import it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../../server/app';
import { DEFAULT_LIMITS, configFromEnv } from '../../../server/config';

const dir = mkdtempSync(join(tmpdir(), 'tl-bench-server-'));
const { app } = buildServer({
  ...configFromEnv({}),
  mode: 'test',
  dbFile: join(dir, 'shop.db'),
  uploadDir: join(dir, 'uploads'),
  distDir: undefined,
  // Measured as production runs: no check of each reply against its schema.
  checkReplies: false,
  // The worst case: every wrong password costs a full hash (no waits cut the flood short).
  limits: {
    ...DEFAULT_LIMITS,
    failuresBeforeWait: 1_000_000_000,
    addressFailuresBeforeWait: 1_000_000_000,
    maxConnections: 10_000,
    // Every load client comes from 127.0.0.1.
    maxConnectionsPerClient: 5_000,
  },
});
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${origin}\n`);
const stop = async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
