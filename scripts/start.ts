// npm start: check the settings and the port, build the app when its sources are newer than the
// build, then start the server.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePortFree, settings, startServer } from '../server/main';

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

// A bad setting or a busy port is told before a build that would wait for nothing.
const config = settings();
await ensurePortFree(config);

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(
  ...['app', 'core', 'platform', 'pages', 'static', 'index.html', 'vite.config.ts', 'scripts/lib'].map(
    newest,
  ),
);
if (!built || sources > built) {
  console.log('Building the app…');
  execSync('npx vite build', { stdio: 'inherit' });
}
await startServer(config);
