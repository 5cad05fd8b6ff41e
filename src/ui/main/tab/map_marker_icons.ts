import { ImageHelper } from '@/config/image_helper';

/** The icons the map tab draws its markers with; the tab frame loads them ahead of the map. */
export const mapMarkerIcons = {
  dot: ImageHelper.wrapAssets('ic_trail_dot_default.png'),
  start: ImageHelper.wrapAssets('ic_trail_marker_start.png'),
  end: ImageHelper.wrapAssets('ic_trail_marker_end.png'),
} as const;
