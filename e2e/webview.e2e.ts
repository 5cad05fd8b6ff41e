/*
 * Checks the in-app web page, which shows documents in a frame under the app's own title bar, and
 * what a framed page may do from there. The tests open the user agreement and follow a link inside
 * the frame to a channel test page, which asks for the user id and shares. Its origin decides
 * whether those channels answer. One test signs in first and probes from within the frame which
 * storages can be reached.
 */
import type { Frame, Page } from 'playwright-core';

import {
  keepScreenshot,
  located,
  openPage,
  prepareSignedIn,
  resetDemo,
  useServiceAndBrowser,
  withScreenshotOnFailure,
} from './harness';

// The page's share goes to the browser's Web Share API; this records what reaches it.
const recordShares = `
  window.__shared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => { window.__shared.push(data); },
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
`;

/**
 * Reads the list of the app's own window, not of the frame, so it tells what the app passed on to
 * the share API.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

const appTitle = (page: Page) => page.getByTestId('webview.title');

async function waitForTitle(page: Page, title: string): Promise<void> {
  // Compares the whole text, so a title that merely contains the expected one does not end the
  // wait. Until the element exists the value is undefined, and the wait goes on.
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="webview.title"]')?.textContent === expected,
    title,
  );
}

/** The framed page, once it has the given address. */
async function framedPage(page: Page, url: string): Promise<Frame> {
  // Looks up to 50 times, 100 ms apart, so for about five seconds. The address must be equal to
  // the last character; the load state is awaited as well, so that the page's scripts are in place
  // before a test uses them.
  for (let i = 0; i < 50; i++) {
    const frame = page.frames().find((each) => each.url() === url);
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame at ${url}`);
}

/** Follows a link inside the framed page, the way a user taps one. */
function followLink(frame: Frame, href: string): Promise<void> {
  // The link is added to the document because the page need not contain one to `href`. Clicking it
  // inside the frame adds to the frame's history, which the back button test relies on. The
  // promise does not wait for the new page, so callers go on with framedPage.
  return frame.evaluate((target) => {
    const link = document.createElement('a');
    link.href = target;
    link.textContent = 'link';
    document.body.append(link);
    link.click();
  }, href);
}

describe('in-app web page in Chromium', () => {
  const session = useServiceAndBrowser();

  /** Opens the user agreement from the consent dialog, then follows a link to `target`. */
  async function openTestPage(target: string) {
    const opened = await openPage(session.browser, session.service.url);
    const { page } = opened;
    // An init script works only on documents loaded after it is added, and the app is already open
    // here. The reload below is what puts the recording share function in place.
    await page.addInitScript({ content: recordShares });
    await page.reload();
    await page.getByTestId('kit.alert_dialog').waitFor();
    // The agreement's address must be in storage before its link in the dialog is tapped.
    await page.waitForFunction(() =>
      (localStorage.getItem('LocalStorage') ?? '').includes('userServiceAgreementUrl'),
    );
    await page.getByText('《用户协议》', { exact: true }).click();
    await waitForTitle(page, '用户服务协议');
    const agreement = await framedPage(
      page,
      `${session.service.url}/protocol/lmvt/userServiceAgreement.html`,
    );
    await followLink(agreement, target);
    return { ...opened, frame: await framedPage(page, target) };
  }

  it('gives the app page its title, history, the user id "0" and the share bridge', async () => {
    const target = `${session.service.url}/dev/channel_test.html`;
    const { context, page, frame, errors, blocked } = await openTestPage(target);
    await withScreenshotOnFailure('webview_channels', page, async () => {
      await waitForTitle(page, '通道测试');
      // The frame went from the agreement to the test page, so there is one step back and none
      // ahead. After going back, the forward button must be enabled.
      expect(await page.getByTestId('webview.back').isEnabled()).toBe(true);
      expect(await page.getByTestId('webview.forward').isEnabled()).toBe(false);

      // The framed page runs in a sandbox of its own, out of the page's process: Playwright's
      // pointer clicks there stall under jest, so the page's click handlers get the event direct.
      await frame.locator('#get-user').dispatchEvent('click');
      await frame.locator('#user', { hasText: '0' }).waitFor();

      await frame.locator('#share').dispatchEvent('click');
      // The share reaches the app some time after the click, so the list is compared only once it
      // holds an entry.
      await page.waitForFunction(
        () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
      );
      expect(await shared(page)).toEqual([
        { title: '邀请', text: '一起用守望星', url: `${session.service.url}/invite` },
      ]);

      await page.getByTestId('webview.back').click();
      await waitForTitle(page, '用户服务协议');
      expect(await page.getByTestId('webview.forward').isEnabled()).toBe(true);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('keeps a framed page of the app origin away from the storage that holds the session', async () => {
    const [, mum] = await resetDemo(session.service.url);
    const opened = await openPage(session.browser, 'about:blank', located);
    const { context, page, blocked } = opened;
    await withScreenshotOnFailure('webview_isolation', page, async () => {
      await prepareSignedIn(page, session.service.url, mum, { kWatch: 'bool:false' });
      await page.goto(session.service.url);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.getByTestId('mine.settings').click();
      await page.getByTestId('settings.page').getByText('用户协议').click();
      await waitForTitle(page, '用户服务协议');
      const agreement = await framedPage(
        page,
        `${session.service.url}/protocol/lmvt/userServiceAgreement.html`,
      );
      const target = `${session.service.url}/dev/channel_test.html`;
      await followLink(agreement, target);
      const frame = await framedPage(page, target);
      await waitForTitle(page, '通道测试');
      // The signed-in page still answers its channel with the user's id.
      await frame.locator('#get-user').dispatchEvent('click');
      // Refuses exactly 无, which the page shows while it has no user, and exactly 0, the id given
      // when signed out. Any other text passes, such as 17 or 10.
      await frame.locator('#user', { hasText: /^(?!无$|0$)./ }).waitFor();
      await keepScreenshot(page, 'webview_signed_in.png');

      // Makes sure there is a token to keep away; otherwise the probes below would show little.
      expect(await page.evaluate(() => localStorage.getItem('kToken'))).toBeTruthy();
      const reach = await frame.evaluate(() => {
        // Each read is passed as a function so that its error is thrown inside the try. A
        // permitted read of a missing token gives `read null`, which still differs from an error
        // name, so access shows even where nothing is stored.
        const attempt = (read: () => unknown) => {
          try {
            return `read ${String(read())}`;
          } catch (error) {
            return (error as Error).name;
          }
        };
        return {
          origin: self.origin,
          address: location.href,
          localStorage: attempt(() => localStorage.getItem('kToken')),
          sessionStorage: attempt(() => sessionStorage.length),
          indexedDB: attempt(() => indexedDB.open('probe')),
          cookie: attempt(() => document.cookie),
          app: attempt(() => parent.document.title),
          appStorage: attempt(() => parent.localStorage.getItem('kToken')),
        };
      });
      // The address is the app's own, yet the sandboxed frame has an opaque origin, which the
      // browser writes as the text 'null'. That is why the frame's own storages and the parent
      // window both answer with a SecurityError.
      expect(reach).toEqual({
        origin: 'null',
        address: target,
        localStorage: 'SecurityError',
        sessionStorage: 'SecurityError',
        indexedDB: 'SecurityError',
        cookie: 'SecurityError',
        app: 'SecurityError',
        appStorage: 'SecurityError',
      });
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('lets a page of another origin load, without the user id or sharing', async () => {
    // The same service under another name is another origin.
    const target = `${session.service.url.replace('127.0.0.1', 'localhost')}/dev/channel_test.html`;
    const { context, page, frame, blocked } = await openTestPage(target);
    await withScreenshotOnFailure('webview_other_origin', page, async () => {
      await frame.locator('h1', { hasText: '通道测试' }).waitFor();
      await frame.locator('#get-user').dispatchEvent('click');
      // The test page names the channel it could not find. Waiting for this text after each click
      // means that the checks below run when both attempts are over.
      await frame.locator('#status', { hasText: '无通道 ZEPWEB_getUserInfo' }).waitFor();
      await frame.locator('#share').dispatchEvent('click');
      await frame.locator('#status', { hasText: '无通道 ZEPWEB_share' }).waitFor();
      expect(await frame.locator('#user').innerText()).toBe('无');
      // The recording function was installed by openTestPage, so an empty list means that no share
      // got through.
      expect(await shared(page)).toEqual([]);
      // Its title cannot be read across origins: the last own page's title stays.
      expect(await appTitle(page).innerText()).toBe('用户服务协议');
      expect(blocked).toEqual([]);
    });
    await context.close();
  });
});
