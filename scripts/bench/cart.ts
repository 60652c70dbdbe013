// The cart in Chromium at 4× CPU slowdown: 200 lines in 20 merchant groups. Time from a tap on
// "全选" to the redrawn ticks and total, and from a quantity tap to its redrawn line (goal: each
// within one frame, 16 ms), and how many lines a quantity tap redraws (goal: only its own).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { launchChromium } from '../lib/chromium';
import { serveDir } from './serveDir';

const RUNS = 5;
const TAPS = 10;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/** The median of the runs' medians, and the lowest and highest run median. */
const spread = (runs: number[][]) => {
  const medians = runs.map(median);
  return `${median(medians).toFixed(2)} ms (runs ${Math.min(...medians).toFixed(2)}–${Math.max(...medians).toFixed(2)})`;
};

/**
 * Mirrors the object that cart-page/main.ts puts on window.bench. Nothing checks the match at run
 * time, so change both together.
 */
type Bench = {
  lines(): number;
  amount(): string;
  ticked(): number;
  tickAll(): Promise<number>;
  plus(n: number): Promise<{ ms: number; redrawn: number }>;
};

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tl-bench-cart-'));
  await build({
    root: join(import.meta.dirname, 'cart-page'),
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: {
      alias: [{ find: /^\/static\//, replacement: `${join(import.meta.dirname, '../../static')}/` }],
    },
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await serveDir(outDir);
  const browser = await launchChromium();
  try {
    const tickAll: number[][] = [];
    const plus: number[][] = [];
    let mostRedrawn = 0;
    for (let r = 0; r < RUNS; r++) {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.waitForFunction(() => !!(window as unknown as { bench?: unknown }).bench);
      const run = await page.evaluate(async (taps) => {
        const b = (window as unknown as { bench: Bench }).bench;
        if (b.lines() !== 200) throw new Error(`expected 200 lines, got ${b.lines()}`);
        const all: number[] = [];
        // Ticks every line, then unticks them again, and so on.
        for (let i = 0; i < taps; i++) {
          all.push(await b.tickAll());
          const expected = i % 2 === 0 ? 200 : 0;
          if (b.ticked() !== expected)
            throw new Error(`expected ${expected} ticked lines, got ${b.ticked()}`);
        }
        const quantity: { ms: number; redrawn: number }[] = [];
        for (let i = 0; i < taps; i++) quantity.push(await b.plus(i * 17));
        return { all, quantity };
      }, TAPS);
      tickAll.push(run.all);
      plus.push(run.quantity.map((q) => q.ms));
      mostRedrawn = Math.max(mostRedrawn, ...run.quantity.map((q) => q.redrawn));
      await page.close();
    }
    console.log(
      `cart of 200 lines in 20 groups, 4× CPU slowdown, median of ${RUNS} runs of ${TAPS} taps each`,
    );
    console.log(`  "全选" to redrawn ticks and total: ${spread(tickAll)} (goal ≤ 16 ms)`);
    console.log(`  quantity tap to redrawn line:     ${spread(plus)} (goal ≤ 16 ms)`);
    console.log(`  lines redrawn by a quantity tap:  ${mostRedrawn} at most (goal 1)`);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
