import { settings } from './settings';

/** The app's download page for a platform. */
export function appStoreUrlFor(os: string): string {
  return os === 'ios' ? settings.appStoreUrlIos : settings.appStoreUrlAndroid;
}
