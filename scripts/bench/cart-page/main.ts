// A page of its own for the cart benchmark: the real cart model and view over an instant,
// in-memory cart of 200 lines in 20 merchant groups. Not part of the app's bundle.
import { createApp, h, nextTick, reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { common } from '../../../core/format';
import ShoppingCart from '../../../pages/ShoppingCart/ShoppingCart';
import ShoppingCartView from '../../../pages/ShoppingCart/ShoppingCart.vue';

const GROUPS = 20;
const LINES = 10;

const merch_list = Array.from({ length: GROUPS }, (_, g) => ({
  merchid: g,
  merchname: `汀岚净水服务中心 ${g + 1} 号店`,
  list: Array.from({ length: LINES }, (_, i) => {
    const id = g * LINES + i + 1;
    return {
      id,
      goodsid: id,
      optionid: i % 2 ? id : '',
      optiontitle: i % 2 ? '星空灰+标准安装' : '',
      optionstock: 99,
      title: `汀岚净水器滤芯 第${id}件`,
      thumb: '',
      total: 1 + (id % 5),
      marketprice: (id * 3.7).toFixed(2),
      productprice: (id * 5.1).toFixed(2),
    };
  }),
}));

const ctx = {
  platform: { system: { info: () => ({ windowHeight: 812 }) } },
  common,
  storage: { get: () => 'token', set() {}, remove() {} },
  ui: { toast() {}, showLoading() {}, hideLoading() {}, confirm: async () => true },
  nav: {},
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: number) => clearTimeout(h),
  request: {
    async httpRequest(path: string) {
      if (path.includes('member.cart.get_cart')) return { error: 0, merch_list: structuredClone(merch_list) };
      return { error: 0, message: '' };
    },
  },
} as unknown as AppContext;

const model = reactive(new ShoppingCart(ctx)) as ShoppingCart;
await model.onShow();
createApp({ render: () => h(ShoppingCartView, { model }) }).mount('#app');
await nextTick();

/** Lines whose drawing changed since the observer started. */
const changed = new Set<Element>();
const observer = new MutationObserver((records) => {
  for (const r of records) {
    const node = r.target instanceof Element ? r.target : r.target.parentElement;
    const line = node?.closest('[data-testid="cart-line"]');
    if (line) changed.add(line);
  }
});

/** A tap, the redraw it causes and the layout after it; yields the time in ms. */
async function timed(tap: () => void): Promise<number> {
  const t0 = performance.now();
  tap();
  await nextTick();
  void document.body.offsetHeight;
  return performance.now() - t0;
}

(window as unknown as { bench: unknown }).bench = {
  lines: () => document.querySelectorAll('[data-testid="cart-line"]').length,
  amount: () => document.querySelector('[data-testid="cart-amount"]')?.textContent ?? '',
  ticked: () => document.querySelectorAll('[data-testid="cart-line"] [aria-checked="true"]').length,
  tickAll() {
    const button = document.querySelector('[aria-label="全选"]') as HTMLElement;
    return timed(() => button.click());
  },
  /** Plus on the n-th line; yields the time and how many lines were redrawn. */
  async plus(n: number) {
    await nextTick();
    changed.clear();
    const button = document.querySelectorAll('[data-testid="cart-line"] [aria-label="增加"]')[
      n
    ] as HTMLElement;
    // Watched only around the measured tap, outside the timing.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const ms = await timed(() => button.click());
    for (const r of observer.takeRecords()) {
      const node = r.target instanceof Element ? r.target : r.target.parentElement;
      const line = node?.closest('[data-testid="cart-line"]');
      if (line) changed.add(line);
    }
    observer.disconnect();
    return { ms, redrawn: changed.size };
  },
};
