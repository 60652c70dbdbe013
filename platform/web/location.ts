import { MAP_MARKER_URL, fillUrl, geocoderUrl } from './mapSettings';
import type { GeoAddress, LocationResult, LocationService, MapPlace } from '../types';

const FIX_TIMEOUT = 15_000;
const GEOCODE_TIMEOUT = 8_000;

function fix(): Promise<GeolocationPosition | LocationResult> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ ok: false, reason: 'unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (err) => resolve({ ok: false, reason: err.code === err.PERMISSION_DENIED ? 'denied' : 'unavailable' }),
      // Never an earlier fix: the list is measured from where the phone is now, not where it was.
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
    );
  });
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The geocoder's answer, or nothing: a position without a district is still a position. */
async function reverseGeocode(template: string, lng: number, lat: number): Promise<GeoAddress | undefined> {
  try {
    // Six decimals are about 0.1 m of latitude: 39.90923456 is sent as "39.909235".
    const res = await fetch(fillUrl(template, { lng: lng.toFixed(6), lat: lat.toFixed(6) }), {
      signal: AbortSignal.timeout(GEOCODE_TIMEOUT),
    });
    if (!res.ok) return undefined;
    const body = (await res.json()) as Record<string, unknown>;
    // A reply may omit the error field or carry 0; another value means there is no address, even
    // with an HTTP success status.
    if (body.error !== undefined && body.error !== 0) return undefined;
    return { province: text(body.province), city: text(body.city), district: text(body.district) };
  } catch {
    return undefined;
  }
}

type LngLat = { lng: number; lat: number };

/** What the location service is handed: the shop's base address and the WGS-84 → GCJ-02 shift. */
export interface LocationOptions {
  baseUrl: () => string;
  wgsToGcj: (p: { lng: number; lat: number }) => LngLat | Promise<LngLat>;
}

export function createWebLocation({ baseUrl, wgsToGcj }: LocationOptions): LocationService {
  return {
    async getLocation(): Promise<LocationResult> {
      const got = await fix();
      // A browser position has no ok property, so its presence marks the failure result.
      if ('ok' in got) return got;
      // The browser reports WGS-84; the app, its maps and the shop speak GCJ-02.
      const { lng, lat } = await wgsToGcj({ lng: got.coords.longitude, lat: got.coords.latitude });
      const address = await reverseGeocode(geocoderUrl(baseUrl), lng, lat);
      // The address key is left out entirely when there is none, rather than being set to
      // undefined.
      return { ok: true, position: { longitude: lng, latitude: lat, ...(address ? { address } : {}) } };
    },

    openMap(place: MapPlace) {
      const url = fillUrl(MAP_MARKER_URL, {
        lat: place.latitude.toFixed(6),
        lng: place.longitude.toFixed(6),
        name: place.name ?? '',
        address: place.address ?? '',
      });
      window.open(url, '_blank', 'noopener');
    },
  };
}
