import type { ArgbColor, LatLng, Marker, MarkerOptions, MyLocationStyle } from './types';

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

/** The accuracy circle around the device's own position, with the defaults a style leaves out. */
export function accuracyCircleOf(style: MyLocationStyle): {
  strokeColor: ArgbColor;
  strokeWidth: number;
  fillColor: ArgbColor;
} {
  return {
    strokeColor: style.strokeColor ?? 0xff90caf9,
    strokeWidth: style.strokeWidth ?? 1,
    fillColor: style.fillColor ?? 0x64bbdefb,
  };
}

/** Adds markers one after another, so they stack in the order given. */
export async function addInTurn(
  list: readonly MarkerOptions[],
  add: (options: MarkerOptions) => Promise<Marker>,
): Promise<Marker[]> {
  const added: Marker[] = [];
  for (const options of list) added.push(await add(options));
  return added;
}
