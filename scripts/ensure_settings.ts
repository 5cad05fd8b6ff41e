/*
 * Runs the settings loader for its effect alone; the result is dropped.
 */
import { defaultSettingsPath, loadOrCreateSettings } from './settings_file';

loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
