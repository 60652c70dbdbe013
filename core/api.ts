import type { PagePath } from './pageTable';

export type { PagePath };

// The shop server contract: one entry path, a route name, values percent-encoded after it.

export const ENTRY_PATH = '/app/ewei_shopv2_api.php?i=2&r=';

export type QueryValue = string | number | boolean | null | undefined;
/** A field sent once per value ("ids[]=1&ids[]=2"). */
export type QueryList = readonly (string | number)[];

/**
 * Builds "/app/ewei_shopv2_api.php?i=2&r=<route>&k=v…". Every value is percent-encoded so that
 * "&", "#", "=" and Chinese reach the server whole; null and undefined pairs are left out.
 */
export function route(name: string, params: Record<string, QueryValue | QueryList> = {}): string {
  let path = ENTRY_PATH + name;
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) path += `&${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`;
  }
  return path;
}

/** Every reply is one flat JSON record; `error` 0 means success. */
export interface Reply {
  error: number;
  message?: string;
  [field: string]: unknown;
}

/** Business-centre routes answer with `status` and `result` instead. */
export interface StatusReply {
  status: number;
  result?: unknown;
  message?: string;
  [field: string]: unknown;
}

export function isOk<T extends { error?: unknown }>(reply: T | undefined): reply is T & { error: 0 } {
  return !!reply && reply.error === 0;
}

/** A page address made by `pageUrl`: the only kind of address the page stack takes. */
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
