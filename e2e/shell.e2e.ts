/*
 * Checks the app's outer frame in a browser: the one-time report of the first launch, the routes
 * named in the address, and the two colour schemes. The launch test compares the operation names
 * decrypted from the page's requests with the service's own request counter, and waits for a flag
 * in localStorage between its two launches. The other tests open a route directly and read its
 * texts or computed colours.
 */
import { createDecipheriv } from 'node:crypto';

import type { Page } from 'playwright-core';

import {
  openPage,
  settings,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type Service,
} from './harness';

/**
 * The body is base64 text of an AES-128-CBC message, read with the key and IV from the harness
 * settings. final() adds the last block and throws if its padding does not fit, as it usually
 * would with a different key.
 */
function decrypt(body: string): string {
  const decipher = createDecipheriv('aes-128-cbc', settings.aesKey, settings.aesIv);
  return Buffer.concat([decipher.update(body, 'base64'), decipher.final()]).toString('utf8');
}

/** The operation names the page posts to the service, read from the encrypted envelopes. */
function recordOperations(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const body = request.postData();
    // Scripts, pictures and other traffic are passed over here, since only bodies posted to this
    // address hold an envelope that can be decrypted.
    if (request.method() !== 'POST' || !request.url().endsWith('/i/a') || !body) return;
    const envelope = JSON.parse(decrypt(body)) as {
      call: string;
    };
    calls.push(envelope.call);
  });
  return calls;
}

/** How many requests the service has handled, from its development-only statistics. */
async function serviceRequests(service: Service): Promise<number> {
  const reply = await fetch(`${service.url}/dev/stats`);
  return ((await reply.json()) as { requests: number }).requests;
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  // The browser gives computed colours in `rgb()` or `rgba()` form, so expected values must be
  // written that way and not as hex.
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('app shell in Chromium', () => {
  const session = useServiceAndBrowser();

  it('reports the first launch once, and not again after a reload', async () => {
    const { context, page, errors, blocked } = await openPage(session.browser, 'about:blank');
    // Attached while the page is still blank, so that the requests of the very first load are
    // recorded too.
    const calls = recordOperations(page);
    // The counter belongs to the service and not to this page, so only the difference from this
    // value is compared later.
    const before = await serviceRequests(session.service);
    await withScreenshotOnFailure('shell_activation', page, async () => {
      // Waiting starts before the navigation, or a quick answer could arrive unnoticed.
      const activated = page.waitForResponse((response) => response.url().endsWith('/i/a'));
      await page.goto(session.service.url);
      await page.getByTestId('app.root').waitFor();
      expect((await activated).ok()).toBe(true);
      await page.waitForLoadState('networkidle');
      // The flag is written after the answer; a reload must find it.
      await page.waitForFunction(() => localStorage.getItem('app_active') === 'bool:true');
      await page.reload();
      await page.getByTestId('app.root').waitFor();
      await page.waitForLoadState('networkidle');
      expect(calls.filter((call) => call === 'appActive')).toHaveLength(1);
      // Every request the page sent reached the service, the report among them.
      expect((await serviceRequests(session.service)) - before).toBe(calls.length);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  // Each row holds the hash, the test id to look for and its exact text. Capitals count in a route
  // name: `Login` ends at the unknown-route page.
  it.each([
    ['splash', 'splash.page', '守望星'],
    ['Login', 'router.unknown', 'No route defined for Login'],
    // Routes that need an argument open the tab frame, with its consent dialog.
    ['webview', 'welcome.agree', '同意'],
    ['bindMobile', 'welcome.agree', '同意'],
    ['familySetting', 'welcome.agree', '同意'],
  ])('opens the route named in the address: %s', async (route, testId, text) => {
    const { context, page, errors, blocked } = await openPage(
      session.browser,
      `${session.service.url}/#${route}`,
    );
    await withScreenshotOnFailure(`shell_route_${route}`, page, async () => {
      await expect(page.getByTestId(testId).innerText()).resolves.toBe(text);
      // The tab carries the app's name on every page, and the page the language of its texts.
      expect(await page.title()).toBe('守望星');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(244, 245, 246)'],
    ['dark', 'rgba(255, 255, 255, 0.05)', 'rgb(36, 30, 48)'],
  ] as const)(
    'follows the browser colour scheme: %s',
    async (colorScheme, pageBackground, canvas) => {
      const { context, page, blocked } = await openPage(
        session.browser,
        `${session.service.url}/#splash`,
        {
          colorScheme,
        },
      );
      await withScreenshotOnFailure(`shell_scheme_${colorScheme}`, page, async () => {
        await page.getByTestId('splash.page').waitFor();
        expect(await backgroundOf(page, 'splash.page')).toBe(pageBackground);
        expect(await backgroundOf(page, 'app.canvas')).toBe(canvas);
        expect(blocked).toEqual([]);
      });
      await context.close();
    },
  );
});
