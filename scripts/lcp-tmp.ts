/*
 * Loads each path given on the command line in a phone-sized Chromium with a slowed CPU, and
 * prints the largest-contentful-paint candidates the page reported.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from './lib/chromium';
import { startShop } from './bench/catalogueServer';
const shop = await startShop();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
for (const path of process.argv.slice(2)) {
  // A fresh context per path keeps one page's cache and storage from speeding up the next.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Registered before navigation, so the list exists before the page's own scripts run; its last
  // entry is the latest candidate.
  await page.addInitScript(() => {
    (window as any).__lcp = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as any[])
        (window as any).__lcp.push({
          t: Math.round(e.startTime),
          size: e.size,
          url: e.url?.slice(-50),
          el: e.element ? e.element.tagName + '.' + e.element.className : '',
        });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(shop.origin + path);
  // Candidates painted after this wait are not printed.
  await page.waitForTimeout(3000);
  console.log(path, JSON.stringify(await page.evaluate(() => (window as any).__lcp)));
  await ctx.close();
}
await browser.close();
await shop.close();
