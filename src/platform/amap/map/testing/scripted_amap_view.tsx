// Stands in for the map view under jest (see jest.config.js): no map library runs there.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AMapViewProps } from '../types';
import { ScriptedMapController } from './scripted_map_controller';

export interface ScriptedMap {
  controller: ScriptedMapController;
  props: AMapViewProps;
}

/** Every scripted map mounted so far, the newest last. */
export const scriptedMaps: ScriptedMap[] = [];

export function lastScriptedMap(): ScriptedMap {
  const map = scriptedMaps.at(-1);
  if (!map) throw new Error('no map view was mounted');
  return map;
}

/** The user pans the map to `center`: the controller follows and the view reports the end. */
export function panScriptedMap(map: ScriptedMap, center: ScriptedMapController['center']): void {
  map.controller.center = center;
  map.props.onMapMoveEnd();
}

export function AMapView(props: AMapViewProps) {
  const entry = useRef<ScriptedMap | null>(null);
  useEffect(() => {
    if (entry.current) entry.current.props = props;
  });
  useEffect(() => {
    if (entry.current) return;
    const map = { controller: new ScriptedMapController(props.centerCoordinate), props };
    entry.current = map;
    scriptedMaps.push(map);
    props.onMapCreated(map.controller);
    // Created once per mount, like the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="map.view" />;
}
