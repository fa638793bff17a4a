// The image view's caches of loaded pictures, on the phone and in the browser.
import { Image } from 'expo-image';

import type { ImageCacheService } from './types';

export function createImageCache(): ImageCacheService {
  return {
    async clear() {
      await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
    },
  };
}
