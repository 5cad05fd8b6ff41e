import { Image, type ImageProps } from 'react-native';

import { imageAssets } from '@/generated/images';

/** One of the app's images by its path (`ImageHelper.wrapAssets`). */
export function AssetImage({ path, ...props }: { path: string } & Omit<ImageProps, 'source'>) {
  const source = imageAssets[path];
  if (source === undefined) throw new Error(`No app image at ${path}`);
  return <Image source={source} {...props} />;
}
