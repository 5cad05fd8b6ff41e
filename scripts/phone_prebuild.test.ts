// Generates the Android and iOS projects as a phone build does (offline, a few seconds each) and
// reads what the stores and the user would see: the manifest's permissions and queries, and the
// Info.plist's usage texts and schemes.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import type { BuildSettings } from '../src/config/build_settings';
import { freshSettings } from './settings_file';

const root = resolve(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Copied under the same relative paths, so that imports between these files resolve as they do in
 * the repository.
 */
const projectFiles = ['app.config.ts', 'app.json', 'package.json', 'src/config/build_settings.ts'];

/**
 * The change is spread last and wins: { googleMapsApiKey: '' } empties the key but keeps the https
 * endpoint.
 */
const phoneSettings = (change: Partial<BuildSettings> = {}): BuildSettings => ({
  ...freshSettings(),
  serviceEndpoint: 'https://api.velquorin.example',
  googleMapsApiKey: 'AIzaTestMapsKey',
  ...change,
});

interface Outcome {
  dir: string;
  settingsPath: string;
  failed: boolean;
  output: string;
}

/**
 * Each folder is recorded as soon as it exists, so afterAll removes it even when a later copy or
 * the command fails.
 */
const projects: string[] = [];

/** A copy of the project's config over the installed modules, with its own settings file. */
function scratchProject(settings: BuildSettings): { dir: string; settingsPath: string } {
  const dir = mkdtempSync(join(tmpdir(), 'velquorin-prebuild-'));
  projects.push(dir);
  for (const file of projectFiles) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  // The installed modules are linked rather than copied; the recursive removal at the end deletes
  // the link, not the modules behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const settingsPath = join(dir, 'settings.json');
  writeFileSync(settingsPath, JSON.stringify(settings));
  return { dir, settingsPath };
}

/**
 * A failing command still resolves, with failed set, so a test can read what it printed; callers
 * have to look at the outcome themselves. The output is all of stdout followed by all of stderr,
 * not the order in which they were written.
 */
function expo(args: string[], settings: BuildSettings): Promise<Outcome> {
  const { dir, settingsPath } = scratchProject(settings);
  // The scratch path comes after the spread, so it replaces any VELQUORIN_SETTINGS the test run
  // itself was started with.
  const env = { ...process.env, CI: '1', VELQUORIN_SETTINGS: settingsPath };
  return new Promise((done) => {
    execFile(process.execPath, [expoCli, ...args], { cwd: dir, env }, (error, stdout, stderr) =>
      done({ dir, settingsPath, failed: error !== null, output: `${stdout}${stderr}` }),
    );
  });
}

const prebuild = (platform: 'android' | 'ios' | 'all', settings: BuildSettings) =>
  expo(['prebuild', '--no-install', '--platform', platform], settings);

/** The Info.plist's text values by key (its other values are arrays, dicts and flags). */
function plistTexts(xml: string): Map<string, string> {
  // The string must follow its key directly, so a key that holds an array gives no pair, even when
  // the array contains strings. Values keep their XML escapes.
  const pairs = xml.matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g);
  return new Map([...pairs].map(([, key, text]) => [key, text]));
}

/** The texts of the array under `key`. */
function plistArray(xml: string, key: string): string[] {
  // Reads the first array under the key and stops at the first closing tag, so it suits flat
  // arrays only. A missing key gives an empty list.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml);
  return [...(array?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, text]) => text);
}

afterAll(() => {
  for (const dir of projects) rmSync(dir, { recursive: true, force: true });
});

describe('the phone projects', () => {
  let built: Outcome;
  // One run generates both platforms, and the two tests below only read its folder. Two minutes
  // replace Jest's much shorter default limit.
  beforeAll(async () => {
    built = await prebuild('all', phoneSettings());
  }, 120000);

  it('Android asks for exactly the permissions the app uses, can see a dialler, has the map key', async () => {
    // Checked before the manifest is read, so that a failed run shows its own output instead of a
    // missing file.
    expect(built.output).not.toMatch(/Error/);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(built.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const entries = manifest.manifest['uses-permission'] ?? [];
    // Splits the entries by tools:node="remove": names(true) gives those marked for removal,
    // names(false) the rest. 'android.permission.INTERNET' becomes 'INTERNET', while a permission
    // from another namespace keeps its full name. Sorting makes the manifest's order irrelevant.
    const names = (removed: boolean) =>
      entries
        .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
        .map((entry) => entry.$['android:name'].replace('android.permission.', ''))
        .sort();
    expect(names(false)).toEqual([
      'ACCESS_BACKGROUND_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'INTERNET',
      'READ_PHONE_STATE',
      'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ]);
    // Declared by libraries and the template; removed again when the manifests are merged.
    expect(names(true)).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    // Keeps just the intents with a tel scheme, so queries for other schemes do not matter, but a
    // second tel intent would fail the exact comparison.
    const dial = (manifest.manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? []).filter((intent) =>
        (intent.data ?? []).some((data) => data.$['android:scheme'] === 'tel'),
      ),
    );
    expect(dial).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      },
    ]);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const mapKey = (application['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
    );
    expect(mapKey?.$['android:value']).toBe('AIzaTestMapsKey');
  });

  it('iOS explains the location questions in Chinese and asks for nothing else', async () => {
    const xml = readFileSync(IOSConfig.Paths.getInfoPlistPath(built.dir), 'utf8');
    const texts = plistTexts(xml);
    // Selected by suffix rather than by name, so a usage text added by a library or plugin makes
    // the list differ.
    const usage = [...texts].filter(([key]) => key.endsWith('UsageDescription'));
    expect(usage.map(([key]) => key).sort()).toEqual([
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const [, text] of usage) {
      // Anchored at both ends: the text has to open with the app's name, mention location
      // information and close with the promise not to give it to third parties.
      expect(text).toMatch(/^守望星.*位置信息.*不以任何形式向第三方提供$/);
    }
    // The text for constant access must also say that location is used in the background.
    expect(texts.get('NSLocationAlwaysAndWhenInUseUsageDescription')).toContain('后台');
    expect(plistArray(xml, 'LSApplicationQueriesSchemes')).toEqual(['tel']);
    // Other URL schemes may stand beside the app's own, unlike the query schemes above, which must
    // be exactly tel.
    expect(plistArray(xml, 'CFBundleURLSchemes')).toContain('velquorin');
  });
});

describe('phone settings that cannot work', () => {
  // Each row spoils a single setting of an otherwise complete set, so the failure can be tied to
  // that setting by its message.
  it.each<[string, 'android' | 'ios', Partial<BuildSettings>, RegExp]>([
    ['no map key stops Android', 'android', { googleMapsApiKey: '' }, /googleMapsApiKey is empty/],
    ['an empty endpoint stops iOS', 'ios', { serviceEndpoint: '' }, /serviceEndpoint is empty/],
    [
      'a plain http endpoint stops Android',
      'android',
      { serviceEndpoint: 'http://api.velquorin.example' },
      /serviceEndpoint "http:\/\/api\.velquorin\.example" must use https/,
    ],
  ])(
    '%s, naming the setting and the file',
    async (_name, platform, change, message) => {
      const outcome = await prebuild(platform, phoneSettings(change));
      expect(outcome.failed).toBe(true);
      expect(outcome.output).toMatch(message);
      // The path lies in a folder made for this run, so finding it in the output shows that the
      // message names the file actually used.
      expect(outcome.output).toContain(outcome.settingsPath);
    },
    60000,
  );

  it('iOS and the web need no map key, and the web no endpoint', async () => {
    const ios = await prebuild('ios', phoneSettings({ googleMapsApiKey: '' }));
    expect(ios.failed).toBe(false);
    // Prints the public config without generating a project. The fresh settings are passed
    // unchanged, so the endpoint is still empty here.
    const web = await expo(['config', '--type', 'public', '--json'], freshSettings());
    expect(web.failed).toBe(false);
    // The output joins both streams, so parsing it also requires that the command wrote nothing
    // but the JSON.
    expect(JSON.parse(web.output).extra.settings.serviceEndpoint).toBe('');
  }, 60000);
});
