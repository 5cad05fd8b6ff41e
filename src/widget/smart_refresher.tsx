import { useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { useListenable } from '@/provider/change_notifier';

import { ActivityIndicatorP } from './activity_indicator_p';
import { AssetImage } from './asset_image';
import { cssColor } from './color';
import { useDragClickGuard } from './drag_click_guard';
import type { RefreshController } from './refresh_controller';
import { useTheme } from './theme';

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const refreshTriggerDistance = 80;
const refreshingHeaderHeight = 60;
/** Movement below this is a tap, not a pull. */
const pullSlop = 4;
const dropColor = 0xff9e9e9e;
const dropSize = 30;

/**
 * A list that refreshes when pulled down from its top: `onRefresh` runs once the pull is let go
 * past the trigger distance, and the header shows until the controller reports the load's end.
 * The pull goes through the responder system, so a mouse drag works as a touch does.
 */
export function SmartRefresher({
  controller,
  onRefresh,
  children,
  testID = 'refresher',
}: {
  controller: RefreshController;
  onRefresh: () => void;
  children: ReactNode;
  testID?: string;
}) {
  useListenable(controller);
  const theme = useTheme();
  const [pull, setPull] = useState(0);
  const scrollTop = useRef(0);
  const startY = useRef(0);
  const list = useRef<View>(null);
  const guardClick = useDragClickGuard(list);
  const refreshing = controller.isRefresh;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };
  const onStart = (event: GestureResponderEvent) => {
    startY.current = event.nativeEvent.pageY;
    return false;
  };
  const onMoveCapture = (event: GestureResponderEvent) =>
    !refreshing && scrollTop.current <= 0 && event.nativeEvent.pageY - startY.current > pullSlop;
  const onMove = (event: GestureResponderEvent) =>
    setPull(Math.max(0, event.nativeEvent.pageY - startY.current));
  const onEnd = () => {
    setPull(0);
    if (pull < refreshTriggerDistance || controller.isRefresh) return;
    controller.requestRefresh();
    onRefresh();
  };

  const headerHeight = refreshing ? refreshingHeaderHeight : pull;
  return (
    <View
      ref={list}
      testID={testID}
      style={styles.fill}
      onStartShouldSetResponderCapture={onStart}
      onMoveShouldSetResponderCapture={onMoveCapture}
      onResponderGrant={guardClick}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      onResponderTerminationRequest={() => false}
    >
      <ScrollView
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
      >
        {headerHeight > 0 && (
          <View testID={`${testID}.header`} style={[styles.header, { height: headerHeight }]}>
            {refreshing ? (
              <ActivityIndicatorP brightness={theme.brightness} />
            ) : (
              <View
                testID={`${testID}.drop`}
                style={[
                  styles.drop,
                  {
                    backgroundColor: cssColor(dropColor),
                    // The drop stretches as the pull goes past the trigger distance.
                    height: dropSize + Math.min(Math.max(pull - refreshTriggerDistance, 0), 20),
                  },
                ]}
              >
                <AssetImage
                  path={ImageHelper.wrapAssets('ic_refresh_renew.png')}
                  style={styles.renew}
                />
              </View>
            )}
          </View>
        )}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  drop: {
    width: dropSize,
    borderRadius: dropSize / 2,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: (dropSize - 15) / 2,
  },
  renew: { width: 15, height: 15 },
});
