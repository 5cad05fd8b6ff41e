import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Written by `scripts/ensure_settings.ts`, which every npm script runs before a build.
const settingsPath =
  process.env.VELQUORIN_SETTINGS ?? resolve(__dirname, '.local', 'settings.json');

function readSettings(): unknown {
  if (!existsSync(settingsPath)) {
    throw new Error(`${settingsPath} is missing: run "npm run settings" first`);
  }
  return JSON.parse(readFileSync(settingsPath, 'utf8'));
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '守望星',
  slug: 'velquorin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'velquorin',
  ios: { bundleIdentifier: 'com.velquorin.app', supportsTablet: false },
  android: {
    package: 'com.velquorin.app',
    // The phone-state question of the permission dialog and the battery-exemption request.
    permissions: [
      'android.permission.READ_PHONE_STATE',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  extra: { ...config.extra, settings: readSettings() },
});
