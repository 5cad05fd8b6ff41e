/*
 * Exercises the family tab in Chromium: answering a location request, pulling to refresh, adding a
 * member, refusing a short number and the signed-out view. Tests reseed the service, open a blank
 * page through withPage, store the state of a signed-in or signed-out install and only then load
 * the app. What listShows expects follows from the seed and from what the test has done so far.
 * Requests are recognised by the operation named in their body, which ties what is on screen to
 * what was sent. withPage checks the blocked requests and closes the context even when a test
 * fails.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContextOptions, Page, Request } from 'playwright-core';

import { RawClient, type Head } from '../server/testing/raw_client';
import {
  artifactsDir,
  callOf,
  nearHome,
  openPage,
  prepare,
  settings,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type BrowserPage,
} from './harness';

/**
 * Reading the clipboard is needed by the test itself, which compares the text the page has written
 * there.
 */
const context = (colorScheme: 'light' | 'dark' = 'light'): BrowserContextOptions => ({
  geolocation: nearHome,
  // Headless Chromium has no Web Share: the invitation goes to the clipboard.
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  colorScheme,
});

interface Account {
  mobileNo: string;
  password: string;
}

/**
 * Callers pick accounts by position, 爸爸 first and the mother second, so the order of the reply
 * matters. The reply is cast, not validated.
 */
async function reset(url: string): Promise<Account[]> {
  const answer = await fetch(`${url}/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seed: true }),
  });
  return ((await answer.json()) as { accounts: Account[] }).accounts;
}

// A returning install: the service's watch switch (off) is stored from an earlier start. At the
// very first start the position model assumes watch mode until the next load.
const returning = { kWatch: 'bool:false' };

/**
 * Signs in through the raw client instead of the login page and stores the result, each value
 * prefixed with its type. It has to run before the app is loaded. The returned head lets a test
 * make further raw calls in the same session.
 */
async function signedInAs(page: Page, url: string, account: Account): Promise<Head> {
  const head = await new RawClient(url, settings).signIn(account.mobileNo, account.password);
  await prepare(page, {
    ...returning,
    kCustomerId: `int:${head.customerId}`,
    kLoginName: `string:${account.mobileNo}`,
    kToken: `string:${head.token}`,
  });
  return head;
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, name) });
}

/** The service operations the page sends from now on, in order. */
function recordCalls(page: Page): string[] {
  // The array is returned empty and filled by the listener, so a caller reads it after the actions
  // it wants to observe. Requests to other paths or without a body are skipped.
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const body = request.postData();
    if (request.url().endsWith('/i/a') && body) calls.push(callOf(body));
  });
  return calls;
}

/**
 * Sees only requests sent after it is called, so it has to be started before the action and
 * awaited afterwards. It resolves when the request goes out, not when the reply arrives.
 */
const waitForCall = (page: Page, call: string) =>
  page.waitForRequest((request) => {
    const body = request.postData();
    return request.url().endsWith('/i/a') && body !== null && callOf(body) === call;
  });

/**
 * The anchors leave out elements inside a card, whose ids go on with .setting or .address. The
 * number may be negative.
 */
const cards = (page: Page) => page.getByTestId(/^family\.member_list\.item\.-?\d+$/);
const requestSheet = (page: Page) => page.getByTestId('family.requests');
const addSheet = (page: Page) => page.getByTestId('family.add_member');

/** Waits until the list holds `names` and every card has an address. */
async function listShows(page: Page, names: string[]): Promise<void> {
  // This function runs inside the page and cannot reach the file's constants, so the names are
  // passed in and the card pattern is repeated. Comparing the JSON makes both order and length
  // count: a list still missing its last member does not match.
  await page.waitForFunction((expected) => {
    const found = [...document.querySelectorAll('[data-testid^="family.member_list.item."]')]
      .filter((card) =>
        /^family\.member_list\.item\.-?\d+$/.test(card.getAttribute('data-testid')!),
      )
      .map((card) => card.firstElementChild?.firstElementChild?.textContent);
    return JSON.stringify(found) === JSON.stringify(expected);
  }, names);
}

describe('family tab in Chromium', () => {
  const session = useServiceAndBrowser();

  // By default a test fails if the page tried to reach any blocked address; a test that expects
  // such a request passes its own check. The check runs only when the body has succeeded.
  async function withPage(
    name: string,
    options: BrowserContextOptions,
    body: (opened: BrowserPage) => Promise<void>,
    blocked: (list: string[]) => void = (list) => expect(list).toEqual([]),
  ) {
    const opened = await openPage(session.browser, 'about:blank', options);
    try {
      // The failure screenshot needs a live page, so it is taken inside the try, before the
      // context is closed.
      await withScreenshotOnFailure(name, opened.page, () => body(opened));
      blocked(opened.blocked);
    } finally {
      await opened.context.close();
    }
  }

  it.each(['light', 'dark'] as const)(
    'signed in as 爸爸: the request from 奶奶, then the list with its addresses (%s)',
    async (scheme) => {
      const [dad] = await reset(session.service.url);
      const suffix = scheme === 'light' ? '' : '_dark';
      await withPage(`family_requests_${scheme}`, context(scheme), async ({ page, errors }) => {
        await signedInAs(page, session.service.url, dad);
        await page.goto(session.service.url);
        await requestSheet(page).getByText('奶奶').waitFor();
        await expect(requestSheet(page).getByText('请求信息').isVisible()).resolves.toBe(true);
        // Let the sheet finish rising before the picture.
        await page.waitForTimeout(400);
        await screenshot(page, `requests_sheet${suffix}.png`);

        // The wait starts before the tap, because the reload may be sent while the sheet is still
        // closing.
        const reload = waitForCall(page, 'friendCaredGet');
        await requestSheet(page).getByText('同意', { exact: true }).click();
        await requestSheet(page).waitFor({ state: 'detached' });
        await reload;

        await listShows(page, ['我自己', '老婆', '儿子', '妈']);
        // Positions count from zero, so nth(1) is 老婆, right after the self entry.
        await expect(cards(page).nth(1).getByText(' 默认').isVisible()).resolves.toBe(true);
        // Both the loading text and the unknown-position text have to be gone from every address
        // line. every() is also true for an empty set, so this relies on the cards having been
        // listed first.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[data-testid$=".address"]')].every(
            (line) => line.textContent !== '正在获取地址' && line.textContent !== '定位信息未知',
          ),
        );
        await screenshot(page, `family_list${suffix}.png`);
        expect(errors).toEqual([]);
      });
    },
  );

  it('pulls to refresh with the mouse and opens the customer-service contact in a new window', async () => {
    const [, mum] = await reset(session.service.url);
    await withPage(
      'family_refresh',
      context(),
      async ({ page, context: browserContext, blocked }) => {
        await signedInAs(page, session.service.url, mum);
        await page.goto(session.service.url);
        await listShows(page, ['我自己', '老公', '儿子']);

        // Hold the reload so the header can be seen while it runs.
        let release: () => void = () => undefined;
        // The promise constructor runs its callback at once, so `release` is the real resolver
        // before the route below can wait on the promise.
        const released = new Promise<void>((resolve) => (release = resolve));
        // Added after the first list has loaded, so only the reload is held; other operations pass
        // straight through.
        await page.route('**/i/a', async (route) => {
          const body = route.request().postData();
          if (body && callOf(body) === 'friendCaredGet') await released;
          await route.continue();
        });
        const reload = waitForCall(page, 'friendCaredGet');
        // boundingBox gives null for an element that is not visible; the list shown above rules
        // that out.
        const box = (await cards(page).first().boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 10);
        await page.mouse.down();
        // Ten moves of 15 pixels take the pointer from 10 to 160 below the card's top. Small steps
        // make it a drag, not a single jump.
        for (let step = 1; step <= 10; step++) {
          await page.mouse.move(box.x + box.width / 2, box.y + 10 + step * 15);
        }
        await page.mouse.up();
        await reload;
        await page.getByTestId('refresher.header').waitFor();
        // Released only after the header has been seen; with the reply let through earlier, the
        // header could be gone before the check.
        release();
        await page.getByTestId('refresher.header').waitFor({ state: 'detached' });
        await listShows(page, ['我自己', '老公', '儿子']);
        // The pull began on a card: letting go must not count as a tap that opens the map.
        await expect(page.getByTestId('main.page.1').getAttribute('aria-hidden')).resolves.toBe(
          'true',
        );

        // Started before the tap so that a window opening at once is not missed.
        const popup = browserContext.waitForEvent('page');
        await page.getByTestId('family.customer_service').click();
        // The guard aborts the contact's page: the window opens and loads nothing.
        await popup;
        // The window can open before its request has been blocked, so the list is polled until it
        // has an entry.
        while (blocked.length === 0) await page.waitForTimeout(50);
      },
      (blocked) => {
        expect(blocked).toHaveLength(1);
        expect(blocked[0]).toMatch(/^https:\/\/wpa\.qq\.com\/msgrd\?/);
      },
    );
  });

  it.each(['light', 'dark'] as const)(
    'adds a member and shares the invitation through the clipboard (%s)',
    async (scheme) => {
      const [dad] = await reset(session.service.url);
      const suffix = scheme === 'light' ? '' : '_dark';
      await withPage(`family_add_${scheme}`, context(scheme), async ({ page, errors }) => {
        const head = await signedInAs(page, session.service.url, dad);
        // The code is read from the service with the same session, so the expected text holds
        // whatever code the seed gives.
        const info = await new RawClient(session.service.url, settings).call({
          call: 'cstmInfo',
          head,
        });
        const code = (info.data as { inviteCode: string }).inviteCode;
        await page.goto(session.service.url);
        // The request sheet rises at the start and has to be gone before the page beneath can be
        // used.
        await page.getByTestId('family.requests.title.close').click();
        await requestSheet(page).waitFor({ state: 'detached' });

        await page.getByText('添加我关心的人', { exact: true }).click();
        await addSheet(page).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `add_member_sheet${suffix}.png`);
        await page.getByPlaceholder('请输入关心人的手机号码').fill('13900000009');
        await page.getByPlaceholder('请输入其昵称(选填)').fill('小王');
        // This one tap both adds the member and copies the invitation, so the clipboard and the
        // list are checked after it.
        await addSheet(page).getByText('更多', { exact: true }).click();
        await addSheet(page).waitFor({ state: 'detached' });

        const copied = await page.evaluate(() => navigator.clipboard.readText());
        expect(copied).toBe(
          `下载守望星APP，实时查看我的位置定位信息，保护彼此安全,我的邀请码：${code}\n下载链接:${settings.appStoreUrlAndroid}`,
        );
        await listShows(page, ['我自己', '老婆', '儿子', '妈', '小王']);
        expect(errors).toEqual([]);
      });
    },
  );

  it('shows the validator message for a short number and sends nothing', async () => {
    const [, mum] = await reset(session.service.url);
    await withPage('family_invalid', context(), async ({ page }) => {
      await signedInAs(page, session.service.url, mum);
      await page.goto(session.service.url);
      await listShows(page, ['我自己', '老公', '儿子']);
      // Recording starts once the list is shown, so the calls of the first load are left out.
      const calls = recordCalls(page);
      await page.getByText('添加我关心的人', { exact: true }).click();
      await addSheet(page).waitFor();
      await page.getByPlaceholder('请输入关心人的手机号码').fill('12345');
      await addSheet(page).getByText('已通知', { exact: true }).click();
      await page
        .getByTestId('family.add_member.phone.error')
        .filter({ hasText: '请输入正确手机号' })
        .waitFor();
      await expect(addSheet(page).isVisible()).resolves.toBe(true);
      // The absence of the call means something only because the error was awaited first: by then
      // the tap has been handled.
      expect(calls).not.toContain('friendCaredAdd');
    });
  });

  it('signed out shows the self entry alone with the caption', async () => {
    await reset(session.service.url);
    await withPage('family_signed_out', context(), async ({ page, errors }) => {
      // Only the watch switch is stored. Without a customer id, login name and token the app
      // starts signed out.
      await prepare(page, returning);
      await page.goto(session.service.url);
      await listShows(page, ['我自己']);
      await page.getByText('添加后，您可以查看TA的定位信息，守护彼此安全').waitFor();
      // count() reads at once, so the caption is awaited first; the self entry has no settings
      // button.
      await expect(page.getByText('设置', { exact: true }).count()).resolves.toBe(0);
      expect(errors).toEqual([]);
    });
  });
});
