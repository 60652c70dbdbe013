import gcoord, { type CRSTypes } from 'gcoord';
import { describe, expect, test } from 'vitest';
import {
  type LngLat,
  bdToGcj,
  bdToWgs,
  distanceKm,
  gcjToBd,
  gcjToWgs,
  wgsToBd,
  wgsToGcj,
} from '../../../core/coords';

/** Metres between two positions. */
const metres = (a: LngLat, b: LngLat) => distanceKm(a, b) * 1000;

/** A seeded generator, so a failing point can be found again. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Points spread over mainland China (a box inside the country's outline, clear of the borders where
// the providers differ on whether to shift at all).
const next = random(20260101);
const POINTS: LngLat[] = Array.from({ length: 1000 }, () => ({
  lng: 98 + next() * 24,
  lat: 22 + next() * 20,
}));

type Pair = { name: string; ours: (p: LngLat) => LngLat; from: CRSTypes; to: CRSTypes; within: number };
const PAIRS: Pair[] = [
  { name: 'WGS-84 → GCJ-02', ours: wgsToGcj, from: gcoord.WGS84, to: gcoord.GCJ02, within: 0.001 },
  { name: 'GCJ-02 → BD-09', ours: gcjToBd, from: gcoord.GCJ02, to: gcoord.BD09, within: 0.001 },
  { name: 'BD-09 → GCJ-02', ours: bdToGcj, from: gcoord.BD09, to: gcoord.GCJ02, within: 0.001 },
  { name: 'WGS-84 → BD-09', ours: wgsToBd, from: gcoord.WGS84, to: gcoord.BD09, within: 0.001 },
  // The other library's inverse of the offset is approximate; ours iterates to the exact inverse.
  { name: 'GCJ-02 → WGS-84', ours: gcjToWgs, from: gcoord.GCJ02, to: gcoord.WGS84, within: 1 },
  { name: 'BD-09 → WGS-84', ours: bdToWgs, from: gcoord.BD09, to: gcoord.WGS84, within: 1 },
];

describe('position conversion', () => {
  test.each(PAIRS)(
    '$name agrees with an independent implementation on 1,000 points',
    ({ ours, from, to, within }) => {
      let worst = 0;
      for (const p of POINTS) {
        const [lng, lat] = gcoord.transform([p.lng, p.lat], from, to) as [number, number];
        worst = Math.max(worst, metres(ours(p), { lng, lat }));
      }
      expect(worst).toBeLessThan(within);
    },
  );

  test('a GCJ-02 fix sent as BD-09 moves by about 0.0065 in longitude and 0.006 in latitude', () => {
    for (const fix of [
      { lng: 118.6128, lat: 24.8921 },
      { lng: 116.397428, lat: 39.90923 },
      { lng: 121.473701, lat: 31.230416 },
    ]) {
      const bd = gcjToBd(fix);
      expect(bd.lng - fix.lng).toBeGreaterThan(0.0055);
      expect(bd.lng - fix.lng).toBeLessThan(0.0075);
      expect(bd.lat - fix.lat).toBeGreaterThan(0.005);
      expect(bd.lat - fix.lat).toBeLessThan(0.007);
    }
    // One point of 丰泽区, with the figure the independent implementation gives for it.
    const bd = gcjToBd({ lng: 118.6128, lat: 24.8921 });
    expect(bd.lng).toBeCloseTo(118.619377, 6);
    expect(bd.lat).toBeCloseTo(24.897771, 6);
  });

  test('every round trip comes back within a metre', () => {
    let worst = 0;
    for (const p of POINTS) {
      worst = Math.max(
        worst,
        metres(bdToGcj(gcjToBd(p)), p),
        metres(gcjToWgs(wgsToGcj(p)), p),
        metres(bdToWgs(wgsToBd(p)), p),
      );
    }
    expect(worst).toBeLessThan(1);
  });

  test('outside China the GCJ-02 offset is left off', () => {
    const tokyo = { lng: 139.7671, lat: 35.6812 };
    expect(wgsToGcj(tokyo)).toEqual(tokyo);
    expect(gcjToWgs(tokyo)).toEqual(tokyo);
  });
});
