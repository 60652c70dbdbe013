// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { lazy } from '../../../platform/web';

/**
 * Covers a wrapper that stands in for a service and loads its code on the first call. Calls made
 * before the code is there return promises and share one load, while later calls return the plain
 * result.
 */
interface Map {
  open(place: string): string;
}

describe('a service fetched on its first call', () => {
  test('a fetch that failed is tried again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Map>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ open: (place) => `map of ${place}` });
    const map = lazy(load);
    // The rejected load must not be kept, or the second call would get the same error again.
    await expect(map.open('泉州')).rejects.toThrow('Failed to fetch');
    await expect(map.open('泉州')).resolves.toBe('map of 泉州');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('once loaded, a call runs within the tap itself, and the code is fetched once', async () => {
    const load = vi.fn(async (): Promise<Map> => ({ open: (place) => `map of ${place}` }));
    const map = lazy(load);
    await Promise.all([map.open('a'), map.open('b')]);
    // There is no await here, so a promise would fail toBe.
    expect(map.open('厦门')).toBe('map of 厦门');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('it is no promise itself, so awaiting the platform never calls into it', async () => {
    const load = vi.fn(async (): Promise<Map> => ({ open: () => '' }));
    const map = lazy(load);
    // Resolving a promise with an object looks up its then, which must not count as a call to the
    // service.
    expect(await Promise.resolve(map)).toBe(map);
    expect(load).not.toHaveBeenCalled();
  });
});
