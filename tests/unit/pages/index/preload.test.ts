import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { PROMO_POSTER_PATH, RECOMMEND_PATH, SHOP_INDEX_PATH } from '../../../../pages/index/parts/requests';

// The build hints the home page's requests from this file; a hint for another address is wasted.
test('the cold-start hints name exactly the home page requests', () => {
  const hints = JSON.parse(readFileSync('pages/index/preload.json', 'utf8'));
  expect(hints).toEqual({
    pages: ['/', '/pages/index/index'],
    fetch: [SHOP_INDEX_PATH, RECOMMEND_PATH],
    image: PROMO_POSTER_PATH,
  });
});
