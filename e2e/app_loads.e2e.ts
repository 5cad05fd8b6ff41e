import { openPage, useServiceAndBrowser, withScreenshotOnFailure } from './harness';

describe('web build', () => {
  const session = useServiceAndBrowser();

  it('loads in Chromium without console errors and shows the first screen', async () => {
    const { context, page, errors } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('app_loads', page, async () => {
      await page.getByTestId('app.root').waitFor();
      expect(errors).toEqual([]);
    });
    await context.close();
  });
});
