// `npm run bench:track`: the cost of a member's day of track. In Node: reading the reply's
// records, the filter and the built-in correction, medians of 20 runs over one demo day. In
// Chromium against the local service: a tap on a member of the family list until its marker
// shows on the map, min / median / max over fresh pages, with the forced style and layout
// passes of one such tap; tap-to-drawn for a 24-hour span less the request's own time, median
// of 5 warm runs; and the frame intervals and arrival of the 10-second playback.
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  openPage,
  prepareSignedIn,
  resetDemo,
  serviceSignIn,
  startService,
} from '../e2e/harness';
import { declineRequests } from '../e2e/requests';
import { JsonFields } from '../src/data/json/json_reader';
import { TLocation } from '../src/data/model/t_location';
import { BuiltInTraceClient } from '../src/platform/amap/trace/built_in_trace_client';
import { refineTrace } from '../src/utils/amap_util';
import { setDebugPrint, silentDebugPrint } from '../src/utils/log';
import { trackJson } from '../server/store/fixes';
import { startTestService } from '../server/testing/test_service';
import { formatSpread, percentile } from './bench_figures';

// The seed's day plans follow the service's local midnight, as in the end-to-end suite.
process.env.TZ = 'Asia/Shanghai';

const nodeRuns = 20;
const warmLoads = 5;
const freshTaps = 7;
/**
 * 86,400,000 in milliseconds, the unit of Date.now(), from which it is subtracted to get the start
 * of the track's span.
 */
const day = 24 * 3600 * 1000;

/**
 * Sorts a copy, because sort works in place and the caller's list would lose its order of arrival.
 * The comparator is needed since the default sort compares as text and would put 100 before 16.
 */
const sortedPercentile = (values: number[], p: number) =>
  percentile(
    [...values].sort((a, b) => a - b),
    p,
  );
const median = (values: number[]) => sortedPercentile(values, 50);
const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Runs the work one call after another and gives the median, so a slow first run counts but does
 * not set the figure. Awaiting inside the timed stretch lets plain functions and promises share
 * one path; a run that throws or rejects ends the whole measurement.
 */
async function timed(runs: number, work: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Turns the client's callbacks into a promise that timed can await: onFinished settles it,
 * onFailed rejects it with the code and info, and progress is ignored. Each call makes its own
 * client, so a run does not reuse the instance of the run before.
 */
function correct(points: ReturnType<typeof refineTrace>): Promise<void> {
  return new Promise((done, fail) => {
    void new BuiltInTraceClient().queryProcessedTrace(points, 'amap', {
      onTraceProcessing: () => undefined,
      onFinished: () => done(),
      onFailed: (code, info) => fail(new Error(`${code}: ${info}`)),
    });
  });
}

async function nodeFigures(): Promise<void> {
  // Silenced before anything is measured, so that debug output does not count in the times.
  setDebugPrint(silentDebugPrint);
  const service = await startTestService({ trackDays: 1 });
  try {
    // The track is stored under the customer's id, while the demo account is known here by its
    // mobile number, hence the lookup.
    const mum = service.server.db
      .prepare('SELECT id FROM customers WHERE mobile_no = ?')
      .get(service.demo[1].mobileNo) as { id: number };
    const now = Date.now();
    // Built once, outside the timed work. trackJson yields JSON text, so it is spliced in as it
    // stands.
    const reply = `{"cstmGpsInfoVos":${trackJson(service.server.db, mum.id, now - day, now)}}`;
    // JSON.parse is inside the function, so the printed time covers parsing the text as well as
    // building the records.
    const read = () =>
      JsonFields.of('friendGpsTrack', JSON.parse(reply)).requiredList(
        'cstmGpsInfoVos',
        TLocation.fromJson,
      );
    // One untimed read supplies the input of the later steps: refineTrace works on these fixes,
    // and the correction on the points the filter leaves.
    const fixes = read();
    const points = refineTrace(fixes);
    console.log(`track of one day: ${fixes.length} fixes, ${points.length} after the filter`);
    console.log(`  TLocation.fromJson over the reply: ${ms(await timed(nodeRuns, read))}`);
    console.log(`  refineTrace: ${ms(await timed(nodeRuns, () => refineTrace(fixes)))}`);
    console.log(
      `  BuiltInTraceClient to onFinished: ${ms(await timed(nodeRuns, () => correct(points)))}`,
    );
  } finally {
    await service.close();
  }
}

// In-page probes, as plain script text: the bench's compiled helpers do not exist in the page.
const armDrawn = `(() => {
  window.benchDrawn = null;
  window.benchTap = performance.now();
  const observer = new MutationObserver((changes) => {
    const added = changes.some((change) =>
      [...change.addedNodes].some((node) => node.classList && node.classList.contains('map-smooth-move')));
    if (!added) return;
    if (!document.querySelector('img[title="起点"]') || !document.querySelector('img[title="终点"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.benchDrawn = performance.now(); });
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

/**
 * Picks the last track request begun since the tap and takes its time from requestStart to
 * responseEnd, or 0 when there was none. Resource entries and performance.now() share one clock.
 * With the tap at 1000, the request from 1020 to 1130 and the drawing at 1180, total is 180 and
 * network 110, which leaves 70 for the app.
 */
const readDrawn = `(() => {
  const requests = performance.getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('/i/a') && entry.startTime >= window.benchTap);
  const last = requests[requests.length - 1];
  return { total: window.benchDrawn - window.benchTap, network: last ? last.responseEnd - last.requestStart : 0 };
})()`;

/**
 * Evaluates to a promise that follows the moving marker for 11 seconds, one longer than the
 * playback, so that its end is seen. Arrival is the last frame in which the marker's transform
 * changed: if it changes until 10,020 ms and then rests, arrival is 10,020, however long the
 * recording goes on.
 */
const recordPlayback = `new Promise((done) => {
  const intervals = [];
  let previous = performance.now();
  let lastMove = previous;
  let lastPosition = null;
  const started = previous;
  const frame = (now) => {
    intervals.push(now - previous);
    previous = now;
    const marker = document.querySelector('img.map-smooth-move');
    const position = marker ? marker.style.transform : null;
    if (position !== lastPosition) { lastPosition = position; lastMove = now; }
    if (now - started < 11000) requestAnimationFrame(frame);
    else done({ intervals, arrival: lastMove - started });
  };
  requestAnimationFrame(frame);
})`;

/**
 * The probe must be armed before the click: it clears benchDrawn, so a value left by an earlier
 * load cannot end the wait, and its observer sees just the changes made afterwards. The clock
 * starts at arming. Waiting for the progress notice to go lets the next load begin from a settled
 * page.
 */
async function load(page: Page): Promise<{ total: number; network: number }> {
  await page.evaluate(armDrawn);
  await page.getByTestId('map.card.load').click();
  await page.waitForFunction('window.benchDrawn !== null', undefined, { timeout: 30000 });
  await page.getByText('正在获取定位轨迹').waitFor({ state: 'detached' });
  return page.evaluate(readDrawn) as Promise<{ total: number; network: number }>;
}

// Marks the tap, and the first frame after the member's marker ("结束") is on the map with its
// image loaded.
const armMarker = `(() => {
  window.benchMarker = null;
  window.benchTap = null;
  document.addEventListener('pointerdown', () => { window.benchTap ??= performance.now(); },
    { capture: true, once: true });
  const shown = () => {
    const marker = document.querySelector('img[title="结束"]');
    return marker && marker.complete && marker.naturalWidth > 0;
  };
  const check = () => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.benchMarker = performance.now(); });
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('load', check, true);
})()`;

/**
 * Just the fields read here. They are optional because a trace mixes many kinds of event, and a
 * missing one counts as no stack.
 */
interface TraceEvent {
  name: string;
  args?: { beginData?: { stackTrace?: unknown[] } };
}

/** Style recalculations and layouts that a script forced (they carry the script's stack). */
function forcedPasses(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // Of three Layout events, one without args, one with an empty stack and one with two stack
  // frames, this counts 1.
  return events.filter(
    (event) =>
      (event.name === 'UpdateLayoutTree' || event.name === 'Layout') &&
      (event.args?.beginData?.stackTrace?.length ?? 0) > 0,
  ).length;
}

/**
 * One fresh page signed in as dad: the family list shown and the network quiet (as a user reads
 * the list before tapping), then a tap on 老婆; the milliseconds until her marker shows, and the
 * forced style and layout passes on the way when `traced`.
 */
async function tapToMarker(
  browser: Browser,
  url: string,
  dad: Awaited<ReturnType<typeof resetDemo>>[number],
  traced: boolean,
): Promise<{ ms: number; forced: number | null }> {
  // Signing in from Node comes first because its customerId goes into the stored user record
  // below.
  const head = await serviceSignIn(url, dad);
  await declineRequests(url, head);
  // The page opens blank so that the signed-in state is prepared before the app first loads at
  // goto. Its time zone matches the one set for this process, so both agree on where a day begins.
  const { context, page } = await openPage(browser, 'about:blank', {
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await prepareSignedIn(page, url, dad, {
      kWatch: 'bool:false',
      LocalStorage: JSON.stringify({
        kUser: { mobileNo: dad.mobileNo, customerId: head.customerId },
      }),
    });
    await page.goto(url);
    // The exact match keeps out longer texts that contain the name, and first() avoids
    // Playwright's error when several elements match.
    const card = page.getByText('老婆', { exact: true }).first();
    await card.waitFor();
    await page.waitForLoadState('networkidle');
    // Armed once the list has settled, so loading the page does not trigger it, and before the
    // click, so the pointerdown is caught. It also listens for load in the capture phase, since an
    // image's load event does not bubble.
    await page.evaluate(armMarker);
    // Tracing slows the page, so it is optional and the timed taps go without it. The stack
    // category supplies the stacks that forcedPasses looks for.
    if (traced) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'],
      });
    }
    await card.click();
    await page.waitForFunction('window.benchMarker !== null', undefined, { timeout: 30000 });
    const forced = traced ? forcedPasses(await browser.stopTracing()) : null;
    // Both marks come from the page's own clock, so the time Playwright takes to send the click or
    // notice the result is left out.
    const ms = (await page.evaluate('window.benchMarker - window.benchTap')) as number;
    return { ms, forced };
  } finally {
    await context.close();
  }
}

async function memberFigures(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const [dad] = await resetDemo(service.url, { trackDays: 1 });
    const times: number[] = [];
    // The taps share one browser and one service, but each opens and closes its own context, so
    // none finds the cache or storage of another.
    for (let run = 0; run < freshTaps; run++) {
      times.push((await tapToMarker(browser, service.url, dad, false)).ms);
    }
    // The time of this traced run is dropped; it serves for the count of forced passes alone.
    const { forced } = await tapToMarker(browser, service.url, dad, true);
    console.log(
      `Chromium, tap on a member of the family list to her marker on the map (${freshTaps} fresh ` +
        `pages): ${formatSpread(times, 'ms', 0)} (goal at most 150 ms); forced style and layout ` +
        `passes in one more, traced: ${forced}`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

async function browserFigures(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const [dad] = await resetDemo(service.url, { trackDays: 3 });
    const head = await serviceSignIn(service.url, dad);
    await declineRequests(service.url, head);
    const { context, page } = await openPage(browser, 'about:blank', {
      timezoneId: 'Asia/Shanghai',
    });
    try {
      await prepareSignedIn(page, service.url, dad, {
        kWatch: 'bool:false',
        LocalStorage: JSON.stringify({
          kUser: { mobileNo: dad.mobileNo, customerId: head.customerId },
        }),
      });
      await page.goto(service.url);
      await page.getByRole('tab', { name: '定位' }).click();
      await page.getByText('老婆的轨迹').waitFor();
      // A 24-hour span: the start one day back on its wheel.
      await page.getByTestId('map.card.start').click();
      // The count of day rows stands for today: with 30 rows numbered from 0, the last is 29 and
      // the tap goes to 28, the day before.
      const today = await page.locator('[data-testid^="map.picker.wheel.day."]').count();
      await page.getByTestId(`map.picker.wheel.day.${today - 2}`).click();
      await page.getByTestId('map.picker.confirm').click();

      // This first load warms the page up and its result is dropped.
      await load(page);
      const runs: { total: number; network: number }[] = [];
      for (let run = 0; run < warmLoads; run++) runs.push(await load(page));
      // Each run's request is subtracted from that same run before the median is taken, since the
      // medians of total and network may come from different runs.
      const appTimes = runs.map((run) => run.total - run.network);
      console.log(
        `Chromium, 24-hour span, tap to drawn less the request (median of ${warmLoads} warm): ` +
          `${ms(median(appTimes))} (goal under 100 ms); tap to drawn ${ms(median(runs.map((r) => r.total)))}, ` +
          `request ${ms(median(runs.map((r) => r.network)))}`,
      );

      // Repeats the start of load() without its wait for the notice to go, which would delay the
      // recording and shorten the measured arrival.
      await page.evaluate(armDrawn);
      await page.getByTestId('map.card.load').click();
      await page.waitForFunction('window.benchDrawn !== null', undefined, { timeout: 30000 });
      const { intervals, arrival } = (await page.evaluate(recordPlayback)) as {
        intervals: number[];
        arrival: number;
      };
      // A 60 Hz display gives a frame about every 16.7 ms, so the 20 ms goal leaves no room for a
      // skipped frame at p95.
      console.log(
        `playback frames: p50 ${ms(sortedPercentile(intervals, 50))}, p95 ${ms(sortedPercentile(intervals, 95))} ` +
          `(goal at most 20 ms), max ${ms(Math.max(...intervals))} (goal at most 50 ms); ` +
          `arrival at the last point after ${(arrival / 1000).toFixed(2)} s (goal 10 ± 0.3 s)`,
      );
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

/**
 * The parts run in turn so they do not compete for the processor; a failure in one skips those
 * after it.
 */
async function main(): Promise<void> {
  await nodeFigures();
  await memberFigures();
  await browserFigures();
}

// Setting exitCode, unlike calling exit, lets pending output be written before the process ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
