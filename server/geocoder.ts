import type { FastifyInstance } from 'fastify';
import { distanceKm, lngLatOf } from '../core/coords';

// A reverse geocoder for the demo region: the nearest district centre of 泉州. It holds public
// place names only, so it is served in every mode. Positions are GCJ-02, as the phone's fix is.

export const GEOCODER_PATH = '/geocoder/reverse';

interface District {
  name: string;
  lng: number;
  lat: number;
}

const PROVINCE = '福建省';
const CITY = '泉州市';
/** Past this distance from every centre the position is outside the demo region. */
const REGION_KM = 60;

const DISTRICTS: District[] = [
  { name: '鲤城区', lng: 118.587329, lat: 24.907645 },
  { name: '丰泽区', lng: 118.613172, lat: 24.891173 },
  { name: '洛江区', lng: 118.671193, lat: 24.939796 },
  { name: '泉港区', lng: 118.916309, lat: 25.120065 },
  { name: '石狮市', lng: 118.648066, lat: 24.732204 },
  { name: '晋江市', lng: 118.551682, lat: 24.781636 },
  { name: '南安市', lng: 118.386279, lat: 24.960385 },
  { name: '惠安县', lng: 118.796607, lat: 25.030801 },
  { name: '安溪县', lng: 118.186288, lat: 25.055954 },
  { name: '永春县', lng: 118.294048, lat: 25.321565 },
  { name: '德化县', lng: 118.241094, lat: 25.491493 },
];

export interface ReverseGeocode {
  province: string;
  city: string;
  district: string;
  address: string;
}

/** The district whose centre is nearest, or undefined outside the demo region. */
export function nearestDistrict(lng: number, lat: number): ReverseGeocode | undefined {
  let best: District | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const d of DISTRICTS) {
    const km = distanceKm({ lng, lat }, d);
    if (km < bestKm) {
      best = d;
      bestKm = km;
    }
  }
  if (!best || bestKm > REGION_KM) return undefined;
  return { province: PROVINCE, city: CITY, district: best.name, address: `${PROVINCE}${CITY}${best.name}` };
}

export function registerGeocoder(app: FastifyInstance): void {
  app.get(GEOCODER_PATH, (req, reply) => {
    const { lng, lat } = (req.query ?? {}) as Record<string, unknown>;
    const at = lngLatOf(lng, lat);
    reply.header('Cache-Control', 'no-store');
    // The app may be served from another origin than the shop server.
    reply.header('Access-Control-Allow-Origin', '*');
    if (!at) return reply.code(400).send({ error: 2, message: '位置参数错误' });
    const place = nearestDistrict(at.lng, at.lat);
    if (!place) return reply.send({ error: 1, message: '该位置不在服务区域内' });
    return reply.send({ error: 0, message: '', ...place });
  });
}
