/*
 * Supplies a popup route and the component that animates it. The route wraps its page in
 * BottomPopup, where one progress value running from 0 to 1 both fades in the barrier and slides
 * the page up. A barrier tap closes the route through useRoutePop.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useRoutePop } from './navigator';
import type { PageRoute } from './page_route';
import { useTheme, type Brightness } from './theme';

export interface BottomPopupStyle {
  barrierColor: Record<Brightness, string>;
  /**
   * Length of the rise in milliseconds; the barrier's fade takes just as long.
   */
  enterMs: number;
  easing: (value: number) => number;
  testID: string;
}

/**
 * A popup route that rises from the bottom over the dimmed page below. A tap on the barrier
 * closes it without a result, as the back button does.
 */
export class BottomPopupRoute implements PageRoute {
  readonly kind = 'popup';

  constructor(
    private readonly page: () => ReactElement,
    private readonly look: BottomPopupStyle,
  ) {}

  /**
   * An arrow function keeps `this` bound when the navigator calls the builder detached from its
   * route.
   */
  readonly builder = () => <BottomPopup look={this.look}>{this.page()}</BottomPopup>;
}

function BottomPopup({ look, children }: { look: BottomPopupStyle; children: ReactNode }) {
  const theme = useTheme();
  const close = useRoutePop();
  const { height } = useWindowDimensions();
  // The lazy initial state keeps one Animated.Value across renders; a new one would put the popup
  // back at the bottom.
  const [progress] = useState(() => new Animated.Value(0));
  // A new `look` object restarts the timing, so pass a constant one. The cleanup stops the
  // animation on unmount.
  useEffect(() => {
    const rise = Animated.timing(progress, {
      toValue: 1,
      duration: look.enterMs,
      easing: look.easing,
      useNativeDriver: false,
    });
    rise.start();
    return () => rise.stop();
  }, [progress, look]);
  // Starts one window height down: at height 800, progress 0.25 gives an offset of 600.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: look.barrierColor[theme.brightness], opacity: progress },
        ]}
      >
        <Pressable
          testID={`${look.testID}.barrier`}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.bottom, { transform: [{ translateY }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The layer fills the screen and pushes its page to the bottom; being "box-none", it lets taps
 * above the page reach the barrier.
 */
const styles = StyleSheet.create({
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: 0,
    justifyContent: 'flex-end',
  },
});
