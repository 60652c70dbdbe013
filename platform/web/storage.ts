import type { StorageService } from '../types';

// App keys live under a prefix so that clearing the app's storage leaves the platform's own
// records (the push client id) alone, as on a phone.
const PREFIX = 'tl:';

export function createWebStorage(store: Storage = window.localStorage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return raw as unknown as T;
      }
    },
    set(key: string, value: unknown) {
      store.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value));
    },
    remove(key: string) {
      store.removeItem(PREFIX + key);
    },
    clear() {
      for (let i = store.length - 1; i >= 0; i--) {
        const key = store.key(i);
        if (key?.startsWith(PREFIX)) store.removeItem(key);
      }
    },
  };
}
