// @vitest-environment happy-dom
import { answers } from '../../../support/fakePlatform';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import type ShoppingCart from '../../../../pages/ShoppingCart/ShoppingCart';
import View from '../../../../pages/ShoppingCart/ShoppingCart.vue';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

// The marks are painted by the cart from one count per tap, not by watchers of each line: these
// check what the member sees after every kind of tap, a reload and a mode switch.
const line = (id: number, marketprice: string, total = 1) => ({
  id,
  goodsid: id,
  optionid: '' as number | '',
  optiontitle: '',
  optionstock: 9,
  title: `商品${id}`,
  thumb: '',
  total,
  marketprice,
  productprice: '99.00',
});
const CART = {
  error: 0,
  merch_list: [
    { merchid: 0, merchname: '汀岚官方旗舰店', list: [line(1, '10.00'), line(2, '20.00', 2)] },
    { merchid: 1, merchname: '服务中心', list: [line(3, '5.50')] },
  ],
};

async function cart() {
  const t = openApp({
    shop: {
      ...answers(contract.member.cartGet, CART),
      ...answers(contract.member.cartUpdate, { error: 0, message: '' }),
    },
    storage: { token: 'tk' },
  });
  const model = await t.open<ShoppingCart>('pages/ShoppingCart/ShoppingCart');
  const w = mount(View, { props: { model } });
  await flushPromises();
  const mark = (label: string) => w.get(`[role="checkbox"][aria-label="${label}"]`);
  /** The marks in screen order, "全选" last: 1 ticked, 0 not. */
  const marks = () =>
    w
      .findAll('[role="checkbox"]')
      .map((m) => (m.attributes('aria-checked') === 'true' ? 1 : 0))
      .join('');
  const bar = () => [w.get('[data-testid="cart-amount"]').text(), w.get('.bar__pay').text()];
  const tap = async (label: string) => {
    await mark(label).trigger('click');
    await flushPromises();
  };
  return { t, model, w, mark, marks, bar, tap };
}

describe('cart marks on screen', () => {
  test('"全选" ticks every line and head and the total; again, it clears them', async () => {
    const { marks, bar, tap } = await cart();
    // Heads and lines in screen order: head 1, line 1, line 2, head 2, line 3, then "全选".
    expect(marks()).toBe('000000');
    expect(bar()).toEqual(['￥0', '结算']);
    await tap('全选');
    expect(marks()).toBe('111111');
    expect(bar()).toEqual(['￥55.50', '结算(3)']);
    await tap('全选');
    expect(marks()).toBe('000000');
    expect(bar()).toEqual(['￥0', '结算']);
  });

  test('line and head taps keep the heads and "全选" in step', async () => {
    const { marks, bar, tap } = await cart();
    await tap('选择 商品1');
    expect(marks()).toBe('010000');
    await tap('选择 商品2');
    expect(marks()).toBe('111000');
    await tap('选择 服务中心 的全部商品');
    expect(marks()).toBe('111111');
    await tap('选择 商品1');
    expect(marks()).toBe('001110');
    expect(bar()).toEqual(['￥45.50', '结算(2)']);
  });

  test("a quantity tap ticks its line and adds to the total; a ticked line's quantity counts too", async () => {
    const { w, marks, bar } = await cart();
    const plus = () => w.findAll('[aria-label="增加"]');
    await plus()[2]!.trigger('click');
    await flushPromises();
    expect(marks()).toBe('000110');
    expect(bar()).toEqual(['￥11.00', '结算(1)']);
    await plus()[2]!.trigger('click');
    await flushPromises();
    expect(bar()).toEqual(['￥16.50', '结算(1)']);
  });

  test('a reload and a switch to edit mode clear every mark', async () => {
    const { model, marks, tap } = await cart();
    await tap('全选');
    // The reload's lines carry the same ids, so the rows stay and take the new lines.
    await model.getCart();
    await flushPromises();
    expect(marks()).toBe('000000');
    await tap('选择 商品3');
    model.switchMode();
    await flushPromises();
    expect(marks()).toBe('000000');
  });
});
