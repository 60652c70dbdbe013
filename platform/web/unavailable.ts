import type { ScanService } from '../types';

// Services whose browser form comes with the pages that need them; until then they answer as a
// phone without the capability would.
export function createUnavailableScan(): ScanService {
  return { scanCode: async () => undefined };
}
