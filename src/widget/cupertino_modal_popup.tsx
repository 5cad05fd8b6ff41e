import type { ReactElement } from 'react';
import { Easing } from 'react-native';

import { BottomPopupRoute, type BottomPopupStyle } from './bottom_popup';
import { Navigator } from './navigator';

/** The iOS modal barrier over the page below. */
export const cupertinoBarrierColor = { light: 'rgba(0, 0, 0, 0.2)', dark: 'rgba(0, 0, 0, 0.478)' };

const popupLook: BottomPopupStyle = {
  barrierColor: cupertinoBarrierColor,
  enterMs: 335,
  easing: Easing.out(Easing.cubic),
  testID: 'cupertino_popup',
};

/**
 * Shows the page `build` makes rising from the bottom, iOS style; resolves with the value it is
 * closed with, or undefined from the barrier or the back button.
 */
export function showCupertinoModalPopup<T = unknown>(
  build: () => ReactElement,
): Promise<T | undefined> {
  return Navigator.push<T>(new BottomPopupRoute(build, popupLook));
}
