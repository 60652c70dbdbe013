/*
 * Exercises the cart's page model without its view: ticking, quantities, deletion and checkout.
 * Each test opens the cart on the same two groups of lines and calls the page's methods directly,
 * then reads the page's state, the requests sent and the dialogs or toasts logged. Ticks are the
 * shared state behind the amount, the bulk delete and the checkout, and a fresh show of the page
 * resets them.
 */
import { answers } from '../../../support/fakePlatform';
import { describe, expect, test } from 'vitest';
import type ShoppingCart from '../../../../pages/ShoppingCart/ShoppingCart';
import type { ScriptedShop } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import { OK } from '../../../support/fixtures';
import * as contract from '../../../support/contract';

/**
 * The total is a string here and a number in the third cart line, so the page has to cope with
 * both forms. The stock of 5 is the ceiling for the quantity tests.
 */
const line = (id: number, goodsid: number, extra: Record<string, unknown> = {}) => ({
  id,
  goodsid,
  optionid: '' as number | '',
  optiontitle: '',
  optionstock: 5,
  title: `商品${id}`,
  thumb: '',
  total: '1',
  marketprice: '10.50',
  productprice: '20.00',
  ...extra,
});
/**
 * The first group is worth 2 × 10.50 + 1 × 10.50 = 31.50 and the second 3 × 1000 = 3,000, which
 * gives the 3,031.50 of the full cart.
 */
const CART = {
  error: 0,
  merch_list: [
    {
      merchid: 0,
      merchname: '汀岚官方旗舰店',
      list: [line(1, 11, { optionid: 7, optiontitle: '白色', total: '2' }), line(2, 12)],
    },
    { merchid: 1, merchname: '服务中心', list: [line(3, 13, { marketprice: '1000', total: 3 })] },
  ],
};

/**
 * The groups and lines are read once, right after opening. After a reload, take them from the page
 * again.
 */
async function cart(shop: ScriptedShop = {}) {
  const t = openApp({
    shop: { ...answers(contract.member.cartGet, CART), ...shop },
    storage: { token: 'tk' },
  });
  const page = await t.open<ShoppingCart>('pages/ShoppingCart/ShoppingCart');
  return { t, page, g: page.goodsList, lines: page.lines };
}

describe('cart ticks', () => {
  test('line, group and all ticks keep the marks, "结算" and the amount in step', async () => {
    const { page, g, lines } = await cart();
    expect(page.amountText).toBe('0');
    // The flag reads the other way round from its name: true while nothing is ticked, false as
    // soon as something is.
    expect(page.topay).toBe(true);

    page.tickLine(lines[0]!);
    // One of the group's two lines is ticked, so neither the group nor the page counts as
    // complete.
    expect([g[0]!.checkAll, page.checkedPage, page.topay]).toEqual([false, false, false]);
    page.tickLine(lines[1]!);
    expect(g[0]!.checkAll).toBe(true);
    expect(page.amountText).toBe('31.50');

    // Ticking and unticking another whole group leaves the first group's ticks and "结算" alone.
    page.tickGroup(g[1]!);
    expect(page.checkedPage).toBe(true);
    expect(page.amountText).toBe('3,031.50');
    page.tickGroup(g[1]!);
    // Two ticks remain, both in the first group.
    expect([page.checkedPage, page.topay, page.tickedCount]).toEqual([false, false, 2]);

    page.tickAll();
    expect(page.lines.every((l) => l.isCheck) && g.every((x) => x.checkAll)).toBe(true);
    // This is the only line of the second group, so unticking it clears that group's mark as well
    // as the page's.
    page.tickLine(lines[2]!);
    expect([g[1]!.checkAll, page.checkedPage]).toEqual([false, false]);
    // From a partly ticked cart the first call fills in the missing ticks, and only the second one
    // clears them all.
    page.tickAll();
    page.tickAll();
    expect([page.tickedCount, page.topay, page.amountText]).toEqual([0, true, '0']);
  });

  test('a show clears every tick and returns to normal mode', async () => {
    const { t, page } = await cart();
    page.switchMode();
    page.tickAll();
    await page.onShow();
    await t.settle();
    // Here isEdit is true in normal mode and turns false after switching to the delete mode.
    expect([page.isEdit, page.checkedPage, page.topay, page.tickedCount]).toEqual([true, false, true, 0]);
  });

  test('signed out, the cart relaunches the login page at once without a toast', async () => {
    // No storage is given, so there is no token and the cart must not even be requested.
    const t = openApp({ shop: { ...answers(contract.member.cartGet, CART) } });
    await t.open('pages/ShoppingCart/ShoppingCart');
    expect(t.paths()).toEqual(['pages/logins/login']);
    expect(t.platform.log.toasts).toEqual([]);
    expect(t.platform.sent(contract.member.cartGet)).toEqual([]);
  });
});

describe('quantities', () => {
  test('each tap sends its own update at once, ticks the line and stops at the stock and at 1', async () => {
    let release: () => void = () => undefined;
    // A gate that keeps every answer waiting until the test releases it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { t, page, lines } = await cart({ ...answers(contract.member.cartUpdate, OK) });
    const first = lines[0]!;
    // Two taps before any answer: two requests, the last quantity on screen.
    t.platform.http.request = ((orig) => async (req) => {
      // The original is called straight away, so the request is logged at the tap, and only its
      // answer waits at the gate.
      const res = orig(req);
      await held;
      return res;
    })(t.platform.http.request.bind(t.platform.http));
    // Deliberately not awaited: the checks below run while both requests are still unanswered.
    const taps = [page.changeTotal(first, 1), page.changeTotal(first, 1)];
    // The quantity went from 2 to 4 on screen without waiting, and the requests carry 3 and then 4
    // rather than the final number twice.
    expect(first.total).toBe(4);
    expect(
      t.platform.sent(contract.member.cartUpdate).map((r) => [r.query.id, r.query.total, r.query.optionid]),
    ).toEqual([
      ['1', '3', '7'],
      ['1', '4', '7'],
    ]);
    expect([first.isCheck, page.topay]).toEqual([true, false]);
    release();
    await Promise.all(taps);

    await page.changeTotal(first, 1);
    expect(first.total).toBe(5);
    // At the stock of 5 the call returns undefined instead of a promise, so there is nothing to
    // wait for. The same happens below when a quantity of 1 is lowered.
    expect(page.changeTotal(first, 1)).toBeUndefined();
    expect(page.canPlus(first)).toBe(false);
    const second = lines[1]!;
    expect(page.canMinus(second)).toBe(false);
    expect(page.changeTotal(second, -1)).toBeUndefined();
    page.switchMode();
    // Both taps would be within range in normal mode, with one line at 1 of 5 and the other at 5,
    // so it is the mode that blocks them.
    expect([page.canPlus(second), page.canMinus(first)]).toEqual([false, false]);
  });

  test('a refused update shows its message and keeps the tapped quantity', async () => {
    const { t, page, lines } = await cart({
      ...answers(contract.member.cartUpdate, { error: 1, message: '库存不足' }),
    });
    await page.changeTotal(lines[1]!, 1);
    expect(t.platform.toastTexts()).toEqual(['库存不足']);
    // The tapped quantity is not rolled back. It is also a number now, although the line arrived
    // with the string "1".
    expect(lines[1]!.total).toBe(2);
  });
});

describe('deleting and checking out', () => {
  test('bulk delete with nothing ticked asks for a choice; with ticks it removes them in screen order', async () => {
    const { t, page } = await cart({ ...answers(contract.member.cartRemove, OK) });
    page.switchMode();
    await page.removeTicked();
    expect(t.platform.toastTexts()).toEqual(['请选择需要删除的商品']);
    expect(t.platform.log.confirms).toEqual([]);

    // Ticked last line first, to show that the request follows the screen order and not the order
    // of the taps.
    page.tickLine(page.lines[2]!);
    page.tickLine(page.lines[0]!);
    // Scripts the reload after the deletion. It is set only now because the opening needed the
    // full cart.
    t.platform.shop['member.cart.get_cart'] = { error: 0, merch_list: [] };
    await page.removeTicked();
    expect(t.platform.log.confirms).toEqual([{ title: '删除商品', content: '确定要删除商品吗？' }]);
    const [sent] = t.platform.sent(contract.member.cartRemove);
    // The ids go out as a repeated, percent-encoded ids[] parameter, 1 before 3.
    expect(sent!.url).toMatch(/r=member\.cart\.remove&ids%5B%5D=1&ids%5B%5D=3$/);
    expect(t.platform.toastTexts()).toContain('删除成功！');
    // The emptied cart is still in delete mode, since isEdit stays false.
    expect([page.goodsList, page.isEdit]).toEqual([[], false]);
  });

  test('cancelling the dialog sends nothing', async () => {
    const { t, page, lines } = await cart();
    // Answers the one dialog with "no".
    t.platform.confirmAnswers = [false];
    await page.removeLine(lines[1]!);
    expect(t.platform.sent(contract.member.cartRemove)).toEqual([]);
  });

  test('"结算" writes the ticked lines of both groups in screen order and opens the confirmation with fromquick 0', async () => {
    const { t, page, lines } = await cart({
      ...answers(contract.order.orderCalculate, { error: 0, merchs: [] }),
    });
    // With nothing ticked, checkout leaves the member on the cart.
    await page.toPay();
    expect(t.paths()).toEqual(['pages/ShoppingCart/ShoppingCart']);
    page.tickLine(lines[2]!);
    page.tickLine(lines[0]!);
    await page.toPay();
    // Compared as text because the order of keys and lines and the raw types matter: the first
    // total stays a string, the second a number, and a line without an option keeps its empty
    // optionid.
    expect(t.platform.store.get('Paymentid')).toBe(
      '[{"goodsid":11,"optionid":7,"total":"2"},{"goodsid":13,"optionid":"","total":3}]',
    );
    expect(t.topPath()).toBe('pages/Commoditydetails/Orderdetails');
    expect(t.platform.sent(contract.order.orderCalculate)[0]!.query.fromquick).toBe('0');
  });
});
