import type { LatLng, MarkerOptions } from './types';

/** The options every marker of the app shares: the icon's bottom centre sits on the position. */
export function markerOptions(position: LatLng, title: string, icon: string): MarkerOptions {
  return {
    position,
    title,
    snippet: '',
    icon,
    anchor: { x: 0.5, y: 1.0 },
    draggable: false,
    infoWindowEnable: true,
    visible: true,
    rotation: 0,
  };
}
