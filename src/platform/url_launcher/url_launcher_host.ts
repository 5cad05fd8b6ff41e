import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

// Android answers `canOpenURL` for tel: only with the <queries> entry of the app config, iOS only
// for the schemes listed in LSApplicationQueriesSchemes.
export const defaultUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
