// Mobile Lighthouse on every page a member lands on, each served with its data by the reference
// server: home, 分类, product details (the page shared links open), 购物车 and 我的 signed in as the
// demo member. Each run is a first visit: a new browser profile, nothing cached, no service worker;
// the signed-in pages get the token put into storage from a blank page of the same origin, never by
// loading the app. The goals are for these cold loads. The same browser then opens the page once
// more, so its worker installs, and a second Lighthouse run measures the installed app's visit
// (warm; LH_WARM=0 leaves it out). Median of LH_RUNS runs (5 unless set) beside each goal:
// performance score, LCP, TBT, JS and CSS on the start path (gzipped), requests of the whole load,
// long cache lifetimes, accessibility; each median with the runs' min–max.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type LaunchedChrome, launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { type Browser, chromium } from 'playwright-core';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { chromiumPath } from '../lib/chromium';
import { startShop } from './catalogueServer';
import { ENTRY_PATH } from '../../core/routeUrl';

const GOALS = {
  score: 100,
  lcp: 1200,
  warmLcp: 800,
  tbt: 50,
  entry: 50 * 1024,
  js: 50 * 1024,
  css: 12 * 1024,
  requests: 15,
  a11y: 95,
};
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
  /** Cumulative layout shift, in thousandths. */
  cls: number;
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
      // The profile is new for a cold run (and the token put into its storage must stay); a warm
      // run is meant to find what the first visit left.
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
    cls: Math.round((audit('cumulative-layout-shift')?.numericValue ?? 0) * 1000),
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

/** The entry script the built page names, gzipped: what every start runs before anything else. */
function entrySize(): { file: string; gzip: number } {
  const dist = resolve(process.env.DIST_DIR ?? 'dist');
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  // A module script, or the inline start script that imports it once the page's frame is drawn.
  const file = (/<script type="module"[^>]*src="\/([^"]+)"/.exec(html) ??
    /import\("\/(assets\/[^"]+\.js)"\)/.exec(html))?.[1];
  if (!file) throw new Error('The built page names no entry script');
  return { file, gzip: gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length };
}

async function newBrowser(): Promise<{ chrome: LaunchedChrome; browser: Browser }> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  // chrome-launcher makes a new profile folder for every launch: nothing cached, no worker.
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
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  return { chrome, browser };
}

/**
 * The token goes into the new profile's storage from a blank page answered by the browser itself
 * at an address of the shop's origin: the server is not asked and nothing of the app is loaded.
 */
async function seedToken(browser: Browser, origin: string, token: string): Promise<void> {
  const page = await browser.contexts()[0]!.newPage();
  const blank = `${origin}/bench-seed.html`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  await page.evaluate((t) => localStorage.setItem('tl:token', JSON.stringify(t)), token);
  await page.close();
}

/** The first visit's app installs its worker; the page is opened until the worker controls it. */
async function install(browser: Browser, url: string): Promise<void> {
  const page = await browser.contexts()[0]!.newPage();
  await page.goto(url);
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 60_000 });
  // The worker's install keeps the shell; the start's own files are put in its cache after it.
  await page.waitForFunction(
    async () => {
      const cache = await caches.open('tl-assets');
      return (await cache.keys()).length > 0;
    },
    undefined,
    { timeout: 60_000, polling: 200 },
  );
  await page.close();
}

function spanOf(all: Figures[], k: keyof Figures, fmt: (n: number) => string = String): string {
  const values = all.map((f) => f[k]);
  return `${fmt(median(values))} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;
}

export async function run(): Promise<void> {
  const runs = Number(process.env.LH_RUNS) || 5;
  const warmToo = process.env.LH_WARM !== '0';
  const shop = await startShop();
  try {
    const token = await demoToken(shop.origin);
    const entry = entrySize();
    const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
    const kbs = (n: number) => (n / 1024).toFixed(1);
    console.log(
      `mobile Lighthouse, simulated slow 4G, median of ${runs}; cold = new profile each run${warmToo ? ', warm = its second visit with the worker installed' : ''}`,
    );
    console.log(
      `entry ${entry.file}: ${kbs(entry.gzip)} KB gzip  (goal ≤ ${kbs(GOALS.entry)} KB) ${mark(entry.gzip <= GOALS.entry)}`,
    );
    // LH_ONLY=<part of a name or path> measures just the matching pages.
    const only = process.env.LH_ONLY;
    for (const [name, path, signedIn] of PAGES) {
      if (only && !name.includes(only) && !path.includes(only)) continue;
      const url = shop.origin + path;
      const cold: Figures[] = [];
      const warm: Figures[] = [];
      for (let i = 0; i < runs; i++) {
        const { chrome, browser } = await newBrowser();
        try {
          if (signedIn) await seedToken(browser, shop.origin, token);
          cold.push(await once(chrome.port, shop.origin, url));
          if (warmToo) {
            await install(browser, url);
            warm.push(await once(chrome.port, shop.origin, url));
          }
        } finally {
          await browser.close().catch(() => undefined);
          await chrome.kill();
        }
      }
      const m = (k: keyof Figures) => median(cold.map((f) => f[k]));
      const span = (k: keyof Figures, fmt?: (n: number) => string) => spanOf(cold, k, fmt);
      console.log(`${name} (${path}${signedIn ? ', signed in' : ''}), cold`);
      console.log(
        `  performance ${span('score')}  (goal ≥ ${GOALS.score}) ${mark(m('score') >= GOALS.score)}`,
      );
      console.log(`  LCP         ${span('lcp')} ms  (goal ≤ ${GOALS.lcp}) ${mark(m('lcp') <= GOALS.lcp)}`);
      console.log(`  TBT         ${span('tbt')} ms  (goal ≤ ${GOALS.tbt}) ${mark(m('tbt') <= GOALS.tbt)}`);
      console.log(
        `  CLS         ${span('cls', (n) => (n / 1000).toFixed(3))}  (goal 0) ${mark(m('cls') === 0)}`,
      );
      console.log(`  JS          ${span('js', kbs)} KB gzip on the start path`);
      console.log(`  CSS         ${span('css', kbs)} KB gzip  (goal ≤ 12 KB) ${mark(m('css') <= GOALS.css)}`);
      console.log(
        `  requests    ${span('allRequests')} in the whole load  (goal ≤ ${GOALS.requests}) ${mark(m('allRequests') <= GOALS.requests)}; ${span('requests')} before usable`,
      );
      const cachedAll = cold.every((f) => f.cached === 1);
      console.log(
        `  cache TTL   ${cachedAll ? 'every static file kept a year' : `${m('uncached')} files kept short`}  ${mark(cachedAll)}`,
      );
      console.log(`  a11y        ${span('a11y')}  (goal ≥ ${GOALS.a11y}) ${mark(m('a11y') >= GOALS.a11y)}`);
      if (warm.length > 0) {
        const w = (k: keyof Figures) => median(warm.map((f) => f[k]));
        console.log(
          `  warm: LCP ${spanOf(warm, 'lcp')} ms  (goal ≤ ${GOALS.warmLcp}) ${mark(w('lcp') <= GOALS.warmLcp)}; TBT ${spanOf(warm, 'tbt')} ms; performance ${spanOf(warm, 'score')}`,
        );
      }
    }
  } finally {
    await shop.close();
  }
}
