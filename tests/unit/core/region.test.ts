/*
 * Checks that region names, picker positions and area codes translate into one another. A lookup
 * turns three names into positions, and each position is an index into a column that depends on
 * the entry chosen above it.
 */
import { describe, expect, test } from 'vitest';
import { codeAtPositions, lookupRegion, regionColumns, regionResult } from '../../../core/region';

describe('region lookup', () => {
  test.each([
    ['福建省', '泉州市', '丰泽区', '350503'],
    ['北京市', '北京市', '朝阳区', '110105'],
    ['广东省', '深圳市', '南山区', '440305'],
  ])('%s %s %s → positions that lead back to the names and to %s', (p, c, a, code) => {
    const match = lookupRegion(p, c, a);
    expect(match.code).toBe(code);
    expect(codeAtPositions(match.positions)).toBe(code);
    // Column entries are pairs of code and name. The code selects the next column down, so the
    // walk must go from province to city to area.
    const [pi, ci, ai] = match.positions;
    const province = regionColumns.provinces[pi]!;
    const city = regionColumns.cities(province[0])[ci]!;
    const area = regionColumns.areas(city[0])[ai]!;
    expect([province[1], city[1], area[1]]).toEqual([p, c, a]);
  });

  test('names that are not in the list open at the first entry instead of failing', () => {
    expect(lookupRegion('', '', '').positions).toEqual([0, 0, 0]);
    // A known province does not rescue an unknown city, which falls back to the first entry.
    expect(lookupRegion('福建省', '不存在市', '').positions[1]).toBe(0);
  });

  test('the confirm result carries the three names and one line of them', () => {
    expect(regionResult(['福建省', '泉州市', '丰泽区'], '350503')).toEqual({
      labelArr: ['福建省', '泉州市', '丰泽区'],
      label: '福建省-泉州市-丰泽区',
      code: '350503',
    });
  });
});
