import type { LocationService, MediaService, PaymentService, ScanService, ShareService } from '../types';

// Services whose browser form comes with the pages that need them; until then they answer as a
// phone without the capability would.
export function createUnavailablePayment(): PaymentService {
  return { requestPayment: async () => 'requestPayment:fail' };
}

export function createUnavailableMedia(): MediaService {
  return {
    chooseImage: async () => [],
    imageInfo: async (path) => ({ width: 0, height: 0, path }),
    previewImage: () => undefined,
    exportCanvas: async () => {
      throw new Error('canvas export is not available');
    },
  };
}

export function createUnavailableShare(): ShareService {
  return { shareWebpage: async () => false, shareImage: async () => false };
}

export function createUnavailableScan(): ScanService {
  return { scanCode: async () => undefined };
}

export function createUnavailableLocation(): LocationService {
  return { getLocation: async () => undefined, openMap: () => undefined };
}
