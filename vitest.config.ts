import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { pagePlugin } from './scripts/lib/pagePlugin.ts';

export default defineConfig({
  plugins: [vue(), pagePlugin(fileURLToPath(new URL('.', import.meta.url)))],
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
