/*
 * Follows the agent page from its agreement popup to the list of regions. Nothing is read until
 * the popup is confirmed; then abonusIndex decides whether the member is an agent at all, and for
 * an agent abonusTotal brings the regions. The clock is set to a fixed moment because the notice
 * about an ending contract depends on the distance between today and the end date. The remaining
 * tests cover opening cities by name and a refused region read.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Agent from '../../../../pages/userInfo/Agent';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

/**
 * Months count from zero here, so 11 is December: noon on 23 December 2026, local time.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const NOTICE = '合同即将到期，请及时联系平台！';
/**
 * Each city gets one district named after it, so equal city names produce equal districts too.
 */
const city = (name: string) => ({
  name,
  count: 10,
  money: '100.00',
  area: [{ name: `${name}一区`, count: 4, money: '40.00' }],
});
/**
 * The city 新区市 stands in both provinces on purpose; the test on opening by name relies on it.
 */
const AREAS = {
  error: 0,
  areas: [
    { province: { name: '福建省', count: 20, money: '200.00', city: [city('泉州市'), city('新区市')] } },
    { province: { name: '广东省', count: 10, money: '100.00', city: [city('新区市')] } },
  ],
};

/** The agent page under the home page, so "back" has somewhere to go. */
async function agentPage(shop: ScriptedShop) {
  const t = openApp({
    shop: { ...answers(contract.abonus.abonusTotal, AREAS), ...shop },
    storage: { token: 'tk' },
  });
  await t.open('pages/index/index');
  const page = await t.push<Agent>('pages/userInfo/Agent');
  // Only what the agent page shows counts.
  t.platform.log.toasts.length = 0;
  return { t, page };
}
/**
 * The end is passed through as text, since it can be a date, a date with time, or "不限" for no
 * limit.
 */
const agent = (end: string) => ({
  ...answers(contract.abonus.abonusIndex, {
    error: 0,
    kpi: [{ title: '年度激活目标' }],
    aagentaccounttime: end,
  }),
});

describe('agent page', () => {
  test('the agreement opens once drawn; nothing is read before "确定"', async () => {
    const { t, page } = await agentPage(agent('不限'));
    expect(page.agreementOpen).toBe(true);
    expect(t.platform.log.requests.filter((r) => r.route.startsWith('abonus'))).toEqual([]);
  });

  test('"确定" with the mark cleared asks for the agreement and keeps the popup; "取消" leaves', async () => {
    const { t, page } = await agentPage(agent('不限'));
    // The mark is set when the popup opens, so one toggle clears it.
    page.toggleAgree();
    page.confirm();
    expect(t.platform.toastTexts()).toEqual(['请同意协议！']);
    expect(page.agreementOpen).toBe(true);
    expect(t.platform.sent(contract.abonus.abonusIndex)).toHaveLength(0);
    await page.cancel();
    expect(t.topPath()).toBe('pages/index/index');
  });

  test('a member with an empty kpi is told and sent back after one second', async () => {
    const { t, page } = await agentPage({
      ...answers(contract.abonus.abonusIndex, { error: 0, kpi: [], aagentaccounttime: '' }),
    });
    await page.confirm();
    expect(t.platform.toastTexts()).toEqual(['您还未成为代理商!']);
    // At 999 ms the agent page is still there; the next millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.topPath()).toBe('pages/userInfo/Agent');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.topPath()).toBe('pages/index/index');
    // An empty kpi ends the flow before the regions are asked for.
    expect(t.platform.sent(contract.abonus.abonusTotal)).toHaveLength(0);
  });

  // Counted from 23 December: 8 days to the month's end plus 12 make 20, which warns; 8 plus 23
  // make 31, which does not. A contract already over still warns, and "不限" is no date and stays
  // silent.
  test.each([
    ['20 days ahead', '2027-01-12', true],
    ['ended', '2026-12-01', true],
    ['31 days ahead', '2027-01-23 12:00:00', false],
    ['不限', '不限', false],
  ])('contract ending %s: notice %s', async (_name, end, shown) => {
    const { t, page } = await agentPage(agent(end));
    await page.confirm();
    await t.settle();
    const notice = t.platform.log.toasts.filter((o) => o.title === NOTICE);
    expect(notice).toEqual(shown ? [{ title: NOTICE, icon: 'none', duration: 5000 }] : []);
    expect(page.isShow).toBe(true);
  });

  test('cities open by name across regions: one name at a time, the open one closes itself', async () => {
    const { t, page } = await agentPage(agent('不限'));
    await page.confirm();
    await t.settle();
    // Puts the province before the city, so two open cities with the same name can be told apart.
    const open = () =>
      page.Agentlist.flatMap((r) =>
        r.province.city.filter((c) => c.areaShow).map((c) => `${r.province.name}${c.name}`),
      );
    // The name is the only key, so one tap opens the city in both provinces.
    page.isarea('新区市');
    expect(open()).toEqual(['福建省新区市', '广东省新区市']);
    page.isarea('泉州市');
    expect(open()).toEqual(['福建省泉州市']);
    page.isarea('泉州市');
    // Tapping the open name again also resets areaName, so no name counts as open afterwards.
    expect([open(), page.areaName]).toEqual([[], '']);
  });

  test('a refused region read leaves the page empty with the message', async () => {
    const { t, page } = await agentPage({
      ...agent('不限'),
      ...answers(contract.abonus.abonusTotal, { error: 1, message: '区域数据暂不可用' }),
    });
    await page.confirm();
    await t.settle();
    expect(page.isShow).toBe(false);
    expect(t.platform.toastTexts()).toEqual(['区域数据暂不可用']);
  });
});
