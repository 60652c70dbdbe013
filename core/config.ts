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
