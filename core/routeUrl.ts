// The shop server's one entry: every route is called at this path, its name after "r=" and its
// values percent-encoded after the name. The server mounts the same path.

export const ENTRY_PATH = '/app/ewei_shopv2_api.php?i=2&r=';
/** The entry path without its query, as the server mounts it. */
export const ENTRY = ENTRY_PATH.slice(0, ENTRY_PATH.indexOf('?'));

export type QueryValue = string | number | boolean | null | undefined;
/** A field sent once per value ("ids[]=1&ids[]=2"). */
export type QueryList = readonly (string | number)[];

/**
 * Builds "/app/ewei_shopv2_api.php?i=2&r=<route>&k=v…". Every value is percent-encoded so that
 * "&", "#", "=" and Chinese reach the server whole; null and undefined pairs are left out.
 */
export function routeUrl(name: string, params: Record<string, QueryValue | QueryList> = {}): string {
  let path = ENTRY_PATH + name;
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) path += `&${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`;
  }
  return path;
}
