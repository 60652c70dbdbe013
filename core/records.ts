// Lists from the shop server are drawn entry by entry; an entry that is not a record (a null, a
// number) would stop the whole view, so it is left out.

export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => !!entry && typeof entry === 'object' && !Array.isArray(entry));
}
