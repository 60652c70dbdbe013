/*
 * Checks the rules for choosing a product variant. A selection holds one item id per group, with
 * '' for a group not chosen yet. `indexOptions` keys the options by their item ids, and both the
 * greying of items and the price are looked up in that index, so a combination missing from it
 * counts as unavailable.
 */
import { describe, expect, test } from 'vitest';
import {
  availability,
  fitSelection,
  indexOptions,
  isComplete,
  matchedOption,
  type Selection,
  selectionPrice,
  sheetAmount,
  toggle,
} from '../../../core/optionPicker';
import { TWO_GROUPS } from '../../support/optionGroups';

// Two groups: colour 1/2, set 3/4/5. 2+4 is sold out; 1+5 is option 13; 2+5 does not exist.
const groups = TWO_GROUPS;
/**
 * The key comes from `specs`: '1_3' becomes '1,3'. Stock and prices arrive as numbers or as text,
 * and both kinds are kept here on purpose.
 */
const index = indexOptions([
  { id: 11, specs: '1_3', stock: 5, marketprice: '2599.00' },
  { id: 12, specs: '1_4', stock: '7', marketprice: '3199.00' },
  { id: 13, specs: '1_5', stock: 99, marketprice: '3399.00' },
  { id: 14, specs: '2_3', stock: 1, marketprice: '0' },
  { id: 15, specs: '2_4', stock: '0', marketprice: '3199.00' },
]);

/**
 * `availability` answers true or false by position; this turns the false ones back into item ids,
 * group by group.
 */
const greyed = (selection: Selection) =>
  availability(groups, selection, index).map((items, g) =>
    items.flatMap((ok, i) => (ok ? [] : [groups[g]!.items[i]!.id])),
  );

describe('availability', () => {
  test.each<[string, Selection, (string | number)[][]]>([
    ['nothing chosen: nothing greyed', ['', ''], [[], []]],
    ['colour 白 chosen: its sold-out and missing sets are greyed', [2, ''], [[], [4, 5]]],
    ['colour 灰 chosen: option 13 is sold out whatever its stock', [1, ''], [[], [5]]],
    ['set 前置 chosen: 白 is greyed', ['', 4], [[2], []]],
    ['set 管线机 chosen: both colours greyed', ['', 5], [[1, 2], []]],
    ['full choice: each group judged against the other', [1, 3], [[], [5]]],
  ])('%s', (_name, selection, expected) => {
    // A group is judged against the choices in the other group, not its own, so switching stays
    // possible. With [1, 3], set 5 is greyed because 1,5 is option 13, while both colours stay
    // open because 1,3 and 2,3 are in stock. With nothing chosen, even set 5 stays open although
    // neither colour can be bought with it.
    expect(greyed(selection)).toEqual(expected);
  });

  test('deselecting a group brings its greying back to the state of the remaining choice', () => {
    let selection: Selection = ['', ''];
    selection = toggle(selection, 0, 2);
    expect(greyed(selection)).toEqual([[], [4, 5]]);
    selection = toggle(selection, 0, 2);
    expect(selection).toEqual(['', '']);
    expect(greyed(selection)).toEqual([[], []]);
  });

  test('a group without items and a good without groups', () => {
    expect(availability([], [], index)).toEqual([]);
    // With no groups there is nothing left to choose, so a plain good can be bought at once.
    expect(isComplete([], [])).toBe(true);
  });
});

describe('selection', () => {
  test('toggle chooses, switches and clears within one group only', () => {
    expect(toggle(['', ''], 1, 3)).toEqual(['', 3]);
    expect(toggle([1, 3], 1, 4)).toEqual([1, 4]);
    expect(toggle([1, 3], 1, 3)).toEqual([1, '']);
    // '1' and 1 are the same item: ids are matched whether they come as text or as numbers, so
    // this tap clears the choice.
    expect(toggle(['1', 3], 0, 1)).toEqual(['', 3]);
  });

  test.each<[Selection, boolean]>([
    [['', ''], false],
    [['', 3], false],
    [[1, ''], false],
    [[1, 3], true],
  ])('complete %j → %s', (selection, complete) => {
    expect(isComplete(groups, selection)).toBe(complete);
  });

  test('a kept selection is fitted to reloaded groups', () => {
    // Item 9 is not in the second group, so that place becomes ''; the third entry has no group
    // and is dropped.
    expect(fitSelection(groups, [2, 9, 1])).toEqual([2, '']);
    expect(fitSelection(groups, [])).toEqual(['', '']);
  });

  test('options are keyed by their items joined with ","; a malformed reply gives no options', () => {
    expect(Object.keys(index).sort()).toEqual(['1,3', '1,4', '1,5', '2,3', '2,4']);
    expect(matchedOption(index, [1, 4])?.id).toBe(12);
    // A partial choice matches no option, even when the item chosen has options of its own.
    expect(matchedOption(index, [1, ''])).toBeUndefined();
    expect(indexOptions(null)).toEqual({});
    expect(indexOptions({ 0: 'x' })).toEqual({});
  });
});

describe('price', () => {
  test.each<[string, Selection, number, string]>([
    ['full combination: option price × quantity', [1, 4], 2, '6398.00'],
    ['incomplete: the good’s price × quantity', [1, ''], 3, '5997.00'],
    ['option priced 0: the good’s price', [2, 3], 2, '3998.00'],
  ])('%s', (_name, selection, count, expected) => {
    // An option price of 0 means "not priced", so 2,3 falls back to the good's price: 1999 × 2 =
    // 3998.
    expect(sheetAmount(selectionPrice(index, selection), '1999', count).toFixed(2)).toBe(expected);
  });

  test('a missing price counts as 0', () => {
    expect(sheetAmount('', undefined, 4)).toBe(0);
    // A price text that cannot be read falls back in the same way: 12.5 × 2 = 25.
    expect(sheetAmount('abc', '12.5', 2)).toBe(25);
  });
});
