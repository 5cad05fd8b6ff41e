/*
 * Checks that build settings can be read back from a web bundle and that a mismatch is reported
 * without revealing values. Each test writes a small imitation bundle into its own temporary
 * directory, then runs the reader or the check on it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundledSettings, checkBundledSettings } from './bundled_settings';
import { freshSettings } from './settings_file';

// Keys with quotes, a backslash and Chinese text: the bundle escapes them inside its literal.
const settings = {
  ...freshSettings(),
  aesKey: 'a"b\\c{d}e f:g,hi',
  reviewMailbox: '审核@velquorin.example',
};

/** A minified script as the bundler writes it: the manifest is a JSON text in a string literal. */
function bundleWith(carried: object | null): string {
  // Passing null leaves extra empty, which gives a bundle that carries no settings.
  const manifest = { name: '守望星', extra: carried === null ? {} : { settings: carried } };
  const literal = JSON.stringify(JSON.stringify(manifest)).replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `__d(function(g,r){var e=${literal};g.APP_MANIFEST=e},42,[]);`;
}

/**
 * Hands back the message so that one failure can be matched several ways. The last throw stands
 * outside the try, so a run that does not fail is not mistaken for one that did.
 */
function failureOf(run: () => void): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('build settings carried by the web bundle', () => {
  let dir: string;
  let settingsPath: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    settingsPath = join(dir, 'settings.json');
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // A second script without settings, whose text still holds braces, so the reader has to pass
    // over it.
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', '__common-1.js'), 'var a="{}";');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const writeBundle = (carried: object | null): void =>
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-2.js'), bundleWith(carried));

  it('reads the settings back exactly, escapes undone', () => {
    writeBundle(settings);
    expect(bundledSettings(dir)).toEqual([settings]);
    expect(() => checkBundledSettings(dir, settings, settingsPath)).not.toThrow();
  });

  // In the last case the undefined value makes JSON.stringify leave the key out altogether.
  it.each([
    [
      'another key',
      { ...settings, aesKey: 'ZZZZyyyyXXXXwwww' },
      /aesKey: built \w{12}, file \w{12}/,
    ],
    ['a key more', { ...settings, extraKey: 'x' }, /extraKey: built \w{12}, file \w{12}/],
    ['a key fewer', { ...settings, signSecret: undefined }, /signSecret/],
  ])('fails a tampered bundle (%s), naming the key and the file', (_name, carried, detail) => {
    writeBundle(carried);
    const message = failureOf(() => checkBundledSettings(dir, settings, settingsPath));
    expect(message).toMatch(detail);
    expect(message).toContain(settingsPath);
    expect(message).not.toContain('ZZZZyyyyXXXXwwww');
    expect(message).not.toContain(settings.aesKey);
  });

  it('fails a bundle without settings, naming the file', () => {
    writeBundle(null);
    expect(() => checkBundledSettings(dir, settings, settingsPath)).toThrow(
      `carries no build settings from ${settingsPath}`,
    );
  });
});
