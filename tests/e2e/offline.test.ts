/*
 * Runs a browser against a server on a temporary copy of the built `dist`, and checks that the
 * installed worker starts the app without network and takes up a changed build. The server and its
 * directory are shared by all tests here, while a phone context is closed after the test that
 * opened it. Tests that need the worker start with `phoneWithWorker`, and cut the network or
 * change files after that. The last test leaves its edits in the copy, so a test placed after it
 * would see the changed build.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type ShopServer } from '../../server/app';
import { configFromEnv } from '../../server/config';
import { closeBrowser, onPage, openPhone, screenshot } from './support/phone';

// A server of its own over a copy of the build, so a "new build" can replace the files it serves.
let server: ShopServer;
let dir: string;
let origin: string;
let context: BrowserContext | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tl-offline-'));
  // `resolve('dist')` depends on the working directory, so the build has to exist there before the
  // run. Working on a copy keeps the later rewrites of index.html and sw.js out of the real build.
  cpSync(resolve('dist'), join(dir, 'dist'), { recursive: true });
  server = buildServer({
    ...configFromEnv({}),
    mode: 'test',
    dbFile: join(dir, 'shop.db'),
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
  });
  // Port 0 lets the system choose a free port, so the address returned here is the one to use for
  // pages and for the direct fetch.
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
});

afterEach(async () => {
  // The manifest test opens no phone, so there may be nothing to close.
  await context?.close();
});

afterAll(async () => {
  await closeBrowser();
  await server.app.close();
  // Removed last, because the database, the uploads and the served files all lie in it.
  rmSync(dir, { recursive: true, force: true });
});

async function phoneWithWorker(): Promise<Page> {
  const phone = await openPhone({ serviceWorkers: 'allow', baseURL: origin });
  context = phone.context;
  const page = phone.page;
  await page.goto('/');
  await onPage(page, 'pages/index/index');
  // The first load comes from the network. The worker answers for this page once it is its
  // controller; going offline sooner could leave the reload with nothing to answer it.
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 20_000 })
    .toBe(true);
  return page;
}

describe('installable app', () => {
  test('the manifest names the app, in the app blue, standalone and portrait', async () => {
    const res = await fetch(`${origin}/manifest.webmanifest`);
    const manifest = (await res.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: '汀岚之家',
      short_name: '汀岚之家',
      theme_color: '#1EA8E7',
      display: 'standalone',
      orientation: 'portrait',
    });
    const icons = manifest.icons as { sizes: string; purpose?: string }[];
    expect(icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  test('with the worker installed, a start without network shows the shell and the network toast', async () => {
    const page = await phoneWithWorker();
    await context!.setOffline(true);
    await page.reload();
    await onPage(page, 'pages/index/index');
    await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('请求错误，请检测网络连接！').first().isVisible()).toBe(true);
    await screenshot(page, 'offline-start');
  });

  test('the worker fetches only the shell; a page opened once starts again without network', async () => {
    const sw = readFileSync(join(dir, 'dist', 'sw.js'), 'utf8');
    // Reads the worker's list from its built text: `url:"index.html"` yields `index.html`. If the
    // text were written in another form the list would be empty, and the next check would fail.
    const kept = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
    expect(kept).toContain('index.html');
    // Pages not yet opened, and the large one-page libraries, are left to the network.
    expect(kept.filter((url) => /Classificationlist|Myorder|leaflet|jsQR/.test(url))).toEqual([]);
    const page = await phoneWithWorker();
    await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).click();
    await onPage(page, 'pages/classification/Classificationlist');
    // Kept once the worker has it in its cache of built files.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // `caches.open` creates an empty cache for an unknown name, so a renamed cache shows
            // up as a timeout here, not as an error.
            const cache = await caches.open('tl-assets');
            return (await cache.keys()).some((r) => r.url.includes('/assets/Classificationlist-'));
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await context!.setOffline(true);
    await page.reload();
    await onPage(page, 'pages/classification/Classificationlist');
    await expect.poll(() => page.getByText('请求错误，请检测网络连接！').first().isVisible()).toBe(true);
    await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true);
  });

  test('a new build replaces the old shell on the next start', async () => {
    const page = await phoneWithWorker();
    // What a new build changes: the page itself, and with it the worker's list of what to keep.
    const dist = join(dir, 'dist');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    writeFileSync(
      join(dist, 'index.html'),
      html.replace('<head>', '<head><meta name="tl-build" content="next">'),
    );
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
    // `$1` puts back the text up to the opening quote, so `url:"index.html",revision:"ab12"`
    // becomes `url:"index.html",revision:"next"`. Without a match `replace` returns the same text,
    // which the check below turns into a failure.
    const next = sw.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next"');
    expect(next).not.toBe(sw);
    writeFileSync(join(dist, 'sw.js'), next);
    await page.reload();
    // The reload may still show the old shell while the changed worker is fetched, so the marker
    // is polled instead of read once.
    await expect
      .poll(
        () =>
          page.evaluate(() => document.querySelector('meta[name="tl-build"]')?.getAttribute('content') ?? ''),
        {
          timeout: 20_000,
        },
      )
      .toBe('next');
    await onPage(page, 'pages/index/index');
  });
});
