/*
 * Taps options on a sheet and checks what is chosen, greyed, matched and priced afterwards. Groups
 * and options go in through `receive`, then each tap goes through `choose`, which updates the
 * selection, the availability of the items and, on a full match, the option id and price. Id and
 * price outlive the match that set them, so `complete` has to be read beside them.
 */
import { describe, expect, test } from 'vitest';
import type { ItemId, Selection } from '../../../core/optionPicker';
import { OptionSheet } from '../../../core/optionSheet';
import { TWO_GROUPS } from '../../support/optionGroups';

// Colour 灰 1 / 白 2, set 标准 3 / 前置 4 / 管线机 5. 白+前置 is sold out, 灰+管线机 is option 13,
// 白+管线机 does not exist.
const OPTIONS = [
  { id: 11, specs: '1_3', stock: 5, marketprice: '2599.00' },
  { id: 12, specs: '1_4', stock: '7', marketprice: '3199.00' },
  { id: 13, specs: '1_5', stock: 99, marketprice: '3399.00' },
  { id: 14, specs: '2_3', stock: 1, marketprice: '1999.00' },
  { id: 15, specs: '2_4', stock: '0', marketprice: '3199.00' },
];

/**
 * Taps name an item by group index and title, and are applied in order because each one changes
 * what the next may choose. The title must exist in its group: `findIndex` would otherwise pass -1
 * to `choose`.
 */
function sheetAfter(taps: [number, string][]): OptionSheet {
  const sheet = new OptionSheet();
  sheet.receive(TWO_GROUPS, OPTIONS);
  for (const [g, title] of taps) {
    sheet.choose(
      g,
      sheet.specsList[g]!.items.findIndex((it) => it.title === title),
    );
  }
  return sheet;
}

/**
 * Turns the availability flags into the titles of the unavailable items, one array for each group;
 * a group with nothing greyed gives an empty array.
 */
const greyed = (sheet: OptionSheet) =>
  sheet.available.map((items, g) =>
    items.flatMap((ok, i) => (ok ? [] : [sheet.specsList[g]!.items[i]!.title])),
  );

/**
 * The state expected after the taps. `selectArr` has one entry for each group, the item's id or an
 * empty string while nothing is chosen there.
 */
interface Case {
  taps: [number, string][];
  selectArr: Selection;
  greyed: string[][];
  Submitid: ItemId;
  complete: boolean;
  price: unknown;
}

describe('option sheet', () => {
  // Greys come from pairing each item with the choice in the other group. With 白 (2) chosen, `2_3`
  // has stock 1 and stays open, `2_4` has stock `'0'` and `2_5` has no option, so 前置 and 管线机 are
  // greyed. Stock given as text counts as well: `1_4` with `'7'` can be chosen.
  test.each<[string, Case]>([
    [
      'nothing chosen',
      { taps: [], selectArr: ['', ''], greyed: [[], []], Submitid: '', complete: false, price: '' },
    ],
    [
      'colour chosen: option 13 greyed whatever its stock',
      {
        taps: [[0, '灰']],
        selectArr: [1, ''],
        greyed: [[], ['管线机']],
        Submitid: '',
        complete: false,
        price: '',
      },
    ],
    [
      'only the second group chosen is incomplete',
      {
        taps: [[1, '前置']],
        selectArr: ['', 4],
        greyed: [['白'], []],
        Submitid: '',
        complete: false,
        price: '',
      },
    ],
    [
      'a full choice matches its option',
      {
        taps: [
          [0, '白'],
          [1, '标准'],
        ],
        selectArr: [2, 3],
        greyed: [[], ['前置', '管线机']],
        Submitid: 14,
        complete: true,
        price: '1999.00',
      },
    ],
    [
      'a greyed item cannot be chosen',
      {
        taps: [
          [0, '白'],
          [1, '前置'],
        ],
        selectArr: [2, ''],
        greyed: [[], ['前置', '管线机']],
        Submitid: '',
        complete: false,
        price: '',
      },
    ],
    [
      'tapping a chosen item clears it; greys follow the remaining choice; the id and price are kept',
      {
        taps: [
          [0, '灰'],
          [1, '前置'],
          [0, '灰'],
        ],
        selectArr: ['', 4],
        greyed: [['白'], []],
        Submitid: 12,
        complete: false,
        price: '3199.00',
      },
    ],
    [
      "of two full matches, the later one's price stays once the choice is short again",
      {
        taps: [
          [0, '灰'],
          [1, '前置'],
          [1, '标准'],
          [0, '灰'],
        ],
        selectArr: ['', 3],
        greyed: [[], []],
        Submitid: 11,
        complete: false,
        price: '2599.00',
      },
    ],
    [
      'switching within a group',
      {
        taps: [
          [0, '灰'],
          [1, '前置'],
          [1, '标准'],
        ],
        selectArr: [1, 3],
        greyed: [[], ['管线机']],
        Submitid: 11,
        complete: true,
        price: '2599.00',
      },
    ],
  ])('%s', (_name, c) => {
    const sheet = sheetAfter(c.taps);
    expect(sheet.selectArr).toEqual(c.selectArr);
    // `subIndex` has to mirror the selection, holding item ids rather than positions.
    expect(sheet.subIndex).toEqual(c.selectArr);
    expect(greyed(sheet)).toEqual(c.greyed);
    expect(sheet.Submitid).toBe(c.Submitid);
    expect(sheet.complete).toBe(c.complete);
    expect(sheet.price).toBe(c.price);
  });

  test('received again, the choice stays where it fits; a good without groups is complete with no option id', () => {
    const sheet = sheetAfter([
      [0, '白'],
      [1, '标准'],
    ]);
    // The second group is gone, so the choice `[2, 3]` shrinks to `[2]`. The matched id stays 14
    // although the new options contain only 21: receiving again does not match afresh.
    sheet.receive([TWO_GROUPS[0]], [{ id: 21, specs: '2', stock: 1 }]);
    expect(sheet.selectArr).toEqual([2]);
    expect(sheet.Submitid).toBe(14);
    expect(sheet.optionid).toBe(14);

    // With no groups there is nothing left to choose, so the sheet is complete, and the earlier 14
    // no longer shows in `optionid`.
    sheet.receive([], []);
    expect(sheet.complete).toBe(true);
    expect(sheet.optionid).toBe('');
    // Input that is not an array is read as no groups instead of throwing.
    sheet.receive('x', null);
    expect(sheet.specsList).toEqual([]);
  });
});
