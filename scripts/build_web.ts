import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { createInterface } from 'node:readline';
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
 * A preload hint for a font of the app. Start-up waits for the icon font before the first screen,
 * and the browser would otherwise ask for it only once the whole bundle has run; with the hint it
 * arrives while the scripts are still being read.
 */
export const fontPreload = (href: string): string =>
  `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;

export const stylesheet = (href: string): string => `<link rel="stylesheet" href="${href}">`;

/** `html` with `links` (tags built by the two functions above) at the end of its head. */
export function withHeadLinks(html: string, links: readonly string[]): string {
  return links.length === 0 ? html : html.replace('</head>', `${links.join('')}</head>`);
}

/** The app's own fonts in the build, as addresses on the site. */
function buildFonts(dir: string): string[] {
  const fonts = join(dir, 'assets', 'src', 'generated', 'fonts');
  return readdirSync(fonts)
    .filter((name) => extname(name) === '.ttf')
    .map((name) => siteAddress(dir, join(fonts, name)));
}

const siteAddress = (dir: string, path: string): string =>
  `/${relative(dir, path).split(sep).join('/')}`;

/**
 * Copies Leaflet's stylesheet into the build under a content-hashed name, which the service
 * caches for good, and answers its address. It goes in as a plain stylesheet: the bundler cannot
 * take the images its rules name, and the map uses none of them (its markers are the app's own).
 */
function addLeafletStylesheet(dir: string): string {
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'));
  const hash = createHash('md5').update(css).digest('hex');
  const path = join(dir, '_expo', 'static', 'css', `leaflet-${hash}.css`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, css);
  return siteAddress(dir, path);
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
  const links = [
    stylesheet(addLeafletStylesheet(webDist)),
    ...buildFonts(webDist).map(fontPreload),
  ];
  writeFileSync(index, withHeadLinks(readFileSync(index, 'utf8'), links));
  precompress(webDist);
  console.log(`web build in ${relative(root, webDist)}, with the settings of ${settingsPath}`);
}

/**
 * A filter over the export's report, line by line, that drops its listings of every asset,
 * bundle and file with its size: each runs from a "› Name (count):" line to the next empty one.
 * Everything else, warnings included, passes.
 */
export function withoutListings(): (line: string) => boolean {
  let listing = false;
  return (line) => {
    const plain = line.replace(/\x1b\[[\d;]*m/g, '');
    if (/^\u203a .+ \(\d+\):$/.test(plain)) listing = true;
    else if (listing && plain.trim() === '') listing = false;
    else if (!listing) return true;
    return false;
  };
}

function exportWeb(): Promise<void> {
  return new Promise((done, fail) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', webDist];
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const shown = withoutListings();
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (shown(line)) console.log(line);
    });
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`web export exited ${code}`)),
    );
  });
}

if (require.main === module) {
  buildWeb().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
