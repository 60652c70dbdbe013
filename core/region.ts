import { areaList } from '@vant/area-data';

// The national list of regions keyed by six-digit codes: province "350000", city "350500",
// district "350503". Codes stay inside the picker; the app stores and sends names only.

export type RegionNames = [province: string, city: string, area: string];

export interface RegionColumns {
  provinces: [code: string, name: string][];
  cities: (provinceCode: string) => [code: string, name: string][];
  areas: (cityCode: string) => [code: string, name: string][];
}

const entries = (list: Record<string, string>) =>
  Object.entries(list).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

const provinces = entries(areaList.province_list);
const cityEntries = entries(areaList.city_list);
const areaEntries = entries(areaList.county_list);

export const regionColumns: RegionColumns = {
  provinces,
  cities: (p) => cityEntries.filter(([code]) => code.slice(0, 2) === p.slice(0, 2)),
  areas: (c) => areaEntries.filter(([code]) => code.slice(0, 4) === c.slice(0, 4)),
};

export interface RegionMatch {
  /** Positions of the three names in their columns. */
  positions: [number, number, number];
  /** The district's code, which the picker opens at. */
  code: string;
}

/**
 * Three stored names → their positions and the district's code. Names that are not found fall back
 * to the first entry of their column, so the picker still opens.
 */
export function lookupRegion(province: string, city: string, area: string): RegionMatch {
  const pIndex = Math.max(
    0,
    provinces.findIndex(([, name]) => name === province),
  );
  const pCode = provinces[pIndex]![0];
  const cities = regionColumns.cities(pCode);
  const cIndex = Math.max(
    0,
    cities.findIndex(([, name]) => name === city),
  );
  const cCode = cities[cIndex]?.[0] ?? pCode;
  const areas = regionColumns.areas(cCode);
  const aIndex = Math.max(
    0,
    areas.findIndex(([, name]) => name === area),
  );
  return { positions: [pIndex, cIndex, aIndex], code: areas[aIndex]?.[0] ?? cCode };
}

/** Positions → the district's code (the inverse of lookupRegion's positions). */
export function codeAtPositions([p, c, a]: [number, number, number]): string {
  const pCode = (provinces[p] ?? provinces[0]!)[0];
  const cities = regionColumns.cities(pCode);
  const cCode = (cities[c] ?? cities[0])?.[0] ?? pCode;
  const areas = regionColumns.areas(cCode);
  return (areas[a] ?? areas[0])?.[0] ?? cCode;
}

/** What the picker hands back on confirm: the names the app uses and its one-line text. */
export interface RegionResult {
  labelArr: RegionNames;
  label: string;
  /** Kept for completeness; the app never sends codes. */
  code: string;
}

export function regionResult(names: string[], code: string): RegionResult {
  const labelArr: RegionNames = [names[0] ?? '', names[1] ?? '', names[2] ?? ''];
  return { labelArr, label: labelArr.join('-'), code };
}
