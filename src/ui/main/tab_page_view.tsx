/*
 * Lays the pages out in one row, each as wide as the view, and shows one by shifting the row left
 * by the page index times the width. The controller is the single source of the page and of how to
 * move there: its notification renders this view again, and an effect then sets or animates the
 * offset. Built pages are kept by key in state.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View } from 'react-native';

import { useListenable } from '@/provider/change_notifier';
import { ErrorBoundary } from '@/widget/error_boundary';

import type { PageController, PageCurve } from './page_controller';

/**
 * The key decides whether a page is built again: when tab 1 gives way to tab 7 in the first place,
 * the new key has no entry, so `build` runs for it.
 */
export interface TabPage {
  key: string;
  build: () => ReactElement;
}

const curves: Record<PageCurve, (value: number) => number> = {
  linear: Easing.linear,
  easeInOut: Easing.inOut(Easing.ease),
};

const useNativeDriver = Platform.OS !== 'web';

/**
 * Pages side by side that the user cannot swipe: only the controller moves them. A page is
 * built the first time it is shown and stays mounted from then on.
 */
export function TabPageView({
  controller,
  pages,
}: {
  controller: PageController;
  pages: readonly TabPage[];
}) {
  useListenable(controller);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  // Starts at the controller's page, so nothing slides in at first. Page 1 at a width of 360 gives
  // -360.
  const [offset] = useState(() => new Animated.Value(-controller.page * width));
  const [built, setBuilt] = useState<ReadonlyMap<string, ReactElement>>(() => new Map());

  const page = controller.page;
  const animation = controller.animation;
  useEffect(() => {
    const target = -page * width;
    // Without an animation the row jumps, which also realigns it after a change of width.
    if (!animation) {
      offset.setValue(target);
      return;
    }
    const move = Animated.timing(offset, {
      toValue: target,
      duration: animation.duration,
      easing: curves[animation.curve],
      useNativeDriver,
    });
    move.start();
    return () => move.stop();
  }, [page, animation, width, offset]);

  const shown = pages[page];
  // Setting state while rendering makes React render again at once; the `has` check ends that
  // loop.
  if (shown && !built.has(shown.key)) {
    // Each tab fails on its own: its panel takes the tab's place and the bar stays.
    setBuilt(new Map(built).set(shown.key, <ErrorBoundary>{shown.build()}</ErrorBoundary>));
  }

  return (
    <View style={styles.clip} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Animated.View
        style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}
      >
        {pages.map((each, index) => (
          <View
            key={each.key}
            testID={`main.page.${index}`}
            style={{ width }}
            aria-hidden={index !== page}
            pointerEvents={index === page ? 'auto' : 'none'}
          >
            {built.get(each.key) ?? null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
