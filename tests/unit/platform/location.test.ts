// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { wgsToGcj } from '../../../core/coords';
import { createWebLocation } from '../../../platform/web/location';

/**
 * Runs the browser location service against a stubbed navigator and a stubbed fetch. A fix passes
 * from getCurrentPosition through the WGS-84 to GCJ-02 conversion to the geocoder, whose district
 * is added when it can be had. The expected positions are computed with the same wgsToGcj that is
 * handed to the service, so these tests check that the conversion is applied, not its formula.
 * Both stubs are global and are undone after each test.
 */
const GPS = { longitude: 118.6075, latitude: 24.8955 };

/**
 * Replaces the whole navigator, so code under test sees nothing on it but geolocation. The answer
 * callback runs synchronously and decides whether the success or the failure handler is called.
 */
function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail),
    },
  });
}
const fix = (ok: PositionCallback) => ok({ coords: GPS } as GeolocationPosition);
/**
 * Carries the named constants beside the code, as a real GeolocationPositionError does, so the
 * code can be compared with either the names or the bare numbers.
 */
const failure = (code: number) => (_: PositionCallback, fail: PositionErrorCallback) =>
  fail({
    code,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
    message: '',
  } as GeolocationPositionError);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browser position fix', () => {
  test('turns the WGS-84 fix into GCJ-02 and asks the geocoder about the converted position', async () => {
    geolocation(fix);
    const fetch = vi.fn(async () =>
      Response.json({ error: 0, province: '福建省', city: '泉州市', district: '丰泽区' }),
    );
    vi.stubGlobal('fetch', fetch);
    const result = await createWebLocation({ baseUrl: () => 'https://shop.test', wgsToGcj }).getLocation();
    const gcj = wgsToGcj({ lng: GPS.longitude, lat: GPS.latitude });
    expect(result).toEqual({
      ok: true,
      position: {
        longitude: gcj.lng,
        latitude: gcj.lat,
        address: { province: '福建省', city: '泉州市', district: '丰泽区' },
      },
    });
    // Takes the address from the first argument of the first fetch call; the query must hold the
    // converted position rounded to six decimals, not the raw fix.
    const asked = new URL(String((fetch.mock.calls[0] as unknown[])[0]));
    expect(asked.pathname).toBe('/geocoder/reverse');
    expect(asked.searchParams.get('lng')).toBe(gcj.lng.toFixed(6));
    expect(asked.searchParams.get('lat')).toBe(gcj.lat.toFixed(6));
  });

  test.each([
    ['a refusing geocoder', async () => Response.json({ error: 1, message: '该位置不在服务区域内' })],
    ['an unreachable geocoder', async () => Promise.reject(new TypeError('offline'))],
    ['a geocoder answering HTML', async () => new Response('<html>', { status: 502 })],
  ])('with %s the position still comes, without a district', async (_name, answer) => {
    geolocation(fix);
    vi.stubGlobal('fetch', vi.fn(answer));
    const result = await createWebLocation({ baseUrl: () => 'https://shop.test', wgsToGcj }).getLocation();
    // If the fix had failed, the expression would be false rather than undefined, so this line
    // also proves that the result is ok.
    expect(result.ok && result.position.address).toBeUndefined();
    // At this place the conversion moves the point east, so a larger longitude shows that it was
    // still applied.
    expect(result.ok && result.position.longitude).toBeGreaterThan(GPS.longitude);
  });

  test('each fix is taken anew: a phone that moved is not answered with the fix before', async () => {
    // A browser that answers from its last fix whenever the caller allows one that old.
    let here = GPS;
    let last: { coords: typeof GPS } | undefined;
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, _fail: unknown, options?: PositionOptions) => {
          // With maximumAge missing or 0 a new fix is taken on each call. A positive value would
          // return the first position again, however old it is, and the second half of the test
          // would fail.
          if (!last || (options?.maximumAge ?? 0) <= 0) last = { coords: here };
          ok({ coords: last.coords } as GeolocationPosition);
        },
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ error: 0 })),
    );
    const location = createWebLocation({ baseUrl: () => 'https://shop.test', wgsToGcj });
    const first = await location.getLocation();
    here = { longitude: 118.7, latitude: 24.95 };
    const second = await location.getLocation();
    const moved = wgsToGcj({ lng: here.longitude, lat: here.latitude });
    // Guards the comparison below: the two places must differ after conversion for the second
    // answer to prove anything.
    expect(first.ok && first.position.longitude).not.toBe(moved.lng);
    expect(second.ok && [second.position.longitude, second.position.latitude]).toEqual([
      moved.lng,
      moved.lat,
    ]);
  });

  // A refusal by the user has its own reason, while no position (2) and a timeout (3) share one.
  test.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'unavailable'],
  ])('a failed fix with code %i is reported as %s', async (code, reason) => {
    geolocation(failure(code));
    expect(await createWebLocation({ baseUrl: () => 'https://shop.test', wgsToGcj }).getLocation()).toEqual({
      ok: false,
      reason,
    });
  });

  test('a browser without geolocation reports the position unavailable', async () => {
    vi.stubGlobal('navigator', {});
    expect(await createWebLocation({ baseUrl: () => 'https://shop.test', wgsToGcj }).getLocation()).toEqual({
      ok: false,
      reason: 'unavailable',
    });
  });

  test('the map opens the marker page with the GCJ-02 position, name and address percent-encoded', () => {
    // Returning null keeps a window from opening while the address is recorded.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    createWebLocation({ baseUrl: () => '', wgsToGcj }).openMap({
      latitude: 24.8921,
      longitude: 118.6128,
      name: '汀岚&净水',
      address: '田安路#1号',
    });
    const url = new URL(String(open.mock.calls[0]![0]));
    expect(url.origin).toBe('https://api.map.baidu.com');
    // Reading the parameters back through URL decodes them. An unencoded & would cut the title
    // short after 汀岚, and an unencoded # would turn the rest of the address into a fragment. The
    // location is latitude first, padded to six decimals, so 24.8921 becomes 24.892100.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      location: '24.892100,118.612800',
      title: '汀岚&净水',
      content: '田安路#1号',
      coord_type: 'gcj02',
    });
  });
});
