// Build settings shared by the app build, the local service and the tests. The values are
// random per checkout and live in a git-ignored file, so no key or secret is ever committed.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import type { BuildSettings } from '../src/config/build_settings';

export const defaultSettingsPath = resolve(__dirname, '..', '.local', 'settings.json');

const alnum = 'abcdefghijklmnopqrstuvwxyz0123456789';
const printable = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomText(alphabet: string, length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

const hex = (length: number): string => randomBytes(length / 2).toString('hex');

export function freshSettings(): BuildSettings {
  return {
    // Empty: the web build talks to the origin that served it.
    serviceEndpoint: '',
    aesKey: randomText(printable, 16),
    aesIv: randomText(printable, 16),
    signSecret: randomText(alnum, 32),
    amapKeyAndroid: hex(32),
    amapKeyIos: hex(32),
    // An operator's own key: an Android build refuses to start while it is empty.
    googleMapsApiKey: '',
    udeskDomain: 'velquorin.udesk.example',
    udeskAppId: hex(16),
    udeskAppKey: hex(32),
    agreementHost: 'agreement.velquorin.example',
    customerServiceContact: '800012345',
    appStoreUrlAndroid: 'https://download.velquorin.example/android',
    appStoreUrlIos: 'https://apps.apple.com/app/id0000000000',
    reviewMailbox: 'review@velquorin.example',
    diagnosticPrint: false,
  };
}

function writeSettings(path: string, settings: BuildSettings): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
  renameSync(tmp, path);
}

/**
 * Reads the settings file, creating it with fresh random values on first use. Keys the file lacks
 * are filled in and written back, so every process (build, service, tests) reads the same values.
 */
export function loadOrCreateSettings(path: string = defaultSettingsPath): BuildSettings {
  const stored: Partial<BuildSettings> = existsSync(path)
    ? (JSON.parse(readFileSync(path, 'utf8')) as Partial<BuildSettings>)
    : {};
  const fresh = freshSettings();
  if (Object.keys(fresh).every((key) => key in stored)) return stored as BuildSettings;
  const settings = { ...fresh, ...stored };
  writeSettings(path, settings);
  return settings;
}
