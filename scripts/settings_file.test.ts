/*
 * Runs loadOrCreateSettings against a real file in a new temporary folder per test, reading each
 * file twice to show that the second reader gets what the first one stored.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadOrCreateSettings } from './settings_file';

describe('settings file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'settings-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('creates the file once and hands every later reader the same values', () => {
    const path = join(dir, 'settings.json');
    const first = loadOrCreateSettings(path);
    expect(loadOrCreateSettings(path)).toEqual(first);
  });

  it('writes back keys an older file lacks, so two readers agree on them', () => {
    const path = join(dir, 'settings.json');
    // With aesKey alone, every other key is filled in at random, so the readers could agree only
    // through the file.
    writeFileSync(path, JSON.stringify({ aesKey: 'k'.repeat(16) }));
    const first = loadOrCreateSettings(path);
    expect(first.aesKey).toBe('k'.repeat(16));
    expect(loadOrCreateSettings(path)).toEqual(first);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual(first);
  });
});
