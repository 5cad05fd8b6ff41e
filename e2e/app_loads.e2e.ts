/*
 * Smoke-tests the web build in Chromium through the shared harness. One test checks that the root
 * view appears with no console error and no blocked request; the other checks that the request
 * guard stops outside addresses, records them in order and still lets the local service answer.
 */
import { openPage, useServiceAndBrowser, withScreenshotOnFailure } from './harness';

describe('web build', () => {
  const session = useServiceAndBrowser();

  it('loads in Chromium without console errors and shows the first screen', async () => {
    const { context, page, errors, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('app_loads', page, async () => {
      await page.getByTestId('app.root').waitFor();
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('stops and records every request off this machine, and lets the local service through', async () => {
    const { context, page, errors, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('request_guard', page, async () => {
      await page.getByTestId('app.root').waitFor();
      const outside = await page.evaluate(() =>
        fetch('https://wpa.qq.com/msgrd?v=3').then(
          () => 'loaded',
          () => 'failed',
        ),
      );
      expect(outside).toBe('failed');
      const local = await page.evaluate(
        (url) => fetch(url).then((reply) => reply.status),
        session.service.url,
      );
      expect(local).toBe(200);
      // The wait is set up before window.open runs, since a popup that opened first would be
      // missed.
      const popup = context.waitForEvent('page');
      await page.evaluate(() => window.open('https://example.com/invite', '_blank'));
      // The popup's load may fail because its request is stopped, so a rejection is swallowed;
      // what counts is the address recorded below.
      await (await popup).waitForLoadState().catch(() => undefined);
      expect(blocked).toEqual(['https://wpa.qq.com/msgrd?v=3', 'https://example.com/invite']);
      // The aborted fetch is the browser's own console error; nothing else went wrong.
      expect(errors.filter((error) => !error.includes('ERR_BLOCKED_BY_CLIENT'))).toEqual([]);
    });
    await context.close();
  });
});
