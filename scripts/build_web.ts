import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { checkBundledSettings } from './bundled_settings';
import { defaultSettingsPath, loadOrCreateSettings } from './settings_file';

const root = resolve(__dirname, '..');

/** Where the web build goes; `WEB_DIST` lets parallel checkouts keep their own. */
export const webDist = resolve(root, process.env.WEB_DIST ?? 'dist');

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the build, at the highest
 * levels, so the service sends them without compressing anything per request.
 */
export function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) precompressFile(join(entry.parentPath, entry.name));
  }
}

export function precompressFile(path: string): void {
  if (!compressible.has(extname(path))) return;
  const bytes = readFileSync(path);
  if (bytes.length < 1024) return;
  const brotli = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY };
  writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: brotli }));
  writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
}

/**
 * `html` with a preload hint for each of `fonts` (addresses on the site). Start-up waits for the
 * icon font before the first screen, and the browser would otherwise ask for it only once the
 * whole bundle has run; with the hint it arrives while the scripts are still being read.
 */
export function withFontPreloads(html: string, fonts: readonly string[]): string {
  const links = fonts
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  return links === '' ? html : html.replace('</head>', `${links}</head>`);
}

/** The app's own fonts in the build, as addresses on the site. */
function buildFonts(dir: string): string[] {
  const fonts = join(dir, 'assets', 'src', 'generated', 'fonts');
  return readdirSync(fonts)
    .filter((name) => extname(name) === '.ttf')
    .map((name) => `/${relative(dir, join(fonts, name)).split(sep).join('/')}`);
}

/**
 * Exports the web build into dist/, offline, with the local build settings, and checks that the
 * bundle carries those settings.
 */
export async function buildWeb(): Promise<void> {
  const settingsPath = process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath;
  const settings = loadOrCreateSettings(settingsPath);
  await exportWeb();
  checkBundledSettings(webDist, settings, settingsPath);
  const index = join(webDist, 'index.html');
  writeFileSync(index, withFontPreloads(readFileSync(index, 'utf8'), buildFonts(webDist)));
  precompress(webDist);
  console.log(`web build in ${relative(root, webDist)}, with the settings of ${settingsPath}`);
}

/**
 * Runs the bundler's export. Its own report (every asset and bundle with its size) is held back
 * and shown only when the export fails; warnings and errors pass straight through.
 */
function exportWeb(): Promise<void> {
  return new Promise((done, fail) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', webDist];
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const report: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => report.push(chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) return done();
      process.stdout.write(Buffer.concat(report));
      fail(new Error(`web export exited ${code}`));
    });
  });
}

if (require.main === module) {
  buildWeb().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
