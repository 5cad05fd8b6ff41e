// Draws the app's images: every assets/svg/images/NAME.svg becomes assets/images/NAME.png at
// 1x, @2x and @3x, and src/generated/images.ts lists them for the bundler.
// Run: npx tsx scripts/make_images.ts   (--check: fail when a file is out of date)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = resolve(__dirname, '..');
export const svgDir = join(root, 'assets', 'svg', 'images');
export const pngDir = join(root, 'assets', 'images');
export const registryFile = join(root, 'src', 'generated', 'images.ts');
export const scales = [1, 2, 3] as const;

export function imageNames(): string[] {
  return readdirSync(svgDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.replace(/\.svg$/, ''))
    .sort();
}

export function pngFileName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

export function renderPng(svg: string, scale: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

async function registry(names: string[]): Promise<string> {
  const lines = names.map(
    (name) => `  'assets/images/${name}.png': require('../../assets/images/${name}.png'),`,
  );
  const text = [
    '// Written by scripts/make_images.ts; do not edit.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '/** Every image of the app by its path under "assets/images/". */',
    'export const imageAssets: Readonly<Record<string, ImageSourcePropType>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
  // Loaded only here: the list is written in the repository's format.
  const { format, resolveConfig } = await import('prettier');
  return format(text, { ...(await resolveConfig(registryFile)), filepath: registryFile });
}

/** Every file the drawings give, by path. */
export async function expectedFiles(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const names = imageNames();
  for (const name of names) {
    const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
    for (const scale of scales)
      files.set(join(pngDir, pngFileName(name, scale)), renderPng(svg, scale));
  }
  files.set(registryFile, Buffer.from(await registry(names)));
  return files;
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const [path, content] of await expectedFiles()) {
    if (check) {
      if (!existsSync(path) || !readFileSync(path).equals(content)) stale.push(path);
    } else {
      writeFileSync(path, content);
    }
  }
  if (stale.length > 0) {
    throw new Error(`out of date (run npx tsx scripts/make_images.ts):\n${stale.join('\n')}`);
  }
  if (!check) console.log(`wrote ${imageNames().length} images at ${scales.join('x, ')}x`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
