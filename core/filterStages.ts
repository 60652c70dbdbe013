// The purifier's five filter stages, as the device routes name them.

/** The five filter stages, in display order; stage n's remaining life is `present_lx_n`. */
export const FILTER_NAMES = ['PP', 'UDF', 'CTO', 'RO', 'T33'] as const;
export type FilterName = (typeof FILTER_NAMES)[number];

/** Joins the due stages' names in the one form field `lx` of a filter request. */
export const LX_SEPARATOR = ',';

/** The due names as the one form field `lx`. */
export function encodeFilterNames(names: readonly string[]): string {
  return names.join(LX_SEPARATOR);
}
