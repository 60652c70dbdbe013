import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { PAGES } from '../../core/pageTable';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { baseUrl, settled, signIn, usePhone } from './support/phone';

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
  const body = new URLSearchParams({ mobile: DEMO_MEMBER.mobile, pwd: DEMO_MEMBER.password });
  const res = await fetch(`${baseUrl()}/app/ewei_shopv2_api.php?i=2&r=account.login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  token = ((await res.json()) as { token: string }).token;
});

function brandContrast(node: Violation['nodes'][number]): boolean {
  const data = node.any[0]?.data;
  return (
    !!data && (BRAND.has(String(data.bgColor).toLowerCase()) || BRAND.has(String(data.fgColor).toLowerCase()))
  );
}

describe('accessibility of every page', () => {
  test.each(PAGES.map((p) => p.path))('%s', async (path) => {
    await signIn(page, token);
    await page.goto(`/${path}?id=1&type=add`);
    await settled(page);
    // A toast of a late reply arrives with the toast code it loads: wait for both.
    await page.waitForLoadState('networkidle');
    // Colours are measured as they stand, not halfway through a fade.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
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
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        // Each node with the colours axe measured, so a failure says what to change.
        nodes: v.nodes
          .filter((n) => !(v.id === 'color-contrast' && brandContrast(n)))
          .map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`),
      }))
      .filter((v) => v.nodes.length);
    expect(serious).toEqual([]);
  });
});
