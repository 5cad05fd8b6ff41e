import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { defaultSettingsPath, loadOrCreateSettings } from '../scripts/settings_file';
import { RawClient } from '../server/testing/raw_client';
import {
  artifactsDir,
  callOf,
  openPage,
  prepare,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type BrowserPage,
} from './harness';

// The seed's day plans follow the service's local midnight; the browser shares its zone.
process.env.TZ = 'Asia/Shanghai';

const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);

/** Where the browser says it is: in Xuhui, a few kilometres from the demo family's home. */
const position = { latitude: 31.19321, longitude: 121.43712 };

const context = (colorScheme: 'light' | 'dark' = 'light'): BrowserContextOptions => ({
  geolocation: position,
  permissions: ['geolocation'],
  timezoneId: 'Asia/Shanghai',
  colorScheme,
});

interface Account {
  mobileNo: string;
  password: string;
}

async function reset(url: string, body: object = { seed: true }): Promise<Account[]> {
  const answer = await fetch(`${url}/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as { accounts: Account[] }).accounts;
}

async function signedInAs(page: Page, url: string, account: Account): Promise<void> {
  const session = await new RawClient(url, settings).signIn(account.mobileNo, account.password);
  await prepare(page, {
    kCustomerId: `int:${session.customerId}`,
    kLoginName: `string:${account.mobileNo}`,
    kToken: `string:${session.token}`,
  });
}

async function openMapTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: '定位' }).click();
  await page.getByTestId('map.view').waitFor();
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, name) });
}

const markerTitled = (page: Page, title: string) =>
  page.locator(`img.leaflet-marker-icon[title="${title}"]`);
const movingMarker = (page: Page) => page.locator('img.map-smooth-move');

describe('map tab in Chromium', () => {
  const session = useServiceAndBrowser();

  async function withPage(
    name: string,
    options: BrowserContextOptions,
    body: (opened: BrowserPage) => Promise<void>,
  ) {
    const opened = await openPage(session.browser, 'about:blank', options);
    try {
      await withScreenshotOnFailure(name, opened.page, () => body(opened));
      expect(opened.blocked).toEqual([]);
    } finally {
      await opened.context.close();
    }
  }

  it.each(['light', 'dark'] as const)(
    'loads, corrects and plays back a track (%s)',
    async (scheme) => {
      const [dad] = await reset(session.service.url);
      await withPage(`map_track_${scheme}`, context(scheme), async ({ page }) => {
        await signedInAs(page, session.service.url, dad);
        await openMapTab(page, session.service.url);
        await page.getByTestId('map.locate').click();
        await markerTitled(page, '结束').waitFor();
        await page.getByTestId('map.card.load').click();
        await markerTitled(page, '起点').waitFor();
        await markerTitled(page, '终点').waitFor();
        await movingMarker(page).waitFor();
        await page.waitForTimeout(1500);
        await screenshot(page, scheme === 'light' ? 'map_track.png' : 'map_track_dark.png');
      });
    },
  );
});
