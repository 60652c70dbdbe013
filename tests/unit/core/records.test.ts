/*
 * Pins how loose values become records: recordOf gives {} for what is not one, and recordsOf drops
 * such entries from a list.
 */
import { expect, test } from 'vitest';
import { recordOf, recordsOf } from '../../../core/records';

test.each([
  [{ a: 1 }, { a: 1 }],
  [null, {}],
  [undefined, {}],
  [[{ a: 1 }], {}],
  ['text', {}],
  [3, {}],
])('recordOf(%j) → %j', (value, expected) => {
  expect(recordOf(value)).toEqual(expected);
});

test('a list keeps only its records', () => {
  // A nested list is dropped whole, not flattened.
  expect(recordsOf([{ a: 1 }, null, 2, [{ b: 1 }], { c: 3 }])).toEqual([{ a: 1 }, { c: 3 }]);
  expect(recordsOf({ a: 1 })).toEqual([]);
});
