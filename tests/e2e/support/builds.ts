// A reference server of its own over a copy of the built app, and a deploy that replaces that copy
// with a new build and restarts the server, as a release does: every built script and stylesheet
// gets a new name (the old names answer 404), the page names the new ones, and the worker's list
// of what to keep changes with them.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, type ShopServer } from '../../../server/app';
import { configFromEnv } from '../../../server/config';

export interface ServedBuild {
  origin: string;
  /** The build the server has: 0 for the first, then one more for each deploy. */
  build: number;
  /**
   * Restarts the server on a new build. A build that changed no styles keeps the stylesheets' names
   * (their content, and so their hash, is the same); its scripts all change.
   */
  deploy(changed?: 'scripts and styles' | 'scripts'): Promise<void>;
  close(): Promise<void>;
}

/** A new member of the copy's own shop, as `freshMember` makes one on the shared server. */
export async function freshMemberOf(served: ServedBuild): Promise<{ token: string }> {
  const res = await fetch(`${served.origin}/__dev/member`, { method: 'POST' });
  return res.json();
}

/** Which build the open page runs, by the mark the deploy puts in the page. */
export const BUILD_MARK = 'tl-build';

export async function servedBuild(): Promise<ServedBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'tl-builds-'));
  const dist = join(dir, 'dist');
  cpSync(resolve('dist'), dist, { recursive: true });
  let server: ShopServer | undefined;
  let port = 0;
  const listen = async () => {
    server = buildServer({
      ...configFromEnv({}),
      mode: 'test',
      dbFile: join(dir, 'shop.db'),
      uploadDir: join(dir, 'uploads'),
      distDir: dist,
    });
    const origin = await server.app.listen({ port, host: '127.0.0.1' });
    port = Number(new URL(origin).port);
    return origin;
  };
  const served: ServedBuild = {
    origin: await listen(),
    build: 0,
    async deploy(changed = 'scripts and styles') {
      await server?.app.close();
      served.build++;
      renameBuild(dist, served.build, changed === 'scripts' ? /\.js$/ : /\.(js|css)$/);
      await listen();
    },
    async close() {
      await server?.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return served;
}

function renameBuild(dist: string, build: number, files: RegExp): void {
  const assets = join(dist, 'assets');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    const match = /^(.+)\.(js|css)$/.exec(name);
    if (!match || !files.test(name)) continue;
    const next = `${match[1]}${build}.${match[2]}`;
    renameSync(join(assets, name), join(assets, next));
    renamed.set(name, next);
  }
  const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const names = new RegExp(`(?<=[/"'\`])(${[...renamed.keys()].map(literal).join('|')})`, 'g');
  const rewrite = (file: string) => {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(names, (name) => renamed.get(name)!);
    if (next !== text) writeFileSync(file, next);
  };
  for (const name of readdirSync(assets)) if (/\.(js|css)$/.test(name)) rewrite(join(assets, name));
  for (const name of readdirSync(dist)) {
    const file = join(dist, name);
    if (statSync(file).isFile() && /\.(html|js)$/.test(name)) rewrite(file);
  }
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<meta name="tl-build"[^>]*>/, '');
  writeFileSync(index, html.replace('<head>', `<head><meta name="${BUILD_MARK}" content="${build}">`));
  const sw = join(dist, 'sw.js');
  writeFileSync(
    sw,
    readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[^"]+"/, `$1build-${build}"`),
  );
}
