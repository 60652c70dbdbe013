// The bound-device record as every purifier page reads it.
import type { DeviceRecord } from '../../../core/contract/device';
import { FILTER_NAMES, type FilterName } from '../../../core/filterStages';

/** Any record counts as bound, even one without fields; false, 0, null, "" and nothing do not. */
export function hasDevice(value: unknown): value is Partial<DeviceRecord> {
  return !!value && typeof value === 'object';
}

/** The held value as a record whose fields may be missing. */
export function deviceFields(value: unknown): Partial<DeviceRecord> {
  return hasDevice(value) ? value : {};
}

/** Litres as shown: a missing, zero or unreadable value is 0. */
export function litres(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value !== '' && Number.isFinite(Number(value))) return value;
  return 0;
}

export function deviceTypeText(type: unknown, none = '未绑定设备'): string {
  const n = Number(type);
  if (n === 1 && type !== '' && type !== null) return '家用';
  if (n === 2) return '商用';
  return none;
}

export const DUE_PERCENT = 3;

/** A filter is due at 3 % or less; a missing or unreadable value never is. */
export function isDue(percent: unknown): boolean {
  if (percent === undefined || percent === null || percent === '') return false;
  const n = Number.parseFloat(String(percent));
  return Number.isFinite(n) && n <= DUE_PERCENT;
}

/** Filter name → percent, in display order, from the record's `present_lx_1` … `present_lx_5`. */
export function filterLevels(record: unknown): Record<FilterName, unknown> {
  const fields = deviceFields(record) as Record<string, unknown>;
  const out = {} as Record<FilterName, unknown>;
  FILTER_NAMES.forEach((name, i) => {
    out[name] = fields[`present_lx_${i + 1}`];
  });
  return out;
}

/** The due list after a fetch: the names already there, then newly due ones, none twice. */
export function growDueList(
  current: readonly string[],
  levels: Partial<Record<FilterName, unknown>>,
): string[] {
  const next = [...current];
  for (const name of FILTER_NAMES) {
    if (isDue(levels[name]) && !next.includes(name)) next.push(name);
  }
  return next;
}
