// `npm run bench:web`: builds the web app, prints its JavaScript size (raw and gzip), then loads
// it cold in Chromium from the local service on loopback five times and prints the median time
// until the first screen is drawn and until the app is idle.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, openPage, startService } from '../e2e/harness';
import { buildWeb, webDist } from './build_web';

const loads = 5;
// Playwright's "networkidle" waits for this long without a request before it fires.
const idleWindowMs = 500;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function javascriptSize(): { files: number; raw: number; gzip: number } {
  const dir = join(webDist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

// Marks the first frame drawn after the app's root appeared, in milliseconds since navigation.
const markFirstScreen = () => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="app.root"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as unknown as { firstScreen: number }).firstScreen = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function main(): Promise<void> {
  await buildWeb();
  const size = javascriptSize();
  console.log(
    `web build JavaScript: ${kib(size.raw)} raw, ${kib(size.gzip)} gzip (${size.files} file${size.files === 1 ? '' : 's'})`,
  );

  const service = await startService();
  const browser = await launchBrowser();
  const firstScreen: number[] = [];
  const idle: number[] = [];
  try {
    for (let i = 0; i < loads; i += 1) {
      const { context, page } = await openPage(browser, 'about:blank');
      await page.addInitScript(markFirstScreen);
      const started = Date.now();
      await page.goto(service.url, { waitUntil: 'networkidle' });
      idle.push(Date.now() - started - idleWindowMs);
      await page.waitForFunction(() => 'firstScreen' in window);
      firstScreen.push(
        await page.evaluate(() => (window as unknown as { firstScreen: number }).firstScreen),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const list = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
  console.log(
    `cold loads in Chromium on loopback (${loads}): first screen median ${Math.round(median(firstScreen))} ms [${list(firstScreen)}]`,
  );
  console.log(`  idle median ${Math.round(median(idle))} ms [${list(idle)}]`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
