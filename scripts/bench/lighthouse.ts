// A mobile Lighthouse run on the home page with its data from the reference server. Prints the
// performance score, FCP, LCP, TBT and the JS and CSS the page fetched (as sent, and gzipped).
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../lib/chromium';
import { startShop } from './catalogueServer';

const GOALS = { score: 98, lcp: 1600, tbt: 50, js: 50 * 1024, css: 12 * 1024 };

interface NetworkRow {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

async function gzipSize(url: string): Promise<number> {
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  return gzipSync(body, { level: 9 }).length;
}

export async function run(): Promise<void> {
  const shop = await startShop();
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      ...(root ? ['--headless=new', '--no-sandbox'] : ['--headless=new']),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const url = `${shop.origin}/pages/index/index`;
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // LH_JSON=<file> keeps the whole report for a closer look.
    if (process.env.LH_JSON) writeFileSync(process.env.LH_JSON, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id];
    const rows = (
      (audit('network-requests')?.details as { items?: NetworkRow[] } | undefined)?.items ?? []
    ).filter((r) => r.url.startsWith(shop.origin));
    const sum = async (type: string) => {
      const list = rows.filter((r) => r.resourceType === type);
      const sent = list.reduce((n, r) => n + (r.transferSize ?? 0), 0);
      const gz = (await Promise.all(list.map((r) => gzipSize(r.url)))).reduce((a, b) => a + b, 0);
      return { files: list.length, sent, gz };
    };
    const js = await sum('Script');
    const css = await sum('Stylesheet');
    const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const a11y = Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
    const ms = (id: string) => Math.round(audit(id)?.numericValue ?? 0);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
    console.log(`home page (${url}), mobile, simulated throttling`);
    console.log(`  performance score  ${score}  (goal ≥ ${GOALS.score}) ${mark(score >= GOALS.score)}`);
    console.log(`  FCP                ${ms('first-contentful-paint')} ms`);
    console.log(
      `  LCP                ${ms('largest-contentful-paint')} ms  (goal ≤ ${GOALS.lcp}) ${mark(ms('largest-contentful-paint') <= GOALS.lcp)}`,
    );
    console.log(
      `  TBT                ${ms('total-blocking-time')} ms  (goal ≤ ${GOALS.tbt}) ${mark(ms('total-blocking-time') <= GOALS.tbt)}`,
    );
    console.log(
      `  JS                 ${js.files} files, ${kb(js.sent)} sent, ${kb(js.gz)} gzip  (goal ≤ 50 KB gzip) ${mark(js.gz <= GOALS.js)}`,
    );
    console.log(
      `  CSS                ${css.files} files, ${kb(css.sent)} sent, ${kb(css.gz)} gzip  (goal ≤ 12 KB gzip) ${mark(css.gz <= GOALS.css)}`,
    );
    console.log(`  accessibility      ${a11y}`);
  } finally {
    await chrome.kill();
    await shop.close();
  }
}
