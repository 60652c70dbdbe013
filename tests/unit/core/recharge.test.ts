/*
 * Drives the recharge popup with scripted taps and typing, then submits it through Rechargenow. A
 * valid amount goes to the server with the device's sn and the picked provider, and the returned
 * string is paid on the fake platform. An amount that is no number is stopped before any request.
 * The step lists matter for their order, since the popup remembers what was typed across tile
 * changes.
 */
import { answers } from '../../support/fakePlatform';
import { describe, expect, test, vi } from 'vitest';
import { handOffs } from '../../support/handOffs';
import { AMOUNT_INVALID_TEXT, RechargePopup, tileText } from '../../../core/recharge';
import { openApp } from '../../support/app';
import * as contract from '../../support/contract';

/**
 * The string repeats the amount that was sent, so 'WX-50' shows that the typed 50 was paid and not
 * the 400 of the first tile.
 */
const RECHARGE_REPLY = (req: { query: Record<string, string> }) =>
  req.query.type === 'wxpay'
    ? { error: 0, wxpay: { payinfo: `WX-${req.query.money}` } }
    : { error: 0, alipay: { orderinfo: `ALI-${req.query.money}` } };

function setup(closeOnSubmit: boolean, results: string[] = ['requestPayment:ok']) {
  const t = openApp({
    shop: { ...answers(contract.device.deviceRecharge, RECHARGE_REPLY) },
    storage: { token: 'tok' },
  });
  t.platform.paymentResults.push(...results);
  const onPaid = vi.fn();
  // The popup gets a page's payment config plus its own options. What fields returns is sent in
  // front of money and type, and onPaid runs only after a success.
  const popup = new RechargePopup(t.ctx, handOffs['pages/userInfo/Administration'], {
    closeOnSubmit,
    fields: () => ({ sn: 'SN 1&2' }),
    onPaid,
  });
  popup.open();
  return { t, popup, onPaid };
}

/**
 * A step is a function waiting for its popup, so the case tables can be written before one exists.
 */
type Step = (p: RechargePopup) => void;
/**
 * The id must be in moneylist: '1' is the 400 tile, '2' the 100 tile and '6' the custom one.
 */
const tile =
  (id: string): Step =>
  (p) =>
    p.switchNav(p.moneylist.find((m) => m.id === id)!);
const type =
  (text: string): Step =>
  (p) =>
    p.iscustom(text);
const tapInput: Step = (p) => p.enterCustom();
const pay =
  (index: number): Step =>
  (p) =>
    p.picker.choose(index);

describe('recharge popup', () => {
  test('tiles read 首充400元, 100元, 自定义', () => {
    const { popup } = setup(true);
    expect(popup.moneylist.map(tileText)).toEqual(['首充400元', '100元', '自定义']);
    // The first tile is selected on opening, which is why the untouched popup sends 400.
    expect(popup.moneylist.map((m) => popup.isSelected(m))).toEqual([true, false, false]);
  });

  // Typed text outlives a detour: 50 typed, the 100 tile, then the custom tile again still sends
  // 50. Taps into the input while typing do not clear it either.
  test.each<[string, Step[], string, string, string]>([
    ['untouched', [], '400', 'wxpay', 'WX-400'],
    ['the 100 tile by Alipay', [pay(1), tile('2')], '100', 'alipay', 'ALI-100'],
    ['custom 12.5', [tile('6'), type('12.5')], '12.5', 'wxpay', 'WX-12.5'],
    [
      'custom typed, another tile, custom again',
      [tile('6'), type('50'), tile('2'), tile('6')],
      '50',
      'wxpay',
      'WX-50',
    ],
    ['custom typed, then the 400 tile', [tile('6'), type('50'), tile('1')], '400', 'wxpay', 'WX-400'],
    [
      'custom typed, a preset tile, custom again, a tap into the input and 80 typed',
      [tile('6'), type('50'), tile('2'), tile('6'), tapInput, type('80')],
      '80',
      'wxpay',
      'WX-80',
    ],
    [
      'taps into the input while typing',
      [tile('6'), tapInput, type('5'), tapInput, type('50'), tapInput],
      '50',
      'wxpay',
      'WX-50',
    ],
  ])('%s sends money %s, type %s and pays with its string', async (_, steps, money, provider, info) => {
    const { t, popup, onPaid } = setup(true);
    for (const step of steps) step(popup);
    expect(await popup.Rechargenow()).toBe('paid');
    const [sent] = t.platform.sent(contract.device.deviceRecharge);
    // Skips the first two query entries, i and r, which every route URL starts with. Comparing
    // entries rather than an object also fixes the order sn, money, type.
    expect(Object.entries(sent!.query).slice(2)).toEqual([
      ['sn', 'SN 1&2'],
      ['money', money],
      ['type', provider],
    ]);
    expect(sent!.headers.token).toBe('tok');
    expect(t.platform.log.payments).toEqual([{ provider, orderInfo: info }]);
    expect(onPaid).toHaveBeenCalledOnce();
  });

  // The last case differs from the detour that keeps its 50 by one step: after coming back from a
  // preset tile, a tap into the input clears the old text, so nothing is left to send.
  test.each<[string, Step[]]>([
    ['自定义 without typing', [tile('6')]],
    ['an empty custom input', [tile('6'), type('5'), type('')]],
    ['a custom text that is no number', [tile('6'), type('abc')]],
    [
      'a tap into the custom input after a preset tile, nothing typed',
      [tile('6'), type('50'), tile('1'), tile('6'), tapInput],
    ],
  ])('%s is refused and the popup stays open', async (_, steps) => {
    const { t, popup } = setup(true);
    for (const step of steps) step(popup);
    // What the input shows agrees with what is refused.
    if (popup.amount === '自定义') expect(popup.customText).toBe('');
    // Undefined rather than an outcome, because the hand-off was never started.
    expect(await popup.Rechargenow()).toBeUndefined();
    expect(t.platform.toastTexts()).toEqual([AMOUNT_INVALID_TEXT]);
    expect(t.platform.sent(contract.device.deviceRecharge)).toEqual([]);
    expect(popup.show).toBe(true);
  });

  test.each([
    [true, false],
    [false, true],
  ])('closeOnSubmit %s: the popup is open while the payment runs: %s', async (closeOnSubmit, openDuring) => {
    const { t, popup } = setup(closeOnSubmit);
    // Stays undefined if the payment never runs, so the check below would fail instead of passing
    // by accident.
    let during: boolean | undefined;
    t.platform.payment.requestPayment = async () => {
      during = popup.show;
      return 'requestPayment:ok';
    };
    await popup.Rechargenow();
    expect(during).toBe(openDuring);
    // The payment's success does not close the popup by itself: with closeOnSubmit false it is
    // still open afterwards.
    expect(popup.show).toBe(openDuring);
  });

  test('a refused recharge shows the message and pays nothing', async () => {
    const { t, popup, onPaid } = setup(true);
    t.platform.shop['device.index.recharge'] = { error: 1, message: '设备不存在' };
    expect(await popup.Rechargenow()).toBe('refused');
    expect(t.platform.toastTexts()).toEqual(['设备不存在']);
    expect([t.platform.log.payments, onPaid.mock.calls]).toEqual([[], []]);
  });
});
