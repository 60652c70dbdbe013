import { join } from 'node:path';
import { build, type Plugin } from 'vite';

// The back office is a build of its own (vite.admin.config.ts), made after the app's into
// dist/admin/: the app's chunks, budgets and service worker never see it.
export function adminConsole(root: string): Plugin {
  return {
    name: 'admin-console',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await build({ configFile: join(root, 'vite.admin.config.ts'), logLevel: 'warn' });
      },
    },
  };
}
