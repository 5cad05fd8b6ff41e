import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  openPage,
  startService,
  withScreenshotOnFailure,
  type Service,
} from './harness';

describe('web build', () => {
  let service: Service;
  let browser: Browser;

  beforeAll(async () => {
    service = await startService();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('loads in Chromium without console errors and shows the first screen', async () => {
    const { context, page, errors } = await openPage(browser, service.url);
    await withScreenshotOnFailure('app_loads', page, async () => {
      await page.getByTestId('app.root').waitFor();
      expect(errors).toEqual([]);
    });
    await context.close();
  });
});
