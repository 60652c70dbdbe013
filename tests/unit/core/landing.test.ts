import { describe, expect, test } from 'vitest';
import { LANDING_PAGES, PROMO_POSTER_PATH, landingPage } from '../../../core/landing';
import type { PagePath } from '../../../core/pageAddress';
import { routeUrl } from '../../../core/routeUrl';
import { BASE, openApp } from '../../support/app';

// The build hints these reads in index.html and the server sends their replies with the page: a
// read the page does not send is a wasted request, one it sends but the table misses waits for the app.
describe('the landing table names what each page asks for first', () => {
  test.each(LANDING_PAGES.map((p) => [p.page, p] as const))('%s', async (_name, landing) => {
    // A gated page is opened signed in, and its reads carry the token; the others never do.
    const shop = openApp({ shop: {}, storage: landing.gated ? { token: 'tk' } : {} });
    const id = landing.page.includes('Commoditydetails') ? '12' : '';
    await shop.open(landing.page as PagePath, id ? { id } : undefined);
    const sent = shop.platform.log.requests;
    expect(sent.map((r) => r.url.slice(BASE.length))).toEqual(landing.reads(id));
    expect(sent.every((r) => r.headers.token === (landing.gated ? 'tk' : undefined))).toBe(true);
  });
});

describe('the largest picture', () => {
  test('home draws the promotional poster', () => {
    expect(landingPage('/')?.picture?.({}, '')).toBe(PROMO_POSTER_PATH);
  });

  test.each([
    [
      'the first of the pictures',
      { goods: { thumbs: ['https://x/1.jpg', 'https://x/2.jpg'] } },
      'https://x/1.jpg',
    ],
    ['none without pictures', { goods: { thumbs: [] } }, undefined],
    ['none for a malformed reply', { goods: 'no' }, undefined],
    ['none for a picture that is not text', { goods: { thumbs: [{ src: 'x' }] } }, undefined],
  ])('product details: %s', (_name, reply, expected) => {
    const details = landingPage('/pages/Commoditydetails/Commoditydetails')!;
    const replies = { [routeUrl('goods.get_detail', { id: '7' })]: reply };
    expect(details.picture?.(replies, '7')).toBe(expected);
  });

  test.each([
    [
      "the first category's advert",
      { category: [{ advimg: 'https://x/a1.jpg' }, { advimg: 'https://x/a2.jpg' }] },
      'https://x/a1.jpg',
    ],
    ['none without categories', { category: [] }, undefined],
    ['none for a malformed reply', { category: 'no' }, undefined],
  ])('分类: %s', (_name, reply, expected) => {
    const list = landingPage('/pages/classification/Classificationlist')!;
    expect(list.picture?.({ [routeUrl('shop.get_category')]: reply }, '')).toBe(expected);
  });

  test('a details address without an id has no reads', () => {
    expect(landingPage('/pages/Commoditydetails/Commoditydetails')?.reads('')).toEqual([]);
  });
});
