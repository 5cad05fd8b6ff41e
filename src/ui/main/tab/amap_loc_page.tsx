/*
 * Draws the map tab and ties one AmapLocModelP to the life of the page. The model is taken from
 * the caller or created on the first render, handed the position model at once and again whenever
 * that model notifies. It is then offered through a provider, and the Consumer inside rebuilds the
 * content when the page's model changes, which is how the busy overlay comes and goes. Map events
 * and the locate button call straight back into the same model.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { AMapView } from '@/platform/amap/map/amap_view';
import {
  ChangeNotifierValueProvider,
  Consumer,
  useProvider,
  useReadProvider,
} from '@/provider/provider';
import { PLocationModel } from '@/view_model/p_location_model';
import { ActivityIndicatorP } from '@/widget/activity_indicator_p';
import { AssetImage } from '@/widget/asset_image';
import { Navigator } from '@/widget/navigator';
import { useTheme } from '@/widget/theme';

import { TabNavigatorModel } from '../tab_navigator_model';
import { AmapLocModelP, locationZoom, getCenterCoordinate } from './amap_loc_model_p';
import { TrackCard } from './track_card';

const pushLogin = () => void Navigator.pushNamed('login');

/** The map tab: the map, the track card, the locate button and the busy overlay. */
export function AmapLocPage({ model: given }: { model?: AmapLocModelP } = {}) {
  const tabModel = useProvider(TabNavigatorModel);
  // Compared with true, so null or undefined counts as out of watch mode.
  const isWatch = tabModel.isWatch === true;
  const locationModel = useReadProvider(PLocationModel);
  // The initialiser runs for the first render only, so a different `model` prop on a later render
  // is ignored. The position model is handed over before requestPickAhead, so the request already
  // finds it in place.
  const [model] = useState(() => {
    const created = given ?? new AmapLocModelP(isWatch);
    created.updateLocationModel(locationModel);
    created.requestPickAhead();
    return created;
  });
  // The listener goes with the page, so a page that is gone no longer follows the model.
  useEffect(() => {
    const update = () => model.updateLocationModel(locationModel);
    locationModel.addListener(update);
    return () => locationModel.removeListener(update);
  }, [model, locationModel]);
  // A function returned by followWatch becomes the effect's cleanup, run before a changed isWatch
  // is passed on and when the page goes.
  useEffect(() => model.followWatch(isWatch), [model, isWatch]);
  // React calls getCenterCoordinate itself, once. The centre then stays the same object through
  // every rebuild, so a notification of the model does not hand the map a new one.
  const [center] = useState(getCenterCoordinate);

  return (
    <ChangeNotifierValueProvider value={model}>
      <Consumer type={AmapLocModelP}>
        {(ready) => <AmapLocContent model={ready} center={center} isWatch={isWatch} />}
      </Consumer>
    </ChangeNotifierValueProvider>
  );
}

function AmapLocContent({
  model,
  center,
  isWatch,
}: {
  model: AmapLocModelP;
  center: ReturnType<typeof getCenterCoordinate>;
  isWatch: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.page} testID="map.page">
      <AMapView
        mapType="standard"
        zoomControlsEnabled={false}
        scaleControlsEnabled
        zoomLevel={locationZoom}
        centerCoordinate={center}
        maskDelay={0}
        onMapCreated={model.onMapCreated}
        onMapMoveEnd={model.onMapMoveEnd}
      />
      {!isWatch && <TrackCard model={model} />}
      <Pressable
        testID="map.locate"
        accessibilityRole="button"
        accessibilityLabel="定位"
        style={styles.locate}
        onPress={() => void model.locate(pushLogin)}
      >
        <AssetImage path={ImageHelper.wrapAssets('ic_loc_load.png')} style={styles.locateImage} />
      </Pressable>
      {model.busy && (
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.busyBox} testID="map.busy">
            <ActivityIndicatorP brightness={theme.brightness} />
            <Text style={styles.busyText}>正在获取定位轨迹</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  locate: { position: 'absolute', left: 10, bottom: 32, width: 33, height: 33 },
  locateImage: { width: 33, height: 33 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyBox: { backgroundColor: 'rgba(255, 255, 255, 0.784)', padding: 15, alignItems: 'center' },
  busyText: { marginTop: 8, fontSize: 14, color: '#333333' },
});
