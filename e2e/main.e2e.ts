/*
 * Checks the main screen in Chromium: which tabs appear in and out of watch mode, the busy panel
 * before the mode is known, leaving by browser back, and the position sent to the service. One
 * browser serves both groups, while each group starts its own service, because watch mode is
 * chosen by a start option. Each test opens its own context on a blank page, prepares it before
 * going to the service, and closes it in a finally block.
 */
import type { Browser, Page } from 'playwright-core';

import { RawClient } from '../server/testing/raw_client';

import {
  callOf,
  launchBrowser,
  located,
  nearHome,
  openPage,
  prepare,
  settings,
  startService,
  withScreenshotOnFailure,
  type Service,
} from './harness';

/** Holds the page's first watch-mode question until `release` is called. */
async function holdSwitch(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Has to be registered before the page goes to the service, or the question could slip past.
  // Other calls to the same path continue at once, and after `release` the awaited promise stays
  // resolved, so later questions are not held either.
  await page.route('**/i/a', async (route) => {
    const body = route.request().postData();
    if (body && callOf(body) === 'appConditionCfgGet') await released;
    await route.continue();
  });
  return release;
}

const tabTitles = (page: Page) => page.getByRole('tab').allInnerTexts();

describe('main screen in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The browser is undefined if the launch failed; the optional call keeps this hook from adding
    // a second error to the first.
    await browser?.close();
  });

  describe('with the service out of watch mode', () => {
    let service: Service;

    beforeAll(async () => {
      service = await startService();
    });

    afterAll(async () => {
      await service?.stop();
    });

    it('shows the busy panel at the first start, then the family tabs', async () => {
      const { context, page, errors, blocked } = await openPage(browser, 'about:blank', located);
      try {
        await withScreenshotOnFailure('main_first_start', page, async () => {
          await prepare(page);
          const release = await holdSwitch(page);
          await page.goto(service.url);
          // The answer is still being held here, so the panel is certain to stay long enough to be
          // seen. Releasing earlier would make this a race with the service.
          await page.getByTestId('main.busy').waitFor();
          release();
          await page.getByTestId('main.tab_bar').waitFor();
          expect(await tabTitles(page)).toEqual(['我关心的人', '定位', '我的']);
          // The answer is also stored, in the app's prefixed form, so that a later start can know
          // the mode.
          await page.waitForFunction(() => localStorage.getItem('kWatch') === 'bool:false');
          expect(errors).toEqual([]);
          expect(blocked).toEqual([]);
        });
      } finally {
        await context.close();
      }
    });

    it('leaves the app on a second browser back within a second, not after a longer pause', async () => {
      const { context, page, blocked } = await openPage(browser, 'about:blank', located);
      try {
        await withScreenshotOnFailure('main_back', page, async () => {
          await prepare(page);
          await page.goto(service.url);
          await page.getByTestId('main.tab_bar').waitFor();
          await page.goBack();
          await page.getByTestId('app.toast').filter({ hasText: '再按一次退出' }).waitFor();
          // Longer than the one second within which a second back leaves. The next back therefore
          // counts as a first one again and only brings up another toast.
          await page.waitForTimeout(1500);
          await page.goBack();
          // Two toasts mean that the second back was answered with a new warning, and the URL
          // check after it confirms that the app is still open.
          await expect(page.getByTestId('app.toast').count()).resolves.toBe(2);
          expect(page.url()).toContain(service.url);
          // Follows the previous back without a pause, so it leaves the app for the blank page
          // that came before it in the history.
          await page.goBack();
          await page.waitForURL('about:blank');
          expect(blocked).toEqual([]);
        });
      } finally {
        await context.close();
      }
    });

    it("sends the browser's position with the next request, which the service keeps as the user's fix", async () => {
      const reset = await fetch(`${service.url}/dev/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ seed: true }),
      });
      const { accounts } = (await reset.json()) as {
        accounts: { mobileNo: string; password: string }[];
      };
      const [dad, mum] = accounts;
      const client = new RawClient(service.url, settings);
      // Signing in outside the page yields the token and customer id that are planted in its
      // storage below, so the app starts as dad without using the form.
      const session = await client.signIn(dad.mobileNo, dad.password);

      const { context, page, errors, blocked } = await openPage(browser, 'about:blank', located);
      try {
        await withScreenshotOnFailure('main_position', page, async () => {
          await prepare(page, {
            kCustomerId: `int:${session.customerId}`,
            kLoginName: `string:${dad.mobileNo}`,
            kToken: `string:${session.token}`,
          });
          await page.goto(service.url);
          await page.getByTestId('main.tab_bar').waitFor();
          // Waits until the browser's position has been stored. The reload below depends on it, as
          // only a stored position can travel with the next sign-in.
          await page.waitForFunction(
            (latitude) => localStorage.getItem('kLatitude') === `double:${latitude}`,
            nearHome.latitude,
          );
          expect(await page.evaluate(() => localStorage.getItem('kDistrict'))).toBe(
            'string:徐汇区',
          );
          // A fresh start signs in again; that request carries the stored position.
          const signedIn = page.waitForResponse((response) => response.url().endsWith('/i/a'));
          await page.reload();
          await signedIn;
          await page.getByTestId('main.tab_bar').waitFor();
          await page.waitForLoadState('networkidle');

          // The position is read back as mum, asking for dad's last fix. This proves that the
          // service kept it, which the page's own storage could not show.
          const viewer = await client.signIn(mum.mobileNo, mum.password);
          const fix = await client.call({
            call: 'friendLastGps',
            body: { friendCstmId: session.customerId },
            head: viewer,
          });
          expect(fix.returnCode).toBe('000000');
          expect(fix.data).toMatchObject({ cstmGpsInfoVo: nearHome });
          expect(errors).toEqual([]);
          expect(blocked).toEqual([]);
        });
      } finally {
        await context.close();
      }
    });
  });

  describe('with the service in watch mode', () => {
    let service: Service;

    beforeAll(async () => {
      service = await startService(['--watch']);
    });

    afterAll(async () => {
      await service?.stop();
    });

    it('shows the watch tabs', async () => {
      const { context, page, errors, blocked } = await openPage(browser, 'about:blank', located);
      try {
        await withScreenshotOnFailure('main_watch', page, async () => {
          await prepare(page);
          await page.goto(service.url);
          await page.getByTestId('main.tab_bar').waitFor();
          // Only the first tab differs from the family set; the other two are the same in both
          // modes.
          expect(await tabTitles(page)).toEqual(['我的手表', '定位', '我的']);
          expect(errors).toEqual([]);
          expect(blocked).toEqual([]);
        });
      } finally {
        await context.close();
      }
    });
  });
});
