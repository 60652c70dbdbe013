// Accessibility pass (axe-core) over the catalogue's main screens at the phone viewport, served by
// the reference server. Prints every rule broken, worst first.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { launchChromium } from '../lib/chromium';
import { startShop } from './catalogueServer';

/**
 * Name for the report, path to open, and a selector whose appearance shows that the screen has
 * drawn its content.
 */
const SCREENS: [string, string, string][] = [
  ['home', '/pages/index/index', '.home__good'],
  ['categories', '/pages/classification/Classificationlist', '.category__good'],
  ['goods list', '/pages/classification/Classificationdetails', '.ware-card'],
  ['product details', '/pages/Commoditydetails/Commoditydetails?id=1', '.goods__title'],
];
/**
 * The position in this list is the sort key. An impact that is not listed gets -1 from indexOf and
 * would sort ahead of critical.
 */
const ORDER = ['critical', 'serious', 'moderate', 'minor'];

/**
 * The part of an axe result that the report reads; the page's answer is cast to it, not checked.
 */
interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string[] }[];
}

export async function run(): Promise<void> {
  // ES modules have no require of their own, so one is created to locate the axe-core script. Its
  // source is kept as text for injecting into the pages.
  const axe = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  const shop = await startShop();
  const browser = await launchChromium();
  try {
    for (const [name, path, ready] of SCREENS) {
      // A new context per screen keeps storage and cookies of one screen from reaching the next.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      await page.goto(shop.origin + path);
      // If the selector does not show up in time, this throws and ends the whole run; the finally
      // block still closes browser and server.
      await page.waitForSelector(`section.page-frame:visible ${ready}`);
      await page.waitForTimeout(800);
      // Injected after the navigation, because loading a page discards the globals of the one
      // before it.
      await page.addScriptTag({ content: axe });
      // This function runs inside the page: it cannot use variables of this module, and its result
      // has to survive serialisation.
      const violations = (await page.evaluate(async () => {
        const run = (window as unknown as { axe: { run(ctx: unknown): Promise<{ violations: unknown[] }> } })
          .axe.run;
        // Limits the check to the frame not hidden from assistive technology and the tab bar.
        return (await run({ include: ['section.page-frame:not([aria-hidden="true"])', 'nav.tab-bar'] }))
          .violations;
      })) as Violation[];
      violations.sort((a, b) => ORDER.indexOf(a.impact) - ORDER.indexOf(b.impact));
      console.log(`${name}: ${violations.length ? `${violations.length} rules broken` : 'no violations'}`);
      for (const v of violations) {
        console.log(
          `  [${v.impact}] ${v.id}: ${v.help} — ${v.nodes.length}×: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await shop.close();
  }
}
