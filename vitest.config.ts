import { defineConfig, mergeConfig } from 'vitest/config';
import app from './vite.config.ts';

// The app's own config, so tests compile pages, views and styles as the build does. Vitest serves
// rather than builds: the build-only plugins (preloads, shell list, late manifest, back office)
// never run here.
export default mergeConfig(
  app,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
      environment: 'node',
      pool: 'forks',
      // Password hashes and picture decoding run for real; on a loaded machine a test that makes a
      // dozen of them outlasts the default 5 s without anything being wrong.
      testTimeout: 20_000,
    },
  }),
);
