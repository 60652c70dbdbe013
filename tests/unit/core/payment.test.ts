/*
 * Plays payments through PaymentHandOff against a fake platform and checks what reached the
 * server, the payment sheet and the toasts. An order page works in two steps: prepare fetches the
 * strings and opens the sheet, then choose hands the picked string to requestPayment. A recharge
 * page does it in one recharge call, with the provider taken from the picker. Results queued in
 * paymentResults decide how a payment ends, and platform.log records what was shown or handed on.
 * The last two groups add the page stack, because a result may only act on a page that is still
 * there.
 */
import { answers } from '../../support/fakePlatform';
import { describe, expect, test, vi } from 'vitest';
import {
  type HandOffConfig,
  PAY_FAILED_TEXT,
  PAID_TEXT,
  PayTypePicker,
  PaymentHandOff,
  SHARE_TOAST_TEXT,
} from '../../../core/payment';
import { handOffs } from '../../support/handOffs';
import type { AppContext } from '../../../core/context';
import { openApp } from '../../support/app';
import * as contract from '../../support/contract';

/**
 * One reply carries both strings, so a single prepare serves either mark. They are nested
 * differently: WeChat's payinfo is the string itself, while Alipay's payinfo holds it one level
 * deeper under orderinfo.
 */
const ORDER_REPLY = {
  error: 0,
  app_wxpay: { payinfo: 'WX-ORDER-STRING' },
  app_alipay: { payinfo: { orderinfo: 'ALI-ORDER-STRING' } },
};
/**
 * A recharge reply carries only the string of the type that was asked for. The amount is built
 * into it, so money 400 by wxpay gives 'WX-400' and shows that the string paid belongs to the
 * amount sent.
 */
const RECHARGE_REPLY = (req: { query: Record<string, string> }) =>
  req.query.type === 'wxpay'
    ? { error: 0, wxpay: { payinfo: `WX-${req.query.money}` } }
    : { error: 0, alipay: { orderinfo: `ALI-${req.query.money}` } };

/**
 * Answers all three routes, so any page's config can be passed in. Results are queued before the
 * hand-off exists; tests that must never reach requestPayment leave the queue empty.
 */
function setup(config: HandOffConfig, results: string[] = []) {
  const t = openApp({
    shop: {
      ...answers(contract.order.orderPay, ORDER_REPLY),
      ...answers(contract.device.deviceRecharge, RECHARGE_REPLY),
      ...answers(contract.member.walletRecharge, RECHARGE_REPLY),
    },
    storage: { token: 'tok' },
  });
  t.platform.paymentResults.push(...results);
  return { t, pay: new PaymentHandOff(t.ctx, config) };
}

const orderPages = [
  'pages/Commoditydetails/Orderdetails',
  'pages/userInfo/Myorder',
  'pages/Commoditydetails/GoodOrderDetails',
] as const;
/**
 * The route names are written out because they appear in the test titles and decide whether an sn
 * is sent: the two device pages share a route, the account page has its own and needs no sn.
 */
const rechargePages = [
  ['pages/userInfo/Administration', 'device.index.recharge'],
  ['pages/Devicefunction/Myequipment', 'device.index.recharge'],
  ['pages/userInfo/Myaccount', 'member.recharge.app_submit'],
] as const;

describe('order pages', () => {
  // Crosses each page with both providers, giving 3 × 2 = 6 cases.
  test.each(
    orderPages.flatMap(
      (page) =>
        [
          [page, 'wxpay', 'WX-ORDER-STRING'],
          [page, 'alipay', 'ALI-ORDER-STRING'],
        ] as const,
    ),
  )('%s: %s is handed its own string', async (page, provider, string) => {
    const { t, pay } = setup(handOffs[page], ['requestPayment:ok']);
    // True means that the sheet is open and choose may follow; a refused or missing reply gives
    // false.
    expect(await pay.prepare({ id: '42' })).toBe(true);
    const [sent] = t.platform.sent(contract.order.orderPay);
    expect([sent!.method, sent!.query.id, sent!.headers.token]).toEqual(['GET', '42', 'tok']);
    expect(t.platform.log.loading).toEqual(['去支付···']);
    // The sheet opens with no mark set, so nothing is paid until choose names a provider.
    expect([pay.sheet.show, pay.paymode]).toEqual([true, '']);
    expect(await pay.choose(provider)).toBe('paid');
    expect(t.platform.log.payments).toEqual([{ provider, orderInfo: string }]);
    // Paying closes the sheet but leaves paymode on the provider that was chosen; the next prepare
    // is what clears it.
    expect([pay.sheet.show, pay.paymode, t.platform.loadingShown]).toEqual([false, provider, false]);
    expect(t.platform.log.toasts).toEqual([{ title: PAID_TEXT, icon: 'success', duration: 2000 }]);
  });

  // A fail ends as 'failed' with a toast, a cancel as 'other'. Whether a cancel also toasts
  // depends on the page's config: Orderdetails does, Myorder and GoodOrderDetails stay silent.
  test.each([
    ['pages/Commoditydetails/Orderdetails', 'requestPayment:fail', 'failed', [PAY_FAILED_TEXT]],
    ['pages/Commoditydetails/Orderdetails', 'requestPayment:cancel', 'other', [PAY_FAILED_TEXT]],
    ['pages/userInfo/Myorder', 'requestPayment:fail', 'failed', [PAY_FAILED_TEXT]],
    ['pages/userInfo/Myorder', 'requestPayment:cancel', 'other', []],
    ['pages/Commoditydetails/GoodOrderDetails', 'requestPayment:cancel', 'other', []],
  ] as const)('%s: result %s → %s, toasts %j, and no page action', async (page, result, outcome, toasts) => {
    const { t, pay } = setup(handOffs[page], [result]);
    const onPaid = vi.fn();
    await pay.prepare({ id: '1' });
    expect(await pay.choose('wxpay', onPaid)).toBe(outcome);
    expect(t.platform.toastTexts()).toEqual(toasts);
    expect(onPaid).not.toHaveBeenCalled();
  });

  test('the sheet clears its mark on every opening; rows and overlay behaviour per page', async () => {
    const { pay } = setup(handOffs['pages/userInfo/Myorder'], ['requestPayment:cancel']);
    await pay.prepare({ id: '1' });
    // The cancelled payment leaves paymode at 'alipay', so the empty mark checked below can only
    // come from the second prepare.
    await pay.choose('alipay');
    await pay.prepare({ id: '1' });
    expect(pay.paymode).toBe('');
    expect(pay.sheet.rows.map((r) => r.label)).toEqual(['支付宝', '微信']);
    // A tap on the overlay closes this page's sheet, while the Orderdetails sheet below ignores
    // the same tap. The order of the rows differs between the two as well.
    pay.sheet.tapOverlay();
    expect(pay.sheet.show).toBe(false);

    const confirm = setup(handOffs['pages/Commoditydetails/Orderdetails']).pay;
    await confirm.prepare({ id: '1' });
    expect(confirm.sheet.rows.map((r) => r.label)).toEqual(['微信', '支付宝']);
    confirm.sheet.tapOverlay();
    expect(confirm.sheet.show).toBe(true);
  });

  test.each([
    ['a refusal', { error: 1, message: '订单已关闭' }, ['订单已关闭']],
    ['no response', 'no-response', ['请求错误，请检测网络连接！']],
  ] as const)(
    '%s: its message, the indicator gone, no sheet, nothing handed on',
    async (_name, answer, toasts) => {
      const { t, pay } = setup(handOffs['pages/userInfo/Myorder']);
      // Replaces the order reply that setup installed; this has to happen before prepare sends its
      // request.
      t.platform.shop['order.pay.app_main'] = answer;
      expect(await pay.prepare({ id: '1' })).toBe(false);
      expect(t.platform.toastTexts()).toEqual(toasts);
      expect([pay.sheet.show, t.platform.loadingShown, t.platform.log.payments]).toEqual([false, false, []]);
    },
  );

  test('a second tap on a mark as the sheet closes hands nothing on a second time', async () => {
    const { t, pay } = setup(handOffs['pages/Commoditydetails/Orderdetails'], ['requestPayment:ok']);
    await pay.prepare({ id: '1' });
    // Left unawaited on purpose, so the second tap lands while the first payment is still under
    // way. That tap gets 'other' and must not switch the running payment to Alipay.
    const first = pay.choose('wxpay');
    expect(await pay.choose('alipay')).toBe('other');
    expect(await first).toBe('paid');
    expect(t.platform.log.payments).toEqual([{ provider: 'wxpay', orderInfo: 'WX-ORDER-STRING' }]);
    expect(t.platform.toastTexts()).toEqual([PAID_TEXT]);
  });

  test('a success reply without the chosen string is not handed on as an empty payment', async () => {
    const { t, pay } = setup(handOffs['pages/userInfo/Myorder']);
    // The reply counts as a success, so prepare opens the sheet, but it has no app_alipay part.
    // Choosing Alipay must then end as 'failed' before requestPayment is reached, which is why no
    // result is queued.
    t.platform.shop['order.pay.app_main'] = { error: 0, app_wxpay: { payinfo: 'WX' } };
    await pay.prepare({ id: '1' });
    expect(await pay.choose('alipay')).toBe('failed');
    expect(t.platform.log.payments).toEqual([]);
    expect(t.platform.toastTexts()).toEqual([PAY_FAILED_TEXT]);
  });
});

describe('recharge pages', () => {
  test.each(rechargePages)(
    '%s: the untouched picker recharges by WeChat Pay through %s',
    async (page, routeName) => {
      const { t, pay } = setup(handOffs[page], ['requestPayment:ok']);
      const onPaid = vi.fn();
      // The space and the & in the sn check that the value survives being put into a query: it is
      // read back below unchanged. The number 400 arrives as the text '400'.
      expect(
        await pay.recharge(
          routeName === 'device.index.recharge' ? { sn: 'SN 1&2', money: 400 } : { money: 400 },
          onPaid,
        ),
      ).toBe('paid');
      const [sent] = t.platform.sent(routeName);
      expect(sent!.query).toMatchObject({ money: '400', type: 'wxpay' });
      if (routeName === 'device.index.recharge') expect(sent!.query.sn).toBe('SN 1&2');
      expect(sent!.headers.token).toBe('tok');
      expect(t.platform.log.loading).toEqual(['数据加载中···']);
      expect(t.platform.log.payments).toEqual([{ provider: 'wxpay', orderInfo: 'WX-400' }]);
      // A paid recharge shows the share text for ten seconds without an icon, where a paid order
      // shows a success toast for two.
      expect(t.platform.log.toasts).toEqual([{ title: SHARE_TOAST_TEXT, icon: 'none', duration: 10000 }]);
      expect(onPaid).toHaveBeenCalledOnce();
    },
  );

  test('choosing Alipay sends type alipay and pays its orderinfo', async () => {
    const { t, pay } = setup(handOffs['pages/userInfo/Myaccount'], ['requestPayment:ok']);
    // Index 1 is the second entry of the picker's list. Label, type and index have to move
    // together, since the type picks the server's reply and the provider used for paying.
    pay.picker.choose(1);
    expect([pay.picker.Payment_index, pay.picker.Payment_type, pay.picker.provider.label]).toEqual([
      1,
      'alipay',
      '支付宝',
    ]);
    // A fraction must reach the payment unrounded: 12.5 comes back as 'ALI-12.5'.
    await pay.recharge({ money: 12.5 });
    expect(t.platform.sent(contract.member.walletRecharge)[0]!.query.type).toBe('alipay');
    expect(t.platform.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'ALI-12.5' }]);
  });

  // As with orders, the toast on a cancel is set per page: Administration shows it, Myequipment
  // and Myaccount do not. Myaccount still reports a real failure.
  test.each([
    ['pages/userInfo/Administration', 'requestPayment:cancel', [PAY_FAILED_TEXT]],
    ['pages/Devicefunction/Myequipment', 'requestPayment:cancel', []],
    ['pages/userInfo/Myaccount', 'requestPayment:fail', [PAY_FAILED_TEXT]],
    ['pages/userInfo/Myaccount', 'requestPayment:cancel', []],
  ] as const)('%s: result %s toasts %j', async (page, result, toasts) => {
    const { t, pay } = setup(handOffs[page], [result]);
    await pay.recharge({ sn: '1', money: 100 });
    expect(t.platform.toastTexts()).toEqual(toasts);
  });

  test('a refused recharge shows its message and hands nothing to the platform', async () => {
    const { t, pay } = setup(handOffs['pages/userInfo/Administration']);
    t.platform.shop['device.index.recharge'] = { error: 1, message: '设备未绑定' };
    // 'refused' means the server said no before any payment began; 'failed' is kept for a payment
    // that went wrong.
    expect(await pay.recharge({ sn: '1', money: 100 })).toBe('refused');
    expect([t.platform.toastTexts(), t.platform.log.payments, t.platform.loadingShown]).toEqual([
      ['设备未绑定'],
      [],
      false,
    ]);
  });

  test('the picker starts on WeChat and ignores an index outside its list', () => {
    const picker = new PayTypePicker();
    expect([picker.PaymentArr, picker.Payment_index, picker.Payment_type]).toEqual([
      ['微信', '支付宝'],
      0,
      'wxpay',
    ]);
    // The list has indexes 0 and 1 only, so 5 leaves the current choice as it was.
    picker.choose(5);
    expect([picker.Payment_index, picker.Payment_type]).toEqual([0, 'wxpay']);
  });
});

describe('coming back from the payment', () => {
  test.each(['requestPayment:ok', 'requestPayment:fail', 'requestPayment:cancel'])(
    'result %s: the paying page is shown again before it acts on the result',
    async (result) => {
      const { t, pay } = setup(handOffs['pages/userInfo/Myaccount'], [result]);
      await t.open('pages/search/search');
      const events: string[] = [];
      // Set after the page has opened, so its first showing is not recorded and 'show' can only
      // come from the return after the payment.
      t.stack.top!.model.onShow = () => void events.push('show');
      await pay.recharge({ money: 100 }, () => void events.push('paid'));
      // Lets late work finish first; otherwise a missing 'paid' after a fail or cancel could just
      // mean that it had not run yet.
      await t.settle();
      expect(events).toEqual(result === 'requestPayment:ok' ? ['show', 'paid'] : ['show']);
    },
  );
});

describe('a page left while its payment is open', () => {
  /** A payment that stays open until the test answers it, keeping the signal it was given. */
  function heldPayment(t: ReturnType<typeof openApp>) {
    // Both fields stay undefined until requestPayment is called, so a filled answer tells the test
    // that the payment is open.
    const held: { answer?: (result: string) => void; signal?: AbortSignal } = {};
    t.platform.payment.requestPayment = (_provider, _info, signal) =>
      new Promise<string>((resolve) => {
        held.answer = resolve;
        held.signal = signal;
      });
    return held;
  }
  // Reads the context of the page on top of the stack. The hand-off must be built on this one,
  // because leaving that page is what aborts its payment.
  const contextOf = (t: ReturnType<typeof openApp>) =>
    (t.stack.top!.model as unknown as { ctx: AppContext }).ctx;

  test.each([
    ['order', handOffs['pages/Commoditydetails/Orderdetails']],
    ['recharge', handOffs['pages/userInfo/Administration']],
  ] as const)('%s: back closes the payment, and its late success does nothing', async (_, config) => {
    const { t } = setup(config);
    const held = heldPayment(t);
    await t.open('pages/search/search');
    const shows: string[] = [];
    t.stack.top!.model.onShow = () => void shows.push('show');
    // This is the page that gets left. The search page beneath it counts how often it is shown.
    await t.push('pages/userInfo/Receivingaddress');
    const pay = new PaymentHandOff(contextOf(t), config);
    const paid = vi.fn();
    // Not awaited, since the payment stays open until the test answers it. An order needs prepare
    // to finish before choose; a recharge is one call.
    const outcome =
      config.kind === 'order'
        ? pay.prepare({ id: '42' }).then(() => pay.choose('wxpay', paid))
        : pay.recharge({ sn: 'A1', money: 100 }, paid);
    // The request and its reply take several asynchronous turns before requestPayment runs; until
    // then there is no signal to look at.
    await vi.waitUntil(() => held.answer);
    expect(held.signal?.aborted).toBe(false);
    // Remembers the count so far, so that only toasts added after leaving the page are checked.
    const toasts = t.platform.log.toasts.length;

    await t.stack.nav.navigateBack();
    await t.settle();
    expect(held.signal?.aborted).toBe(true);
    // The success arrives after the abort, so the outcome must be 'other' and the paid callback
    // must stay unused.
    held.answer!('requestPayment:ok');
    expect(await outcome).toBe('other');
    await t.settle();
    // No toast, no redirect or reload, and the page returned to was shown once, by the back.
    expect(paid).not.toHaveBeenCalled();
    expect(t.platform.log.toasts.slice(toasts)).toEqual([]);
    expect(t.paths()).toEqual(['pages/search/search']);
    expect(shows).toEqual(['show']);
  });

  test('a page closed before its order string arrives hands nothing to the platform', async () => {
    const { t } = setup(handOffs['pages/userInfo/Myorder']);
    await t.open('pages/search/search');
    await t.push('pages/userInfo/Receivingaddress');
    // The order string is held until the page has been left.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const request = t.platform.http.request;
    // Holds each request until the gate opens, then lets the fake platform answer it as usual.
    t.platform.http.request = async (req) => {
      await gate;
      return request(req);
    };
    const pay = new PaymentHandOff(contextOf(t), handOffs['pages/userInfo/Myorder']);
    const opening = pay.prepare({ id: '42' });
    // The order matters: the page is left first and the reply released afterwards. Although the
    // reply is a success, prepare must give false and keep the sheet shut.
    await t.stack.nav.navigateBack();
    release();
    expect(await opening).toBe(false);
    expect(pay.sheet.show).toBe(false);
    expect(t.platform.log.payments).toEqual([]);
  });
});
