// `npm run bench:web`: builds the web app, prints what its JavaScript weighs, then loads it cold
// (a fresh browser profile each time) in Chromium from the local service on loopback, beside a
// yardstick served by the same server: a static page of the same size whose script only draws
// one box. Prints, min / median / max over the loads, the time until the first visible content
// (the consent dialog at a first start), until the main screen (consent already given), and
// until the yardstick's box, and the bytes each load took over the wire.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, prepare, startService } from '../e2e/harness';
import { formatSpread, ratios } from './bench_figures';
import { buildWeb, precompressFile, webDist } from './build_web';

const loads = 5;
const jsDir = join(webDist, '_expo', 'static', 'js', 'web');
const yardstickPage = 'bench_yardstick.html';
const yardstickScript = `bench_yardstick-${'0'.repeat(32)}.js`;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The scripts the page itself names: what every start loads before anything shows. */
function entryScripts(): string[] {
  const html = readFileSync(join(webDist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
}

function printSizes(entry: string[]): void {
  const all = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  const size = (files: string[]) => {
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const file of files) {
      const bytes = readFileSync(join(jsDir, file));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
      brotli += brotliCompressSync(bytes).length;
    }
    return `${kib(raw)} raw, ${kib(gzip)} gzip, ${kib(brotli)} Brotli`;
  };
  console.log(`web build JavaScript: ${all.length} files, ${size(all)}`);
  console.log(`  loaded at start (${entry.join(', ')}): ${size(entry)}`);
}

/**
 * The yardstick: the entry scripts' bytes inside a comment (the same size, compressing alike),
 * then one line that draws a box, next to a page like the app's own.
 */
function writeYardstick(entry: string[]): void {
  const bytes = entry.map((file) => readFileSync(join(jsDir, file), 'utf8')).join('\n');
  const draw =
    "const box = document.createElement('div'); box.dataset.testid = 'bench.yardstick';" +
    "box.textContent = 'yardstick'; document.getElementById('root').appendChild(box);";
  writeFileSync(join(jsDir, yardstickScript), `/*${bytes.replaceAll('*/', '* /')}*/\n${draw}\n`);
  const html = readFileSync(join(webDist, 'index.html'), 'utf8')
    .replace(/<script src="[^"]+"[^>]*><\/script>/g, '')
    .replace(
      '</body>',
      `<script src="/_expo/static/js/web/${yardstickScript}" defer></script></body>`,
    );
  writeFileSync(join(webDist, yardstickPage), html);
  for (const file of [join(jsDir, yardstickScript), join(webDist, yardstickPage)]) {
    precompressFile(file);
  }
}

function removeYardstick(): void {
  for (const base of [join(jsDir, yardstickScript), join(webDist, yardstickPage)]) {
    for (const file of [base, `${base}.br`, `${base}.gz`]) rmSync(file, { force: true });
  }
}

// Marks the first frame drawn after the element appeared, in milliseconds since navigation.
const markShown = (selector: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.benchShown = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Load {
  ms: number;
  wireBytes: number;
}

/** One cold load: a fresh profile, then the time until `testId` is drawn and the bytes taken. */
async function coldLoad(
  browser: Browser,
  url: string,
  testId: string,
  setUp: (page: Page) => Promise<void> = async () => undefined,
): Promise<Load> {
  const { context, page } = await openPage(browser, 'about:blank');
  try {
    let wireBytes = 0;
    const sizes: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      sizes.push(
        request.sizes().then((s) => {
          wireBytes += s.responseBodySize + s.responseHeadersSize;
        }),
      );
    });
    await setUp(page);
    await page.addInitScript({ content: markShown(`[data-testid="${testId}"]`) });
    await page.goto(url);
    await page.waitForFunction(() => 'benchShown' in window, undefined, { timeout: 30000 });
    const ms = await page.evaluate(() => (window as unknown as { benchShown: number }).benchShown);
    await Promise.all(sizes);
    return { ms, wireBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await buildWeb();
  const entry = entryScripts();
  printSizes(entry);
  writeYardstick(entry);
  const service = await startService();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const yardstick: Load[] = [];
    const consent: Load[] = [];
    const main: Load[] = [];
    for (let i = 0; i < loads; i += 1) {
      yardstick.push(await coldLoad(browser, `${service.url}/${yardstickPage}`, 'bench.yardstick'));
      consent.push(await coldLoad(browser, service.url, 'kit.alert_dialog'));
      main.push(await coldLoad(browser, service.url, 'main.tab_bar', (page) => prepare(page)));
    }
    const ms = (list: Load[]) => list.map((l) => l.ms);
    const wire = (list: Load[]) => list.map((l) => l.wireBytes / 1024);
    const yardstickSize = statSync(join(jsDir, yardstickScript)).size;
    console.log(
      `cold loads in Chromium on loopback (${loads} each), min / median / max; the yardstick is a ` +
        `static page with a ${kib(yardstickSize)} script that draws one box`,
    );
    console.log(
      `  yardstick box       ${formatSpread(ms(yardstick), 'ms', 0)}, ${formatSpread(wire(yardstick), 'KiB', 1)} over the wire`,
    );
    for (const [name, list] of [
      ['consent dialog', consent],
      ['main screen   ', main],
    ] as const) {
      console.log(
        `  ${name}      ${formatSpread(ms(list), 'ms', 0)}, ${formatSpread(wire(list), 'KiB', 1)} over the wire, ` +
          `${formatSpread(ratios(ms(list), ms(yardstick)), 'x', 1)} the yardstick's time`,
      );
    }
  } finally {
    await browser?.close();
    await service.stop();
    removeYardstick();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
