// Build-time settings of the app (the app has no settings screen).

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** Shop server base URL: VITE_API_BASE, or the origin that served the app. */
export function apiBase(): string {
  const configured = import.meta.env?.VITE_API_BASE;
  return configured ? configured.replace(/\/+$/, '') : origin();
}

/** Customer-service phone number. */
export const SERVICE_PHONE: string = import.meta.env?.VITE_SERVICE_PHONE || '400-800-1234';

/** Network time-out for requests, uploads and downloads, in ms. */
export const NETWORK_TIMEOUT = 60_000;

/** Fills "{name}" slots of a URL template, each value percent-encoded. */
export function fillUrl(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (slot, name: string) =>
    name in values ? encodeURIComponent(String(values[name])) : slot,
  );
}

/**
 * Reverse geocoder for a GCJ-02 position ({lng}, {lat}); answers JSON with `province`, `city` and
 * `district`. VITE_GEOCODER_URL, or the shop server's own for its demo region.
 */
export function geocoderUrl(): string {
  return import.meta.env?.VITE_GEOCODER_URL || `${apiBase()}/geocoder/reverse?lng={lng}&lat={lat}`;
}

/**
 * Map tiles of the embedded map, in GCJ-02 like every position the pages show ({s}, {x}, {y}, {z}).
 * VITE_MAP_TILE_URL; by default AutoNavi's road map.
 */
export const MAP_TILE_URL: string =
  import.meta.env?.VITE_MAP_TILE_URL ||
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';
export const MAP_TILE_SUBDOMAINS: string = import.meta.env?.VITE_MAP_TILE_SUBDOMAINS || '1234';

/**
 * The map page opened for navigation: a marker URI taking a GCJ-02 position ({lat}, {lng}), a
 * name and an address. VITE_MAP_MARKER_URL; by default Baidu's marker page, told the position is GCJ-02.
 */
export const MAP_MARKER_URL: string =
  import.meta.env?.VITE_MAP_MARKER_URL ||
  'https://api.map.baidu.com/marker?location={lat},{lng}&title={name}&content={address}&coord_type=gcj02&output=html&src=webapp.tinglan.home';
