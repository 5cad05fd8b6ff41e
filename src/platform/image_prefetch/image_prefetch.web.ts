import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { imageAssets } from '@/generated/images';
import { debugPrint } from '@/utils/log';

import type { PrefetchImages } from './types';

// The built pictures have content-hashed names that the service lets the browser cache for good,
// so a picture fetched once is drawn from the cache when the service is gone.
export const prefetchImages: PrefetchImages = (paths) => {
  for (const path of paths) {
    const source = imageAssets[path];
    // A bundled picture is an asset number; the asset picks the scale the image view picks.
    const uri =
      typeof source === 'number'
        ? Asset.fromModule(source).uri
        : !Array.isArray(source) && source?.uri;
    if (!uri) continue;
    Image.prefetch(uri).catch((error: unknown) =>
      debugPrint(`prefetch ${path} -> ${String(error)}`),
    );
  }
};
