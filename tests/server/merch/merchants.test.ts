/*
 * Tests the store list, the single store page and the reverse geocoder through requests to a test
 * server. Distances are compared with a separate approximation, and the order without a position
 * with the seeded store list. Every test assigns its own server to the shared variable before it
 * sends anything, because merchlist reads that variable when called; afterEach then closes it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { lngLatOf } from '../../../core/coords';
import { MERCHANTS } from '../../../server/db/seed/merchants';
import { DEMO_MEMBER } from '../../../server/db/seed/members';
import type { QueryOf } from '../../../core/contract/route';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/**
 * The distance is text: kilometres with two decimals when a position was sent, an empty string
 * when none was.
 */
type Row = { id: number; merchname: string; distance: string; lng: number; lat: number; logo: string };
const merchlist = async (query: NonNullable<QueryOf<typeof contract.store.merchList>>) => {
  const { body } = await server.send(contract.store.merchList, { query });
  return body as typeof body & { list: Row[]; total: number };
};

/** Flat-earth distance, good to well under 1% over a city; an independent check of the server's figure. */
function roughKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }) {
  // A degree of longitude shrinks with the cosine of the latitude. Near latitude 24.89 the cosine
  // is about 0.907, so one degree spans about 101 km, against 110.574 km for a degree of latitude.
  // The mean latitude of the two points keeps the result the same in both directions.
  const dx = (b.lng - a.lng) * 111.32 * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  const dy = (b.lat - a.lat) * 110.574;
  return Math.hypot(dx, dy);
}

// BD-09 of the crossing of 田安路 and 泉秀路 in 丰泽区.
const HERE = { lng: 118.6185, lat: 24.8935 };

describe('store.merchlist', () => {
  test('measures every store from the position sent and lists the nearest first', async () => {
    server = testServer();
    const reply = await merchlist({ lng: HERE.lng, lat: HERE.lat, page: 1, pagesize: 10 });
    expect(reply).toMatchObject({ error: 0, total: 8 });
    // Store 8 comes before store 7, so sorting by id would not pass.
    expect(reply.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 8, 7]);
    for (const row of reply.list) {
      expect(row.distance).toMatch(/^\d+\.\d\d$/);
      // Allows 1% for the approximation and 0.01 km for the two-decimal rounding. At 20 km that is
      // 0.21 km; for the nearest store it is little more than the rounding.
      expect(Math.abs(Number(row.distance) - roughKm(HERE, row))).toBeLessThan(
        0.01 * roughKm(HERE, row) + 0.01,
      );
    }
    // The flagship is a few hundred metres away; the store in 惠安 is more than 20 km off.
    expect(Number(reply.list[0]!.distance)).toBeLessThan(1);
    expect(Number(reply.list[7]!.distance)).toBeGreaterThan(20);
    expect(reply.list[0]!.logo).toMatch(/^http:\/\/[^/]+\/attachment\/images\/merchants\/1\.png$/);
  });

  test('pages through the same order without repeats or gaps', async () => {
    server = testServer();
    // Standing exactly on a store makes the first distance 0, and starting from store 8 gives an
    // order unlike that of the ids.
    const at = MERCHANTS.find((m) => m.id === 8)!;
    const pages = [];
    for (const page of [1, 2, 3, 4])
      pages.push(await merchlist({ lng: at.lng, lat: at.lat, page, pagesize: 3 }));
    // Eight stores at three a page give 3, 3 and 2. The fourth page is past the end: it is empty,
    // not an error, and still reports the total of 8.
    expect(pages.map((p) => p.list.length)).toEqual([3, 3, 2, 0]);
    expect(pages.every((p) => p.total === 8)).toBe(true);
    const distances = pages.flatMap((p) => p.list.map((r) => Number(r.distance)));
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBe(0);
    // The pages hold 8 rows together, so 8 distinct ids mean that no store is repeated and none is
    // skipped.
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.id))).size).toBe(8);
  });

  test('without a position lists the stores in the shop order; a broken position is refused', async () => {
    server = testServer();
    const plain = await merchlist({ page: 1, pagesize: 10 });
    // The seed array's own order is the shop order, and each distance is empty because there is
    // nothing to measure from.
    expect(plain.list.map((r) => [r.id, r.distance])).toEqual(MERCHANTS.map((m) => [m.id, '']));
    // Three ways to be broken: text that is no number, a longitude without its latitude, and a
    // value that parses as a number (1,000,000,000) but lies far outside the range of longitudes.
    for (const bad of [{ lng: 'abc', lat: 24.9 }, { lng: 118.6 }, { lng: '1e9', lat: 24.9 }]) {
      const reply = await merchlist({ ...bad, page: 1, pagesize: 10 });
      expect(reply).toMatchObject({ error: 2, message: '位置参数错误' });
    }
  });
});

describe('merch.get_shopindex', () => {
  test('gives the store record; an unknown store is refused with a message', async () => {
    server = testServer();
    const { body } = await server.send(contract.merch.merchShopIndex, { query: { merchid: '3' } });
    expect(body.error).toBe(0);
    expect((body.data as { base: unknown }).base).toMatchObject({
      id: 3,
      merchname: '东海湾汀岚水生活体验店',
      salecate: '全屋净水、中央软水机、管线机',
      lng: 118.667478,
      lat: 24.882698,
    });
    // The empty id is the subtle one. Number('') is 0 in JavaScript and store 0 exists, so a loose
    // conversion would open that store instead of refusing.
    for (const id of ['99', 'x', '']) {
      const refused = await server.send(contract.merch.merchShopIndex, { query: { merchid: id } });
      expect(refused.body.error).not.toBe(0);
      expect(refused.body.message).not.toBe('');
    }
  });

  test('the maker’s own store (merchant 0), where its goods and orders link, has a full page record', async () => {
    server = testServer({ servicePhone: '400-123-4567' });
    const token = await server.login(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    // The links a member follows to it: a points exchange record and a shop order of its goods.
    const exchange = await server.send(contract.creditshop.creditshopLogList, {
      query: { page: '1', pagesize: '50' },
      token,
    });
    const orders = await server.send(contract.order.orderList, {
      query: { page: '1', pagesize: '50' },
      token,
    });
    // An exchange record carries its store directly, while an order nests its goods in groups, so
    // two levels are flattened to reach each line's merchid.
    const links = [
      ...(exchange.body.list as { merch: { merchid: number } }[]).map((r) => r.merch.merchid),
      ...(orders.body.list as { goods: { goods: { merchid: number }[] }[] }[]).flatMap((o) =>
        o.goods.flatMap((g) => g.goods.map((l) => l.merchid)),
      ),
    ];
    // Guards the loop below: without a seeded link to store 0, the loop could pass without ever
    // asking for it.
    expect(links).toContain(0);
    for (const id of new Set(links)) {
      expect((await server.send(contract.merch.merchShopIndex, { query: { merchid: id } })).body.error).toBe(
        0,
      );
    }

    const { body } = await server.send(contract.merch.merchShopIndex, { query: { merchid: '0' } });
    const { base } = body.data;
    expect(base).toMatchObject({ id: 0, merchname: '汀岚官方旗舰店', tel: '400-123-4567' });
    for (const field of ['address', 'salecate'] as const) expect(base[field]).not.toBe('');
    expect(lngLatOf(base.lng, base.lat)).toBeDefined();
    // The logo is an absolute URL, but inject needs only the path. Fetching it proves that the
    // record points at an image the server really delivers.
    const logo = await server.app.inject({ url: new URL(String(base.logo)).pathname });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/png']);
    // Its page, not a stall among the nearby stores.
    const nearby = await merchlist({ page: 1, pagesize: 50 });
    // A page size of 50 exceeds the eight stores, so one page shows the whole list.
    expect((nearby.list as { id: number }[]).map((m) => m.id)).not.toContain(0);
  });
});

describe('reverse geocoder', () => {
  test('names the nearest district of the demo region and refuses positions outside it', async () => {
    server = testServer();
    const get = async (q: string) => (await server.app.inject({ url: `/geocoder/reverse?${q}` })).json();
    expect(await get('lng=118.612&lat=24.889')).toMatchObject({
      error: 0,
      district: '丰泽区',
      city: '泉州市',
    });
    expect(await get('lng=118.56&lat=24.79')).toMatchObject({ error: 0, district: '晋江市' });
    // This position is in Beijing: well formed but outside the region, which gives error 1. The
    // empty longitude below is malformed and gives error 2.
    expect(await get('lng=116.40&lat=39.90')).toMatchObject({ error: 1 });
    expect(await get('lng=&lat=24.9')).toMatchObject({ error: 2 });
  });
});
