import Constants from 'expo-constants';

import { type BuildSettings, parseBuildSettings } from './build_settings';

/** The build settings, read once from the Expo config that `app.config.ts` filled in. */
export const settings: BuildSettings = parseBuildSettings(Constants.expoConfig?.extra?.settings);
