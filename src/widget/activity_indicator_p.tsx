import { ActivityIndicator } from 'react-native';

import { cssColor } from './color';
import type { Brightness } from './theme';

// The iOS-style indicator's tick colour under a light and under a dark theme.
const tickColor: Record<Brightness, number> = { light: 0xff3c3c44, dark: 0xffebebf5 };

/** The iOS-style activity indicator for a theme of the given brightness. */
export function ActivityIndicatorP({ brightness }: { brightness: Brightness }) {
  return <ActivityIndicator testID="activity_indicator" color={cssColor(tickColor[brightness])} />;
}

/** The indicator shown as a page title while the page loads. */
export function AppBarIndicatorP() {
  return <ActivityIndicatorP brightness="dark" />;
}
