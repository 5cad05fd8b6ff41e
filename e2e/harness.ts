// Shared pieces of the end-to-end suite: a local service per test file, a fresh browser
// profile per test, and a screenshot of the page whenever a test fails.
import { createDecipheriv } from 'node:crypto';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { webDist } from '../scripts/build_web';
import { defaultSettingsPath, loadOrCreateSettings } from '../scripts/settings_file';
import { spawnService } from '../server/testing/child_service';
import { RawClient } from '../server/testing/raw_client';
import { roomyCaps } from '../server/testing/roomy_caps';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'test-results');

/** Where the browser says it is: in Xuhui, a few kilometres from the demo family's home. */
export const nearHome = { latitude: 31.19321, longitude: 121.43712 };

/** A browser at `nearHome`, with the permission to say so granted. */
export const located: BrowserContextOptions = {
  geolocation: nearHome,
  permissions: ['geolocation'],
};

/** Waits until the alarm page's own position has an address. */
export const alarmAddressFound = (page: Page) =>
  page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="emergency.address"]')?.textContent;
    return text !== undefined && text !== '未知位置';
  });

export interface Service {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the local service on a free port with a temporary database and the web build. Its
 * sending caps are raised: every page of a file asks for its codes from loopback, one client.
 */
export async function startService(extraArgs: string[] = []): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'velquorin-e2e-'));
  const config = join(dir, 'service_settings.json');
  writeFileSync(config, JSON.stringify(roomyCaps));
  const service = await spawnService(join(dir, 'service.db'), [
    '--web',
    webDist,
    '--dev',
    '--config',
    config,
    ...extraArgs,
  ]);
  return {
    url: service.url,
    stop: async () => {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  readonly service: Service;
  readonly browser: Browser;
}

/** One service and one browser for the enclosing describe block, stopped after it. */
export function useServiceAndBrowser(extraArgs: string[] = []): Session {
  let service: Service | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService(extraArgs);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started yet`);
    return value;
  };
  return {
    get service() {
      return started(service, 'the service');
    },
    get browser() {
      return started(browser, 'the browser');
    },
  };
}

/** Finds Chromium: the CHROMIUM setting, else the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface BrowserPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Every request to anywhere but this machine, each aborted before it left. */
  blocked: string[];
}

/** True for the addresses a test may load: this machine's loopback, under either name. */
export function isLocal(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return !protocol.startsWith('http') || hostname === '127.0.0.1' || hostname === 'localhost';
}

/** A fresh context (own profile, own storage) and page; requests off this machine are stopped. */
export async function openPage(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = {},
): Promise<BrowserPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const blocked: string[] = [];
  await context.route(
    (address) => !isLocal(address.href),
    async (route) => {
      blocked.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { context, page, errors, blocked };
}

/** The settings the service under test runs with, keys and secrets included. */
export const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);

export interface SentEnvelope {
  call: string;
  args: { commArgs: Record<string, unknown>; head: { token: string | null } };
}

/** One request body the app sent to the service, decrypted. */
export function envelopeOf(body: string): SentEnvelope {
  const decipher = createDecipheriv('aes-128-cbc', settings.aesKey, settings.aesIv);
  const text = Buffer.concat([decipher.update(body, 'base64'), decipher.final()]).toString('utf8');
  return JSON.parse(text) as SentEnvelope;
}

/** The operation name of one request body the app sent to the service. */
export function callOf(body: string): string {
  return envelopeOf(body).call;
}

/** Starts the page with the consent already given, and optionally a stored session. */
export async function prepare(page: Page, stored: Record<string, string> = {}): Promise<void> {
  const entries = JSON.stringify({ welcomeConfirmed: 'bool:true', ...stored });
  // Plain script text: the test's own compiled code would not run inside the page. The entries
  // go in once per tab, so a reload keeps what the app itself stored since. Framed pages have no
  // storage of the app's (the web page's frame has an origin of its own).
  await page.addInitScript({
    content: `if (window === window.top && !sessionStorage.getItem('prepared')) {
      sessionStorage.setItem('prepared', '1');
      const entries = ${entries};
      Object.keys(entries).forEach((key) => localStorage.setItem(key, entries[key]));
    }`,
  });
}

/** Runs a test body and keeps a screenshot of the page when it fails. */
export async function withScreenshotOnFailure(
  name: string,
  page: Page,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    mkdirSync(artifactsDir, { recursive: true });
    const file = join(artifactsDir, `${name.replace(/[^a-z0-9]+/gi, '_')}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    throw error;
  }
}

/**
 * Runs `body` on an opened page with a screenshot kept on failure, then expects that the page
 * logged no error and asked for nothing off the machine; its context closes either way.
 */
export async function checkedPage(
  name: string,
  opened: BrowserPage,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await withScreenshotOnFailure(name, opened.page, async () => {
      await body();
      expect(opened.errors).toEqual([]);
      expect(opened.blocked).toEqual([]);
    });
  } finally {
    await opened.context.close();
  }
}

export interface DemoAccount {
  mobileNo: string;
  password: string;
}

/**
 * Empties the service and seeds the demo family again, with `trackDays` days of tracks (the
 * service's default when absent); the accounts in their seeded order.
 */
export async function resetDemo(
  url: string,
  { trackDays }: { trackDays?: number } = {},
): Promise<DemoAccount[]> {
  const reset = await fetch(`${url}/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seed: true, trackDays }),
  });
  return ((await reset.json()) as { accounts: DemoAccount[] }).accounts;
}

/** A protocol client of the test's own, for looking at the service beside the app. */
export function serviceClient(url: string): RawClient {
  return new RawClient(url, settings);
}

/** The customer id and token of a password sign-in of `account`, as the service answers them. */
export function serviceSignIn(url: string, account: DemoAccount) {
  return serviceClient(url).signIn(account.mobileNo, account.password);
}

/**
 * Signs `account` in and starts the page with its session stored, as after a sign-in, and with
 * any further stored entries.
 */
export async function prepareSignedIn(
  page: Page,
  url: string,
  account: DemoAccount,
  stored: Record<string, string> = {},
): Promise<void> {
  const session = await serviceSignIn(url, account);
  await prepare(page, {
    kCustomerId: `int:${session.customerId}`,
    kLoginName: `string:${account.mobileNo}`,
    kToken: `string:${session.token}`,
    ...stored,
  });
}

/** Keeps a named screenshot of the page in the artifacts folder. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, name) });
}
