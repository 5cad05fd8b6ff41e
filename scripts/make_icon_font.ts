// Builds the app's icon font "iconfont" from the drawings in assets/svg/icons, one glyph per
// file named after its code point (uniE600.svg is U+E600). Run: npx tsx scripts/make_icon_font.ts
import { createReadStream, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';

const root = resolve(__dirname, '..');
export const iconsDir = join(root, 'assets', 'svg', 'icons');
export const fontFile = join(root, 'src', 'generated', 'fonts', 'iconfont.ttf');

interface Svg2Ttf {
  (
    svgFont: string,
    options: { ts: number; version: string; description: string; url: string },
  ): {
    buffer: Uint8Array;
  };
}

type GlyphStream = Readable & { metadata?: { name: string; unicode: string[] } };

async function svgFont(): Promise<string> {
  const { SVGIcons2SVGFontStream } = await import('svgicons2svgfont');
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontHeight: 1024,
    normalize: true,
    descent: 128,
    round: 1000,
    metadata: 'Velquorin icon font',
  });
  let text = '';
  const done = new Promise<string>((finish, fail) => {
    stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
    stream.on('end', () => finish(text));
    stream.on('error', fail);
  });
  for (const file of readdirSync(iconsDir).sort()) {
    const match = /^uni([0-9A-F]{4})\.svg$/.exec(file);
    if (!match) throw new Error(`${file}: icon files are named uniXXXX.svg`);
    const glyph: GlyphStream = createReadStream(join(iconsDir, file));
    glyph.metadata = {
      name: `uni${match[1]}`,
      unicode: [String.fromCodePoint(parseInt(match[1], 16))],
    };
    stream.write(glyph);
  }
  stream.end();
  return done;
}

/** The font's bytes; the same drawings always give the same bytes. */
export async function buildIconFont(): Promise<Uint8Array> {
  // svg2ttf ships no types; its one export is described by `Svg2Ttf`.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const svg2ttf = require('svg2ttf') as Svg2Ttf;
  return svg2ttf(await svgFont(), {
    ts: 0,
    version: 'Version 1.0',
    description: 'Icons of the Velquorin app',
    url: '',
  }).buffer;
}

async function main(): Promise<void> {
  const font = await buildIconFont();
  const check = process.argv.includes('--check');
  if (check) {
    if (!Buffer.from(font).equals(readFileSync(fontFile))) {
      throw new Error(`${fontFile} is out of date: run npx tsx scripts/make_icon_font.ts`);
    }
    return;
  }
  writeFileSync(fontFile, font);
  console.log(`wrote ${fontFile} (${font.length} bytes)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
