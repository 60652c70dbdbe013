import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type ShopServer } from '../../server/app';
import { configFromEnv } from '../../server/config';
import { closeBrowser, onPage, openPhone, screenshot } from './support/phone';

// The same sources built where a container keeps them, under a folder named app, with node_modules
// linked from the usual checkout, against a build of this checkout: the same files of the same size,
// and the app starts.
const ROOT = resolve('.');
const LEFT_OUT = new Set(['node_modules', 'dist', 'data', '.git', 'test-results', '.screens', 'uploads']);

let dir: string;
let elsewhere: string;
let server: ShopServer | undefined;
let context: BrowserContext | undefined;

/** `vite build` as a member of the team runs it, in the checkout, into `outDir`. */
function buildAt(project: string, outDir: string) {
  // The test runner's NODE_ENV is not the build's.
  const { NODE_ENV: _, ...env } = process.env;
  execFileSync(
    join(project, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: project,
      env,
      stdio: 'pipe',
    },
  );
}

/** The entry script's file and every built script by its name without the hash, with its size. */
function scripts(outDir: string) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)?.[1];
  const sizes: Record<string, number> = {};
  for (const file of readdirSync(join(outDir, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    const name = file.replace(/-[\w-]{8}\.js$/, '');
    sizes[name] = (sizes[name] ?? 0) + statSync(join(outDir, 'assets', file)).size;
  }
  return {
    entry: entry?.replace(/-[\w-]{8}\.js$/, ''),
    entrySize: entry && statSync(join(outDir, 'assets', entry)).size,
    sizes,
  };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tl-where-'));
  elsewhere = join(dir, 'app', 'x');
  mkdirSync(elsewhere, { recursive: true });
  cpSync(ROOT, elsewhere, {
    recursive: true,
    filter: (src) => !(dirname(src) === ROOT && LEFT_OUT.has(basename(src))),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(elsewhere, 'node_modules'), 'dir');
  buildAt(ROOT, join(dir, 'here'));
  buildAt(elsewhere, join(elsewhere, 'dist'));
}, 180_000);

afterAll(async () => {
  await context?.close();
  await closeBrowser();
  await server?.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the build wherever the project is checked out', () => {
  test('under a folder named app with node_modules linked, the same files of the same size', () => {
    const here = scripts(join(dir, 'here'));
    const there = scripts(join(elsewhere, 'dist'));
    expect(here.entry).toBe('core');
    expect(there).toEqual(here);
  });

  test("the phone's scripts carry the routes without their schemas", () => {
    const assets = join(dir, 'here', 'assets');
    const texts = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'));
    // Every route is there by name; no schema keyword or schema library code came with it.
    expect(texts.some((t) => t.includes('account.login'))).toBe(true);
    expect(texts.filter((t) => /minLength|"~kind"|additionalProperties/.test(t))).toEqual([]);
  });

  test('and the app built there starts', async () => {
    server = buildServer({
      ...configFromEnv({}),
      mode: 'test',
      dbFile: join(dir, 'shop.db'),
      uploadDir: join(dir, 'uploads'),
      distDir: join(elsewhere, 'dist'),
    });
    const origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const phone = await openPhone({ baseURL: origin });
    context = phone.context;
    const errors: string[] = [];
    phone.page.on('pageerror', (err) => errors.push(err.message));
    await phone.page.goto('/');
    await onPage(phone.page, 'pages/index/index');
    await phone.page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).waitFor();
    await screenshot(phone.page, 'built-elsewhere');
    expect(errors).toEqual([]);
  });
});
