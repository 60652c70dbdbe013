import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const root = join(import.meta.dirname, '../..');

/** Every .ts / .vue file under a folder of the repository. */
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

function names(files: string[], pattern: RegExp): string[] {
  const found = new Set<string>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) found.add(m[1]!);
  }
  return [...found].sort();
}

/** The backticked first-column names of the README's settings table introduced by `intro`. */
function readmeRows(intro: string): string[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.split(/^## Settings$/m)[1]?.split(/^## /m)[0] ?? '';
  const blocks = section.split(/\n\s*\n/);
  const at = blocks.findIndex((b) => b.trim().startsWith(intro));
  const table = at < 0 ? '' : (blocks[at + 1] ?? '');
  return [...table.matchAll(/^\|\s*`([A-Z][A-Z0-9_]*)`\s*\|/gm)].map((m) => m[1]!).sort();
}

describe('README settings tables', () => {
  test('the server table names every environment variable the server reads, and nothing else', () => {
    const app = new Set(readmeRows('App'));
    // env.NAME, env['NAME'] and helpers called as (env, 'NAME').
    const read = names(sources('server'), /\benv(?:\.|\[\s*['"]|,\s*['"])([A-Z][A-Z0-9_]*)/g).filter(
      // Set by the test runner, not by whoever runs the server; the app's build settings the
      // server also reads (for its content policy) have their rows in the app table.
      (name) => name !== 'VITEST' && !app.has(name),
    );
    expect(read).toContain('PORT');
    expect(readmeRows('Server')).toEqual(read);
  });

  test('the app table names every build-time variable the app and its Vite config read', () => {
    // The Vite config and the plugins it builds with (the files of scripts/lib that import Vite).
    const config = [
      join(root, 'vite.config.ts'),
      ...sources('scripts/lib').filter((file) => /from 'vite'/.test(readFileSync(file, 'utf8'))),
    ];
    const files = [
      ...['app', 'core', 'platform', 'pages'].flatMap(sources),
      ...config,
      join(root, 'env.d.ts'),
    ];
    const read = [
      ...names(files, /\b(VITE_[A-Z0-9_]+)/g),
      ...names(config, /\bprocess\.env\.([A-Z][A-Z0-9_]*)/g),
    ].sort();
    expect(read).toContain('VITE_API_BASE');
    expect(readmeRows('App')).toEqual(read);
  });
});

describe('npm start on a port in use', () => {
  test('says so in one line and exits before it creates the database', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    const dataDir = mkdtempSync(join(tmpdir(), 'tl-busy-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, VITEST: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
      });
      child.stderr.on('data', (d) => {
        out += d;
      });
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(out.trim().split('\n')).toEqual([
        `Port ${port} is already in use; start on another one with PORT, e.g. PORT=8081 npm start`,
      ]);
      expect(existsSync(join(dataDir, 'shop.db'))).toBe(false);
    } finally {
      holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
