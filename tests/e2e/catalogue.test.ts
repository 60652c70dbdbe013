/*
 * Drives the shop in a phone-sized browser page, from browsing the goods to putting them in the
 * cart or buying them. The tests share the variable `page`, which the callback given to `usePhone`
 * fills in, so the helpers read it only when they run. Browsing tests start on the home page or
 * the category tab, while the buying tests go through `openGood`, which signs in a fresh member
 * before opening a good. Navigation is confirmed with `onPage` before a test looks for content,
 * and content is then sought through `topPage` or a named dialog. Figures that may still be
 * loading are polled, because reading a count or text list from a locator does not wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  animationsDone,
  freshMember,
  onPage,
  usePhone,
  screenshot,
  settled,
  signIn,
  topPage,
} from './support/phone';

let page: Page;
// Assigned through a callback because no page exists yet while the tests are being declared.
// Copying `page` into a constant at file or describe level would capture undefined.
usePhone((p) => {
  page = p;
});

const DETAILS = 'pages/Commoditydetails/Commoditydetails';

/** Screenshots once the loading indicator has faded and the pictures have come in. */
async function shot(name: string) {
  // Resolves at once when no indicator is in the document. A failed wait is swallowed, so a
  // lingering indicator spoils the picture at worst and does not fail the test here.
  await page
    .locator('.app-loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  // Every picture on screen has come in (those further down load lazily, when scrolled to).
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      // An unloaded picture counts only when it has a size and overlaps the window vertically.
      // With a window 800 high, one whose top is at 900 is skipped, which matters because a lazy
      // picture down there would never complete and the wait would time out.
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      // `complete` is also true for a picture that failed to load, so this waits for loading to
      // end, not for it to succeed.
      return !onScreen || img.complete;
    }),
  );
  await animationsDone(page);
  await screenshot(page, name);
}

/**
 * Waiting for the recommendation heading after the address check means the page's content has been
 * drawn, not just its route reached.
 */
async function openHome() {
  await page.goto('/');
  await onPage(page, 'pages/index/index');
  await topPage(page).getByText('精品推荐').waitFor();
  await settled(page);
}

describe('browsing the shop', () => {
  test('the home page shows the four tiles, three picture tiles and at most four recommended goods', async () => {
    await openHome();
    const home = topPage(page);
    // `allInnerTexts` returns whatever is there at that moment, so it is polled until the tiles
    // appear. The comparison covers their order as well as their labels.
    await expect
      .poll(() => home.locator('.home__tile').allInnerTexts())
      .toEqual(['签到', '设备管理', '我的订单', '我的团队']);
    await expect.poll(() => home.locator('.home__cube-tile:visible').count()).toBe(3);
    const goods = home.locator('.home__good');
    // The lower bound is polled first: an empty list still loading would satisfy "at most four"
    // straight away.
    await expect.poll(() => goods.count()).toBeGreaterThan(0);
    expect(await goods.count()).toBeLessThanOrEqual(4);
    await expect.poll(() => home.getByText('请输入你想要搜索的商品').isVisible()).toBe(true);
    // `attached` asks only that the element exists. A placeholder that has faded away need not
    // count as visible, and the default wait could then hang on it.
    await home.locator('.home__good .lazy-image__placeholder--gone').first().waitFor({ state: 'attached' });
    await shot('catalogue-home');
    await home.locator('.home__recommend').scrollIntoViewIfNeeded();
    await shot('catalogue-home-recommend');
  });

  test('signed out, a tile shows the login notice and the login page follows', async () => {
    await openHome();
    await topPage(page).getByRole('button', { name: '我的订单' }).click();
    // The notice is awaited before the page change, since it is passing text that a later check
    // could miss.
    await page.getByText('您还未登录,请先登录!').waitFor();
    await onPage(page, 'pages/logins/login');
    // The login page was relaunched: the order page never opened and nothing stays beneath.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __app: { stack: { addresses(): string[] } } }).__app.stack.addresses(),
        ),
      )
      .toEqual(['/pages/logins/login']);
  });

  test('"GO>" lists every good; paging reaches the end text; the rows layout keeps them', async () => {
    await openHome();
    await topPage(page).getByRole('button', { name: 'GO>' }).click();
    await onPage(page, 'pages/classification/Classificationdetails');
    const list = topPage(page);
    await list.locator('.ware-card').first().waitFor();
    await shot('catalogue-goods-grid');
    const end = list.getByText('没有更多数据了');
    // Each scroll to the last card asks for the next page; the next scroll waits until it is drawn.
    await expect
      .poll(
        async () => {
          // Every polling attempt scrolls before it looks, so the poll itself drives the paging.
          // It ends when the end text shows, or fails after twenty seconds.
          await list.locator('.ware-card').last().scrollIntoViewIfNeeded();
          await page.mouse.wheel(0, 2000);
          return end.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // Counted only once the end text is visible, so no further page can raise the number before it
    // is compared with the rows.
    const count = await list.locator('.ware-card').count();
    expect(count).toBeGreaterThanOrEqual(30);
    await list.getByRole('button', { name: '切换为列表' }).click();
    await expect.poll(() => list.locator('.ware-row').count()).toBe(count);
    await list
      .locator('.page-body, .wares')
      .first()
      .evaluate(() => undefined);
    // Picks the first page frame whose inline style does not contain "none", passing over pages
    // kept hidden in the stack, and scrolls it to the top so the picture starts at the first row.
    await page.evaluate(() =>
      document.querySelector('section.page-frame:not([style*="none"]) .page-body')?.scrollTo(0, 0),
    );
    await shot('catalogue-goods-rows');
  });

  test('the category tab shows the categories, the advert and the goods of each sub-category', async () => {
    await page.goto('/pages/classification/Classificationlist');
    await onPage(page, 'pages/classification/Classificationlist');
    const tab = topPage(page);
    await tab.getByRole('button', { name: '滤芯耗材' }).click();
    // The good's own name contains this text too, so without `exact` the wait could match
    // 汀岚T7专用RO膜滤芯 instead of the sub-category heading.
    await tab.getByText('RO膜滤芯', { exact: true }).waitFor();
    await tab.getByRole('button', { name: /汀岚T7专用RO膜滤芯/ }).waitFor();
    await shot('catalogue-categories');
    await tab.getByRole('button', { name: /汀岚T7专用RO膜滤芯/ }).click();
    await onPage(page, DETAILS);
    await topPage(page).getByText('汀岚T7专用RO膜滤芯 600G').waitFor();
  });

  test('searching a word lists the matching goods; back skips the search and the word is in the history', async () => {
    await openHome();
    await topPage(page).getByRole('button', { name: '请输入你想要搜索的商品' }).click();
    await onPage(page, 'pages/search/search');
    await page.getByPlaceholder('请输入关键字进行搜索').fill('管线机');
    // `exact` matters because role names otherwise match by substring, and other buttons may
    // contain 搜索 as part of a longer label.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await onPage(page, 'pages/classification/Classificationdetails');
    const list = topPage(page);
    await list.locator('.ware-card').first().waitFor();
    const titles = await list.locator('.ware-card .goods-tile__title').allInnerTexts();
    // The number three is tied to the shop's seeded goods: adding or renaming one with 管线机 in its
    // title changes it.
    expect(titles.length).toBe(3);
    for (const title of titles) expect(title).toContain('管线机');
    await expect.poll(() => list.locator('.search-band__box').innerText()).toBe('管线机');
    await shot('catalogue-search-results');

    // A single step back has to land on the home page, which shows that the search page left no
    // entry between it and the results.
    await page.goBack();
    await onPage(page, 'pages/index/index');
    await topPage(page).getByRole('button', { name: '请输入你想要搜索的商品' }).click();
    await onPage(page, 'pages/search/search');
    await topPage(page).getByRole('button', { name: '管线机' }).waitFor();
    await shot('catalogue-search');
  });
});

describe('buying a good', () => {
  // A new member for each call keeps one test's cart from showing up in another. Signing in comes
  // before the address is opened, so the details page loads with the member already known.
  async function openGood(id: number) {
    const member = await freshMember();
    await signIn(page, member.token);
    await page.goto(`/${DETAILS}?id=${id}`);
    await onPage(page, DETAILS);
    await topPage(page).locator('.goods__title').waitFor();
    await settled(page);
  }

  test('choosing options greys the sold-out ones, and the good goes into the cart', async () => {
    await openGood(1);
    await shot('catalogue-details');
    await page.getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.getByRole('dialog', { name: '选择商品属性' });
    await sheet.waitFor();
    // Scoped to the sheet and matched exactly, so a tag cannot be confused with a button on the
    // page beneath or with a longer option name.
    const tag = (name: string) => sheet.getByRole('button', { name, exact: true });
    // With nothing chosen the add-on is free. 星空灰 greys 加购管线机; switching to 珍珠白 frees it again and
    // greys 加购前置过滤 instead, so availability has to be worked out anew from the current choice
    // rather than accumulated.
    await expect.poll(() => tag('加购管线机').isDisabled()).toBe(false);
    await tag('星空灰').click();
    await expect.poll(() => tag('加购管线机').isDisabled()).toBe(true);
    await tag('珍珠白').click();
    await expect.poll(() => tag('加购前置过滤').isDisabled()).toBe(true);
    await expect.poll(() => tag('加购管线机').isDisabled()).toBe(false);
    await tag('标准安装').click();
    await sheet.getByRole('button', { name: '增加' }).click();
    // Read after one press of 增加, so the amount must reflect the raised quantity as well as the
    // chosen options.
    await expect.poll(() => sheet.locator('.sheet__amount').innerText()).toBe('￥5,198.00');
    await shot('catalogue-options');
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('添加成功！').waitFor();
    await sheet.waitFor({ state: 'hidden' });
  });

  test('the goods carousel moves on to its next picture by itself', async () => {
    await openGood(1);
    const dots = topPage(page).locator('.goods__swipe .swipe-dots__dot');
    await expect.poll(() => dots.count()).toBe(3);
    // Autoplay turns every five seconds; the swiping is set up behind the first picture.
    await expect.poll(() => dots.nth(1).getAttribute('class'), { timeout: 15_000 }).toContain('is-active');
    await expect.poll(() => topPage(page).locator('.carousel__still').count()).toBe(0);
  });

  test('by keyboard: the options sheet takes the focus, Tab walks its controls, Esc gives the focus back', async () => {
    await openGood(1);
    const cart = page.getByRole('button', { name: '加入购物车' });
    // Opened by focus and Enter rather than a click, so the button surely holds the focus
    // beforehand and the last check can ask for it back.
    await cart.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '选择商品属性' });
    await sheet.waitFor();
    // Yields true when the focused element is the sheet or lies inside it, and false when focus
    // has fallen back to the document body.
    const focusInSheet = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="选择商品属性"]'));
    await expect.poll(focusInSheet).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInSheet()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => cart.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('buy now stores the order line and opens order confirmation', async () => {
    await openGood(14);
    await page.getByRole('button', { name: '立即购买' }).click();
    const sheet = page.getByRole('dialog', { name: '选择商品属性' });
    // Confirming with no option chosen must be refused with the notice and leave the sheet open,
    // since the next step picks an option in that same sheet.
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('请选择商品属性！').waitFor();
    await sheet.getByRole('button', { name: '两支装', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await onPage(page, 'pages/Commoditydetails/Orderdetails');
    expect(page.url()).toMatch(/Orderdetails\?fromquick=1$/);
    const stored = await page.evaluate(() => localStorage.getItem('tl:Paymentid'));
    // The value is encoded twice: one `JSON.parse` yields a string that is itself JSON, so the
    // comparison is with text. Key order and types count, with `goodsid` a string and `optionid`
    // and `total` numbers.
    expect(JSON.parse(stored!)).toBe('[{"goodsid":"14","optionid":2,"total":1}]');
  });

  test('the reviews page lists every review of the good', async () => {
    await openGood(1);
    await topPage(page)
      .getByRole('button', { name: /商品评价/ })
      .click();
    await onPage(page, 'pages/Commoditydetails/Commodityevaluation');
    const reviews = topPage(page);
    await reviews.getByText('泉州用户林**').waitFor();
    // Exactly one review is expected to carry this text, so a list that stopped short or repeated
    // that review would fail.
    await expect.poll(() => reviews.getByText('用户暂未评价').count()).toBe(1);
    await shot('catalogue-reviews');
  });
});
