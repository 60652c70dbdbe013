/*
 * Checks the shop's browsing and cart routes against the seeded goods: lists, home and category
 * data, pictures, details, reviews, cart lines and compressed replies. One server is built before
 * the tests and closed after them, so a test must not change data that another one reads; the cart
 * tests write only for members they create themselves. Some expected values are worked out from
 * GOODS and others are written out, so changing the seed data can mean changing numbers here.
 * Small helpers send the list request and create a signed-in member.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GOODS } from '../../../server/catalogueData';
import type { QueryOf } from '../../../core/contract/route';
import * as contract from '../../support/contract';
import { testServer } from '../../support/server';

// One seeded server for the read-only routes; cart tests use members of their own.
let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.app.close());

type Row = Record<string, unknown>;
/**
 * The caller's query is spread last, so it can override the empty `cate`. Success is checked here,
 * which leaves the callers to look at rows and totals only.
 */
const list = async (query: Partial<QueryOf<typeof contract.goods.goodsList>>) => {
  // The app always sends the goods list an empty `cate` first.
  const { body } = await server.send(contract.goods.goodsList, { query: { cate: '', ...query } });
  expect(body.error).toBe(0);
  return body;
};

/**
 * Each call makes a new member, whose cart starts empty; the counts expected in the cart tests
 * depend on that.
 */
async function freshToken(): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__dev/member' });
  return res.json().token as string;
}

describe('goods.get_list', () => {
  test('pages through every good and reports the total', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list({ page: p, pagesize: 10 })));
    // Four pages of ten must hold everything, so this works for 30 to 40 goods. With 34, for
    // example, the lengths are 10, 10, 10 and 4.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, GOODS.length - 30]);
    // The right lengths alone would not show a good listed on two pages while another is left out;
    // counting the distinct ids does.
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.id))).size).toBe(GOODS.length);
    expect(pages[0]!.total).toBe(GOODS.length);
    // Both sides are sorted so that only the set of fields counts. A field added to the list rows
    // fails here until it is named.
    expect(Object.keys(pages[0]!.list[0]!).sort()).toEqual(
      ['id', 'marketprice', 'productprice', 'salesreal', 'subtitle', 'thumb', 'title'].sort(),
    );
    // One row is pinned in full to fix the formats: prices are text with two decimals, sales are a
    // number, and the picture is an absolute address.
    expect(pages.flatMap((p) => p.list).find((r) => r.id === 16)).toEqual({
      id: 16,
      thumb: expect.stringMatching(/^http:\/\/localhost:80\/.+\/16\/1\.jpg$/),
      title: '汀岚PCB复合滤芯',
      subtitle: 'PP棉+活性炭+PP棉 三合一',
      marketprice: '199.00',
      productprice: '269.00',
      salesreal: 2870,
    });
  });

  // `%` and `_` are wildcards in SQL's LIKE. Left unescaped, either would match goods whose titles
  // do not contain it, so the count of 0 shows that they are escaped.
  test.each([
    ['a word in titles', '滤芯', GOODS.filter((g) => g.title.includes('滤芯')).length],
    ['"%" is taken literally', '%', 0],
    ['"_" is taken literally', '_', 0],
    ['a quote cannot change the query', "' OR 1=1 --", 0],
    ['"&" and "#" arrive whole', 'T7&#', 0],
  ])('keyword: %s', async (_name, keyword, expected) => {
    const page = await list({ keywords: keyword, pagesize: 100 });
    expect(page.total).toBe(expected);
    expect(page.list.length).toBe(expected);
    // With 0 rows expected the loop does nothing, and the two counts above carry the check.
    for (const row of page.list) expect(String(row.title)).toContain(keyword);
  });

  test('sorts by sales with the trailing blank the app sends, and by price', async () => {
    const bySales = await list({ order: 'salesreal ', pagesize: 100 });
    const sales = bySales.list.map((r) => Number(r.salesreal));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and would always match.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    const byPrice = await list({ order: 'marketprice', pagesize: 100 });
    // Prices arrive as text and have to be compared as numbers: as text, "1000.00" would come
    // before "199.00".
    const prices = byPrice.list.map((r) => Number(r.marketprice));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  test('isrecommand lists only recommended goods; an unknown order keeps the shop order', async () => {
    const recommended = await list({ isrecommand: 1, pagesize: 100 });
    // Without a comparator, sort orders the ids as text, so 10 comes before 9. That does no harm,
    // since both sides are sorted the same way.
    expect(recommended.list.map((r) => r.id).sort()).toEqual(
      GOODS.filter((g) => g.isrecommand)
        .map((g) => g.id)
        .sort(),
    );
    // The order value is SQL on purpose. The full total afterwards shows that the table is still
    // there and that the unknown order filtered nothing out.
    const odd = await list({ order: 'id;DROP TABLE goods', pagesize: 5 });
    expect(odd.total).toBe(GOODS.length);
  });
});

describe('home and category routes', () => {
  test('the shop index has a cube and an adv section; its pictures are served', async () => {
    const { body } = await server.send(contract.shop.shopIndex);
    const sorts = body.sorts as { type: string; data: { img: string; url_vars: { id: string } }[] }[];
    expect(sorts.map((s) => s.type).sort()).toEqual(['adv', 'cube']);
    const cube = sorts.find((s) => s.type === 'cube')!;
    expect(cube.data.length).toBeGreaterThanOrEqual(3);
    // The picture's address is absolute, so only its path is handed to the in-process server.
    const img = await server.app.inject({ method: 'GET', url: new URL(cube.data[0]!.img).pathname });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/jpeg');
  });

  test('a picture is served in the width asked for, as WebP where the browser takes it', async () => {
    const url = '/attachment/images/goods/1/1.jpg';
    const original = await server.app.inject({ method: 'GET', url });
    const webp = await server.app.inject({
      method: 'GET',
      url: `${url}?w=200`,
      headers: { accept: 'image/webp,*/*' },
    });
    expect(webp.headers['content-type']).toBe('image/webp');
    // One address can answer with WebP or JPEG depending on the Accept header. Without Vary, a
    // shared cache could give WebP to a client that cannot show it.
    expect(webp.headers.vary).toBe('Accept');
    // Asking for 200 gives a picture 240 wide: the server answers with a larger width of its own
    // instead of the exact number in the query.
    expect((await sharp(webp.rawPayload).metadata()).width).toBe(240);
    expect(webp.rawPayload.length).toBeLessThan(original.rawPayload.length / 3);
    // This request has no Accept header naming WebP, so the picture stays a JPEG.
    const jpeg = await server.app.inject({ method: 'GET', url: `${url}?w=9999` });
    expect(jpeg.headers['content-type']).toBe('image/jpeg');
    // Never larger than the picture itself.
    expect((await sharp(jpeg.rawPayload).metadata()).width).toBe(600);
    // A picture's address never names other content: the original and every size are kept for good.
    for (const res of [original, webp, jpeg]) {
      expect(res.headers['cache-control']).toMatch(/max-age=31536000.*immutable/);
    }
  });

  // The addresses climb out of the folder in plain form, with %2e for a dot and with %2f for a
  // slash. Those with `?w=` ask for a resized picture, where the same limit must hold.
  test.each([
    '/attachment/../server/app.ts',
    '/attachment/%2e%2e/%2e%2e/package.json',
    '/attachment/images/',
    '/attachment/%2e%2e/%2e%2e/package.json?w=120',
    '/attachment/..%2f..%2fstatic%2fimg%2flogo.png?w=120',
  ])('no file outside the media folder: %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    // Either refusal will do; what matters is that neither the source file nor package.json comes
    // back, which the next two lines check by their text.
    expect([403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('buildServer');
    expect(res.body).not.toContain('"dependencies"');
  });

  test('the video is served with ranges for the player', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/attachment/images/xuanchuan20210125.mp4',
      headers: { range: 'bytes=0-99' },
    });
    // 206 means partial content: only the requested first 100 bytes are sent, which lets a player
    // jump within the video without loading it whole.
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
  });

  test('recommended goods come four at a time', async () => {
    const { body } = await server.send(contract.shop.recommended, { query: { page: '1', pagesize: '4' } });
    expect(body.list.length).toBe(4);
  });

  test('categories carry their sub-categories and goods', async () => {
    const { body } = await server.send(contract.shop.categories);
    const category = body.category as {
      name: string;
      advimg: string;
      child: { name: string; goods?: { list: Row[] } }[];
    }[];
    expect(category.length).toBeGreaterThanOrEqual(9);
    const home = category[0]!;
    expect(home.name).toBe('家用净水器');
    expect(home.advimg).toMatch(/^http:\/\/.+\.jpg$/);
    expect(home.child[0]!.goods!.list.map((g) => g.id)).toContain(1);
    // A category without sub-categories still carries an empty array, so a client can loop over
    // `child` without checking that it exists.
    expect(category.find((c) => c.name === '以旧换新')!.child).toEqual([]);
  });
});

describe('goods details, reviews and picker', () => {
  test('details carry prices, pictures, share data and cannotbuy', async () => {
    const { body } = await server.send(contract.goods.goodsDetail, { query: { id: '1' } });
    const { goods } = body;
    expect(goods).toMatchObject({
      marketprice: '2599.00',
      productprice: '3599.00',
      unit: '台',
      cannotbuy: '',
    });
    expect(goods.thumbs.length).toBe(3);
    expect(goods.appcontent.length).toBeGreaterThan(0);
    expect(goods.share.link).toMatch(/\/pages\/Commoditydetails\/Commoditydetails\?id=1$/);
    // An empty `cannotbuy` means the good can be bought and a text means it cannot. Good 8 is also
    // the one the cart refuses further down.
    const blocked = await server.send(contract.goods.goodsDetail, { query: { id: '8' } });
    expect(blocked.body.goods.cannotbuy).not.toBe('');
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has created the server.
  test.each([
    ['goods.get_detail&id=9999', () => server.send(contract.goods.goodsDetail, { query: { id: '9999' } })],
    ['goods.get_detail&id=abc', () => server.send(contract.goods.goodsDetail, { query: { id: 'abc' } })],
    ['goods.get_picker', () => server.send(contract.goods.optionPicker)],
  ])('%s is refused', async (_name, send) => {
    const { body } = await send();
    expect(body.error).not.toBe(0);
    expect(body.message).toBeTruthy();
  });

  test('the picker of the two-group good', async () => {
    const { body } = await server.send(contract.goods.optionPicker, { query: { id: '1' } });
    // Item ids run on across the groups, 1 and 2 for the first and 3 to 5 for the second, so an id
    // alone tells which group it belongs to.
    expect(body.specs.map((s) => [s.title, s.items.map((i) => i.id)])).toEqual([
      ['颜色', [1, 2]],
      ['套餐', [3, 4, 5]],
    ]);
    // Each option joins one item id from each group with an underscore, so 2 × 3 items give 6
    // options. Option 15 is "2_4" with no stock, which the cart test uses as its sold-out case.
    expect(body.options.map((o) => [o.id, o.specs, o.stock])).toEqual([
      [11, '1_3', 40],
      [12, '1_4', 25],
      [13, '1_5', 8],
      [14, '2_3', 30],
      [15, '2_4', 0],
      [16, '2_5', 12],
    ]);
    // A good without options is no error: it answers with success and two empty lists.
    const plain = await server.send(contract.goods.optionPicker, { query: { id: '2' } });
    expect(plain.body).toMatchObject({ error: 0, specs: [], options: [] });
  });

  test('review summary and the full list, which needs a member', async () => {
    const { body } = await server.send(contract.goods.reviewSummary, { query: { id: '1' } });
    expect(body.count).toEqual({ all: 5, pic: 3, rate: 4.8 });
    const shown = body.list;
    expect(shown.length).toBe(3);
    expect(shown[0]).toMatchObject({
      user_name: expect.any(String),
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    // A review without text counts towards the total of 5 but must not appear among the three
    // shown.
    expect(shown.find((r) => r.content === '')).toBeUndefined();

    const refused = await server.send(contract.goods.reviewList, { query: { id: '1' } });
    expect(refused.body.error).not.toBe(0);
    const all = await server.send(contract.goods.reviewList, {
      query: { id: '1' },
      token: await freshToken(),
    });
    const reviews = all.body.list;
    expect(reviews.length).toBe(5);
    // The three reviews with pictures match the `pic` count in the summary.
    expect(reviews.filter((r) => Array.isArray(r.imgs)).length).toBe(3);
    // A review without pictures lacks the `imgs` field altogether instead of carrying an empty
    // list.
    expect(reviews.some((r) => r.content === '' && !('imgs' in r))).toBe(true);
  });
});

describe('member.cart.add', () => {
  test('adds a line and adds up repeated adds of the same option', async () => {
    const token = await freshToken();
    const first = await server.send(contract.member.cartAdd, {
      query: { id: '1', total: '2', optionid: '11' },
      token,
    });
    // The count adds up quantities, not lines: 2 here, then 2 + 1 = 3 on the same line, then 3 + 1
    // = 4 with a second good.
    expect(first.body).toMatchObject({ error: 0, cartcount: 2 });
    const again = await server.send(contract.member.cartAdd, {
      query: { id: '1', total: '1', optionid: '11' },
      token,
    });
    expect(again.body.cartcount).toBe(3);
    const other = await server.send(contract.member.cartAdd, {
      query: { id: '2', total: '1', optionid: '' },
      token,
    });
    expect(other.body.cartcount).toBe(4);
    // The inner query finds the member through the newest cart row, which is the one just added
    // above. It relies on no other test adding to a cart at the same time.
    const lines = server.db
      .prepare(
        'SELECT goods_id, option_id, total FROM member_cart WHERE member_id = (SELECT member_id FROM member_cart ORDER BY id DESC LIMIT 1) ORDER BY id',
      )
      .all();
    // The repeated add raised the first line to 3 instead of making a new line, and the empty
    // option id is stored as 0.
    expect(lines).toEqual([
      { goods_id: 1, option_id: 11, total: 3 },
      { goods_id: 2, option_id: 0, total: 1 },
    ]);
  });

  // Each query breaks one rule, so the message shows which check refused it. The quantities 0 and
  // 100 lie just outside the range of 1 to 99, and good 1 has only the options 11 to 16.
  test.each([
    ['no token', { id: '1', total: 1, optionid: '11' }, false, /登录/],
    ['a good with options but none chosen', { id: '1', total: 1, optionid: '' }, true, /请选择商品规格/],
    ["another good's option", { id: '1', total: 1, optionid: '1' }, true, /规格不存在/],
    ['a sold-out option', { id: '1', total: 1, optionid: '15' }, true, /库存不足/],
    ['a good that cannot be bought', { id: '8', total: 1, optionid: '' }, true, /暂未开售/],
    ['a quantity of 0', { id: '2', total: 0, optionid: '' }, true, /数量/],
    ['a quantity over 99', { id: '2', total: 100, optionid: '' }, true, /数量/],
    ['an unknown good', { id: '999', total: 1, optionid: '' }, true, /不存在/],
  ])('refuses %s', async (_name, query, signedIn, message) => {
    const token = signedIn ? await freshToken() : undefined;
    const { body } = await server.send(contract.member.cartAdd, { query, token });
    expect(body.error).not.toBe(0);
    expect(body.message).toMatch(message);
  });
});

describe('transfer', () => {
  test('text replies go out gzipped to clients that accept it; pictures and small replies as they are', async () => {
    const { gunzipSync } = await import('node:zlib');
    const url = '/app/ewei_shopv2_api.php?i=2&r=shop.get_category';
    const zipped = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // The client offers both gzip and br; gzip is the encoding the server is expected to pick.
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const plain = await server.app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The raw bytes are unzipped and compared with the uncompressed reply, so compression may
    // change the transfer but not the data.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());

    const small = await server.app.inject({
      method: 'GET',
      url: '/app/ewei_shopv2_api.php?i=2&r=goods.get_detail&id=9999',
      headers: { 'accept-encoding': 'gzip' },
    });
    // For a reply this short, gzip's own header and trailer would eat up the saving.
    expect(small.headers['content-encoding']).toBeUndefined();
    const picture = await server.app.inject({
      method: 'GET',
      url: '/attachment/images/goods/1/1.jpg',
      headers: { 'accept-encoding': 'gzip' },
    });
    // JPEG data is compressed already, so another pass would cost time and gain next to nothing.
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});
