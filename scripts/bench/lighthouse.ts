// Mobile Lighthouse on every page a member lands on, each served with its data by the reference
// server: home, 分类, product details (the page shared links open), 购物车 and 我的 signed in as the
// demo member. Median of LH_RUNS runs (5 unless set) beside each goal: performance score, LCP,
// TBT, JS and CSS on the start path (gzipped), requests of the whole load, long cache lifetimes,
// accessibility; each median with the runs' min–max.
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { chromiumPath } from '../lib/chromium';
import { startShop } from './catalogueServer';
import { ENTRY_PATH } from '../../core/routeUrl';

const GOALS = { score: 98, lcp: 1600, tbt: 50, js: 50 * 1024, css: 12 * 1024, requests: 15, a11y: 95 };
const PAGES: [name: string, path: string, signedIn: boolean][] = [
  ['home', '/pages/index/index', false],
  ['分类', '/pages/classification/Classificationlist', false],
  ['product details', '/pages/Commoditydetails/Commoditydetails?id=1', false],
  ['购物车', '/pages/ShoppingCart/ShoppingCart', true],
  ['我的', '/pages/userInfo/userInfo', true],
];

interface NetworkRow {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  js: number;
  css: number;
  requests: number;
  allRequests: number;
  /** Lighthouse's uses-long-cache-ttl: 1 when every static file is kept long, else 0. */
  cached: number;
  uncached: number;
  a11y: number;
}

const gzipCache = new Map<string, number>();
async function gzipSize(url: string): Promise<number> {
  const known = gzipCache.get(url);
  if (known !== undefined) return known;
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  const size = gzipSync(body, { level: 9 }).length;
  gzipCache.set(url, size);
  return size;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function demoToken(origin: string): Promise<string> {
  const res = await fetch(`${origin}${ENTRY_PATH}account.login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: DEMO_MEMBER.mobile, pwd: DEMO_MEMBER.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

async function once(port: number, origin: string, url: string): Promise<Figures> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // The signed-in pages keep the token put into the browser's storage beforehand.
      disableStorageReset: true,
    },
    undefined,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  // LH_JSON=<file> keeps the last report for a closer look.
  if (process.env.LH_JSON) writeFileSync(process.env.LH_JSON, JSON.stringify(lhr));
  const audit = (id: string) => lhr.audits[id];
  const ms = (id: string) => Math.round(audit(id)?.numericValue ?? 0);
  const rows = (
    (audit('network-requests')?.details as { items?: NetworkRow[] } | undefined)?.items ?? []
  ).filter((r) => r.url.startsWith(origin));
  // Request times are the unthrottled run's own, so "usable" has to be on that clock too: the
  // simulated TTI is seconds later and would count everything fetched while the trace ran, the
  // service worker's files included. Usable here is the run's own moment when the page is drawn:
  // its largest paint and its last visual change.
  const observed = (audit('metrics')?.details as { items?: Record<string, number>[] } | undefined)
    ?.items?.[0];
  const usable = Math.max(
    observed?.observedLargestContentfulPaint ?? 0,
    observed?.observedLastVisualChange ?? 0,
  );
  // LH_LIST=1 prints every request of the load, marking those after the page was usable.
  if (process.env.LH_LIST) {
    const long = (
      audit('long-tasks')?.details as { items?: { url: string; startTime: number; duration: number }[] }
    )?.items;
    console.log(
      `    LCP ${ms('largest-contentful-paint')} ms, TBT ${ms('total-blocking-time')} ms; usable at ${Math.round(usable)} ms`,
    );
    for (const t of long ?? [])
      console.log(
        `    long task at ${Math.round(t.startTime)} ms, ${Math.round(t.duration)} ms: ${t.url.slice(origin.length)}`,
      );
    for (const r of rows) {
      const at = Math.round(r.networkRequestTime ?? 0);
      console.log(
        `    ${String(at).padStart(5)} ms ${at > usable ? 'after ' : '      '} ${r.resourceType ?? ''}  ${r.url.slice(origin.length)}`,
      );
    }
    const short = (audit('uses-long-cache-ttl')?.details as { items?: { url: string }[] } | undefined)?.items;
    for (const item of short ?? []) console.log(`    kept short: ${item.url.slice(origin.length)}`);
  }
  const sum = async (type: string) => {
    const list = rows.filter((r) => r.resourceType === type && (r.networkRequestTime ?? 0) <= usable);
    return (await Promise.all(list.map((r) => gzipSize(r.url)))).reduce((a, b) => a + b, 0);
  };
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    js: await sum('Script'),
    css: await sum('Stylesheet'),
    requests: rows.filter((r) => (r.networkRequestTime ?? 0) <= usable).length,
    allRequests: rows.filter((r) => !r.url.startsWith('data:')).length,
    cached: (audit('uses-long-cache-ttl')?.score ?? 0) >= 1 ? 1 : 0,
    uncached: ((audit('uses-long-cache-ttl')?.details as { items?: unknown[] } | undefined)?.items ?? [])
      .length,
    a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
  };
}

export async function run(): Promise<void> {
  const runs = Number(process.env.LH_RUNS) || 5;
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
    const token = await demoToken(shop.origin);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const storage = async (signedIn: boolean) => {
      const page = await browser.contexts()[0]!.newPage();
      await page.goto(`${shop.origin}/static/img/logo.png`);
      await page.evaluate(
        (t) => {
          localStorage.clear();
          if (t) localStorage.setItem('tl:token', JSON.stringify(t));
        },
        signedIn ? token : '',
      );
      await page.close();
    };
    const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
    console.log(`mobile Lighthouse, simulated slow 4G, median of ${runs}`);
    // LH_ONLY=<part of a name or path> measures just the matching pages.
    const only = process.env.LH_ONLY;
    for (const [name, path, signedIn] of PAGES) {
      if (only && !name.includes(only) && !path.includes(only)) continue;
      await storage(signedIn);
      const all: Figures[] = [];
      for (let i = 0; i < runs; i++) all.push(await once(chrome.port, shop.origin, shop.origin + path));
      const m = (k: keyof Figures) => median(all.map((f) => f[k]));
      // The runs' spread beside each median: a single median hides how much a figure swings.
      const span = (k: keyof Figures, fmt: (n: number) => string = String) => {
        const values = all.map((f) => f[k]);
        return `${fmt(m(k))} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;
      };
      const kbs = (n: number) => (n / 1024).toFixed(1);
      console.log(`${name} (${path}${signedIn ? ', signed in' : ''})`);
      console.log(
        `  performance ${span('score')}  (goal ≥ ${GOALS.score}) ${mark(m('score') >= GOALS.score)}`,
      );
      console.log(`  LCP         ${span('lcp')} ms  (goal ≤ ${GOALS.lcp}) ${mark(m('lcp') <= GOALS.lcp)}`);
      console.log(`  TBT         ${span('tbt')} ms  (goal ≤ ${GOALS.tbt}) ${mark(m('tbt') <= GOALS.tbt)}`);
      console.log(`  JS          ${span('js', kbs)} KB gzip  (goal ≤ 50 KB) ${mark(m('js') <= GOALS.js)}`);
      console.log(`  CSS         ${span('css', kbs)} KB gzip  (goal ≤ 12 KB) ${mark(m('css') <= GOALS.css)}`);
      console.log(
        `  requests    ${span('allRequests')} in the whole load  (goal ≤ ${GOALS.requests}) ${mark(m('allRequests') <= GOALS.requests)}; ${span('requests')} before usable`,
      );
      const cachedAll = all.every((f) => f.cached === 1);
      console.log(
        `  cache TTL   ${cachedAll ? 'every static file kept a year' : `${m('uncached')} files kept short`}  ${mark(cachedAll)}`,
      );
      console.log(`  a11y        ${span('a11y')}  (goal ≥ ${GOALS.a11y}) ${mark(m('a11y') >= GOALS.a11y)}`);
    }
    await browser.close();
  } finally {
    await chrome.kill();
    await shop.close();
  }
}
