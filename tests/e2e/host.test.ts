/*
 * Drives the web app in a phone-sized browser page and checks how its pages start: what is drawn
 * before the app's script arrives, which shop requests are sent, and where going back leads. The
 * tests share the `page` variable, which the `usePhone` callback sets. Several of them hold the
 * app's core script behind a promise, measure the launch frame, let the script go and compare the
 * app's own page with the measurement. Request recorders and route holds have to be in place
 * before `goto`, or the first requests slip past them. The last tests cover an unknown address, a
 * wide screen and odd route names sent straight to the server.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  baseUrl,
  freshMember,
  onPage,
  screenshot,
  settled,
  signIn,
  topPage,
  usePhone,
} from './support/phone';
import * as contract from '../support/contract';
import { send } from './support/shop';

/**
 * Assigned by the callback below, so it can be read inside a running test but not while the tests
 * are being declared.
 */
let page: Page;
usePhone((p) => {
  page = p;
});

/** The shop routes the page asked for, in order. */
function routesAsked(p: Page): string[] {
  // The listener sees requests made from the moment it is added, so call this before the
  // navigation whose requests matter. Requests made by the test itself through `fetch` do not pass
  // through the page and are not recorded.
  const asked: string[] = [];
  p.on('request', (req: Request) => {
    const r = new URL(req.url()).searchParams.get('r');
    // Scripts, pictures and other requests with no `r` parameter are skipped. Repeats are kept,
    // because the tests count them.
    if (r) asked.push(r);
  });
  // The same array keeps growing after it is returned, so a test can poll it for a request that is
  // still to come.
  return asked;
}

const HOME_SEARCH = '请输入你想要搜索的商品';

describe('the web host', () => {
  test('a reload on a pushed page keeps the pages beneath, so back still leads home', async () => {
    await page.goto('/');
    await onPage(page, 'pages/index/index');
    await topPage(page).getByRole('button', { name: 'GO>' }).click();
    await onPage(page, 'pages/classification/Classificationdetails');
    await page.reload();
    await onPage(page, 'pages/classification/Classificationdetails');
    // Waits for the reloaded page to show its goods, so that going back starts from a page that is
    // really drawn.
    await topPage(page).locator('.ware-card').first().waitFor();
    await expect.poll(() => topPage(page).getByRole('button', { name: '返回' }).count()).toBe(1);
    await page.goBack();
    await onPage(page, 'pages/index/index');
    await expect.poll(() => topPage(page).getByText(HOME_SEARCH).isVisible()).toBe(true);
  });

  test('a product link opened cold has home beneath it, loaded only when the member goes back', async () => {
    const asked = routesAsked(page);
    await page.goto('/pages/Commoditydetails/Commoditydetails?id=1');
    await onPage(page, 'pages/Commoditydetails/Commoditydetails');
    await expect.poll(() => topPage(page).getByText('加入购物车').isVisible()).toBe(true);
    await settled(page);
    // Checked after `settled`, since an absence proves little while requests may still be
    // starting. The later poll on the same array shows the read being sent once home is uncovered.
    expect(asked).not.toContain('shop.get_shopindex');
    // The server sends the page's first data with the document; the page takes those answers
    // and asks for none of them again.
    for (const r of ['goods.get_detail', 'goods.get_comments', 'goods.get_picker']) {
      // The second argument names the route in a failure, which the loop would otherwise leave
      // unclear.
      expect(
        asked.filter((a) => a === r),
        r,
      ).toHaveLength(0);
    }
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onPage(page, 'pages/index/index');
    await expect.poll(() => topPage(page).getByText(HOME_SEARCH).isVisible()).toBe(true);
    await expect.poll(() => asked.includes('shop.get_shopindex')).toBe(true);
    expect(page.url()).toMatch(/\/pages\/index\/index$/);
  });

  test('tapping the tab already shown does not load it again', async () => {
    const asked = routesAsked(page);
    await page.goto('/pages/classification/Classificationlist');
    await onPage(page, 'pages/classification/Classificationlist');
    await expect.poll(() => topPage(page).locator('.category__adv img').count()).toBeGreaterThan(0);
    // The first categories came with the document.
    await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).click();
    await settled(page);
    // Recording began before `goto`, so zero here covers both the opening of the page and the tap
    // on its own tab.
    expect(asked.filter((r) => r === 'shop.get_category')).toHaveLength(0);
    await page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click();
    await onPage(page, 'pages/index/index');
    await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).click();
    // Coming back from another tab does ask again. The count goes from 0 to 1, which also shows
    // that the recorder would have caught a request after the first tap.
    await expect.poll(() => asked.filter((r) => r === 'shop.get_category').length).toBe(1);
  });

  test.each([
    ['/', '请输入你想要搜索的商品', 'pages/index/index', '.promo-video__cover img'],
    [
      '/pages/classification/Classificationlist',
      '全部分类',
      'pages/classification/Classificationlist',
      '.category__adv img.lazy-image__real',
    ],
    [
      '/pages/Commoditydetails/Commoditydetails?id=1',
      '商品详情',
      'pages/Commoditydetails/Commoditydetails',
      '.goods__thumb img',
    ],
  ])(
    '%s is drawn with its picture before the app has come, and the app takes over in place',
    async (url, text, path, picture) => {
      // The app's code is held back until the frame has been seen.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so `release` is already the real resolver when this
      // line ends.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route stays in place after the release, but a later match then passes straight
      // through, because `held` is already resolved.
      await page.route(/\/assets\/core-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // `goto` waits for the page's load event by default, so this returns only if the held script
      // does not keep that event back.
      await page.goto(url);
      const frame = page.locator('#launch');
      await expect.poll(() => frame.getByText(text).isVisible()).toBe(true);
      // `complete` is also true for a picture that failed to load; a natural width above 0 tells a
      // decoded picture from a broken one.
      await expect
        .poll(() =>
          frame.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      const drawn = async (img: ReturnType<Page['locator']>) =>
        img.evaluate((el: HTMLImageElement) => {
          // The box is relative to the viewport and rounded to whole pixels, so an x of 15.6 and
          // one of 16.2 both compare as 16, while a shift of a full pixel or more shows.
          const r = el.getBoundingClientRect();
          return { src: el.currentSrc, box: [r.x, r.y, r.width, r.height].map(Math.round) };
        });
      // Measure before releasing: the frame is taken out of the document once the app is up, and
      // there would be nothing left to compare with.
      const framed = await drawn(frame.locator('img'));
      release();
      await onPage(page, path);
      // A count of 0 means the element is gone from the document, not merely hidden behind the
      // app's page.
      await expect.poll(() => frame.count()).toBe(0);
      // The page's own picture is the frame's, where the frame drew it: nothing moves or loads again.
      await expect.poll(() => drawn(topPage(page).locator(picture).first())).toEqual(framed);
      await page.unroute(/\/assets\/core-[^/]+\.js$/);
    },
  );

  // The first column only fills in the test's title; the flag decides whether an avatar is saved
  // and which picture is expected.
  test.each([
    ['their own picture', true],
    ['no picture, the default one once the reply said so', false],
  ])(
    "signed in, 我的 of a member with %s is drawn from the start's own read before the app has come, and the app takes over in place",
    async (_name, withPicture) => {
      const { token } = await freshMember();
      const name = '小岚_01';
      await send(contract.member.editNickname, { token, query: { nickname: name } });
      const own = `${baseUrl()}/static/img/logo.png`;
      // Confirms that the avatar was accepted, so a later mismatch points at the drawing and not
      // at the setup.
      if (withPicture)
        expect((await send(contract.member.editAvatar, { token, form: { avatar: own } })).error).toBe(0);
      await signIn(page, token);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/core-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Added before `goto`, so the read sent by the start itself is counted along with whatever
      // the app asks for later.
      const asked = routesAsked(page);
      await page.goto('/pages/userInfo/userInfo');
      const frame = page.locator('#launch');
      await expect.poll(() => frame.getByText('设备管理').isVisible()).toBe(true);
      await expect.poll(() => frame.getByText(name).isVisible()).toBe(true);
      const avatar = frame.locator('img');
      await expect
        .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      const drawn = async (img: ReturnType<Page['locator']>) =>
        img.evaluate((el: HTMLImageElement) => {
          const r = el.getBoundingClientRect();
          return { src: el.currentSrc, box: [r.x, r.y, r.width, r.height].map(Math.round) };
        });
      const framed = await drawn(avatar);
      // Never the default picture in place of the member's own.
      expect(framed.src).toMatch(withPicture ? own : /\/static\/img\/user\/isnologo\.png$/);
      release();
      await onPage(page, 'pages/userInfo/userInfo');
      await expect.poll(() => frame.count()).toBe(0);
      await expect.poll(() => drawn(topPage(page).locator('.mine__avatar img'))).toEqual(framed);
      await expect.poll(() => topPage(page).locator('.mine__name').innerText()).toBe(name);
      await settled(page);
      // One read in total: the start's request supplied both the frame and the app. A second would
      // mean the app had asked again, and none that the start had not asked.
      expect(asked.filter((r) => r === 'member.info')).toHaveLength(1);
      await page.unroute(/\/assets\/core-[^/]+\.js$/);
    },
  );

  test("signed in, 购物车 is drawn with the first line's picture before the app has come, and the app takes over in place", async () => {
    const { token } = await freshMember();
    // The line goes into the cart before the page opens, so the first cart read already has a
    // picture to draw.
    await send(contract.member.cartAdd, { token, query: { id: '6', total: 1, optionid: '' } });
    await signIn(page, token);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/core-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/pages/ShoppingCart/ShoppingCart');
    const frame = page.locator('#launch');
    await expect.poll(() => frame.getByText('购物车').isVisible()).toBe(true);
    await expect.poll(() => frame.getByText('汀岚D2即热台式净饮机').isVisible()).toBe(true);
    const picture = frame.locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const drawn = async (img: ReturnType<Page['locator']>) =>
      img.evaluate((el: HTMLImageElement) => {
        const r = el.getBoundingClientRect();
        return { src: el.currentSrc, box: [r.x, r.y, r.width, r.height].map(Math.round) };
      });
    const framed = await drawn(picture);
    // The goods added above have id 6, and the path of the framed picture must carry that id,
    // which rules out a placeholder.
    expect(framed.src).toMatch(/\/attachment\/images\/goods\/6\//);
    release();
    await onPage(page, 'pages/ShoppingCart/ShoppingCart');
    await expect.poll(() => frame.count()).toBe(0);
    await expect
      .poll(() => drawn(topPage(page).locator('.line__pic img.lazy-image__real').first()))
      .toEqual(framed);
    await page.unroute(/\/assets\/core-[^/]+\.js$/);
  });

  test.each(['/pages/userInfo/userInfo', '/pages/ShoppingCart/ShoppingCart'])(
    'signed out, %s opened cold shows the launch screen, never the frame, then the sign-in page',
    async (url) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/core-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The entry is asked for at once, and held: the page is never loaded until it is let go.
      await page.goto(url, { waitUntil: 'commit' });
      await expect.poll(() => page.locator('#launch').getByText('汀岚之家').isVisible()).toBe(true);
      // `isVisible` answers at once and gives false for a missing element too. It is asked after
      // the launch text has appeared and while the script is still held, the moment at which a
      // wrongly shown frame would be seen.
      expect(await page.locator('#launch .tl-frame').isVisible()).toBe(false);
      release();
      await onPage(page, 'pages/logins/login');
      await page.unroute(/\/assets\/core-[^/]+\.js$/);
    },
  );

  // Each row gives the address, the route expected to be read at the start, and a text that
  // appears once the page is drawn.
  test.each([
    ['/pages/ShoppingCart/ShoppingCart', 'member.cart.get_cart', '汀岚D2即热台式净饮机'],
    ['/pages/userInfo/userInfo', 'member.info', '我的账号'],
  ])('signed in, %s opened cold takes the read its start sent with the token', async (url, route, text) => {
    const { token } = await freshMember();
    // Both rows get the cart line, though only the cart page looks for its name.
    await send(contract.member.cartAdd, { token: token, query: { id: '6', total: 1, optionid: '' } });
    await signIn(page, token);
    const asked = routesAsked(page);
    await page.goto(url);
    await expect.poll(() => topPage(page).getByText(text).first().isVisible()).toBe(true);
    await settled(page);
    // Checked once the page has settled, so a late second request from the app would make this 2.
    expect(asked.filter((r) => r === route)).toHaveLength(1);
  });

  test('an address of no page shows the not-found page, which leads home', async () => {
    await page.goto('/pages/nowhere/at-all');
    await expect.poll(() => topPage(page).locator('.shell-notice__text').innerText()).toBe('页面不存在');
    await expect.poll(() => topPage(page).locator('.nav-bar__title').innerText()).toBe('页面不存在');
    await screenshot(page, 'not-found');
    await topPage(page).getByRole('button', { name: '返回首页' }).click();
    await onPage(page, 'pages/index/index');
  });

  test('on a wide screen a sheet stays in the phone column, and Esc closes it', async () => {
    // Wider than the phone column, so a sheet sized to the window would be 1200 across instead of
    // 500.
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto('/pages/Commoditydetails/Commoditydetails?id=1');
    await onPage(page, 'pages/Commoditydetails/Commoditydetails');
    await topPage(page).locator('.goods__share').click();
    const sheet = page.getByRole('dialog', { name: '分享' });
    await sheet.waitFor();
    await expect
      .poll(async () => {
        const box = await page.locator('.van-popup--bottom:visible').boundingBox();
        // A 500 pixel column centred in 1200 starts at (1200 - 500) / 2 = 350. With no box yet the
        // expression gives null, which is not true, so the poll goes on.
        return box && Math.round(box.width) === 500 && Math.round(box.x) === 350;
      })
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });

  test('a route named like a built-in of objects answers in the envelope', async () => {
    // These names exist on every plain object through its prototype, so a bare lookup in a table
    // of routes would find something for them.
    for (const name of ['constructor', '__proto__', 'toString']) {
      const res = await fetch(`${baseUrl()}/app/ewei_shopv2_api.php?i=2&r=${name}`);
      const body = (await res.json()) as { error: unknown; message: unknown };
      // The type is checked first because a missing `error` would also pass the "not 0" check
      // below.
      expect(typeof body.error).toBe('number');
      expect(body.error).not.toBe(0);
      expect(String(body.message)).toContain('未知的接口');
    }
  });
});
