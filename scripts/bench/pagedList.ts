// Paged list in Chromium: 100 pages of 10 rows appended one after another. Appending page 100
// should cost at most twice page 1 (an append must not redraw the rows already shown).
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { launchChromium } from '../lib/chromium';

const PAGES = 100;
const RUNS = 5;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/**
 * The whole site is served from one directory, with "/" mapped to index.html and the query string
 * dropped before the path is resolved.
 */
function serve(dir: string) {
  const server = createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const file = normalize(join(dir, rel === '/' ? 'index.html' : rel));
    // normalize has already folded any "..", so a prefix test is enough. The trailing separator
    // matters: without it a sibling such as "/tmp/a-2" would pass for "/tmp/a".
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. Resolving from the listen callback ensures address()
  // has that port when run() reads it.
  return new Promise<typeof server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Sorts a copy, because sort works in place. Five values give index 2, the middle one; an even
 * count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tl-bench-list-'));
  await build({
    root: join(import.meta.dirname, 'pagedList-page'),
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    // The components refer to the app's artwork as /static/…
    resolve: {
      alias: [{ find: /^\/static\//, replacement: `${join(import.meta.dirname, '../../static')}/` }],
    },
    base: './',
    build: { outDir, emptyOutDir: true },
  });
  const server = await serve(outDir);
  const browser = await launchChromium();
  try {
    const first: number[] = [];
    const last: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // A fresh page per run starts with an empty list, so the first append goes through reset()
      // and the other 99 through loadNext().
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.waitForFunction(() => !!(window as unknown as { bench?: unknown }).bench);
      // This callback runs inside the browser and can't see this module's variables, so PAGES is
      // handed over as an argument.
      const times = await page.evaluate(async (pages) => {
        const b = (
          window as unknown as { bench: { append(): Promise<number>; rows(): number; dom(): number } }
        ).bench;
        const out: number[] = [];
        for (let i = 0; i < pages; i++) out.push(await b.append());
        // Both the model and the DOM must hold 1000 rows; otherwise an append that loaded or drew
        // nothing would count as a fast one.
        if (b.rows() !== pages * 10 || b.dom() !== pages * 10)
          throw new Error(`expected ${pages * 10} rows, got ${b.rows()}/${b.dom()}`);
        return out;
      }, PAGES);
      first.push(times[0]!);
      last.push(times[PAGES - 1]!);
      await page.close();
    }
    const p1 = median(first);
    const p100 = median(last);
    console.log(`paged list, ${PAGES} pages of 10 rows, median of ${RUNS} runs`);
    console.log(`  append page 1:   ${p1.toFixed(2)} ms`);
    console.log(`  append page 100: ${p100.toFixed(2)} ms`);
    console.log(`  ratio:           ${(p100 / p1).toFixed(2)}× (goal ≤ 2×)`);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
