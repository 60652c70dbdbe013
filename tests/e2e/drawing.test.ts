import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  freshMember,
  onPage,
  screenshot,
  settled,
  signIn,
  topPage,
  usePhone,
  animationsDone,
} from './support/phone';
import { addAddress, orderAt } from './support/shop';

// Each test is a fresh phone: the sheet or row it opens is the first of the kit's components drawn,
// so it is drawn with what its own chunk brought and nothing another page loaded before.
let page: Page;
usePhone((p) => {
  page = p;
});

const CONFIRM = 'pages/Commoditydetails/Orderdetails';
const ORDERS = 'pages/userInfo/Myorder';
const ORDER_DETAILS = 'pages/Commoditydetails/GoodOrderDetails';
const DETAILS = 'pages/Commoditydetails/Commoditydetails';

const transparent = (colour: string) => colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);

/** How the first element matching `selector` is drawn, in words a failure can be read by. */
async function looks(selector: string, what: 'panel' | 'text') {
  const style = await page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, color: s.color, fontSize: Number.parseFloat(s.fontSize) };
    });
  if (what === 'panel') return transparent(style.background) ? `no panel (${style.background})` : 'panel';
  if (style.fontSize === 0) return 'text at font-size 0';
  return transparent(style.color) ? `text in ${style.color}` : 'text';
}

/** The kit's slide of a bottom sheet is a keyframes rule some loaded sheet must define. */
const hasKeyframes = (name: string) =>
  page.evaluate((n) => {
    const walk = (rules: CSSRuleList): boolean =>
      [...rules].some(
        (r) =>
          (r instanceof CSSKeyframesRule && r.name === n) ||
          ('cssRules' in r && walk(r.cssRules as CSSRuleList)),
      );
    return [...document.styleSheets].some((sheet) => walk(sheet.cssRules));
  }, name);

async function member() {
  const m = await freshMember();
  await addAddress(m.token);
  await signIn(page, m.token);
  return m.token;
}

async function quiet() {
  // Pictures are taken once sheets have finished moving.
  await animationsDone(page);
}

describe('a component brings what it is drawn with', () => {
  test.each([
    [
      'order confirmation',
      async () => {
        await member();
        // The goods of a "立即购买", as product details leaves them for the confirmation page.
        await page.evaluate(() =>
          localStorage.setItem(
            'tl:Paymentid',
            JSON.stringify(JSON.stringify([{ goodsid: 6, optionid: '', total: 1 }])),
          ),
        );
        await page.goto(`/${CONFIRM}?fromquick=1`);
        await onPage(page, CONFIRM);
        await topPage(page).getByText('陈一 13912345678').waitFor();
      },
    ],
    [
      'my orders',
      async () => {
        await orderAt(await member(), 0);
        await page.goto(`/${ORDERS}`);
        await onPage(page, ORDERS);
        await topPage(page).getByTestId('order-card').first().waitFor();
      },
    ],
    [
      'order details',
      async () => {
        const id = await orderAt(await member(), 0);
        await page.goto(`/${ORDER_DETAILS}?id=${id}`);
        await onPage(page, ORDER_DETAILS);
        await topPage(page).getByText('订单金额: ￥199.00').waitFor();
      },
    ],
  ] as const)('the pay-type sheet on %s has its own panel, slide and rows', async (name, open) => {
    await open();
    await settled(page);
    await topPage(page)
      .getByRole('button', { name: /^(去付款|去支付)$/ })
      .first()
      .click();
    const sheet = page.locator('.pay-sheet');
    await sheet.getByText('请选择支付方式').waitFor();
    await expect.poll(() => looks('.pay-sheet', 'panel')).toBe('panel');
    await expect.poll(() => looks('.pay-sheet__title', 'text')).toBe('text');
    await expect.poll(() => looks('.pay-sheet__label', 'text')).toBe('text');
    expect(await hasKeyframes('van-slide-up-enter')).toBe(true);
    // The rows sit on the sheet, below the top of the screen's lower half, not over the page.
    const box = await sheet.boundingBox();
    expect(box && box.y > 812 / 2).toBe(true);
    await quiet();
    await screenshot(page, `drawing-pay-sheet-${name.replace(/ /g, '-')}`);
  });

  test("the Paged list's loading row and pull-down head are drawn on a fresh start", async () => {
    await orderAt(await member(), 0);
    // The first page of orders is held back, so the loading row stays up to be looked at.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/order\.index\.get_list/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/${ORDERS}`);
    await onPage(page, ORDERS);
    const row = topPage(page).locator('.van-list__loading');
    await row.getByText('加载中...').waitFor({ state: 'attached' });
    await expect
      .poll(() => looks('section.page-frame:visible .van-list__loading .van-loading__text', 'text'))
      .toBe('text');
    // The spinner turns.
    await expect
      .poll(() =>
        row
          .locator('.van-loading__spinner')
          .evaluate((el) => el.getAnimations().some((a) => a.playState === 'running')),
      )
      .toBe(true);
    await screenshot(page, 'drawing-paged-list-loading');
    release();
    await topPage(page).getByTestId('order-card').first().waitFor();
    await page.unroute(/order\.index\.get_list/);

    // A pull held down shows the head's text above the list.
    const list = topPage(page).locator('.paged-list');
    const start = await list.boundingBox();
    if (!start) throw new Error('no list');
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: start.x + start.width / 2, y }];
    const y0 = start.y + 40;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
    for (let i = 1; i <= 8; i++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + i * 20) });
    }
    const head = topPage(page).locator('.van-pull-refresh__head');
    await head.getByText(/下拉即可刷新|释放即可刷新/).waitFor({ state: 'attached' });
    await expect.poll(() => looks('section.page-frame:visible .van-pull-refresh__text', 'text')).toBe('text');
    await screenshot(page, 'drawing-paged-list-pull');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  test("the body keeps the app's own font after a toast and on product details", async () => {
    const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily);
    await page.goto('/pages/classification/Classificationlist');
    await onPage(page, 'pages/classification/Classificationlist');
    await settled(page);
    const own = await font();
    expect(own).toContain('Noto Sans CJK SC');

    const tab = topPage(page);
    await tab.getByRole('button', { name: '滤芯耗材' }).click();
    await tab.getByRole('button', { name: /汀岚T7专用RO膜滤芯/ }).click();
    await onPage(page, DETAILS);
    await topPage(page).getByText('汀岚T7专用RO膜滤芯 600G').waitFor();
    await settled(page);
    expect(await font()).toBe(own);

    // Signed out, "加入购物车" answers with a toast, the first of the session.
    await page.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.van-toast').getByText('您还未登录,请先登录!').waitFor();
    expect(await font()).toBe(own);
    await onPage(page, 'pages/logins/login');
    expect(await font()).toBe(own);
  });
});
