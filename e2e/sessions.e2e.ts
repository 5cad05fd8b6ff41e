/*
 * Checks that the tabs of one browser share one session through localStorage, and that pages
 * opened by a hash in the address work on their own. The tests follow the stored `kToken`: one
 * helper waits for it to change, another collects the tokens leaving in service requests, so that
 * stored and sent values can be compared. Each test resets the demo data and then runs inside
 * checkedPage.
 */
import type { Page, Request } from 'playwright-core';

import {
  alarmAddressFound,
  checkedPage,
  envelopeOf,
  located,
  openPage,
  prepare,
  prepareSignedIn,
  resetDemo,
  useServiceAndBrowser,
} from './harness';

/**
 * Gives the stored form with its type prefix, such as `string:abc`, or null when no token is
 * stored.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('kToken'));

/** Waits until the page's storage holds a token other than `old` (null: any token). */
async function tokenOtherThan(page: Page, old: string | null): Promise<string> {
  // The function runs in the page and cannot see `old`, so it is passed in as an argument.
  // Returning false keeps the wait going, while a token ends it and becomes the handle's value.
  const handle = await page.waitForFunction((previous) => {
    const token = localStorage.getItem('kToken');
    return token !== null && token !== previous ? token : false;
  }, old);
  return (await handle.jsonValue()) as string;
}

/** The token of every service request the page sends from now on. */
function sentTokens(page: Page): (string | null)[] {
  // The listener goes on filling this array after it is returned, so callers should read it only
  // once the page has sent what they expect.
  const tokens: (string | null)[] = [];
  page.on('request', (request: Request) => {
    const body = request.postData();
    if (!request.url().endsWith('/i/a') || !body) return;
    tokens.push(envelopeOf(body).args.head.token);
  });
  return tokens;
}

const mineTab = (page: Page) => page.getByRole('tab', { name: '我的', exact: true });

describe('one session for the tabs of one browser, and pages opened from the address', () => {
  const session = useServiceAndBrowser();
  const url = () => session.service.url;

  it('a second tab renews the first one’s session, and a sign-out in one reaches the other', async () => {
    const [, mum] = await resetDemo(url(), { trackDays: 0.1 });
    const first = await openPage(session.browser, 'about:blank', located);
    await checkedPage('sessions_two_tabs', first, async () => {
      await prepareSignedIn(first.page, url(), mum, { kWatch: 'bool:false' });
      await first.page.goto(url());
      // The start signs in again silently and stores the user with the token it got.
      await first.page.waitForFunction(() =>
        localStorage.getItem('LocalStorage')?.includes('kUser'),
      );
      const firstToken = await storedToken(first.page);

      // A page of the same context shares its localStorage with the first, which is what makes the
      // two act as tabs of one browser.
      const second = await first.context.newPage();
      await second.goto(url());
      // The second tab's own silent sign-in makes the service forget the first tab's token.
      const secondToken = await tokenOtherThan(first.page, firstToken);

      // Collecting starts only after the renewal, so a request still carrying the first token from
      // here on would fail the comparison.
      const tokens = sentTokens(first.page);
      await mineTab(first.page).click();
      await first.page.getByTestId('mine.name').getByText('妈妈').waitFor();
      expect(tokens.length).toBeGreaterThan(0);
      // The set folds repeated tokens into one. The stored `string:abc` loses its prefix first,
      // because requests carry the bare `abc`.
      expect(new Set(tokens)).toEqual(new Set([secondToken.replace(/^string:/, '')]));
      expect(await storedToken(first.page)).toBe(secondToken);

      await mineTab(second).click();
      await second.getByTestId('mine.settings').click();
      await second.getByText('退出登录').click();
      await second.getByTestId('mine.header').getByText('点击登录').waitFor();
      // Nothing is clicked in the first tab after the sign-out; its header has to change by
      // itself.
      await first.page.getByTestId('mine.header').getByText('点击登录').waitFor();
      expect(await first.page.getByTestId('mine.badge').count()).toBe(0);
    });
  });

  it('closes a sign-in page opened from the address after the sign-in, showing the app', async () => {
    const [dad] = await resetDemo(url(), { trackDays: 0.1 });
    const opened = await openPage(session.browser, 'about:blank', located);
    const { page } = opened;
    await checkedPage('sessions_login_address', opened, async () => {
      await prepare(page, { kWatch: 'bool:false' });
      await page.goto(`${url()}/#login`);
      await page.getByTestId('login.phone.input').fill(dad.mobileNo);
      await page.getByTestId('login.switch_mode').click();
      await page.getByTestId('login.password.input').fill(dad.password);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('login.phone.input').waitFor({ state: 'detached' });
      await page.getByTestId('main.tab_bar').waitFor();
      // With null, any stored token will do: the sign-in must have left one behind, besides
      // closing the form.
      await tokenOtherThan(page, null);
    });
  });

  it('shows the own position on an alarm page opened from the address at a first start', async () => {
    const [dad] = await resetDemo(url(), { trackDays: 0.1 });
    const opened = await openPage(session.browser, 'about:blank', located);
    const { page } = opened;
    await checkedPage('sessions_emergency_address', opened, async () => {
      // No watch switch stored: the start has not heard from the service yet.
      await prepareSignedIn(page, url(), dad);
      await page.goto(`${url()}/#emergency`);
      await page.getByText('当前参考位置').waitFor();
      await alarmAddressFound(page);
    });
  });
});
