import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Written by `scripts/ensure_settings.ts`, which every npm script runs before a build.
const settingsPath =
  process.env.VELQUORIN_SETTINGS ?? resolve(__dirname, '.local', 'settings.json');

function readSettings(): unknown {
  if (!existsSync(settingsPath)) {
    throw new Error(`${settingsPath} is missing: run "npm run settings" first`);
  }
  return JSON.parse(readFileSync(settingsPath, 'utf8'));
}

type AndroidManifest = Parameters<Parameters<typeof withAndroidManifest>[1]>[0]['modResults'];

const dialIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

/**
 * The manifest with a <queries> entry for viewing tel: addresses, added once: from Android 11 on,
 * `canOpenURL` sees no dialler without it, and the phone alarm asks before it opens one.
 */
export function addDialQuery(manifest: AndroidManifest): AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  const present = queries.some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.data ?? []).some((data) => data.$['android:scheme'] === 'tel'),
    ),
  );
  if (!present) queries.push({ intent: [dialIntent] });
  manifest.manifest.queries = queries;
  return manifest;
}

const withDialQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addDialQuery(modConfig.modResults);
    return modConfig;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '守望星',
  slug: 'velquorin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'velquorin',
  ios: {
    bundleIdentifier: 'com.velquorin.app',
    supportsTablet: false,
    // The same question on iOS: only listed schemes get an answer from `canOpenURL`.
    infoPlist: { LSApplicationQueriesSchemes: ['tel'] },
  },
  android: {
    package: 'com.velquorin.app',
    // The phone-state question of the permission dialog and the battery-exemption request.
    permissions: [
      'android.permission.READ_PHONE_STATE',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
  },
  // The browser asks for /favicon.ico on every page; the build then has one to give.
  // Every text of the app is Chinese, whatever the browser's language.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/ic_logo_header@3x.png',
    lang: 'zh-CN',
  },
  extra: { ...config.extra, settings: readSettings() },
});

export default (context: ConfigContext): ExpoConfig => withDialQuery(appConfig(context));
