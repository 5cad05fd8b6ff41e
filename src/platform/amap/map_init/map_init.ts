// Android: the map initialiser takes the Android key. iOS: the shared services take the iOS key
// and are set to HTTPS.
import { Platform } from 'react-native';

import { mapInitKeeping } from './map_state';

export const mapInit = mapInitKeeping((keys) =>
  Platform.OS === 'android'
    ? { apiKey: keys.android, useHttps: false }
    : { apiKey: keys.ios, useHttps: true },
);
