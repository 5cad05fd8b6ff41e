import { createElement } from 'react';
import { Platform, StatusBar } from 'react-native';

import { settings } from '@/config/settings';
import { appActive } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { mapInit } from '@/platform/amap/map_init/map_init';
import { Udesk } from '@/plugins/udesk';
import { debugPrint, setDebugPrint, silentDebugPrint } from '@/utils/log';
import { loadIconFont } from '@/widget/icon_font';
import { runApp } from '@/widget/root_host';

import { MyApp } from './app';

/** Whether the service has accepted the first-launch report; any failure reads as not. */
export function isActive(): boolean {
  try {
    return StorageManager.sharedPreferences.getBool(appActive) ?? false;
  } catch {
    return false;
  }
}

/** Starts the customer-service SDK; nothing waits for it and its failure stops nothing. */
export function initUdesk(): void {
  Udesk.init(settings.udeskDomain, settings.udeskAppId, settings.udeskAppKey).catch(
    (error: unknown) => debugPrint(`initUdesk -> ${error}`),
  );
}

/** Prepares the process in its fixed order, attaches the app, then reports the first launch. */
export async function main(): Promise<void> {
  if (!settings.diagnosticPrint) setDebugPrint(silentDebugPrint);
  // The UI's own resources; without the icon font its glyphs fall back, start-up goes on.
  await loadIconFont().catch((error: unknown) => debugPrint(`loadIconFont -> ${error}`));
  await StorageManager.init();
  await mapInit.init({ android: settings.amapKeyAndroid, ios: settings.amapKeyIos });
  await mapInit.enableLog(false);
  initUdesk();
  runApp(createElement(MyApp));
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  if (!isActive()) {
    // A failed report leaves the flag unset, so the next launch sends it again.
    await DataRequestManager.active();
    StorageManager.sharedPreferences
      .setBool(appActive, true)
      .catch((error: unknown) => debugPrint(`${appActive} -> ${error}`));
  }
}
