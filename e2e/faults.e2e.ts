/*
 * Checks what the app shows while its service is down, that it recovers once the service is back,
 * and that a button which sends a change sends it once. The browser loads the app through a
 * FaultProxy while seeding and sign-in go straight to the service, so stopping the proxy cuts off
 * only the page. One proxy serves the whole suite: tests inside withFamilyList stop and start it,
 * and the helper starts it again at the end. The sending tests come from a table, where each case
 * brings its button up ready and a common body holds the request and counts it.
 */
import type { Locator, Page, Route } from 'playwright-core';

import { FaultProxy } from './fault_proxy';
import {
  callOf,
  checkedPage,
  keepScreenshot,
  located,
  openPage,
  prepare,
  prepareSignedIn,
  resetDemo,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type BrowserPage,
  type DemoAccount,
} from './harness';

/**
 * Matched as written, including the half-width comma.
 */
const networkText = '网络连接异常,请检查网络或稍后重试';
// What a browser logs for a request that found nothing listening, and what React logs for the
// error its boundary caught: expected while the service is down, and never shown on the page.
const expectedWhileDown =
  /ERR_CONNECTION_REFUSED|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|PageLoadError|page load failed|Loading module/;
// Anything a user could read as the error itself rather than the app's own texts.
const rawError = /Loading module|failed\.|Error|error:|undefined/;

const tab = (page: Page, id: number) => page.getByTestId(`main.tab_bar.item.${id}`);
/**
 * Takes a locator as well as a page, so that a test can ask for the panel inside one tab's place.
 */
const errorPanel = (page: Page | Locator) => page.getByTestId('page.error');
const familyTab = 1;
/**
 * Tab ids and page numbers are separate series: this tab has id 4, but its content sits in
 * main.page.2.
 */
const mineTab = 4;

/** Counts the service operations named `call` that the page sends from now on. */
function countCalls(page: Page, call: string): { readonly count: number } {
  let count = 0;
  page.on('request', (request) => {
    const body = request.postData();
    if (request.url().endsWith('/i/a') && body && callOf(body) === call) count += 1;
  });
  return {
    // A getter, so that each read gives the current count; a plain property would stay at the 0 it
    // was created with.
    get count() {
      return count;
    },
  };
}

async function expectNoRawError(page: Page): Promise<void> {
  // innerText covers what is rendered on the page. Console output is checked separately through
  // `errors`.
  expect(await page.locator('body').innerText()).not.toMatch(rawError);
}

describe('the app while the service goes down and comes back, in Chromium', () => {
  const session = useServiceAndBrowser();
  // Undefined until beforeAll has run, and still undefined if the start failed, hence the optional
  // call in afterAll.
  let proxy: FaultProxy | undefined;
  let accounts: DemoAccount[] = [];

  beforeAll(async () => {
    proxy = await FaultProxy.start(session.service.url);
  });
  afterAll(() => proxy?.stop());
  beforeEach(async () => {
    accounts = await resetDemo(session.service.url);
  });

  // Gives the tests a proxy that is surely defined, and a clear message instead of a property
  // error when it is not.
  const through = () => {
    if (!proxy) throw new Error('the proxy has not started');
    return proxy;
  };

  /** 爸爸's family list, reached through the proxy, with the request sheet of 奶奶 answered. */
  async function withFamilyList(
    name: string,
    body: (opened: BrowserPage) => Promise<void>,
    colorScheme: 'light' | 'dark' = 'light',
  ) {
    const opened = await openPage(session.browser, 'about:blank', { ...located, colorScheme });
    const { page } = opened;
    try {
      await withScreenshotOnFailure(name, page, async () => {
        await prepareSignedIn(page, session.service.url, accounts[0], { kWatch: 'bool:false' });
        // From here on the page depends on the proxy, although the sign-in above did not.
        await page.goto(through().url);
        // The sheet has to be gone before the tests tap the list and the tab bar under it.
        await page.getByTestId('family.requests.title.close').click();
        await page.getByTestId('family.requests').waitFor({ state: 'detached' });
        await page
          .getByTestId(/^family\.member_list\.item\.\d+$/)
          .first()
          .waitFor();
        await body(opened);
        // Only lines that match the expected pattern are dropped. A refused connection passes,
        // while an unrelated exception in the console still fails the test.
        expect(opened.errors.filter((line) => !expectedWhileDown.test(line))).toEqual([]);
        expect(opened.blocked).toEqual([]);
      });
    } finally {
      // After this, start() is called whether or not the proxy is down. On a server that is still
      // listening, listen() throws inside the promise, which then rejects, and the catch drops
      // that rejection.
      await opened.context.close();
      // A failed test must not leave the next one without a service.
      await through()
        .start()
        .catch(() => undefined);
    }
  }

  it.each(['light', 'dark'] as const)(
    'shows the network panel in a tab whose code is unreachable, keeps the bar, and opens the tab once the service is back (%s, screenshot kept)',
    async (colorScheme) => {
      await withFamilyList(
        `faults_tab_${colorScheme}`,
        async ({ page }) => {
          // The proxy stops before the tab's first visit, while its code has not been fetched yet;
          // after a visit there would be nothing left to fail.
          await through().stop();
          await tab(page, mineTab).click();
          const minePlace = page.getByTestId('main.page.2');
          await errorPanel(minePlace).getByText(networkText).waitFor();
          await expect(page.getByTestId('main.tab_bar').isVisible()).resolves.toBe(true);
          await expectNoRawError(page);
          await keepScreenshot(page, `faults_tab_down_${colorScheme}.png`);

          await through().start();
          // Retries in place: the panel's own button has to load the tab, without a page reload or
          // a second tap on the bar.
          await errorPanel(minePlace).getByTestId('view_state.button').click();
          await minePlace.getByTestId('mine.page').waitFor();
          await expect(errorPanel(page).count()).resolves.toBe(0);
        },
        colorScheme,
      );
    },
  );

  it('keeps the page stack when a pushed page cannot load, and opens it again on the next try', async () => {
    await withFamilyList('faults_pushed_page', async ({ page }) => {
      // The tab is opened while the service is up, so that only the pushed page's code is missing
      // later.
      await tab(page, mineTab).click();
      await page.getByTestId('mine.page').waitFor();
      await through().stop();
      await page.getByTestId('mine.messages').click();
      await errorPanel(page).getByText(networkText).waitFor();
      await expectNoRawError(page);
      await keepScreenshot(page, 'faults_pushed_page_down.png');
      // The failed page has its back arrow; below it the tabs are as they were.
      await errorPanel(page).getByTestId('app_bar.leading').click();
      await errorPanel(page).waitFor({ state: 'detached' });
      await expect(page.getByTestId('mine.page').isVisible()).resolves.toBe(true);
      await expect(page.getByTestId('main.tab_bar').isVisible()).resolves.toBe(true);

      await through().start();
      // The same entry as before has to load the page now, so the earlier failure must not have
      // been kept as the result.
      await page.getByTestId('mine.messages').click();
      await page.getByTestId('messages.page').waitFor();
    });
  });

  it('sends one request for one tap on a member after pages failed and were retried', async () => {
    await withFamilyList('faults_after_retry', async ({ page }) => {
      /** Opens a page with the service down, then retries from its panel with the service back. */
      const failThenRetry = async (open: () => Promise<void>) => {
        // The order gives each round one failure and one retry. Waiting for the panel to detach
        // leaves none behind, so the next round cannot take an old panel for its own.
        await through().stop();
        await open();
        await errorPanel(page).getByText(networkText).waitFor();
        await through().start();
        await errorPanel(page).getByTestId('view_state.button').click();
        await errorPanel(page).waitFor({ state: 'detached' });
      };
      await failThenRetry(() => tab(page, mineTab).click());
      await page.getByTestId('mine.page').waitFor();
      // Two pages whose code is not loaded yet, each failing once and then retried.
      for (const [entry, opened] of [
        ['mine.messages', 'messages.page'],
        ['mine.settings', 'settings.page'],
      ]) {
        await failThenRetry(() => page.getByTestId(entry).click());
        await page.getByTestId(opened).waitFor();
        // The back arrow is looked up inside the opened page, since others may have one. Going
        // back brings the entries of the mine tab up again for the next round.
        await page.getByTestId(opened).getByTestId('app_bar.leading').click();
        await page.getByTestId(opened).waitFor({ state: 'detached' });
      }

      // Counting starts after the retries, so that only what the tap causes is included.
      const lastGps = countCalls(page, 'friendLastGps');
      await tab(page, familyTab).click();
      // 老婆 shares her position: a tap moves to the map, which asks for her last fix.
      await page
        .getByTestId(/^family\.member_list\.item\.\d+$/)
        .nth(1)
        .click();
      // The map's place counts as shown once aria-hidden is no longer "true"; a missing attribute
      // passes too.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="main.page.1"]')?.getAttribute('aria-hidden') !==
          'true',
      );
      // Room for any further request a stale listener would send.
      await page.waitForTimeout(1500);
      // Zero would mean that the map never asked, and two that a listener left over from a failed
      // load had answered the tap as well.
      expect(lastGps.count).toBe(1);
    });
  });

  it('lists the contacts of the last answered load on an offline alarm page, and the phone alarm dials the default one', async () => {
    await withFamilyList('faults_offline_alarm', async ({ page }) => {
      // Records what the page hands to the system instead of leaving for the dialler.
      await page.evaluate(() => {
        // Set in the page as it stands, so a reload would lose it; the test moves on by taps
        // alone. The array on window is the same one the replacement pushes to.
        const opened: unknown[] = [];
        Object.assign(window, { opened });
        window.open = (...args: unknown[]) => {
          opened.push(args);
          return null;
        };
      });
      // The .text elements hold only number and name, without the default mark, so their texts can
      // be compared exactly.
      const contacts = page.getByTestId(/^emergency\.contact\.\d+\.text$/);
      // This visit with the service up loads both the page's code and the contacts, the two things
      // the offline visit below depends on.
      await page.getByTestId('family.emergency').click();
      await contacts.filter({ hasText: '13800000002(妈妈)' }).waitFor();
      await page.getByTestId('emergency.page').getByTestId('app_bar.leading').click();
      await page.getByTestId('emergency.page').waitFor({ state: 'detached' });

      await through().stop();
      await page.getByTestId('family.emergency').click();
      await contacts.filter({ hasText: '13800000002(妈妈)' }).waitFor();
      // allInnerTexts does not wait, so the contact is awaited first. The comparison covers the
      // order as well.
      await expect(contacts.allInnerTexts()).resolves.toEqual([
        '13800000002(妈妈)',
        '13900000005(李阿姨)',
      ]);
      await keepScreenshot(page, 'faults_offline_alarm.png');
      await page.getByTestId('emergency.call').click();
      await page.waitForFunction(() => (window as { opened?: unknown[] }).opened?.length);
      expect(await page.evaluate(() => (window as { opened?: unknown[] }).opened)).toEqual([
        ['tel:13800000002', '_self'],
      ]);
    });
  });

  /** A button that sends a change, the steps that bring it up ready to send, and what it sends. */
  interface SendCase {
    /**
     * When false, only the watch switch is stored and the app starts signed out.
     */
    signedIn: boolean;
    /** The route opened from the address; the family list when absent. */
    route?: string;
    /**
     * Has to stop just short of sending, because counting begins when it has finished.
     */
    ready: (page: Page) => Promise<void>;
    /**
     * A function, because the page does not exist yet when the table is built.
     */
    button: (page: Page) => Locator;
    call: string;
  }

  const input = (page: Page, field: string) => page.getByTestId(`${field}.input`);
  const requestSheet = (page: Page) => page.getByTestId('family.requests');
  const closeRequests = async (page: Page) => {
    await page.getByTestId('family.requests.title.close').click();
    await requestSheet(page).waitFor({ state: 'detached' });
  };
  // Opens the settings of the first card that has such a button. Renaming and unbinding both start
  // here.
  const openMemberSetting = async (page: Page) => {
    await closeRequests(page);
    await page
      .getByTestId(/^family\.member_list\.item\.\d+\.setting$/)
      .first()
      .click();
    await page.getByTestId('family.setting').waitFor();
  };

  // The table is built while the tests are being collected, before beforeEach has filled
  // `accounts`. Account data is therefore read inside `ready`, which runs during the test.
  const sendCases: [string, SendCase][] = [
    [
      'the emergency contact save',
      {
        signedIn: true,
        route: 'emergency',
        ready: async (page) => {
          await page.getByTestId('emergency.add').click();
          // A complete eleven-digit number, so that the editor's validation does not stop the
          // save.
          await input(page, 'contact_editor.phone').fill('13900000006');
        },
        button: (page) => page.getByTestId('contact_editor.save'),
        call: 'emergencyContactAdd',
      },
    ],
    [
      'the SMS alarm',
      {
        signedIn: true,
        route: 'emergency',
        // Nothing has to be filled in; the wait only makes sure that the page is up.
        ready: (page) => page.getByTestId('emergency.sms').waitFor(),
        button: (page) => page.getByTestId('emergency.sms'),
        call: 'dangerSmsAlert',
      },
    ],
    [
      'adding a member',
      {
        signedIn: true,
        ready: async (page) => {
          await closeRequests(page);
          await page.getByText('添加我关心的人', { exact: true }).click();
          await page.getByPlaceholder('请输入关心人的手机号码').fill('13900000009');
        },
        button: (page) => page.getByTestId('family.add_member.notified'),
        call: 'friendCaredAdd',
      },
    ],
    [
      'renaming a member',
      {
        signedIn: true,
        ready: async (page) => {
          await openMemberSetting(page);
          await input(page, 'family.setting.nick').fill('老伴');
        },
        button: (page) => page.getByTestId('family.setting.confirm'),
        call: 'friendInfoManager',
      },
    ],
    [
      'unbinding a member',
      {
        signedIn: true,
        // Unbinding takes a second confirmation, and that button is the one tapped three times. It
        // sends the same operation as renaming.
        ready: async (page) => {
          await openMemberSetting(page);
          await page.getByTestId('family.setting.unbind').click();
        },
        button: (page) => page.getByTestId('family.unbind.confirm'),
        call: 'friendInfoManager',
      },
    ],
    [
      'answering a location request',
      {
        signedIn: true,
        // Unlike its neighbours, this case leaves the request sheet open, since the button under
        // test is on it.
        ready: (page) => requestSheet(page).getByText('奶奶').waitFor(),
        button: (page) => requestSheet(page).getByText('同意', { exact: true }),
        call: 'friendApplyManager',
      },
    ],
    [
      'the nickname',
      {
        signedIn: true,
        ready: async (page) => {
          await closeRequests(page);
          await tab(page, mineTab).click();
          await page.getByTestId('mine.header').getByText('点击可修改昵称').click();
          await input(page, 'mine.nickname').fill('老爸');
        },
        button: (page) => page.getByTestId('mine.nickname_sheet.confirm'),
        call: 'editCstmInfo',
      },
    ],
    [
      'signing in',
      {
        signedIn: false,
        route: 'login',
        ready: async (page) => {
          await input(page, 'login.phone').fill(accounts[0].mobileNo);
          // The password field is filled only after the mode has been switched.
          await page.getByTestId('login.switch_mode').click();
          await input(page, 'login.password').fill(accounts[0].password);
        },
        button: (page) => page.getByTestId('login.submit'),
        call: 'login',
      },
    ],
    [
      'resetting the password',
      {
        signedIn: false,
        route: 'resetPassword',
        ready: async (page) => {
          await input(page, 'reset_password.phone').fill(accounts[1].mobileNo);
          // The typed code does not have to be accepted: the request is counted as it is sent, and
          // no reply is awaited.
          await input(page, 'reset_password.code').fill('1234');
          await input(page, 'reset_password.password').fill('new-pw-8');
        },
        button: (page) => page.getByTestId('reset_password.confirm'),
        call: 'resetPassword',
      },
    ],
    [
      'binding a number to a WeChat sign-in',
      {
        signedIn: false,
        route: 'login',
        // The sign-in tap comes before counting starts, so a login call it may send is not added
        // to the one from the confirm button.
        ready: async (page) => {
          await page.getByTestId('login.wechat').click();
          await page.getByText('绑定登录手机号').waitFor();
          await input(page, 'bind_mobile.phone').fill('13700000077');
          await input(page, 'bind_mobile.password').fill('typed-pw-1');
          await input(page, 'bind_mobile.code').fill('1234');
        },
        button: (page) => page.getByTestId('bind_mobile.confirm'),
        call: 'login',
      },
    ],
  ];

  it.each(sendCases)(
    'sends %s once for three quick taps while the reply is held',
    async (name, { signedIn, route, ready, button, call }) => {
      const opened = await openPage(session.browser, 'about:blank', located);
      const { page } = opened;
      let release: () => void = () => undefined;
      // `release` becomes the real resolver here, before the try, so that the finally block can
      // call it wherever the test stops.
      const released = new Promise<void>((resolve) => (release = resolve));
      try {
        await checkedPage(`faults_send_${name}`, opened, async () => {
          if (signedIn) {
            await prepareSignedIn(page, session.service.url, accounts[0], { kWatch: 'bool:false' });
          } else {
            await prepare(page, { kWatch: 'bool:false' });
          }
          // A route of login gives /#login; without a route the address ends in / and the family
          // list opens.
          await page.goto(`${through().url}/${route ? `#${route}` : ''}`);
          await ready(page);
          // Both the counter and the hold below start after `ready`, so the calls made while
          // getting there are neither counted nor delayed.
          const sent = countCalls(page, call);
          await page.route('**/i/a', async (held: Route) => {
            const body = held.request().postData();
            // A held request has already been counted, because the browser reports it when it is
            // issued. With no reply coming back, all three taps fall while the first request is
            // still pending.
            if (body && callOf(body) === call) await released;
            // By the time the hold ends the page may be gone, and continuing its request would
            // then reject.
            await held.continue().catch(() => undefined);
          });
          // One click action with three presses. Separate click() calls would each wait for the
          // button to be enabled again and so could not overtake a pending request.
          await button(page).click({ clickCount: 3 });
          // A missing second request cannot be awaited, so a duplicate gets a second to show up.
          await page.waitForTimeout(1000);
          expect(sent.count).toBe(1);
        });
      } finally {
        // Runs after a failure too, so that no route handler is left waiting on the promise.
        release();
      }
    },
  );
});
