/*
 * Drives the consent dialog of the web build in Chromium and checks what each answer shows, what
 * it leaves in localStorage, and whether the browser's position is read or sent. The tests of a
 * describe block share one service and browser but open a page of their own, and run their steps
 * inside withScreenshotOnFailure. The position tests open about:blank first, so that their init
 * scripts and request listener are in place before the app's first load.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  artifactsDir,
  envelopeOf,
  openPage,
  useServiceAndBrowser,
  withScreenshotOnFailure,
} from './harness';

const dialog = (page: Page) => page.getByTestId('kit.alert_dialog');

/** The stored configuration, once the first "config" answer is in, gives the service's pages. */
const configStored = (page: Page) =>
  page.waitForFunction(() =>
    (localStorage.getItem('LocalStorage') ?? '').includes('userServiceAgreementUrl'),
  );

/**
 * The value as stored, type prefix included: "bool:true" after agreeing, "bool:false" after
 * refusing, null while the question is open.
 */
const storedAnswer = (page: Page) => page.evaluate(() => localStorage.getItem('welcomeConfirmed'));

describe('consent dialog in Chromium', () => {
  const session = useServiceAndBrowser();

  it.each([['light'], ['dark']] as const)(
    'shows at the first start in the %s theme (screenshot kept)',
    async (colorScheme) => {
      const { context, page, errors, blocked } = await openPage(
        session.browser,
        session.service.url,
        {
          colorScheme,
        },
      );
      await withScreenshotOnFailure(`consent_${colorScheme}`, page, async () => {
        await dialog(page).waitFor();
        await page.getByText('温馨提示').waitFor();
        await page.getByText('本产品的定位功能需当事人同意才可开启，不涉及侵犯个人隐私').waitFor();
        // Let the fade-in finish before the picture.
        await page.waitForTimeout(400);
        mkdirSync(artifactsDir, { recursive: true });
        await page.screenshot({ path: join(artifactsDir, `consent_dialog_${colorScheme}.png`) });
        // Read only after the fade-in wait, because boundingBox reports the size of that moment
        // and waits for no animation.
        const box = await dialog(page).boundingBox();
        expect(box?.width).toBe(270);
        expect(errors).toEqual([]);
        expect(blocked).toEqual([]);
      });
      await context.close();
    },
  );

  it('sets the two actions side by side; holding one hides the divider until release', async () => {
    const { context, page, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('consent_actions', page, async () => {
      const refuse = page.getByTestId('welcome.disagree');
      const agree = page.getByTestId('welcome.agree');
      await agree.waitFor();
      // The boxes below are compared to a tenth of a pixel, so the dialog has to be at rest before
      // they are read.
      await page.waitForTimeout(400);
      const [left, right] = [await refuse.boundingBox(), await agree.boundingBox()];
      expect(left?.y).toBe(right?.y);
      // Two equal buttons share the 270 px dialog with a 1 px divider: (270 - 1) / 2 = 134.5 px
      // each, so the right one starts 134.5 + 1 = 135.5 px after the left.
      expect(left?.width).toBeCloseTo((270 - 1) / 2, 1);
      expect((right?.x ?? 0) - (left?.x ?? 0)).toBeCloseTo((270 - 1) / 2 + 1, 1);
      const divider = page.getByTestId('kit.alert_dialog.action_divider');
      expect(await divider.count()).toBe(1);

      await refuse.hover();
      // Down without up keeps the button held, so the pressed marker and the missing divider can
      // be checked at leisure.
      await page.mouse.down();
      await page.getByTestId('kit.alert_dialog.pressed').waitFor();
      expect(await divider.count()).toBe(0);
      // Released away from the button: no press, and the divider is back.
      await page.mouse.move(10, 10);
      await page.mouse.up();
      await divider.waitFor();
      expect(await page.getByTestId('kit.alert_dialog.pressed').count()).toBe(0);
      // A press that ends outside the button is no answer, so the key must still be absent.
      expect(await storedAnswer(page)).toBeNull();
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('stores the agreement and does not ask again after a reload', async () => {
    const { context, page, errors, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('consent_agree', page, async () => {
      await page.getByTestId('welcome.agree').click();
      await dialog(page).waitFor({ state: 'detached' });
      // The dialog can be gone before the value is written, so the test waits for the value
      // instead of reading it once; a reload before the write would start without the answer.
      await page.waitForFunction(() => localStorage.getItem('welcomeConfirmed') === 'bool:true');
      await page.reload();
      // The tab shows that the main screen is built, which starts the time in which a second
      // dialog could appear.
      await page.getByRole('tab', { name: '我的' }).waitFor();
      // The dialog would come from a zero timer right after the main screen's first build.
      await page.waitForTimeout(1000);
      expect(await dialog(page).count()).toBe(0);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('stores the refusal and shows the app closed; a reload and back open it again', async () => {
    const { context, page, errors, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('consent_refuse', page, async () => {
      await page.getByTestId('welcome.disagree').click();
      await page.getByTestId('app.closed').waitFor();
      expect(await page.getByTestId('app.closed').innerText()).toBe('守望星已关闭');
      expect(await storedAnswer(page)).toBe('bool:false');
      // Showing the closed view leaves the address at the service's root.
      expect(page.url()).toBe(`${session.service.url}/`);
      // The app comes back with the dialog, as at the next start.
      await page.reload();
      await dialog(page).waitFor();
      // Refuses a second time to get the closed view again, because the reload has already used up
      // the first; this time the way out is the browser's back.
      await page.getByTestId('welcome.disagree').click();
      await page.getByTestId('app.closed').waitFor();
      await page.goBack();
      await dialog(page).waitFor();
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  // Each row holds the link's text, the title the web page may open with, and the title it must
  // end with.
  it.each([
    ['《用户协议》', '服务条款', '用户服务协议'],
    ['《隐私政策》', '隐私权声明', '隐私政策'],
  ])(
    'link %s opens the web page over the dialog; back returns to it',
    async (link, given, loaded) => {
      const { context, page, errors, blocked } = await openPage(
        session.browser,
        session.service.url,
      );
      await withScreenshotOnFailure('consent_link', page, async () => {
        await dialog(page).waitFor();
        // The link is clicked only once the service's page addresses are in storage, so the
        // outcome does not hang on how fast the "config" answer arrives.
        await configStored(page);
        await page.getByText(link, { exact: true }).click();
        const title = page.getByTestId('webview.title');
        await title.waitFor();
        // Either title is right at this moment, since the loaded one may already have replaced the
        // given one; the wait that follows accepts only the loaded one.
        expect([given, loaded]).toContain(await title.innerText());
        await page.waitForFunction(
          (expected) =>
            document.querySelector('[data-testid="webview.title"]')?.textContent === expected,
          loaded,
        );
        await page.getByTestId('webview.close').click();
        await page.getByTestId('webview.page').waitFor({ state: 'detached' });
        await page.getByText('温馨提示').waitFor();
        // Reading a linked page and closing it must not count as an answer.
        expect(await storedAnswer(page)).toBeNull();
        expect(errors).toEqual([]);
        expect(blocked).toEqual([]);
      });
      await context.close();
    },
  );
});

/** Counts the page's calls of the browser's position functions. */
async function watchGeolocation(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts at every load, so the wrappers stand before
  // the app can ask, and the counter starts again at 0 after a reload. Binding to geolocation is
  // needed because the browser's functions throw when called without their own object.
  await page.addInitScript({
    content: `(() => {
      const geolocation = navigator.geolocation;
      window.__positionCalls = 0;
      for (const name of ['getCurrentPosition', 'watchPosition']) {
        const original = geolocation[name].bind(geolocation);
        geolocation[name] = (...args) => {
          window.__positionCalls += 1;
          return original(...args);
        };
      }
    })();`,
  });
  return () =>
    page.evaluate(() => (window as unknown as { __positionCalls: number }).__positionCalls);
}

/** The latitude each request carried in its device facts, in the order sent. */
function sentLatitudes(page: Page): unknown[] {
  // Returned at once while still empty; the listener keeps filling this same array for as long as
  // the page lives.
  const latitudes: unknown[] = [];
  page.on('request', (request) => {
    const body = request.postData();
    // Other requests, and posts without a body, are passed over, so envelopeOf is given only the
    // bodies posted to /i/a.
    if (request.method() !== 'POST' || !request.url().endsWith('/i/a') || !body) return;
    // The latitude is compared as text: "null" when no position is known, "31.2012" for the one
    // used below.
    latitudes.push(envelopeOf(body).args.commArgs.latitude);
  });
  return latitudes;
}

/**
 * storedPosition answers in this order, one entry per key, so five nulls mean that nothing of a
 * position is stored.
 */
const positionKeys = ['kLatitude', 'kLongitude', 'kProvince', 'kCity', 'kDistrict'];

const storedPosition = (page: Page) =>
  page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), positionKeys);

describe('position and consent in Chromium', () => {
  const session = useServiceAndBrowser();
  const where = { latitude: 31.2012, longitude: 121.4321 };

  // The position permission is granted from the start, so a read made too early would go through
  // and be counted instead of being held up by the browser's question. Nothing has been sent to
  // the service yet when this returns: the caller still has to go to its address.
  async function openWithPosition() {
    const opened = await openPage(session.browser, 'about:blank', {
      permissions: ['geolocation'],
      geolocation: where,
    });
    const positionCalls = await watchGeolocation(opened.page);
    const latitudes = sentLatitudes(opened.page);
    return { ...opened, positionCalls, latitudes };
  }

  it('reads no position before the agreement, and sends it after', async () => {
    const { context, page, errors, blocked, positionCalls, latitudes } = await openWithPosition();
    await withScreenshotOnFailure('consent_position_agree', page, async () => {
      await page.goto(session.service.url);
      await dialog(page).waitFor();
      // Waits until the requests of the start have gone out; a check made sooner could pass simply
      // because nothing had been sent yet.
      await page.waitForLoadState('networkidle');
      expect(await positionCalls()).toBe(0);
      expect(latitudes.length).toBeGreaterThan(0);
      // The set folds repeats together, so equality with the one value "null" proves that no
      // request carried a position. The length check before it makes sure there was a request to
      // judge.
      expect(new Set(latitudes)).toEqual(new Set(['null']));
      expect(await storedPosition(page)).toEqual([null, null, null, null, null]);

      await page.getByTestId('welcome.agree').click();
      await page.waitForFunction(() => localStorage.getItem('kLatitude') !== null);
      expect(await positionCalls()).toBeGreaterThan(0);
      // Emptied in place, because the listener goes on pushing into this very array; a new array
      // would stay empty.
      latitudes.length = 0;
      await page.reload();
      await page.waitForLoadState('networkidle');
      // One request with the position is enough: others sent during the start may carry another
      // value.
      expect(latitudes).toContain(String(where.latitude));
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('forgets a stored position on refusal and sends none at the next start', async () => {
    const { context, page, errors, blocked, positionCalls, latitudes } = await openWithPosition();
    // A position an earlier start kept, before the notice was answered.
    await page.addInitScript({
      content: `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kLatitude', 'double:${where.latitude}');
        localStorage.setItem('kLongitude', 'double:${where.longitude}');
        localStorage.setItem('kProvince', 'string:上海市');
        localStorage.setItem('kCity', 'string:上海市');
        localStorage.setItem('kDistrict', 'string:徐汇区');
      }`,
    });
    await withScreenshotOnFailure('consent_position_refuse', page, async () => {
      await page.goto(session.service.url);
      await page.getByTestId('welcome.disagree').click();
      await page.getByTestId('app.closed').waitFor();
      expect(await storedPosition(page)).toEqual([null, null, null, null, null]);
      latitudes.length = 0;
      // sessionStorage outlives the reload, so the seeding script does not write the position a
      // second time, and this start works with what the refusal left.
      await page.reload();
      await dialog(page).waitFor();
      await page.waitForLoadState('networkidle');
      expect(latitudes.length).toBeGreaterThan(0);
      expect(new Set(latitudes)).toEqual(new Set(['null']));
      // The counter began again with the reload, so this speaks for the second start alone.
      expect(await positionCalls()).toBe(0);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });
});
