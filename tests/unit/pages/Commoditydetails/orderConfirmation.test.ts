/*
 * Follows an order from its confirmation page to the end of the payment against a scripted shop.
 * The goods string stored as "Paymentid" goes into the price calculation, the address in that
 * reply gives the submit its addressid, the order id from the submit goes into the payment
 * request, and the payinfo that comes back is handed to the platform. So toPay() has to run before
 * choose(). A chosen address travels between pages through the stored "address_key". Tests change
 * a later reply by assigning to t.platform.shop after the page is open.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Orderdetails from '../../../../pages/Commoditydetails/Orderdetails';
import type Receivingaddress from '../../../../pages/userInfo/Receivingaddress';
import type { SentRequest } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';
import { SAVED_ADDRESS } from '../../../support/fixtures';

// Just the two timeout functions are faked; the date and the other timers run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * The page treats this as finished text: both the calculation and the submit must send it back
 * character for character.
 */
const GOODS = '[{"goodsid":"1","optionid":11,"total":2}]';
const HOME = { id: 5, ...SAVED_ADDRESS };
const SHOP = {
  id: 9,
  realname: '林二',
  mobile: '13900139000',
  province: '福建省',
  city: '厦门市',
  area: '思明区',
  address: '鹭江道 2 号',
};

/** Prices for the address asked for: the default (HOME) for "0" or empty. */
const calculate = (req: SentRequest) => ({
  error: 0,
  realprice: '5198.00',
  address: req.query.addressid === '9' ? SHOP : HOME,
  merchs: [
    { merchid: 0, logo: '', shopname: '汀岚官方旗舰店', goodsdata: [{ goodsid: 1, title: 'T7', total: 2 }] },
  ],
});
/**
 * The two providers keep their string at different depths, directly in payinfo for WeChat and in
 * payinfo.orderinfo for Alipay. The distinct values show which one was handed over.
 */
const PAY = {
  error: 0,
  app_wxpay: { payinfo: 'wx-string' },
  app_alipay: { payinfo: { orderinfo: 'ali-string' } },
};

/**
 * The storage argument is spread last, so a test can add "address_key" or replace the token or the
 * goods.
 */
function app(storage: Record<string, unknown> = {}) {
  return openApp({
    shop: {
      ...answers(contract.order.orderCalculate, calculate),
      ...answers(contract.order.orderSubmit, { error: 0, orderid: 77 }),
      ...answers(contract.order.orderPay, PAY),
      ...answers(contract.member.addressList, { error: 0, list: [HOME, SHOP] }),
      ...answers(contract.order.orderList, { error: 0, list: [], total: 0 }),
    },
    storage: { token: 'tk', Paymentid: GOODS, ...storage },
  });
}

/** The confirmation pushed over the search page, as product details or the cart push it. */
async function confirmation(fromquick: 0 | 1, storage?: Record<string, unknown>) {
  const t = app(storage);
  await t.open('pages/search/search');
  const page = await t.push<Orderdetails>('pages/Commoditydetails/Orderdetails', { fromquick });
  return { t, page };
}

describe('order confirmation', () => {
  test.each([0, 1] as const)(
    'fromquick %s reaches the calculation and the submit unchanged',
    async (fromquick) => {
      const { t, page } = await confirmation(fromquick);
      expect(t.platform.log.loading[0]).toBe('数据加载中···');
      expect(t.platform.loadingShown).toBe(false);
      expect(page.isShow).toBe(true);
      // An unescaped "&" or "#" would cut the remark short in a query string, so this text arrives
      // whole only if it is encoded.
      page.Leavingtext = '放门口 & 打电话 #2';
      await page.toPay();
      const [calc] = t.platform.sent(contract.order.orderCalculate);
      const [submit] = t.platform.sent(contract.order.orderSubmit);
      // No "address_key" is stored, so the first calculation names no address. The reply carries
      // HOME, and its id 5 is what the submit sends.
      expect(calc!.query).toMatchObject({ goods: GOODS, addressid: '', fromquick: String(fromquick) });
      expect(submit!.query).toMatchObject({
        goods: GOODS,
        addressid: '5',
        fromquick: String(fromquick),
        remark: '放门口 & 打电话 #2',
      });
      expect(t.platform.sent(contract.order.orderPay)[0]!.query.id).toBe('77');
      expect(page.pay.sheet.show).toBe(true);
      // The sheet has no outside close here.
      page.pay.sheet.tapOverlay();
      expect(page.pay.sheet.show).toBe(true);
      expect(page.pay.sheet.rows.map((r) => r.label)).toEqual(['微信', '支付宝']);
    },
  );

  test('an address chosen in the book is priced again and then used by the submit', async () => {
    const { t, page } = await confirmation(1);
    await page.chooseAddress();
    const book = t.stack.top!.model as Receivingaddress;
    expect(t.topPath()).toBe('pages/userInfo/Receivingaddress');
    await book.choose(SHOP as never);
    await t.settle();
    // The first price request is from opening the page, the second from returning with the address
    // of id 9. The submit below must use the newer one.
    expect(t.platform.sent(contract.order.orderCalculate).map((r) => r.query.addressid)).toEqual(['', '9']);
    expect(page.addressData).toMatchObject({ id: 9, city: '厦门市' });
    await page.toPay();
    expect(t.platform.sent(contract.order.orderSubmit)[0]!.query.addressid).toBe('9');
  });

  test('closing the page resets "address_key", so the next confirmation sends "0"', async () => {
    const { t, page } = await confirmation(0, { address_key: 9 });
    expect(t.platform.sent(contract.order.orderCalculate)[0]!.query.addressid).toBe('9');
    expect(page.addressData).toMatchObject({ id: 9 });
    await t.stack.nav.navigateBack();
    await t.settle();
    // Closing stores the string '0' instead of removing the key, so the next confirmation sends
    // "0" where a first visit sends an empty addressid. The shop scripted here answers both with
    // HOME.
    expect(t.platform.store.get('address_key')).toBe('0');
    await t.push('pages/Commoditydetails/Orderdetails', { fromquick: 0 });
    expect(t.platform.sent(contract.order.orderCalculate)[1]!.query.addressid).toBe('0');
  });

  test('without an address "去付款" sends nothing', async () => {
    const { t, page } = await confirmation(1);
    // The missing address comes as an empty array, which is truthy in JavaScript, so a plain truth
    // test on it would let the submit through. The reply is swapped after opening, and onShow()
    // fetches the prices again to pick it up.
    t.platform.shop['order.create.app_caculate'] = { error: 0, realprice: '1.00', address: [], merchs: [] };
    await page.onShow();
    await page.toPay();
    expect(t.platform.toastTexts()).toEqual(['收货地址不能为空！']);
    expect(t.platform.sent(contract.order.orderSubmit)).toEqual([]);
  });

  test('a refused submit shows its message, hides the indicator and opens no sheet', async () => {
    const { t, page } = await confirmation(1);
    t.platform.shop['order.create.submit'] = { error: 1, message: '「T7」库存不足' };
    await page.toPay();
    expect(t.platform.toastTexts()).toEqual(['「T7」库存不足']);
    // The refusal must end the flow here: with no order id there is nothing to ask a payment for.
    expect([t.platform.loadingShown, page.pay.sheet.show]).toEqual([false, false]);
    expect(t.platform.sent(contract.order.orderPay)).toEqual([]);
  });

  test('paid: "支付成功!", then the order list takes the page’s place and back skips it', async () => {
    const { t, page } = await confirmation(1);
    await page.toPay();
    t.platform.paymentResults = ['requestPayment:ok'];
    await page.choose('wxpay');
    await t.settle();
    expect(t.platform.log.payments).toEqual([{ provider: 'wxpay', orderInfo: 'wx-string' }]);
    expect(t.platform.log.toasts).toContainEqual({ title: '支付成功!', icon: 'success', duration: 2000 });
    // The order list replaces the confirmation instead of lying on top of it, so going back leads
    // to the search page and not to an order already paid.
    expect(t.paths()).toEqual(['pages/search/search', 'pages/userInfo/Myorder']);
    // Being replaced resets the address just as going back does.
    expect(t.platform.store.get('address_key')).toBe('0');
  });

  // A failed and a cancelled payment are handled alike, with the same message and no change of
  // page.
  test.each(['requestPayment:fail', 'requestPayment:cancel'])(
    '%s: "支付失败!" and the member stays',
    async (result) => {
      const { t, page } = await confirmation(1);
      await page.toPay();
      t.platform.paymentResults = [result];
      // Counted just before the payment, so that the check below measures the one extra
      // calculation and not those made earlier.
      const priced = t.platform.sent(contract.order.orderCalculate).length;
      await page.choose('alipay');
      await t.settle();
      expect(t.platform.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'ali-string' }]);
      expect(t.platform.toastTexts()).toEqual(['支付失败!']);
      // Coming back from the payment prices the page again behind its loading indicator; the toast stays.
      expect(t.platform.sent(contract.order.orderCalculate).length).toBe(priced + 1);
      // The loading indicator opens and closes after the toast appears, and hiding it must not
      // take the toast away.
      expect([t.platform.toastShown?.title, t.platform.loadingShown]).toEqual(['支付失败!', false]);
      expect(t.topPath()).toBe('pages/Commoditydetails/Orderdetails');
    },
  );
});
