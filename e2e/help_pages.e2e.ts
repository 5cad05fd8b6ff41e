/*
 * Loads the user agreement page in a light and a dark browser and checks that its body text stands
 * out from its background. The browser's computed colours pass through luminance and then
 * contrast, which yields a ratio from 1 to 21. The page must also log no errors and request
 * nothing beyond this machine.
 */
import { keepScreenshot, openPage, useServiceAndBrowser, withScreenshotOnFailure } from './harness';

/** The relative luminance of a CSS "rgb(r, g, b)" colour. */
function luminance(colour: string): number {
  // Only the first three numbers count, so the alpha of an rgba() colour is ignored.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so argument order does not matter: black and white give
 * 1.05 / 0.05 = 21 either way.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('help and agreement pages in Chromium', () => {
  const session = useServiceAndBrowser();

  it.each([['light'], ['dark']] as const)(
    'are readable in the %s scheme, with a background of their own',
    async (colorScheme) => {
      const { context, page, errors, blocked } = await openPage(
        session.browser,
        `${session.service.url}/protocol/lmvt/userServiceAgreement.html`,
        { colorScheme },
      );
      await withScreenshotOnFailure(`help_page_${colorScheme}`, page, async () => {
        const { color, background } = await page.evaluate(() => {
          const style = getComputedStyle(document.body);
          return { color: style.color, background: style.backgroundColor };
        });
        // A transparent page would show the app's own background through the frame.
        expect(background).not.toBe('rgba(0, 0, 0, 0)');
        expect(contrast(color, background)).toBeGreaterThan(7);
        await keepScreenshot(page, `help_page_${colorScheme}.png`);
        expect(errors).toEqual([]);
        expect(blocked).toEqual([]);
      });
      await context.close();
    },
  );
});
