// Replies from the shop server are read field by field; a field that should hold a record but
// holds a null, a list or a number reads as an empty record, and a list keeps only its records,
// so one bad entry never stops a whole view.

/** A value that is a record: an object, not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The record `value` holds, or an empty record when it holds none. */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {};
}

export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => isRecord(entry));
}
