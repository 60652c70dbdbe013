/*
 * Tests the nearby-merchants list and the page of a single merchant, from locating the phone to
 * opening the map. Coordinates are the common thread: the shop speaks BD-09 while the phone and
 * the map use GCJ-02, so a position is converted on its way out to the shop and again on its way
 * back. Expected positions are computed with the same conversion helpers, which means these tests
 * check that the right conversion is applied, not the formula itself. Location results come from a
 * queue on the fake platform, with a default fix when it is empty.
 */
import { answers } from '../../../support/fakePlatform';
import { money } from '../../../../core/format';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bdToGcj, gcjToBd } from '../../../../core/coords';
import type Address from '../../../../pages/address/address';
import { LOCATE_FAILED } from '../../../../pages/address/address';
import type Merchantdetails from '../../../../pages/address/Merchantdetails';
import type { SentRequest } from '../../../support/fakePlatform';
import { openApp } from '../../../support/app';
import * as contract from '../../../support/contract';

// The sign-in gate waits before it opens the login page, and fake time lets a test step over that
// delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Has to equal the position the fake platform reports when no fix is queued, because the expected
 * request is derived from it.
 */
const FIX = { longitude: 118.6128, latitude: 24.8921 };
/**
 * Every field follows from the id, so a mixed-up store is easy to spot. The coordinates are in
 * BD-09, as the shop sends them: store 2 lies at 118.64, 24.92.
 */
const store = (id: number) => ({
  id,
  logo: `https://shop.test/m/${id}.png`,
  merchname: `汀岚净水${id}号店`,
  tel: `0595-2256618${id}`,
  address: `泉州市丰泽区田安路${id}号`,
  distance: `${id}.25`,
  lng: 118.62 + id / 100,
  lat: 24.9 + id / 100,
});
const LIST = { error: 0, list: [store(1), store(2)], total: 2 };

describe('nearby merchants', () => {
  test('each show locates the phone, sends the fix as BD-09 and shows the district and the stores', async () => {
    const t = openApp({
      shop: {
        ...answers(contract.store.merchList, LIST),
        ...answers(contract.merch.merchShopIndex, { error: 0, data: { base: store(1) } }),
      },
    });
    const page = await t.open<Address>('pages/address/address');
    const [sent] = t.platform.sent(contract.store.merchList);
    const bd = gcjToBd({ lng: FIX.longitude, lat: FIX.latitude });
    // Query values travel as text, so they are turned back into numbers and compared to six
    // decimals.
    expect(Number(sent!.query.lng)).toBeCloseTo(bd.lng, 6);
    expect(Number(sent!.query.lat)).toBeCloseTo(bd.lat, 6);
    expect(sent!.query).toMatchObject({ page: '1', pagesize: '10' });
    expect(page.currentlocation).toBe('丰泽区');
    expect(page.dataList.map((r) => r.merchname)).toEqual(['汀岚净水1号店', '汀岚净水2号店']);
    // The shop's distance is shown as it came, with the unit added.
    expect(page.distanceText(page.dataList[0]!)).toBe('1.25km');

    // Back from a store: located again, in another district now, and the list reloaded.
    await page.toDetails(page.dataList[0]!);
    expect(t.topPath()).toBe('pages/address/Merchantdetails');
    expect(t.platform.log.requests.at(-1)!.query).toMatchObject({ r: 'merch.get_shopindex', merchid: '1' });
    // Queued while the store page is on top, so the locating on return picks it up instead of the
    // default position.
    t.platform.fixes.push({
      ok: true,
      position: { longitude: 118.56, latitude: 24.79, address: { district: '晋江市' } },
    });
    await t.stack.nav.navigateBack();
    // Going back triggers a show that locates and then loads the list. Both must finish before the
    // checks.
    await t.settle();
    expect(page.currentlocation).toBe('晋江市');
    // One list request for each of the two shows.
    expect(t.platform.sent(contract.store.merchList)).toHaveLength(2);
  });

  test.each([
    ['denied', LOCATE_FAILED.denied],
    ['unavailable', LOCATE_FAILED.unavailable],
  ] as const)(
    'a %s fix tells the member why and requests nothing until a retry or a pull-down',
    async (reason, text) => {
      const t = openApp({ shop: { ...answers(contract.store.merchList, LIST) } });
      // Must be queued before the page opens, because its first show locates at once.
      t.platform.fixes.push({ ok: false, reason });
      const page = await t.open<Address>('pages/address/address');
      expect(page.locateError).toBe(text);
      expect(page.currentlocation).toBe('');
      expect(t.platform.sent(contract.store.merchList)).toEqual([]);
      // The reason stands on the page itself through locateError, so no toast repeats it.
      expect(t.platform.toastTexts()).toEqual([]);

      // A pull-down without a position asks for the stores without one.
      await page.list.reset();
      // The parameter is left out altogether, not sent empty.
      expect(t.platform.sent(contract.store.merchList)[0]!.query).not.toHaveProperty('lng');

      // The failed fix has been used up, so this retry gets the default position, clears the error
      // and loads the list again.
      await page.locate();
      expect(page.locateError).toBe('');
      expect(page.currentlocation).toBe('丰泽区');
      expect(t.platform.sent(contract.store.merchList)[1]!.query).toHaveProperty('lng');
    },
  );

  test('"导航" opens the map at the GCJ-02 position of the store and does not open the store', async () => {
    const t = openApp({ shop: { ...answers(contract.store.merchList, LIST) } });
    const page = await t.open<Address>('pages/address/address');
    page.navigation(page.dataList[1]!);
    // Store 2's position from the list, converted to what the map expects. The comparison to nine
    // decimals tolerates the rounding of the sums in the helper while still telling the two
    // systems apart.
    const gcj = bdToGcj({ lng: 118.64, lat: 24.92 });
    expect(t.platform.log.maps).toHaveLength(1);
    const [place] = t.platform.log.maps;
    expect(place).toMatchObject({ name: '汀岚净水2号店', address: '泉州市丰泽区田安路2号' });
    expect(place!.longitude).toBeCloseTo(gcj.lng, 9);
    expect(place!.latitude).toBeCloseTo(gcj.lat, 9);
    // The button sits within reach of the store's own tap target, so the stack must still hold the
    // list alone.
    expect(t.paths()).toEqual(['pages/address/address']);
  });

  test('an empty list shows its own text; a refused page the load-failed toast', async () => {
    // The two answers serve the opening and the reset in turn.
    const t = openApp({
      shop: {
        ...answers(contract.store.merchList, [
          { error: 0, list: [], total: 0 },
          { error: 1, message: '系统繁忙' },
        ]),
      },
    });
    const page = await t.open<Address>('pages/address/address');
    expect(page.list.showEmptyText).toBe(true);
    expect(page.list.config.emptyText).toBe('附近暂无相关商家!');
    await page.list.reset();
    expect(page.list.status).toBe('error');
    // The list shows its own general text here, not the message the shop sent.
    expect(t.platform.toastTexts()).toEqual(['数据获取失败！']);
  });
});

/**
 * The credit differs for each good, and good 1 gives the 1,201.00 checked in the paging test.
 */
const good = (id: number) => ({
  id,
  thumb: `g${id}.jpg`,
  title: `滤芯${id}`,
  credit: 1200 + id,
  price: '99',
});
/** Five goods of the store, four a page, as the shop pages them. */
function fiveGoods(req: SentRequest) {
  const page = Number(req.query.page);
  const size = Number(req.query.pagesize);
  const all = [1, 2, 3, 4, 5].map(good);
  // For page 2 at size 4 the slice runs from 4 to 8 and yields just the fifth good. The total
  // stays 5 on each page, so the list can tell when it has everything.
  return { error: 0, list: all.slice((page - 1) * size, page * size), total: all.length };
}

/**
 * Opens the page of store 3. Answers passed in replace the defaults for the same endpoint, and an
 * empty storage object means signed out.
 */
async function storePage(
  shop: Record<string, unknown> = {},
  storage: Record<string, unknown> = { token: 'tk' },
) {
  const t = openApp({
    shop: {
      ...answers(contract.merch.merchShopIndex, {
        error: 0,
        data: { base: { ...store(3), salecate: '家用净水器' } },
      }),
      ...answers(contract.creditshop.creditshopList, fiveGoods),
      ...(shop as object),
    },
    storage,
  });
  const page = await t.open<Merchantdetails>('pages/address/Merchantdetails', { id: 3 });
  return { t, page };
}

describe('merchant page', () => {
  test('reads the store with its id in the path and places the marker at its GCJ-02 position', async () => {
    const { t, page } = await storePage();
    const [read] = t.platform.sent(contract.merch.merchShopIndex);
    // The whole address is compared, which pins the store id to the URL rather than to a request
    // body.
    expect(read!.url).toBe('https://shop.test/app/ewei_shopv2_api.php?i=2&r=merch.get_shopindex&merchid=3');
    expect(read!.headers.token).toBe('tk');
    expect(page.business).toMatchObject({ merchname: '汀岚净水3号店', salecate: '家用净水器' });
    const gcj = bdToGcj({ lng: 118.65, lat: 24.93 });
    expect(page.point.lng).toBeCloseTo(gcj.lng, 9);
    expect(page.point.lat).toBeCloseTo(gcj.lat, 9);
    // The marker takes its coordinates from the same converted point that the map opens with, so
    // the two cannot drift apart. The label carries the name, the callout the address.
    expect(page.covers).toEqual([
      {
        latitude: page.point.lat,
        longitude: page.point.lng,
        iconPath: '../../static/img/common/Anchorpoint.png',
        title: '汀岚净水3号店',
        label: { content: '汀岚净水3号店' },
        callout: { content: '泉州市丰泽区田安路3号' },
      },
    ]);
    expect(page.scale).toBe(16);

    page.callPhone();
    // Uses the position already converted on loading. Converting it a second time would shift the
    // place on the map.
    page.navigation();
    expect(t.platform.log.calls).toEqual(['0595-22566183']);
    expect(t.platform.log.maps).toEqual([
      {
        latitude: page.point.lat,
        longitude: page.point.lng,
        name: '汀岚净水3号店',
        address: '泉州市丰泽区田安路3号',
      },
    ]);
  });

  test('shows four goods, the fifth on pull-up, then the end text', async () => {
    const { t, page } = await storePage();
    expect(page.waresList.map((g) => g.id)).toEqual([1, 2, 3, 4]);
    expect(t.platform.sent(contract.creditshop.creditshopList)[0]!.query).toMatchObject({
      merchid: '3',
      page: '1',
      pagesize: '4',
    });
    // Four of five goods are loaded, so the end text must wait until the next page completes the
    // list.
    expect(page.list.showEndText).toBe(false);
    await page.list.loadNext();
    expect(page.waresList.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
    expect(page.list.showEndText).toBe(true);
    expect(money(page.waresList[0]!.credit)).toBe('1,201.00');
  });

  test('a good runs the Login gate: signed out it asks to sign in, signed in it opens the good', async () => {
    // Empty storage means no token, yet the store page itself still opens.
    const out = await storePage({}, {});
    await out.page.toGood(2);
    expect(out.t.platform.toastTexts()).toEqual(['您还未登录,请先登录!']);
    // The toast comes first and the login page follows after a delay, so time is moved on by 500
    // ms before the stack is read.
    await vi.advanceTimersByTimeAsync(500);
    await out.t.settle();
    expect(out.t.paths()).toEqual(['pages/logins/login']);

    const signedIn = await storePage();
    await signedIn.page.toGood(2);
    // The link carries the good's id 2, not the store's id 3.
    expect(signedIn.t.stack.top!.url).toBe('/pages/IntegralMall/PointsDetails?id=2');
  });

  test('a refused store read shows its message and leaves the map without a position', async () => {
    const { t, page } = await storePage({
      ...answers(contract.merch.merchShopIndex, { error: 1, message: '商家不存在或已关闭' }),
    });
    expect(t.platform.toastTexts()).toEqual(['商家不存在或已关闭']);
    // A refused read leaves the point an empty object, with no lng or lat to convert.
    expect(page.point).toEqual({});
    // Without a position this call has to do nothing, so no map is logged.
    page.navigation();
    expect(t.platform.log.maps).toEqual([]);
  });
});
