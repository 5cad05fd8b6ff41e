/*
 * Does nothing with the listener and returns a stop function that is equally empty, so callers can
 * stop without checking the platform.
 */
import type { WatchOtherWindows } from './types';

export const watchOtherWindows: WatchOtherWindows = () => () => undefined;
