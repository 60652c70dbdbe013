// Option groups of a good: which items may still be chosen, and what the chosen combination costs.
// Pure functions over plain data, shared by product details and the points goods.

export type ItemId = string | number;

export interface OptionGroup {
  title: string;
  items: { id: ItemId; title: string }[];
}

/** A sellable combination: `specs` holds its item ids, one per group in group order, joined by "_". */
export interface SellOption {
  id: ItemId;
  specs: string;
  stock?: unknown;
  marketprice?: unknown;
  [field: string]: unknown;
}

/** Per group position: the chosen item's id, or "" when the group has no choice. */
export type Selection = (ItemId | '')[];

/** This option is never sold, whatever stock the server reports. */
export const ALWAYS_SOLD_OUT_ID = 13;

/** The combination key of an option: its specs with "_" turned into ",". */
export function optionKey(specs: unknown): string {
  return String(specs ?? '').replace(/_/g, ',');
}

/** The key of a selection; an unchosen group gives an empty piece. */
export function selectionKey(selection: Selection): string {
  return selection.map((id) => String(id)).join(',');
}

/** Options by combination key, each with its key in `specs` and option 13 out of stock. */
export function indexOptions<T extends SellOption>(options: unknown): Record<string, T> {
  const index: Record<string, T> = {};
  if (!Array.isArray(options)) return index;
  for (const raw of options as T[]) {
    if (!raw || typeof raw !== 'object') continue;
    const option = { ...raw, specs: optionKey(raw.specs) };
    if (Number(option.id) === ALWAYS_SOLD_OUT_ID) option.stock = 0;
    index[option.specs] = option;
  }
  return index;
}

/** A stock of 0 or "0" (or an empty text) is sold out. */
export function inStock(option: SellOption | undefined): boolean {
  if (!option) return false;
  const stock = option.stock === '' || option.stock === null ? 0 : Number(option.stock);
  return stock !== 0;
}

/** A selection the length of the groups, keeping what fits (the groups may have been reloaded). */
export function fitSelection(groups: OptionGroup[], selection: Selection): Selection {
  return groups.map((group, g) => {
    const id = selection[g];
    return id !== undefined && id !== '' && group.items.some((item) => String(item.id) === String(id))
      ? id
      : '';
  });
}

/**
 * Per group and item: may it be chosen? While another group is unchosen every item may; once all
 * others are chosen, only items whose whole combination exists and is in stock.
 */
export function availability(
  groups: OptionGroup[],
  selection: Selection,
  index: Record<string, SellOption>,
): boolean[][] {
  return groups.map((group, g) =>
    group.items.map((item) => {
      const combination = groups.map((_, i) => (i === g ? item.id : (selection[i] ?? '')));
      if (combination.some((id) => id === '')) return true;
      return inStock(index[selectionKey(combination)]);
    }),
  );
}

/** Tapping an item: choose it, or clear the group when it was the chosen one. */
export function toggle(selection: Selection, group: number, id: ItemId): Selection {
  const next = [...selection];
  next[group] = String(next[group]) === String(id) ? '' : id;
  return next;
}

export function isComplete(groups: OptionGroup[], selection: Selection): boolean {
  return groups.every((_, g) => selection[g] !== undefined && selection[g] !== '');
}

/** The option of a complete selection, if one exists. */
export function matchedOption<T extends SellOption>(
  index: Record<string, T>,
  selection: Selection,
): T | undefined {
  return index[selectionKey(selection)];
}

/** The price of a selection: the matched option's `marketprice`, or "" without a match. */
export function selectionPrice(index: Record<string, SellOption>, selection: Selection): unknown {
  const option = matchedOption(index, selection);
  return option ? (option.marketprice ?? '') : '';
}

const num = (value: unknown): number => {
  const n = Number(value === '' || value === null || value === undefined ? 0 : value);
  return Number.isFinite(n) ? n : 0;
};

/** The sheet's amount: option price × quantity when that is not 0, else the good's price × quantity. */
export function sheetAmount(price: unknown, marketprice: unknown, count: number): number {
  const withOption = num(price) * count;
  return withOption !== 0 ? withOption : num(marketprice) * count;
}
