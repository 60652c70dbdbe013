// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { viewLoader } from '../../../../app/pageModules';
import type Myshare from '../../../../pages/userInfo/Myshare';
import type Myteam from '../../../../pages/userInfo/Myteam';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

// Every test here runs on fake timers; restoring them afterwards keeps the patched globals from
// reaching the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last inside `tuiinfo`, so a row can blank single figures and keep the rest.
 * A one-digit id completes an eleven-digit mobile number.
 */
const row = (id: number, tuiinfo: Record<string, unknown> = {}) => ({
  id,
  avatar: '',
  nickname: `成员${id}`,
  mobile: `1365921000${id}`,
  agenttime: '2026-10-01',
  tuiinfo: {
    yestday_count: 1,
    yestday_active: 0,
    count: 3,
    activelevel5: 5,
    moneylevel5: '398.00',
    ...tuiinfo,
  },
});
/**
 * Row 3 has empty strings for `count` and `activelevel5`, the input for the test that expects
 * zeros. The overall count of 16 differs from the first level's 3, so a page showing the wrong one
 * would be noticed.
 */
const TOTALS = {
  error: 0,
  total: { all: { count: 16, active: 19, money: '3854.00' }, level1: { count: 3 } },
  level1: [row(1), row(2), row(3, { count: '', activelevel5: '' })],
};

/**
 * `issuper` decides whether rows may be opened. Entries in `shop` replace the default answers,
 * which is how the refusal cases are scripted.
 */
function team(issuper: number, shop: ScriptedShop = {}) {
  return openApp({
    shop: {
      ...answers(contract.member.memberMydown, {
        error: 0,
        member: { id: 2, avatar: '', nickname: '陈海峰', mobile: '13800138002', issuper },
      }),
      ...answers(contract.member.memberDownTotal, TOTALS),
      ...shop,
    },
    storage: { token: 'tk' },
  });
}

describe('my team', () => {
  test('without a token it goes straight to the login page, with no toast and no request', async () => {
    const t = openApp({ shop: {} });
    await t.open('pages/userInfo/Myteam');
    expect(t.paths()).toEqual(['pages/logins/login']);
    expect(t.platform.log.toasts).toEqual([]);
    expect(t.platform.log.requests).toEqual([]);
  });

  test('loads the member, then the totals; every row starts closed', async () => {
    const t = team(1);
    const page = await t.open<Myteam>('pages/userInfo/Myteam');
    await t.settle();
    // One loading message covers both reads, and it has to be gone once the totals have arrived.
    expect(t.platform.log.loading).toEqual(['数据加载中···']);
    expect(t.platform.loadingShown).toBe(false);
    expect(page.isShow).toBe(true);
    expect(page.teamData.mobile).toBe('13800138002');
    // The server rows carry no `isShow`; the page adds it, with every row closed at first.
    expect(page.teamList.map((r) => r.isShow)).toEqual([false, false, false]);
    expect(t.platform.sent(contract.member.memberDownTotal)[0]!.headers.token).toBe('tk');
  });

  test('a super member opens one row at a time; the open row closes itself', async () => {
    const t = team(1);
    const page = await t.open<Myteam>('pages/userInfo/Myteam');
    await t.settle();
    // A function, not a stored value, so each assertion reads the current rows again.
    const open = () => page.teamList.filter((r) => r.isShow).map((r) => r.id);
    // The argument is the row's id, not its position: position 1 would have opened the row with id
    // 2.
    page.itemShow(1);
    expect([open(), page.iid]).toEqual([[1], 1]);
    page.itemShow(2);
    expect([open(), page.iid]).toEqual([[2], 2]);
    // Choosing the open row again closes it and resets `iid` to an empty string, so no row counts
    // as current.
    page.itemShow(2);
    expect([open(), page.iid]).toEqual([[], '']);
  });

  test('an open row shows its figures, an empty count or activation count as 0', async () => {
    const t = team(1);
    const page = await t.open<Myteam>('pages/userInfo/Myteam');
    await t.settle();
    // The real view is mounted on the page object already loaded, so the click below changes the
    // same model that the earlier calls filled.
    const View = await viewLoader('pages/userInfo/Myteam')!();
    const w = mount(View, { props: { model: page } });
    // Pending promises are flushed so that the rendered text is complete before it is read.
    await flushPromises();
    expect(w.text()).toContain('团队成员:3 人');
    expect(w.text()).toContain('我的邀请码:13800138002');
    // Row 3 is opened through its accessible label. Its blank figures must appear as 0, while the
    // 398.00 comes from the defaults that the row did not override.
    await w.get('button[aria-label="成员3 的团队数据"]').trigger('click');
    const figures = w.get('.team__figures').text();
    expect(figures).toContain('总直推: 0人');
    expect(figures).toContain('总激活设备: 0台');
    expect(figures).toContain('团队总充值水费: ￥398.00');
    w.unmount();
  });

  test('a member who is not a super member cannot open rows', async () => {
    const t = team(0);
    const page = await t.open<Myteam>('pages/userInfo/Myteam');
    await t.settle();
    expect(page.canOpenRows).toBe(false);
    // The call itself must have no effect; it is not enough for the view to hide the control.
    page.itemShow(1);
    expect(page.teamList.some((r) => r.isShow)).toBe(false);
  });

  // The two reads run in sequence, so the cases fail at different steps: the first before the
  // totals, the second after the member was already loaded. Both must end with one toast, the
  // loading message gone and the page hidden.
  test.each([
    ['member', { ...answers(contract.member.memberMydown, { error: 1, message: '请先登录' }) }],
    ['totals', { ...answers(contract.member.memberDownTotal, { error: 1, message: '团队数据暂不可用' }) }],
  ])('a refused %s read leaves the page empty with the message', async (_name, shop) => {
    const t = team(1, shop);
    const page = await t.open<Myteam>('pages/userInfo/Myteam');
    await t.settle();
    expect(page.isShow).toBe(false);
    expect(t.platform.toastTexts()).toHaveLength(1);
    expect(t.platform.loadingShown).toBe(false);
  });
});

describe('my invitation', () => {
  test('"分享" does nothing before the image has arrived', async () => {
    const t = openApp({
      shop: { ...answers(contract.device.deviceQrcode, { error: 1, message: '请先绑定设备' }) },
      storage: { token: 'tk' },
    });
    const page = await t.open<Myshare>('pages/userInfo/Myshare');
    expect(t.platform.toastTexts()).toEqual(['请先绑定设备']);
    // The refused QR code read left no image to share, so the button tap must not open the popup.
    page.onNavigationBarButtonTap();
    expect(page.showSharePopup).toBe(false);
  });

  test('shares the image alone to a chat or the timeline; the popup closes only after a share', async () => {
    const img = 'https://shop.test/attachment/qrcode/2.png';
    const t = openApp({
      shop: { ...answers(contract.device.deviceQrcode, { error: 0, img }) },
      storage: { token: 'tk' },
    });
    const page = await t.open<Myshare>('pages/userInfo/Myshare');
    page.onNavigationBarButtonTap();
    expect(page.showSharePopup).toBe(true);
    // The stub logs the request itself and then reports `false`, meaning nothing was shared; the
    // popup must stay open for another try.
    t.platform.share.shareImage = async (o) => {
      t.platform.log.shares.push(o);
      return false;
    };
    await page.share('timeline');
    expect(page.showSharePopup).toBe(true);
    t.platform.share.shareImage = async (o) => {
      t.platform.log.shares.push(o);
      return true;
    };
    await page.share('session');
    expect(page.showSharePopup).toBe(false);
    // Both attempts are logged, including the one that failed. Exact equality means that no title,
    // text or link travels with the image.
    expect(t.platform.log.shares).toEqual([
      { imageUrl: img, scene: 'timeline' },
      { imageUrl: img, scene: 'session' },
    ]);
  });
});
