/*
 * Puts a dialog on the navigator as a popup route and animates its entrance. The route wraps the
 * page it was given in a transition, which fades in a barrier and, above it, the scaled page; one
 * animated value drives both.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { cupertinoBarrierColor } from '@/widget/cupertino_modal_popup';
import type { PageRoute } from '@/widget/page_route';
import { useTheme } from '@/widget/theme';

// The dialog's way in: a fade with a slight zoom out.
const transitionMs = 250;

/** An iOS-style dialog route: the dimmed page below stays in view; the barrier takes taps. */
export class CupertinoDialogRoute implements PageRoute {
  readonly kind = 'popup';

  constructor(private readonly page: () => ReactElement) {}

  /**
   * An arrow property keeps `this` bound when the navigator calls the builder on its own.
   */
  readonly builder = () => <DialogTransition>{this.page()}</DialogTransition>;
}

function DialogTransition({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: transitionMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  // Halfway, at progress 0.5, the page is half opaque and drawn at 1.15 of its size; it settles at
  // 1.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1.3, 1] });
  return (
    <>
      <Animated.View
        testID="dialog.barrier"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: cupertinoBarrierColor[theme.brightness], opacity: progress },
        ]}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale }] }]}
      >
        {children}
      </Animated.View>
    </>
  );
}
