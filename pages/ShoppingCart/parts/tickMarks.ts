import type { InjectionKey } from 'vue';

/**
 * The repaints of the cart's tick marks. Each mark registers its own; the cart runs them all once
 * per tick action (the model's `tickRev`), so one "全选" is one watcher run, not one per line.
 */
export const TICK_MARKS: InjectionKey<Set<() => void>> = Symbol('cart tick marks');
