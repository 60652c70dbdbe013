import { defineConfig } from 'vitest/config';

// Browser journeys: the built app served by the reference server, driven in the system Chromium.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/setup/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
    // What a member sees may take a moment to arrive; polled checks wait for it.
    expect: { poll: { timeout: 8000, interval: 50 } },
  },
});
