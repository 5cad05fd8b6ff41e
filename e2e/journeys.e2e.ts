/*
 * Drives the app through its watch tab, member settings and moves between tabs, against a running
 * service filled with demo data. Each test resets that data and opens a blank page through
 * withPage, then stores a session or just the consent, and only after that navigates to the app.
 * The order matters because the stored entries are written by a script that runs as a page loads.
 * The tests of a block share one service, so the reset keeps a rename, an unbinding or a new
 * default from reaching the next test.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  keepScreenshot,
  nearHome,
  openPage,
  prepare,
  prepareSignedIn,
  resetDemo,
  serviceClient,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type BrowserPage,
  type Session,
} from './harness';
import { declineRequests } from './requests';

const context = (colorScheme: 'light' | 'dark' = 'light'): BrowserContextOptions => ({
  geolocation: nearHome,
  permissions: ['geolocation'],
  colorScheme,
});

const schemes = ['light', 'dark'] as const;
/**
 * Light pictures keep the plain name and dark ones gain an ending, as in watch_tab.png and
 * watch_tab_dark.png.
 */
const suffix = (scheme: 'light' | 'dark') => (scheme === 'light' ? '' : '_dark');

const markerTitled = (page: Page, title: string) =>
  page.locator(`img.leaflet-marker-icon[title="${title}"]`);

/** The map's centre as the web map reports it. */
async function mapCentre(page: Page): Promise<number[]> {
  // A missing attribute becomes [0], with no second number. Comparisons with that longitude are
  // then false, so expectCentredOn keeps polling until the map reports a full pair.
  const centre = await page.getByTestId('map.view').getAttribute('data-center');
  return (centre ?? '').split(',').map(Number);
}

/** Waits until the map is centred on the point (to about a metre). */
async function expectCentredOn(page: Page, latitude: number, longitude: number): Promise<void> {
  const near = (centre: number[]) =>
    Math.abs(centre[0] - latitude) < 1e-5 && Math.abs(centre[1] - longitude) < 1e-5;
  // Polls up to 100 times, 100 ms apart, so a map still moving gets about ten seconds to settle.
  // Running out of tries does not throw here; the centre is read again below, and the expectations
  // then report the actual numbers.
  for (let tries = 0; tries < 100 && !near(await mapCentre(page)); tries += 1) {
    await page.waitForTimeout(100);
  }
  const [a, b] = await mapCentre(page);
  expect(a).toBeCloseTo(latitude, 5);
  expect(b).toBeCloseTo(longitude, 5);
}

/**
 * Runs body on a page that starts at about:blank, which lets body register its start-up entries
 * before the first real navigation. A failure inside body leaves a screenshot under name. The
 * context is closed on success and failure alike, so no profile outlives its test.
 */
function withPage(
  session: Session,
  name: string,
  options: BrowserContextOptions,
  body: (opened: BrowserPage) => Promise<void>,
): Promise<void> {
  return (async () => {
    const opened = await openPage(session.browser, 'about:blank', options);
    try {
      await withScreenshotOnFailure(name, opened.page, () => body(opened));
      // Reached only when body passed, so a failing step is reported ahead of any logged error or
      // blocked request.
      expect(opened.errors).toEqual([]);
      expect(opened.blocked).toEqual([]);
    } finally {
      await opened.context.close();
    }
  })();
}

/**
 * Matches by contained text, so a card is found by its nickname whatever else it shows. After a
 * rename the old nickname no longer finds it.
 */
const card = (page: Page, nickName: string) =>
  page.locator('[data-testid^="family.member_list.item."]').filter({ hasText: nickName });

describe('watch tab in Chromium', () => {
  const session = useServiceAndBrowser(['--watch']);

  it.each(schemes)('shows the watch card to a signed-in user (%s)', async (scheme) => {
    const [dad] = await resetDemo(session.service.url);
    await withPage(session, `watch_tab_${scheme}`, context(scheme), async ({ page }) => {
      await prepareSignedIn(page, session.service.url, dad);
      await page.goto(session.service.url);
      await page.getByRole('tab', { name: '我的手表' }).waitFor();
      const item = page.getByTestId('watch.item');
      await item.getByText('电池电量：55%').waitFor();
      await item.getByText('信号强度：').waitFor();
      await item.getByText('今天步数：2346').waitFor();
      await item.getByText('当前地址').waitFor();
      // The address element can exist before its text is final, so this waits until the text is
      // neither empty nor one of the two placeholders.
      await page.waitForFunction(() => {
        const text = document.querySelector('[data-testid="watch.item.address"]')?.textContent;
        return !!text && text !== '正在获取地址' && text !== '定位信息未知';
      });
      // Passes only while the age of the fix is shown in whole seconds, at the very end of the
      // text.
      expect(await page.getByTestId('watch.item.time').innerText()).toMatch(/ \(距今\d+秒\)$/);
      expect(await page.getByTestId('watch.item').count()).toBe(1);
      expect(await page.getByTestId('watch.add').count()).toBe(0);
      await keepScreenshot(page, `watch_tab${suffix(scheme)}.png`);
    });
  });

  it('opens the map on the watch from its card, without a track card', async () => {
    const [dad] = await resetDemo(session.service.url);
    await withPage(session, 'watch_to_map', context(), async ({ page }) => {
      await prepareSignedIn(page, session.service.url, dad);
      await page.goto(session.service.url);
      await page.getByTestId('watch.item').click();
      await page.getByTestId('map.view').waitFor();
      await markerTitled(page, '结束').waitFor();
      await expectCentredOn(page, 31.155068, 121.418369);
      expect(await page.getByTestId('map.card').count()).toBe(0);
    });
  });

  it('offers only the sign-in to a signed-out user', async () => {
    await resetDemo(session.service.url);
    await withPage(session, 'watch_signed_out', context(), async ({ page }) => {
      await prepare(page);
      await page.goto(session.service.url);
      // Waiting for the add entry first gives the zero count below its meaning: count() does not
      // wait, and would also be zero on a page that has not rendered yet.
      await page.getByTestId('watch.add').waitFor();
      expect(await page.getByTestId('watch.item').count()).toBe(0);
      await page.getByText('添加我的手表').click();
      await page.getByTestId('login').waitFor();
    });
  });
});

describe('member settings and the journeys across the tabs in Chromium', () => {
  const session = useServiceAndBrowser();

  /** Opens the list as 爸爸; the last fix of each of his members, as the service has them. */
  async function openList(page: Page): Promise<Map<string, [number, number]>> {
    const url = session.service.url;
    const [dad] = await resetDemo(url);
    // This client's sign-in is separate from the one prepareSignedIn makes for the page. It serves
    // to decline the requests and read the members beside the app.
    const client = serviceClient(url);
    const head = await client.signIn(dad.mobileNo, dad.password);
    // Without 奶奶's pending request no request sheet covers the list.
    await declineRequests(url, head);
    const reply = await client.call({ call: 'friendCaredGet', head });
    const { friendCaredVos } = reply.data as {
      friendCaredVos: {
        nickName: string;
        lastGpsInfo: { latitude: number; longitude: number } | null;
      }[];
    };
    const fixes = new Map<string, [number, number]>();
    for (const { nickName, lastGpsInfo } of friendCaredVos) {
      // Members without a last fix are left out of the map, so callers must allow for a missing
      // entry.
      if (lastGpsInfo) fixes.set(nickName, [lastGpsInfo.latitude, lastGpsInfo.longitude]);
    }
    // A returning user: an earlier start stored the switch, so the list loads at once.
    await prepareSignedIn(page, url, dad, { kWatch: 'bool:false' });
    await page.goto(url);
    // Returning only once this card is visible lets callers use the list straight away.
    await card(page, '老婆').waitFor();
    return fixes;
  }

  it.each(schemes)('renames a member and unbinds it (%s)', async (scheme) => {
    await withPage(session, `member_settings_${scheme}`, context(scheme), async ({ page }) => {
      await openList(page);
      await card(page, '老婆').getByText('设置').click();
      const field = page.getByTestId('family.setting.nick.input');
      await expect(field.inputValue()).resolves.toBe('老婆');
      await field.fill('老伴');
      await keepScreenshot(page, `member_settings${suffix(scheme)}.png`);
      await page.getByTestId('family.setting.confirm').click();
      // The new name has to appear before the old one is counted, since count() reads the list as
      // it is at that moment.
      await card(page, '老伴').waitFor();
      expect(await card(page, '老婆').count()).toBe(0);

      await card(page, '老伴').getByText('设置').click();
      await page.getByTestId('family.setting.unbind').click();
      await page.getByTestId('family.unbind').waitFor();
      // Let the sheet rise before the picture.
      await page.waitForTimeout(400);
      await keepScreenshot(page, `unbind_sheet${suffix(scheme)}.png`);
      await page.getByTestId('family.unbind.confirm').click();
      await page.getByTestId('family').waitFor();
      // Another member's card shows that the list is loaded, so the absence of 老伴 checked next
      // comes from the unbinding and not from an empty list.
      await card(page, '儿子').waitFor();
      await card(page, '老伴').waitFor({ state: 'detached' });
    });
  });

  it('picks a member on the list for the map, and "我的" lets go of the pick', async () => {
    await withPage(session, 'journey_pick', context(), async ({ page }) => {
      const fixes = await openList(page);
      await card(page, '儿子').click();
      await page.getByTestId('map.view').waitFor();
      await markerTitled(page, '结束').waitFor();
      // If 儿子 had no fix, the expected centre would fall back to 0, 0.
      const [latitude, longitude] = fixes.get('儿子') ?? [0, 0];
      await expectCentredOn(page, latitude, longitude);
      await expect(page.getByTestId('map.card.title').innerText()).resolves.toBe('儿子的轨迹');
      await page.getByTestId('map.card.set_default').waitFor();

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('tab', { name: '定位' }).click();
      // With the pick dropped, the map returns to 老婆, the member the seeded list marks as default.
      await expect(page.getByTestId('map.card.title').innerText()).resolves.toBe('老婆的轨迹');
    });
  });

  it('makes the picked member the default, which the list then shows', async () => {
    await withPage(session, 'journey_default', context(), async ({ page }) => {
      await openList(page);
      await card(page, '老婆').getByText(' 默认').waitFor();
      await card(page, '儿子').click();
      await page.getByTestId('map.card.set_default').click();
      await page.getByTestId('map.card.default').waitFor();
      // textContent keeps the leading space that toBe compares, whereas innerText follows the
      // rendered layout and may drop it.
      await expect(page.getByTestId('map.card.default').textContent()).resolves.toBe(' 默认');
      expect(await page.getByTestId('map.card.set_default').count()).toBe(0);
      await page.getByRole('tab', { name: '我关心的人' }).click();
      await card(page, '儿子').getByText(' 默认').waitFor();
      // The tag must have moved, not been copied: 老婆 carried it at the start of this test.
      expect(await card(page, '老婆').getByText(' 默认').count()).toBe(0);
    });
  });
});
