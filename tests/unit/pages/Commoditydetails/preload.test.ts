import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { routeUrl as route } from '../../../../core/routeUrl';
import { goodsDetail, optionPicker, reviewSummary } from '../../../../core/contract/goods';

// The build hints the details page's three loads from this file, with the start address's id.
test('the cold-start hints name exactly the requests the page sends for its good', () => {
  const hints = JSON.parse(readFileSync('pages/Commoditydetails/preload.json', 'utf8')) as {
    fetch: string[];
  };
  const id = '12';
  expect(hints.fetch.map((path) => path.replace('{id}', id))).toEqual(
    [goodsDetail, reviewSummary, optionPicker].map((r) => route(r.name, { id })),
  );
});
