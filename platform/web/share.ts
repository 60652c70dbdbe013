import type { ShareService } from '../types';

export function createWebShare(): ShareService {
  return { shareWebpage: async () => false, shareImage: async () => false };
}
