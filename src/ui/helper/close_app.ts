import { BackHandler } from 'react-native';

/** Leaves the app: Android closes it; iOS offers apps no way to close themselves. */
export function closeApp(): void {
  BackHandler.exitApp();
}
