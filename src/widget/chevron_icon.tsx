import { ImageHelper } from '@/config/image_helper';
import { useIconTheme } from '@/kit/icon_theme';

import { AssetImage } from './asset_image';

/** The trailing "more" arrow of a list row, in the surrounding icon colour. */
export function ChevronIcon() {
  const { color, size = 24 } = useIconTheme();
  return (
    <AssetImage
      path={ImageHelper.wrapAssets('ic_chevron_right.png')}
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}
