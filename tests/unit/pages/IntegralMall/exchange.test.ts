/*
 * Walks the points checkout from its first preview to the exchange and the record list. checkout()
 * opens the product page and pushes the checkout on top, so that going back and replacing the page
 * have something beneath them. The delivery address travels through the storage entry
 * "address_key": the checkout reads it for each preview, and a successful exchange sets it back to
 * "0". The last table opens the checkout alone, with previews that fail, to show that it then
 * neither draws nor pays.
 */
import { answers } from '../../../support/fakePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type PointExchange from '../../../../pages/IntegralMall/PointExchange';
import { openApp } from '../../../support/app';
import type { SentRequest } from '../../../support/fakePlatform';
import * as contract from '../../../support/contract';

// The move to the records waits on a timer, so the tests step the clock themselves. The real clock
// returns after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id is repeated in the street text, so two addresses differ in content as well as in id.
 */
const address = (id: number) => ({
  id,
  realname: '林晓岚',
  mobile: '13800138000',
  province: '福建省',
  city: '泉州市',
  area: '丰泽区',
  address: `泉州大道 ${id} 号`,
});
/** The preview answers with the address asked for, or address 5 for "0" and empty. */
const preview = (req: SentRequest) => ({
  error: 0,
  goods: {
    id: 2,
    thumb: 'cup.jpg',
    title: '保温杯',
    optiontitle: '星空蓝 500ml',
    buynum: '1',
    credit: '800',
    money: '129.00',
    merch: { merchid: 1, logo: 'l.jpg', shopname: '丰泽店' },
  },
  address: Number(req.query.addressid) > 0 ? address(Number(req.query.addressid)) : address(5),
});

/**
 * Caller answers are spread last and replace the defaults. An array given to answers() is served
 * one reply per request, which is how later tests let a first call succeed and a second fail, or
 * the reverse.
 */
async function checkout(shop: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const t = openApp({
    shop: {
      ...answers(contract.creditshop.creditshopCreate, preview),
      ...answers(contract.creditshop.creditshopPay, { error: 0, logid: 9 }),
      ...answers(contract.creditshop.creditshopDetail, { error: 0, goods: {} }),
      ...answers(contract.creditshop.creditshopOption, { error: 0, specs: [], options: [] }),
      ...answers(contract.creditshop.creditshopLogList, { error: 0, list: [], total: 0 }),
      ...answers(contract.member.addressList, { error: 0, list: [address(6)] }),
      ...shop,
    } as never,
    storage: { token: 'tk', ...storage },
  });
  // The product page lies under the checkout from the start; the success test relies on it still
  // being there at the end.
  await t.open('pages/IntegralMall/PointsDetails', { id: 2 });
  const page = await t.push<PointExchange>('pages/IntegralMall/PointExchange', {
    id: 2,
    optionid: 10,
    num: 1,
  });
  return { t, page };
}

describe('points exchange checkout', () => {
  test('the preview sends the good and the stored address; 1 × 800 reads 800.00 积分', async () => {
    // The stored "0" is sent as it stands, and the shop picks the address; the fixture then
    // answers with address 5.
    const { t, page } = await checkout({}, { address_key: '0' });
    const [req] = t.platform.sent(contract.creditshop.creditshopCreate);
    expect(req!.query).toMatchObject({ id: '2', num: '1', optionid: '10', addressid: '0' });
    expect(req!.headers.token).toBe('tk');
    // The loading text was shown once, and the next line proves it was taken down again.
    expect(t.platform.log.loading).toEqual(['数据加载中···']);
    expect(t.platform.loadingShown).toBe(false);
    expect(page.isShow).toBe(true);
    // The shop sends credit "800" and buynum "1" as text; 1 × 800 is shown with two decimals.
    expect(page.amountText).toBe('800.00');
  });

  test('another address chosen in the book previews again and is the one the exchange uses', async () => {
    const { t, page } = await checkout();
    await page.toAddress();
    await t.settle();
    expect(t.stack.top!.url).toBe('/pages/userInfo/Receivingaddress?default=default');
    // Writing the key does what a choice in the address book would do. Coming back then makes the
    // checkout preview again, now with address 6.
    t.ctx.storage.set('address_key', 6);
    await t.stack.nav.navigateBack();
    await t.settle();
    expect(t.platform.sent(contract.creditshop.creditshopCreate).at(-1)!.query.addressid).toBe('6');
    // The space and "&" must reach the shop as part of the remark and not split the query.
    page.Leavingtext = '请工作日送货 & 先电话';
    await page.pay();
    const [pay] = t.platform.sent(contract.creditshop.creditshopPay);
    expect(pay!.query).toMatchObject({
      id: '2',
      num: '1',
      optionid: '10',
      addressid: '6',
      remark: '请工作日送货 & 先电话',
    });
  });

  test('success: "兑换成功!", the records replace the checkout after 1000 ms, back returns to the good; "address_key" is "0"', async () => {
    const { t, page } = await checkout();
    await page.pay();
    await page.pay(); // a second tap while the first is done sends nothing more
    expect(t.platform.sent(contract.creditshop.creditshopPay)).toHaveLength(1);
    expect(t.platform.log.toasts).toEqual([{ title: '兑换成功!', icon: 'success' }]);
    // At 999 ms the checkout is still on top; one more millisecond brings the records.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.topPath()).toBe('pages/IntegralMall/PointExchange');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // The checkout is replaced, not covered, so going back leads to the product and not to an
    // exchange already made.
    expect(t.paths()).toEqual(['pages/IntegralMall/PointsDetails', 'pages/IntegralMall/ExchangeRecord']);
    expect(t.ctx.storage.get('address_key')).toBe('0');
    expect(t.platform.sent(contract.creditshop.creditshopLogList).at(-1)!.query.orderstatus).toBeUndefined();
  });

  test('a refused exchange shows its message and may be tried again', async () => {
    // The replies are served in order: a refusal, then a success.
    const { t, page } = await checkout({
      ...answers(contract.creditshop.creditshopPay, [
        { error: 1, message: '积分不足，无法兑换' },
        { error: 0 },
      ]),
    });
    await page.pay();
    expect(t.platform.toastTexts()).toEqual(['积分不足，无法兑换']);
    expect(t.topPath()).toBe('pages/IntegralMall/PointExchange');
    // A refusal must release the guard against double taps. After a success the guard holds, as
    // the test above shows with its second pay.
    await page.pay();
    expect(t.platform.sent(contract.creditshop.creditshopPay)).toHaveLength(2);
  });

  // An absent address can arrive in four shapes. An empty list is truthy in JavaScript, so a plain
  // truth test would let it through as an address.
  test.each([
    ['false', false],
    ['an empty text', ''],
    ['an empty list', []],
    ['null', null],
  ])('no address (%s): "收货地址不能为空！" and nothing is sent', async (_name, none) => {
    const { t, page } = await checkout({
      [contract.creditshop.creditshopCreate.name]: (req: SentRequest) => ({
        ...preview(req),
        address: none,
      }),
    });
    await page.pay();
    expect(t.platform.toastTexts()).toEqual(['收货地址不能为空！']);
    expect(t.platform.sent(contract.creditshop.creditshopPay)).toHaveLength(0);
  });

  test('a refused preview shows its message; the screen keeps the last preview', async () => {
    // The first preview fills the screen and the second, made on return from the address book, is
    // refused. The title must therefore still be the one from the first.
    const { t, page } = await checkout({
      ...answers(contract.creditshop.creditshopCreate, [
        preview,
        { error: 1, message: '商品不存在或已下架' },
      ]),
    });
    await page.toAddress();
    await t.stack.nav.navigateBack();
    await t.settle();
    expect(t.platform.toastTexts()).toEqual(['商品不存在或已下架']);
    expect(page.isShow).toBe(true);
    expect(page.goodsList.title).toBe('保温杯');
    expect(t.platform.loadingShown).toBe(false);
  });

  // The optional fourth column is the option id. Rows that leave it out get "10" from the
  // parameter default; the last row passes an empty one, which its shop answers with a refusal.
  test.each([
    [
      'a refused first preview',
      { ...answers(contract.creditshop.creditshopCreate, { error: 1, message: '商品不存在或已下架' }) },
      { token: 'tk' },
    ],
    [
      'a signed-out deep link',
      {
        ...answers(contract.creditshop.creditshopCreate, (req: SentRequest) =>
          req.headers.token ? preview(req) : { error: 1, message: '请先登录' },
        ),
      },
      {},
    ],
    [
      'an option sheet that confirmed before its options came',
      {
        ...answers(contract.creditshop.creditshopCreate, (req: SentRequest) =>
          req.query.optionid ? preview(req) : { error: 1, message: '请选择商品规格' },
        ),
      },
      { token: 'tk' },
      '',
    ],
  ])(
    '%s draws nothing: no empty checkout and no live "立即支付"',
    async (_name, shop, storage, optionid = '10') => {
      const t = openApp({ shop: shop as never, storage });
      const page = await t.open<PointExchange>('pages/IntegralMall/PointExchange', {
        id: 2,
        optionid,
        num: 1,
      });
      expect(t.platform.toastTexts()).toHaveLength(1);
      expect(t.platform.loadingShown).toBe(false);
      // isShow turns true once loading has ended, even after a refusal, so it does not tell
      // whether there is anything to draw. That is what drawn is for.
      expect(page.isShow).toBe(true);
      expect(page.drawn).toBe(false);
      await page.pay();
      // The count is still one, so pay returns silently here. It does not even complain about the
      // missing address, because there is no preview to pay for.
      expect(t.platform.toastTexts()).toHaveLength(1);
      expect(t.platform.sent(contract.creditshop.creditshopPay)).toHaveLength(0);
    },
  );
});
