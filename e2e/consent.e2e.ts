import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir, openPage, useServiceAndBrowser, withScreenshotOnFailure } from './harness';

const dialog = (page: Page) => page.getByTestId('kit.alert_dialog');

/** The stored configuration, once the first "config" answer is in, gives the service's pages. */
const configStored = (page: Page) =>
  page.waitForFunction(() =>
    (localStorage.getItem('LocalStorage') ?? '').includes('userServiceAgreementUrl'),
  );

const storedAnswer = (page: Page) => page.evaluate(() => localStorage.getItem('welcomeConfirmed'));

describe('consent dialog in Chromium', () => {
  const session = useServiceAndBrowser();

  it.each([['light'], ['dark']] as const)(
    'shows at the first start in the %s theme (screenshot kept)',
    async (colorScheme) => {
      const { context, page, errors, blocked } = await openPage(
        session.browser,
        session.service.url,
        {
          colorScheme,
        },
      );
      await withScreenshotOnFailure(`consent_${colorScheme}`, page, async () => {
        await dialog(page).waitFor();
        await page.getByText('温馨提示').waitFor();
        await page.getByText('本产品的定位功能需当事人同意才可开启，不涉及侵犯个人隐私').waitFor();
        // Let the fade-in finish before the picture.
        await page.waitForTimeout(400);
        mkdirSync(artifactsDir, { recursive: true });
        await page.screenshot({ path: join(artifactsDir, `consent_dialog_${colorScheme}.png`) });
        const box = await dialog(page).boundingBox();
        expect(box?.width).toBe(270);
        expect(errors).toEqual([]);
        expect(blocked).toEqual([]);
      });
      await context.close();
    },
  );

  it('sets the two actions side by side; holding one hides the divider until release', async () => {
    const { context, page, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('consent_actions', page, async () => {
      const refuse = page.getByTestId('welcome.disagree');
      const agree = page.getByTestId('welcome.agree');
      await agree.waitFor();
      await page.waitForTimeout(400);
      const [left, right] = [await refuse.boundingBox(), await agree.boundingBox()];
      expect(left?.y).toBe(right?.y);
      expect(left?.width).toBeCloseTo((270 - 1) / 2, 1);
      expect((right?.x ?? 0) - (left?.x ?? 0)).toBeCloseTo((270 - 1) / 2 + 1, 1);
      const divider = page.getByTestId('kit.alert_dialog.action_divider');
      expect(await divider.count()).toBe(1);

      await refuse.hover();
      await page.mouse.down();
      await page.getByTestId('kit.alert_dialog.pressed').waitFor();
      expect(await divider.count()).toBe(0);
      // Released away from the button: no press, and the divider is back.
      await page.mouse.move(10, 10);
      await page.mouse.up();
      await divider.waitFor();
      expect(await page.getByTestId('kit.alert_dialog.pressed').count()).toBe(0);
      expect(await storedAnswer(page)).toBeNull();
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('stores the agreement and does not ask again after a reload', async () => {
    const { context, page, errors, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('consent_agree', page, async () => {
      await page.getByTestId('welcome.agree').click();
      await dialog(page).waitFor({ state: 'detached' });
      await page.waitForFunction(() => localStorage.getItem('welcomeConfirmed') === 'bool:true');
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).waitFor();
      // The dialog would come from a zero timer right after the main screen's first build.
      await page.waitForTimeout(1000);
      expect(await dialog(page).count()).toBe(0);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('stores the refusal and replaces the app by a page saying it was closed', async () => {
    const { context, page, blocked } = await openPage(session.browser, session.service.url);
    await withScreenshotOnFailure('consent_refuse', page, async () => {
      await page.getByTestId('welcome.disagree').click();
      await page.waitForURL(/^blob:/);
      await page.getByText('守望星已关闭').waitFor();
      expect(await storedAnswer(page)).toBe('bool:false');
      // The app comes back with the dialog, as at the next start.
      await page.goBack();
      await dialog(page).waitFor();
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it.each([
    ['《用户协议》', '服务条款', '用户服务协议'],
    ['《隐私政策》', '隐私权声明', '隐私政策'],
  ])(
    'link %s opens the web page over the dialog; back returns to it',
    async (link, given, loaded) => {
      const { context, page, errors, blocked } = await openPage(
        session.browser,
        session.service.url,
      );
      await withScreenshotOnFailure('consent_link', page, async () => {
        await dialog(page).waitFor();
        await configStored(page);
        await page.getByText(link, { exact: true }).click();
        const title = page.getByTestId('webview.title');
        await title.waitFor();
        expect([given, loaded]).toContain(await title.innerText());
        await page.waitForFunction(
          (expected) =>
            document.querySelector('[data-testid="webview.title"]')?.textContent === expected,
          loaded,
        );
        await page.getByTestId('webview.close').click();
        await page.getByTestId('webview.page').waitFor({ state: 'detached' });
        await page.getByText('温馨提示').waitFor();
        expect(await storedAnswer(page)).toBeNull();
        expect(errors).toEqual([]);
        expect(blocked).toEqual([]);
      });
      await context.close();
    },
  );
});
