import { Platform } from 'react-native';

import { settings } from '@/config/settings';

/** Page addresses of the app. */
export class Urls {
  /** The app's download page for the running platform. */
  static get appStoreUrl(): string {
    return Platform.OS === 'ios' ? settings.appStoreUrlIos : settings.appStoreUrlAndroid;
  }
}
