import { BackHandler, Platform } from 'react-native';

import { appClosed } from './app_closed';

/**
 * Leaves the app. Android closes it; iOS offers apps no way to close themselves, so there the
 * closed page takes the app's place until the next start.
 */
export function closeApp(): void {
  if (Platform.OS === 'ios') appClosed.close();
  else BackHandler.exitApp();
}
