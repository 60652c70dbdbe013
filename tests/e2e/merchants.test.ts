/*
 * Drives the nearby-stores list and a store's own page in a browser, with the phone's position and
 * the outside map services faked. The usePhone callback fills the shared page and context, and the
 * helpers read them when called, so they work only once a phone is open. Routes, permissions and
 * request listeners are set up before page.goto, because the page may ask for its position and its
 * list as soon as it loads. Results arrive over the network, so most checks poll instead of
 * reading once.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { bdToGcj, wgsToBd } from '../../core/coords';
import { MERCHANTS } from '../../server/db/seed/merchants';
import { freshMember, onPage, screenshot, signIn, topPage, usePhone } from './support/phone';

let page: Page;
let context: BrowserContext;
usePhone((p, c) => {
  page = p;
  context = c;
});

// What the phone's GPS reports (WGS-84) at 丰泽广场 in 泉州.
const HERE = { longitude: 118.6075, latitude: 24.8955 };

/** The map tiles are out of reach in the tests, as on a phone without network: refused at once. */
async function offline() {
  // Set on the context, so the rule also holds for a page opened later in the same context.
  await context.route('**/appmaptile**', (route) => route.abort());
}

async function located() {
  await offline();
  // Both calls are needed: the position set below reaches the page only if the permission is
  // granted. The tests of a refused position call offline() alone for that reason.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

/** A picture for the eye: once the images in view have loaded and faded in. */
async function look(name: string) {
  // An image that failed to load also counts as complete, so a broken picture cannot hold the wait
  // up. Only CSS transitions are waited for; an endless keyframe animation, such as a spinner,
  // would otherwise keep the poll from ending.
  await expect
    .poll(() =>
      topPage(page).evaluate(
        (frame) =>
          [...frame.querySelectorAll('img')].every((img) => img.complete) &&
          !frame.getAnimations({ subtree: true }).some((a) => a instanceof CSSTransition),
      ),
    )
    .toBe(true);
  await screenshot(page, name);
}

/**
 * Functions, not constants: page is still unset when the module loads, and the top page changes as
 * the test navigates.
 */
const rows = () => topPage(page).getByTestId('merchant-row');
const goods = () => topPage(page).locator('.ware');

describe('nearby merchants', () => {
  test('the middle button lists the stores nearest first under the district the phone is in', async () => {
    await located();
    const asked: URL[] = [];
    // Listens before the goto, so asked[0] is the first list request the page makes.
    page.on('request', (req) => {
      if (req.url().includes('r=store.merchlist')) asked.push(new URL(req.url()));
    });
    await page.goto('/');
    await onPage(page, 'pages/index/index');
    await page.getByRole('button', { name: '同城商家' }).click();
    await onPage(page, 'pages/address/address');
    await expect.poll(() => topPage(page).locator('.nearby__place').innerText()).toBe('丰泽区');
    await expect.poll(() => rows().count()).toBe(8);
    await expect.poll(() => rows().first().innerText()).toContain('汀岚净水丰泽旗舰店');
    // Turns a text such as "0.4km" into the number 0.4, so the order is compared by value and not
    // as text.
    const distances = (await topPage(page).locator('.merchant__distance').allInnerTexts()).map((t) =>
      Number(t.replace('km', '')),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator matters too: the default order is by text and puts 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(1);
    // The GPS fix went to the shop as BD-09.
    const bd = wgsToBd({ lng: HERE.longitude, lat: HERE.latitude });
    // Five decimals allow a difference under 0.000005 degrees, about half a metre, which absorbs
    // rounding but not a position sent without the conversion.
    expect(Number(asked[0]!.searchParams.get('lng'))).toBeCloseTo(bd.lng, 5);
    expect(Number(asked[0]!.searchParams.get('lat'))).toBeCloseTo(bd.lat, 5);
    await topPage(page).getByText('没有更多数据了').waitFor();
    await look('address');

    // A row opens its store.
    await rows().nth(1).getByRole('button').first().click();
    await onPage(page, 'pages/address/Merchantdetails');
  });

  test('"导航" opens the map page at the store and leaves the list where it is', async () => {
    await located();
    const opened: string[] = [];
    // Answers the map address locally and notes what was asked, so the test needs no outside
    // network.
    await context.route('https://api.map.baidu.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>地图</title>' });
    });
    await page.goto('/pages/address/address');
    await expect.poll(() => rows().count()).toBe(8);
    // The expected values come from the seed, which relies on store 1 being the nearest to HERE
    // and so the first row.
    const first = MERCHANTS.find((m) => m.id === 1)!;
    await rows().first().getByText('导航').click();
    await expect.poll(() => opened.length).toBe(1);
    const url = new URL(opened[0]!);
    // The location parameter is "lat,lng", latitude first, the reverse of the order in which HERE
    // is written.
    const [lat, lng] = url.searchParams.get('location')!.split(',').map(Number);
    const gcj = bdToGcj(first);
    expect(lng).toBeCloseTo(gcj.lng, 5);
    expect(lat).toBeCloseTo(gcj.lat, 5);
    expect(url.searchParams.get('title')).toBe(first.merchname);
    expect(url.searchParams.get('content')).toBe(first.address);
    expect(url.searchParams.get('coord_type')).toBe('gcj02');
    // The map must not replace the app's own page: the address still ends in the list's path.
    expect(page.url()).toMatch(/\/pages\/address\/address$/);
    await onPage(page, 'pages/address/address');
  });

  test('a refused position says so and offers a retry, which then lists the stores', async () => {
    await offline();
    await page.goto('/pages/address/address');
    await topPage(page).getByText('无法获取您的位置，请在设置中允许使用定位后重试').waitFor();
    await look('address-denied');
    // One read is enough, since the notice awaited above shows that the position has already been
    // refused.
    expect(await rows().count()).toBe(0);
    // Granted while the page stays open, so the retry button has to ask for the position again
    // without a reload.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await topPage(page).getByRole('button', { name: '重新定位' }).click();
    await expect.poll(() => rows().count()).toBe(8);
    await expect.poll(() => topPage(page).locator('.nearby__place').innerText()).toBe('丰泽区');
    await expect.poll(() => topPage(page).getByRole('alert').count()).toBe(0);
  });
  test('without a position the empty page can still be pulled down anywhere, and lists the stores', async () => {
    await offline();
    await page.goto('/pages/address/address');
    await topPage(page).getByText('无法获取您的位置，请在设置中允许使用定位后重试').waitFor();
    // The list reaches from under the notice to the bottom of the page.
    const list = topPage(page).locator('.van-pull-refresh__track');
    const body = topPage(page).locator('.page-body');
    const [track, frame] = [(await list.boundingBox())!, (await body.boundingBox())!];
    // Two pixels of slack for rounding: with the page ending at 800, a list ending at 799 still
    // passes.
    expect(track.y + track.height).toBeGreaterThan(frame.y + frame.height - 2);
    // Nothing here overflows, so the drag below cannot be taken up by scrolling the page body.
    expect(await body.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await look('address-no-position');

    // A finger drawn 200 px down from near the bottom of the page, as a member pulls.
    const touch = await page.context().newCDPSession(page);
    const x = frame.x + frame.width / 2;
    // Starting 220 px above the bottom, ten moves of 20 px end 20 px above it, so the finger stays
    // within the page.
    const start = frame.y + frame.height - 220;
    const at = (y: number) => [{ x, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
    for (let i = 1; i <= 10; i++)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(start + i * 20) });
    // The list is empty because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // No permission is granted in this test, so these eight rows arrive without a position.
    await expect.poll(() => rows().count()).toBe(8);
    await expect.poll(() => rows().first().innerText()).toContain('汀岚净水丰泽旗舰店');
    // The notice stays, and the retry with it.
    await topPage(page).getByRole('button', { name: '重新定位' }).waitFor();
  });
});

describe('merchant page', () => {
  test('shows the store with its map marker, four goods, the fifth on pull-up, then the end text', async () => {
    await offline();
    const member = await freshMember();
    await signIn(page, member.token);
    // The second page waits until the first has been seen on its own.
    let releaseSecond: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so releaseSecond already holds the real
    // resolve before any request can reach the route.
    const secondHeld = new Promise<void>((resolve) => {
      releaseSecond = resolve;
    });
    await page.route(/r=creditshop\.lists\.getlist.*page=2/, async (route) => {
      await secondHeld;
      await route.continue();
    });
    await page.goto('/pages/address/Merchantdetails?id=1');
    await onPage(page, 'pages/address/Merchantdetails');
    const store = topPage(page);
    await expect.poll(() => store.locator('.store__name').innerText()).toBe('汀岚净水丰泽旗舰店');
    await expect
      .poll(() => store.locator('.store__sale').innerText())
      .toBe('主营:家用净水器、商用直饮机、滤芯更换');
    // The marker is drawn though no tile has loaded.
    await store.locator('.leaflet-marker-icon').waitFor();
    await expect.poll(() => store.locator('.embedded-map__label').innerText()).toBe('汀岚净水丰泽旗舰店');
    await expect.poll(() => goods().count()).toBe(4);
    await look('Merchantdetails');

    // Released only after exactly four goods were counted; otherwise the fifth could arrive early
    // and the first page would not be seen alone.
    releaseSecond();
    await goods().nth(3).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 800);
    await expect.poll(() => goods().count()).toBe(5);
    await store.getByText('没有更多数据了').waitFor();
    await look('Merchantdetails-end');
  });

  test('signed out, the goods show and a tap on one asks to sign in and opens the login page', async () => {
    await offline();
    await page.goto('/pages/address/Merchantdetails?id=1');
    await expect.poll(() => goods().count()).toBeGreaterThan(0);
    await goods().first().getByRole('button').click();
    await page.getByText('您还未登录,请先登录!').waitFor();
    await onPage(page, 'pages/logins/login');
  });
});
