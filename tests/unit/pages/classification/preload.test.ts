import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { routeUrl as route } from '../../../../core/routeUrl';
import { categories } from '../../../../core/contract/shop';

// The build hints 分类's first data from this file; a hint for another address is wasted.
test('the cold-start hint names exactly the category request', () => {
  const hints = JSON.parse(readFileSync('pages/classification/preload.json', 'utf8'));
  expect(hints).toEqual({ fetch: [route(categories.name)] });
});
