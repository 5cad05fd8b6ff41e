/*
 * Runs both generators in check mode as child processes, then compares the sizes in the committed
 * images' PNG headers across the scales.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { imageNames, pngDir, pngFileName, scales } from './make_images';

const root = resolve(__dirname, '..');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width starts at 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Runs a generator script with --check, which fails when a committed file differs. */
function check(script: string) {
  return spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'scripts', script),
      '--check',
    ],
    { cwd: root, encoding: 'utf8' },
  );
}

describe.each([['make_images.ts'], ['make_icon_font.ts']])('%s', (script) => {
  it('reproduces the committed files from their drawings', () => {
    const run = check(script);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});

describe('app images', () => {
  it('come at 1x, 2x and 3x in proportion', () => {
    for (const name of imageNames()) {
      const [width, height] = pngSize(join(pngDir, pngFileName(name, 1)));
      for (const scale of scales) {
        const [w, h] = pngSize(join(pngDir, pngFileName(name, scale)));
        // Whole-pixel rounding at 1x grows with the scale: a width of 33 allows 96 to 102 at 3x.
        // The name is in both arrays so a failure shows which image is off.
        expect([
          name,
          Math.abs(w - width * scale) <= scale,
          Math.abs(h - height * scale) <= scale,
        ]).toEqual([name, true, true]);
      }
    }
  });
});
