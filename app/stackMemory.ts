// What the browser keeps of the page stack across reloads: each history entry carries the stack's
// addresses as they were when it was the current entry, so a reload (the member's, or the one that
// moves the app to a new build) rebuilds every page beneath, whether it had been created or not.
import { type PageAddress, outsideAddress, pageUrl } from '../core/pageAddress';
import { ENTRY_PAGE, isTabPage, pageMeta } from '../core/pageTable';

/** A history entry's state: its place in the stack and the stack's addresses, bottom first. */
export interface KeptStack {
  depth: number;
  stack: string[];
}

export function keptStack(addresses: readonly string[]): KeptStack {
  return { depth: addresses.length, stack: [...addresses] };
}

/** The addresses kept in a history entry's state, if it holds any. */
export function keptAddresses(state: unknown): string[] {
  const stack = (state as { stack?: unknown } | null)?.stack;
  return Array.isArray(stack)
    ? stack.filter((u): u is string => typeof u === 'string' && u.startsWith('/'))
    : [];
}

/** The entry's place in the stack: 1 for an entry that carries none. */
export function keptDepth(state: unknown): number {
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' && depth >= 1 ? depth : Math.max(1, keptAddresses(state).length);
}

export interface FirstPages {
  /** The addresses to open, bottom first: the last is created, the others when back reaches them. */
  pages: PageAddress[];
  /** A shared link to a page that is not a tab: it has no entry of the app beneath it yet. */
  coldLink: boolean;
}

/**
 * The first pages of a start at `here` (path and query). The entry's own stack comes back when
 * its top is this address; a link to a page that is not a tab gets home beneath it; the root
 * opens home; anything else opens alone.
 */
export function firstPages(here: string, state: unknown): FirstPages {
  const address = outsideAddress(here);
  const kept = keptAddresses(state);
  if (kept.length && kept[kept.length - 1] === address)
    return { pages: kept.map(outsideAddress), coldLink: false };
  const path = address.split('?', 1)[0]!;
  if (path === '/') return { pages: [pageUrl(ENTRY_PAGE)], coldLink: false };
  if (pageMeta(path) && !isTabPage(path)) return { pages: [pageUrl(ENTRY_PAGE), address], coldLink: true };
  return { pages: [address], coldLink: false };
}
