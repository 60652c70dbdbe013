import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { PAGES } from '../../core/pageTable';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { settled, signIn, topPage, usePhone, animationsDone } from './support/phone';
import { signedIn } from './support/shop';

// Every page of the table, signed in as the demo member, at the phone viewport: no serious or
// critical axe violation. The colours fixed for the app are the one allowed contrast exception:
// white on the app blue and on its title-bar shade, and the tab bar's grey labels.
const BRAND = new Set(['#1ea8e7', '#149ee0', '#949494', '#007aff']);
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string;
  nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
}

let page: Page;
usePhone((p) => {
  page = p;
});

let token = '';
beforeAll(async () => {
  token = await signedIn(DEMO_MEMBER);
});

function brandContrast(node: Violation['nodes'][number]): boolean {
  const data = node.any[0]?.data;
  return (
    !!data && (BRAND.has(String(data.bgColor).toLowerCase()) || BRAND.has(String(data.fgColor).toLowerCase()))
  );
}

/** Serious or critical violations inside what the member sees (the top page, tab bar, popups). */
async function seriousViolations() {
  // Colours are measured as they stand, not halfway through a fade or a slide.
  await animationsDone(page);
  await page.addScriptTag({ content: axeSource });
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    const include = ['section.page-frame:not([aria-hidden="true"])', 'nav.tab-bar', '.van-popup'].filter(
      (s) => document.querySelector(s),
    );
    return (await axe.run({ include }, { resultTypes: ['violations'] })).violations;
  })) as Violation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      // Each node with the colours axe measured, so a failure says what to change.
      nodes: v.nodes
        .filter((n) => !(v.id === 'color-contrast' && brandContrast(n)))
        .map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`),
    }))
    .filter((v) => v.nodes.length);
}

describe('accessibility of every page', () => {
  test.each(PAGES.map((p) => p.path))('%s', async (path) => {
    await signIn(page, token);
    await page.goto(`/${path}?id=1&type=add`);
    await settled(page);
    // A toast of a late reply arrives with the toast code it loads: wait for both.
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations()).toEqual([]);
  });
});

// The kit's wheels and calendar, opened: each wheel and day is named and has a role that fits.
describe('accessibility of the opened pickers and calendar', () => {
  const top = () => topPage(page);
  test.each<[string, string, () => Promise<void>, string]>([
    [
      'device type wheel',
      'pages/Devicefunction/Bewertung',
      () =>
        top()
          .getByRole('button', { name: /评价类型/ })
          .click(),
      '.van-picker-column',
    ],
    [
      'region wheels, the city wheel refilled',
      'pages/userInfo/modifyaddress',
      async () => {
        await top().getByText('所在地区').click();
        const wheels = page.locator('.van-popup:visible .van-picker-column');
        await wheels.nth(0).getByText('福建省', { exact: true }).click();
        await wheels.nth(1).getByText('泉州市', { exact: true }).waitFor();
      },
      '.van-picker-column',
    ],
    [
      'pay-type wheel',
      'pages/userInfo/Administration',
      async () => {
        await top().getByRole('button', { name: '我要充值', exact: true }).click();
        await page.locator('.recharge').getByText('支付方式').click();
      },
      '.van-picker-column',
    ],
    [
      'sign-in calendar',
      'pages/userInfo/Signin',
      () => top().getByRole('button', { name: '签到', exact: true }).click(),
      '.van-calendar__day',
    ],
  ])('%s', async (_name, path, open, drawn) => {
    await signIn(page, token);
    await page.goto(`/${path}?type=add`);
    await settled(page);
    await page.waitForLoadState('networkidle');
    await open();
    await page.locator(`.van-popup:visible ${drawn}`).first().waitFor();
    expect(await seriousViolations()).toEqual([]);
  });
});
