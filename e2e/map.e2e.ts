/*
 * Exercises the map tab against a running service: the own position, a friend's track and its
 * playback, the span wheels, the centre kept between starts, tracks made from hand-written fixes,
 * and watch mode. A separate check reads the built web bundle from disk. The time zone is fixed
 * while the module loads, ahead of the suites' hooks, and browsing() gives the pages the same one.
 * Signed-in tests reset the demo data, fill the page's storage through signedInAs and only then
 * open the tab, since the app reads that storage when it starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { webDist } from '../scripts/build_web';

import {
  callOf,
  keepScreenshot,
  nearHome,
  openPage,
  prepare,
  prepareSignedIn,
  resetDemo,
  serviceSignIn,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type BrowserPage,
  type DemoAccount,
} from './harness';
import { declineRequests } from './requests';

// The span wheels are turned a few hours either way, so the suite runs in a zone where it is
// about noon now: the turns then stay on today's date whenever it runs. The seed's day plans
// follow the service's local midnight, and the browser shares its zone.
const hoursAhead = 12 - new Date().getUTCHours();
/**
 * The sign in an Etc zone name is the reverse of the usual one: Etc/GMT-10 is ten hours ahead of
 * UTC. At 02 UTC hoursAhead is 10, giving Etc/GMT-10 and a local hour of 12; at 20 UTC it is -8,
 * giving Etc/GMT+8 and again 12. The difference runs from -11 to 12, and a zone of this kind
 * exists for each of these values.
 */
const noonZone =
  hoursAhead === 0 ? 'Etc/GMT' : `Etc/GMT${hoursAhead > 0 ? '-' : '+'}${Math.abs(hoursAhead)}`;
// Set at module level, so it is in force before the beforeAll hooks run, and processes started
// later with this environment inherit it.
process.env.TZ = noonZone;

type Scheme = 'light' | 'dark';

/**
 * The position and the permission belong together: without the grant the page would not be given
 * the position. The zone must stay the same as process.env.TZ, or the hours on the card and those
 * of the seeded data would drift apart.
 */
const browsing = (colorScheme: Scheme = 'light'): BrowserContextOptions => ({
  geolocation: nearHome,
  permissions: ['geolocation'],
  timezoneId: noonZone,
  colorScheme,
});

const reset = (url: string, trackDays?: number) => resetDemo(url, { trackDays });

/** The switch as an earlier run stored it: the first start shows the family tabs at once. */
const outOfWatchMode = { kWatch: 'bool:false' };

/** Starts the page signed in as `account`, as after a sign-in on an earlier run. */
async function signedInAs(
  page: Page,
  url: string,
  account: DemoAccount,
  mode: Record<string, string> = outOfWatchMode,
): Promise<void> {
  // Its own session, replaced by the page's below: the page's token stays the valid one.
  const { customerId } = await serviceSignIn(url, account).then(async (head) => {
    await declineRequests(url, head);
    return head;
  });
  // The account as the sign-in page keeps it, so the app starts signed in at once.
  const user = { mobileNo: account.mobileNo, customerId, userName: null };
  // The storage key is itself called `LocalStorage` and holds one JSON document, the same one the
  // centre test reads later. The mode is passed separately, as a prefixed value, so that the watch
  // suite can replace the default.
  await prepareSignedIn(page, url, account, {
    ...mode,
    LocalStorage: JSON.stringify({ kUser: user }),
  });
}

/**
 * The page must be prepared beforehand, because the goto here is the app's first start.
 */
async function openMapTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: '定位' }).click();
  await page.getByTestId('map.view').waitFor();
}

const shotName = (name: string, scheme: Scheme) =>
  scheme === 'light' ? `${name}.png` : `${name}_dark.png`;

/**
 * Leaflet writes a marker's title to the image's title attribute, which tells the markers apart:
 * 起点 and 终点 are the ends of a loaded track, 结束 is the place found by the locate button.
 */
const markerTitled = (page: Page, title: string) =>
  page.locator(`img.leaflet-marker-icon[title="${title}"]`);
const movingMarker = (page: Page) => page.locator('img.map-smooth-move');

/** The centre the map reports, as numbers. */
async function mapCenter(page: Page): Promise<[number, number]> {
  const text = await page.getByTestId('map.view').getAttribute('data-center');
  // An attribute of `31.2,121.4` gives [31.2, 121.4]. A missing one gives [0, undefined], so the
  // fault shows up in the caller's comparison and not here.
  const [latitude, longitude] = (text ?? '').split(',').map(Number);
  return [latitude, longitude];
}

/** The screen position of an element's centre. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // Playwright returns null for an element that is not visible, and the throw names the selector.
  // The locator must match a single element, or the call itself fails.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('map tab in Chromium', () => {
  const session = useServiceAndBrowser();
  const url = () => session.service.url;

  // Runs a test body on a fresh page and closes its context even when the body fails. The check
  // for blocked requests comes after the body, so it also covers requests made by its last steps.
  async function withPage(
    name: string,
    options: BrowserContextOptions,
    body: (opened: BrowserPage) => Promise<void>,
  ): Promise<void> {
    const opened = await openPage(session.browser, 'about:blank', options);
    try {
      await withScreenshotOnFailure(name, opened.page, () => body(opened));
      expect(opened.blocked).toEqual([]);
    } finally {
      await opened.context.close();
    }
  }

  it('signed out shows the own position, and the load button asks for a sign-in', async () => {
    await reset(url());
    await withPage('map_signed_out', browsing(), async ({ page }) => {
      await prepare(page, outOfWatchMode);
      await openMapTab(page, url());
      await page.locator('img.map-own-location').waitFor();
      // Leaflet can draw shapes as SVG paths or on a canvas, and either one will do here. `first`
      // is needed because a locator that matches several elements would make the wait fail.
      await page
        .locator('path.leaflet-interactive, .leaflet-overlay-pane canvas')
        .first()
        .waitFor();
      const [latitude, longitude] = await mapCenter(page);
      // Four digits allow a difference of less than 0.00005 degrees, about 5.6 metres of latitude.
      expect(latitude).toBeCloseTo(nearHome.latitude, 4);
      expect(longitude).toBeCloseTo(nearHome.longitude, 4);
      await page.getByTestId('map.card.load').click();
      await page.getByTestId('login').waitFor();
    });
  });

  it.each(['light', 'dark'] as const)(
    'locates 老婆, then loads, corrects and plays back her track (%s)',
    async (scheme) => {
      const [dad] = await reset(url());
      await withPage(`map_track_${scheme}`, browsing(scheme), async ({ page }) => {
        await signedInAs(page, url(), dad);
        await openMapTab(page, url());
        await page.getByText('老婆的轨迹').waitFor();
        await page.getByTestId('map.locate').click();
        await markerTitled(page, '结束').waitFor();
        expect(await page.getByTestId('map.view').getAttribute('data-zoom')).toBe('16');

        await page.getByTestId('map.card.load').click();
        await markerTitled(page, '起点').waitFor();
        await markerTitled(page, '终点').waitFor();
        // Loading the track has to take away the marker that the locate button left. Both track
        // markers are awaited first, so the count is not taken too early.
        await expect(markerTitled(page, '结束').count()).resolves.toBe(0);
        await movingMarker(page).waitFor();
        // The line is painted on the one canvas of the overlay pane.
        expect(await page.locator('.leaflet-overlay-pane canvas').count()).toBe(1);
        const first = await centreOf(page, 'img.map-smooth-move');
        // The dot is sampled twice, 1.5 seconds apart, and has to have moved on the screen in
        // between, which shows that the playback is running.
        await page.waitForTimeout(1500);
        const later = await centreOf(page, 'img.map-smooth-move');
        expect(later).not.toEqual(first);
        await keepScreenshot(page, shotName('map_track', scheme));

        // Together with the 1.5 seconds above, at least 11 seconds have passed since the first
        // sample. The playback must have come to rest on the end point by then.
        await page.waitForTimeout(9500);
        const end = await centreOf(page, 'img[title="终点"]');
        const stopped = await centreOf(page, 'img.map-smooth-move');
        // The end marker's icon stands on its point; the moving dot is centred on it.
        expect(Math.abs(stopped.x - end.x)).toBeLessThan(2);
        // The end icon's centre lies above the point it marks, so 9.5 pixels are added to reach
        // that point. With the icon's centre at y = 300, the dot's centre must lie between 307.5
        // and 311.5. Sideways the two centres line up, so the x check adds nothing.
        expect(Math.abs(stopped.y - (end.y + 9.5))).toBeLessThan(2);
      });
    },
  );

  it('covers the map while the track is on its way', async () => {
    const [dad] = await reset(url());
    await withPage('map_busy', browsing(), async ({ page }) => {
      await signedInAs(page, url(), dad);
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Only the track request is held; other calls pass, so the tab can load fully and the busy
      // state belongs to the track alone. The route is registered before the page opens the
      // service.
      await page.route('**/i/a', async (route) => {
        const body = route.request().postData();
        if (body && callOf(body) === 'friendGpsTrack') await released;
        await route.continue();
      });
      await openMapTab(page, url());
      await page.getByText('老婆的轨迹').waitFor();
      await page.getByTestId('map.card.load').click();
      await page.getByText('正在获取定位轨迹').waitFor();
      // While the track is held the load button must be disabled, so that a second tap cannot ask
      // for it again.
      expect(await page.getByTestId('map.card.load').getAttribute('aria-disabled')).toBe('true');
      release();
      await markerTitled(page, '起点').waitFor();
      await page.getByText('正在获取定位轨迹').waitFor({ state: 'detached' });
    });
  });

  it.each(['light', 'dark'] as const)('changes the span with the wheels (%s)', async (scheme) => {
    const [dad] = await reset(url());
    await withPage(`map_picker_${scheme}`, browsing(scheme), async ({ page }) => {
      await signedInAs(page, url(), dad);
      await openMapTab(page, url());
      await page.getByText('老婆的轨迹').waitFor();
      const start = page.getByTestId('map.card.start.time');
      const end = page.getByTestId('map.card.end.time');
      // The text before the change, used both to work out the hour to tap and to notice when the
      // card has changed.
      const before = await start.innerText();

      await page.getByTestId('map.card.start').click();
      await page.getByText('选择开始时间').waitFor();
      // One hour earlier: the row above the selected hour.
      const hour = Number(before.slice(11, 13));
      // Adding 23 and taking the remainder steps back one hour without going negative: 12 becomes
      // 11, and 0 becomes 23.
      const earlier = (hour + 23) % 24;
      await page.getByTestId(`map.picker.wheel.hour.${earlier}`).click();
      // The card changes some time after the tap, and while the picker is still open, so the test
      // waits for a text that differs from the old one before reading it.
      await page.waitForFunction(
        (text) =>
          document.querySelector('[data-testid="map.card.start.time"]')?.textContent !== text,
        before,
      );
      const moved = await start.innerText();
      expect(moved.slice(11, 13)).toBe(String(earlier).padStart(2, '0'));
      await keepScreenshot(page, shotName('map_picker', scheme));
      await page.getByTestId('map.picker.cancel').click();
      await page.getByText('选择开始时间').waitFor({ state: 'detached' });
      // Cancel closes the picker but does not bring back the old time: the turn of the wheel had
      // already reached the card.
      expect(await start.innerText()).toBe(moved);

      // A start after the end takes the end with it: the end two hours back, then the start two
      // hours on (rows in view, as a user taps them).
      await page.getByTestId('map.card.end').click();
      const endHour = Number((await end.innerText()).slice(11, 13));
      // There is no wrap-around here, unlike for the start, so the end hour has to be 2 or more.
      // The noon zone sees to that: an end at 12 leads to the row for 10.
      await page.getByTestId(`map.picker.wheel.hour.${endHour - 2}`).click();
      await page.getByTestId('map.picker.confirm').click();
      await page.getByTestId('map.card.start').click();
      // With a start at 11 and an end at 12, the start was moved to 10 and the end to 10. The
      // start now goes to 12, past the end, which has to follow it to 12.
      await page.getByTestId(`map.picker.wheel.hour.${earlier + 2}`).click();
      await page.getByTestId('map.picker.confirm').click();
      expect((await start.innerText()).slice(11, 13)).toBe(String(earlier + 2).padStart(2, '0'));
      // The whole texts are compared, so the date and minutes of the end must follow the start as
      // well, not just the hour.
      expect(await end.innerText()).toBe(await start.innerText());
    });
  });

  it('keeps the centre a pan left, for the next start', async () => {
    const [dad] = await reset(url());
    await withPage('map_centre', browsing(), async ({ page }) => {
      await signedInAs(page, url(), dad);
      await openMapTab(page, url());
      await page.getByText('老婆的轨迹').waitFor();
      const [startLatitude] = await mapCenter(page);
      const box = (await page.getByTestId('map.view').boundingBox())!;
      // The drag begins 100 pixels below the middle of the map.
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 + 100 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Pulling the map left and up moves its centre east and south, hence the lower latitude
      // expected below. The eight steps send moves in between, so that Leaflet sees a drag and not
      // a single jump.
      await page.mouse.move(from.x - 120, from.y - 80, { steps: 8 });
      await page.mouse.up();
      // Null counts as not yet, so this keeps polling until the app has written a centre into its
      // document. The result is a handle to the value in the browser, which jsonValue then copies
      // out.
      const stored = await page.waitForFunction(() => {
        const document = JSON.parse(localStorage.getItem('LocalStorage') ?? '{}') as {
          mapCenterLatlng?: { latitude: number; longitude: number };
        };
        return document.mapCenterLatlng ?? null;
      });
      const centre = (await stored.jsonValue()) as { latitude: number; longitude: number };
      expect(centre.latitude).toBeLessThan(startLatitude);
      expect(await mapCenter(page)).toEqual([centre.latitude, centre.longitude]);

      // The reload is the next start. The stored centre has to win over the browser's position,
      // which is still on offer in this context.
      await page.reload();
      await page.getByRole('tab', { name: '定位' }).click();
      await page.getByTestId('map.view').waitFor();
      expect(await mapCenter(page)).toEqual([centre.latitude, centre.longitude]);
    });
  });

  describe('with fixes of its own on 老婆', () => {
    // Resets the demo data and then replaces mum's fixes with the given ones, so a test knows
    // exactly which points the track is made of. It returns dad, who looks at the track. The
    // status check makes a refused set of fixes fail here and not later as a missing marker.
    async function fixture(fixes: object[]): Promise<DemoAccount> {
      const [dad, mum] = await reset(url(), 0);
      const answer = await fetch(`${url()}/dev/fixes`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobileNo: mum.mobileNo, fixes, replace: true }),
      });
      expect(answer.status).toBe(200);
      return dad;
    }

    // Epoch milliseconds, independent of the time zone: ago(30) is 1,800,000 ms before now.
    const ago = (minutes: number) => Date.now() - minutes * 60000;
    const home = { latitude: 31.155068, longitude: 121.418369 };
    // Divides by the metres in one degree of latitude, so north(50) adds about 0.00045 degrees.
    // With the longitude left alone, the point lies due north of home.
    const north = (metres: number) => home.latitude + metres / 111194.94;

    // Returns as soon as the button is clicked. What follows differs between the tests, so each
    // one waits for its own result.
    async function load(page: Page, dad: DemoAccount): Promise<void> {
      await signedInAs(page, url(), dad);
      await openMapTab(page, url());
      await page.getByText('老婆的轨迹').waitFor();
      await page.getByTestId('map.card.load').click();
    }

    it('draws the raw track when the correction fails', async () => {
      // Both fixes carry this same time although they lie 50 metres apart. This is the input for
      // which the test expects the correction to fail and the track to be drawn all the same.
      const time = ago(30);
      const dad = await fixture([
        { ...home, recordTime: time, accuracy: 10, locationType: 5 },
        {
          latitude: north(50),
          longitude: home.longitude,
          recordTime: time,
          accuracy: 10,
          locationType: 5,
        },
      ]);
      await withPage('map_raw_track', browsing(), async ({ page }) => {
        await load(page, dad);
        await markerTitled(page, '起点').waitFor();
        await markerTitled(page, '终点').waitFor();
        await movingMarker(page).waitFor();
        await keepScreenshot(page, 'map_raw_track.png');
      });
    });

    it('marks only the start when one fix is left', async () => {
      // Fixes at latitude and longitude 0 do not count as positions, so three fixes leave one.
      // They lie before and after the good one, so both ends of the list have to be cleaned up.
      const dad = await fixture([
        { latitude: 0, longitude: 0, recordTime: ago(50) },
        { ...home, recordTime: ago(40), accuracy: 10, locationType: 5 },
        { latitude: 0, longitude: 0, recordTime: ago(30) },
      ]);
      await withPage('map_one_point', browsing(), async ({ page }) => {
        await load(page, dad);
        await markerTitled(page, '起点').waitFor();
        // Nothing to see is also true before the track arrives, so the counts of zero mean
        // something only once the busy notice has gone.
        await page.getByText('正在获取定位轨迹').waitFor({ state: 'detached' });
        expect(await markerTitled(page, '终点').count()).toBe(0);
        expect(await movingMarker(page).count()).toBe(0);
      });
    });

    it('reports a track with no usable fix', async () => {
      const dad = await fixture([
        { latitude: 0, longitude: 0, recordTime: ago(50) },
        { latitude: 0, longitude: 0, recordTime: ago(40) },
      ]);
      await withPage('map_no_point', browsing(), async ({ page }) => {
        await load(page, dad);
        // This message marks the end of the attempt, so the missing start marker is checked after
        // the outcome is known.
        await page.getByText('轨迹解析失败').waitFor();
        expect(await markerTitled(page, '起点').count()).toBe(0);
      });
    });
  });
});

describe('the web build', () => {
  it("carries Leaflet but not the phones' map library", () => {
    const dir = join(webDist, '_expo', 'static', 'js', 'web');
    // Joins all scripts of the build, so it does not matter which of them holds the library. The
    // web build must exist beforehand, as a missing folder makes readdirSync throw.
    const bundle = readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(dir, file), 'utf8'))
      .join('\n');
    // Plain booleans: a failure would otherwise print the whole bundle.
    expect(bundle.includes('leaflet-control-scale')).toBe(true);
    expect(/react-native-maps|AIRMap|RNMapsMap/.test(bundle)).toBe(false);
  });
});

describe('map tab in watch mode', () => {
  // A service of its own, because watch mode is set when the service starts.
  const session = useServiceAndBrowser(['--watch']);

  it('has no card, and the locate button marks the watch', async () => {
    const [dad] = await reset(session.service.url);
    const opened = await openPage(session.browser, 'about:blank', browsing());
    try {
      await withScreenshotOnFailure('map_watch', opened.page, async () => {
        const { page } = opened;
        // Stores the watch switch as on, in place of the default, so that the page's first screen
        // agrees with the service's mode.
        await signedInAs(page, session.service.url, dad, { kWatch: 'bool:true' });
        await openMapTab(page, session.service.url);
        expect(await page.getByTestId('map.card').count()).toBe(0);
        await page.getByTestId('map.locate').click();
        await markerTitled(page, '结束').waitFor();
        const [latitude, longitude] = await mapCenter(page);
        // The same coordinates as `home` in the suite with its own fixes. Five digits allow a
        // difference of less than 0.000005 degrees, roughly half a metre of latitude.
        expect(latitude).toBeCloseTo(31.155068, 5);
        expect(longitude).toBeCloseTo(121.418369, 5);
      });
      expect(opened.blocked).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});
