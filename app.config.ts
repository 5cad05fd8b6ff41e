import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

import { require as requireTs } from 'tsx/cjs/api';

import type { PhonePlatform } from './src/config/build_settings';

// The config loader compiles this file alone, so the app's own checks come in through tsx, and
// only when a phone project is generated.
const buildSettings = () =>
  requireTs(
    resolve(__dirname, 'src', 'config', 'build_settings.ts'),
    __filename,
  ) as typeof import('./src/config/build_settings');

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

/**
 * Stops the generation of a phone project whose settings cannot work there. It runs with the
 * platform's own native files only, so web builds and the other phone go on without it.
 */
function checkPhoneSettings(settings: unknown, platform: PhonePlatform): void {
  const { parseBuildSettings, phoneBuildProblem } = buildSettings();
  let problem: string | null;
  try {
    problem = phoneBuildProblem(parseBuildSettings(settings), platform);
  } catch (error) {
    problem = error instanceof Error ? error.message : String(error);
  }
  if (problem !== null) throw new Error(`${settingsPath}: ${problem}`);
}

// Read loosely here: the web build needs no key, and the Android check names a missing one.
function googleMapsKey(settings: unknown): string {
  const key = (settings as { googleMapsApiKey?: unknown } | null)?.googleMapsApiKey;
  return typeof key === 'string' ? key : '';
}

const withPhoneSettingsCheck: ConfigPlugin = (config) => {
  const settings = config.extra?.settings;
  const checked = withAndroidManifest(config, (modConfig) => {
    checkPhoneSettings(settings, 'android');
    return modConfig;
  });
  return withInfoPlist(checked, (modConfig) => {
    checkPhoneSettings(settings, 'ios');
    return modConfig;
  });
};

const appName = '守望星';

// What the position is for, in the words of the app's own location notice: iOS shows these in
// its questions.
const noThirdParty = `除了您的${appName}好友之外，您的位置信息不以任何形式向第三方提供`;
const whenInUseText = `${appName}将获取您的位置信息，在地图上显示您的位置，并让您的${appName}好友看到您最近的位置；${noThirdParty}`;
const alwaysText = `${appName}在后台也将获取您的位置信息，让您的${appName}好友随时看到您最近的位置；${noThirdParty}`;

const appConfig = ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  return {
    ...config,
    name: appName,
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
      // Location in front and behind (the permission dialog asks for "always"), the phone-state
      // question and the battery-exemption request; nothing the app never asks for.
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_PHONE_STATE',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ],
      // Declared by the template or by libraries for features the app does not use.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-location',
        {
          locationWhenInUsePermission: whenInUseText,
          locationAlwaysAndWhenInUsePermission: alwaysText,
          // iOS 11 and later read only the two texts above; the app uses no motion data.
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isAndroidBackgroundLocationEnabled: true,
          // The position stops whenever the app leaves the screen: no foreground service.
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: googleMapsKey(settings) }],
    ],
    // The browser asks for /favicon.ico on every page; the build then has one to give.
    // Every text of the app is Chinese, whatever the browser's language.
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/ic_logo_header@3x.png',
      lang: 'zh-CN',
    },
    extra: { ...config.extra, settings },
  };
};

export default (context: ConfigContext): ExpoConfig =>
  withPhoneSettingsCheck(withDialQuery(appConfig(context)));
