// Page addresses: the only kind of address the page stack takes.
import type { PagePath } from './pageTable';
import type { QueryValue } from './routeUrl';

export type { PagePath };

/** A page address made by `pageUrl`. */
export type PageAddress = string & { readonly __pageAddress: true };

/** A page address with its query, every value percent-encoded: "/pages/x/y?id=1". */
export function pageUrl(path: PagePath, query: Record<string, QueryValue> = {}): PageAddress {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return (pairs.length ? `/${path}?${pairs.join('&')}` : `/${path}`) as PageAddress;
}

/**
 * An address that came from outside the code (the browser's location, a push message, an old
 * link). The stack shows its not-found page for a path that is not in the table.
 */
export function outsideAddress(url: string): PageAddress {
  return (url.startsWith('/') ? url : `/${url}`) as PageAddress;
}
