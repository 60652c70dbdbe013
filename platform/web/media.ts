import type { MediaService } from '../types';
import { previewImage } from './preview';

export function createWebMedia(): MediaService {
  return {
    chooseImage: async () => [],
    imageInfo: async (path) => ({ width: 0, height: 0, path }),
    previewImage,
    exportCanvas: async () => {
      throw new Error('canvas export is not available');
    },
  };
}
