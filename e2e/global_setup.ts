import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { checkBundledSettings } from '../scripts/bundled_settings';
import { buildWeb, webDist } from '../scripts/build_web';
import { defaultSettingsPath, loadOrCreateSettings } from '../scripts/settings_file';

/** Whether the web build there carries the settings the suite's service will use. */
function builtWithOwnSettings(): boolean {
  const path = process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath;
  try {
    checkBundledSettings(webDist, loadOrCreateSettings(path), path);
    return true;
  } catch {
    return false;
  }
}

// The suite runs against the exported web build; it builds one if the runner did not, or if the
// one there carries other settings (every request of it would fail the service's cipher).
export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(webDist, 'index.html')) || !builtWithOwnSettings()) await buildWeb();
}
