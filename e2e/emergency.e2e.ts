/*
 * Drives the emergency alarm page in Chromium against a local service: editing contacts, the dark
 * theme, the daily SMS limit and the phone call. Each test goes through openAlarmPage, which
 * reseeds the service, signs in the first demo account, loads the page by its hash and hands over
 * once a seeded contact is listed. The test body then works on that page, and its steps build on
 * one another, so their order matters. The tests share one session, and the reseeding keeps
 * contacts and sent alarms of one test out of the next.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  alarmAddressFound,
  checkedPage,
  keepScreenshot,
  located,
  openPage,
  prepareSignedIn,
  resetDemo,
  useServiceAndBrowser,
  type BrowserPage,
} from './harness';

/**
 * The pattern is anchored because elements inside a row extend its id, as in
 * emergency.contact.5.text, and would otherwise match too. The text is matched as a substring, so
 * 妈妈 finds the same row as the full number and name.
 */
const row = (page: Page, text: string) =>
  page.getByTestId(/^emergency\.contact\.\d+$/).filter({ hasText: text });
/**
 * Matches as many toasts as are present with the text, which the SMS test uses to tell the second
 * and third success from the first.
 */
const toast = (page: Page, text: string) => page.getByTestId('app.toast').filter({ hasText: text });

describe('emergency alarm page in Chromium', () => {
  const session = useServiceAndBrowser();

  /** The alarm page of 爸爸, opened from the address, on a freshly seeded service. */
  async function openAlarmPage(
    name: string,
    body: (page: Page, opened: BrowserPage) => Promise<void>,
    options: BrowserContextOptions = {},
    initScript?: string,
  ): Promise<void> {
    const [dad] = await resetDemo(session.service.url);
    // The page starts blank so that stored state and the init script are in place before the app
    // runs. A test's own options are spread last and win over `located`.
    const opened = await openPage(session.browser, 'about:blank', { ...located, ...options });
    const { page } = opened;
    await checkedPage(name, opened, async () => {
      // The app has started before and knows the service is out of watch mode.
      await prepareSignedIn(page, session.service.url, dad, { kWatch: 'bool:false' });
      // An init script only affects later navigations, so it has to be added before goto.
      if (initScript) await page.addInitScript({ content: initScript });
      await page.goto(`${session.service.url}/#emergency`);
      await page.getByText('当前参考位置').waitFor();
      await row(page, '13800000002(妈妈)').waitFor();
      await body(page, opened);
    });
  }

  it('lists, adds, edits and deletes contacts (screenshot kept)', async () => {
    await openAlarmPage('emergency_contacts', async (page) => {
      await alarmAddressFound(page);
      expect(await row(page, '13800000002(妈妈)').innerText()).toContain(' 默认');
      expect(await row(page, '13900000005(李阿姨)').innerText()).not.toContain('默认');
      await page.getByTestId('emergency.add').waitFor();
      await keepScreenshot(page, 'emergency_contacts.png');

      await page.getByTestId('emergency.add').click();
      const editor = page.getByTestId('contact_editor.page');
      await editor.getByText('添加紧急联系人', { exact: true }).waitFor();
      const save = page.getByTestId('contact_editor.save');
      const phone = page.getByTestId('contact_editor.phone.input');
      const error = page.getByTestId('contact_editor.phone.error');
      // The first save has no number at all and the second has ten digits, one short of the
      // accepted eleven; each must give its own message.
      await save.click();
      await error.filter({ hasText: '请输入紧急联系人电话' }).waitFor();
      await phone.fill('1390000000');
      await save.click();
      await error.filter({ hasText: '请输入正确手机号' }).waitFor();
      await phone.fill('13900000006');
      await page.getByTestId('contact_editor.name.input').fill('王叔叔');
      await keepScreenshot(page, 'emergency_editor.png');
      await save.click();
      await row(page, '13900000006(王叔叔)').waitFor();
      // Two seeded contacts and the new one make three, and at three the add button is gone.
      // count() does not wait, so the wait for the new row has to come first.
      expect(await page.getByTestId(/^emergency\.contact\.\d+$/).count()).toBe(3);
      expect(await page.getByTestId('emergency.add').count()).toBe(0);

      // The default mark moves: once 李阿姨 has it, 妈妈 must have lost it.
      await row(page, '李阿姨').getByText('管理').click();
      await editor.getByText('管理紧急联系人').waitFor();
      await page.getByTestId('contact_editor.default').click();
      await page.getByTestId('contact_editor.default.checked').waitFor();
      await save.click();
      await row(page, '李阿姨').filter({ hasText: ' 默认' }).waitFor();
      expect(await row(page, '妈妈').innerText()).not.toContain('默认');

      await row(page, '王叔叔').getByText('管理').click();
      await page.getByText('删除紧急联系人').click();
      await page.getByText('删除后，将无法紧急联系').waitFor();
      // The text is already visible while the sheet is still moving, so a short pause comes before
      // the picture.
      await page.waitForTimeout(400);
      await keepScreenshot(page, 'emergency_delete_sheet.png');
      await page.getByTestId('emergency.delete_sheet.confirm').click();
      await page.getByTestId('emergency.add').waitFor();
      expect(await row(page, '王叔叔').count()).toBe(0);
      expect(await page.getByTestId(/^emergency\.contact\.\d+$/).count()).toBe(2);
    });
  });

  it('looks right in the dark theme (screenshots kept)', async () => {
    await openAlarmPage(
      'emergency_dark',
      async (page) => {
        await alarmAddressFound(page);
        await keepScreenshot(page, 'emergency_dark.png');
        await row(page, '妈妈').getByText('管理').click();
        await page.getByText('管理紧急联系人').waitFor();
        await page.waitForTimeout(400);
        await keepScreenshot(page, 'emergency_editor_dark.png');
        await page.getByText('删除紧急联系人').click();
        await page.getByText('删除后，将无法紧急联系').waitFor();
        await page.waitForTimeout(400);
        await keepScreenshot(page, 'emergency_delete_sheet_dark.png');
      },
      { colorScheme: 'dark' },
    );
  });

  it('sends three SMS alarms a day, then shows the refusal (screenshot kept)', async () => {
    await openAlarmPage('sms_alarm', async (page) => {
      const sms = page.getByTestId('emergency.sms');
      await sms.click();
      await toast(page, '短信发送成功').waitFor();
      // Let the toast fade in before the picture.
      await page.waitForTimeout(300);
      await keepScreenshot(page, 'sms_alarm.png');
      // The outbox shows that the alarm was addressed to the default contact's number, which the
      // toast alone cannot prove.
      const outbox = await fetch(`${session.service.url}/dev/outbox?mobileNo=13800000002`);
      const { messages } = (await outbox.json()) as { messages: { kind: string; text: string }[] };
      const alarms = messages.filter((m) => m.kind === 'alarm');
      expect(alarms).toHaveLength(1);
      expect(alarms[0].text).toContain('爸爸');
      // The index counts from zero: for sent = 2 the wait is for nth(1), the second success toast.
      // Waiting for the text alone would be met by the toast of the tap before.
      for (let sent = 2; sent <= 3; sent += 1) {
        await sms.click();
        await toast(page, '短信发送成功')
          .nth(sent - 1)
          .waitFor();
      }
      await sms.click();
      await toast(page, '今日短信报警次数已用完，每天仅限发送3次，请使用电话报警').waitFor();
    });
  });

  it('dials the default contact', async () => {
    await openAlarmPage(
      'phone_alarm',
      async (page) => {
        await page.getByTestId('emergency.call').click();
        // An undefined or empty record is falsy and keeps the wait going; the comparison after it
        // also proves that there was exactly one call.
        await page.waitForFunction(() => (window as { opened?: unknown[] }).opened?.length);
        expect(await page.evaluate(() => (window as { opened?: unknown[] }).opened)).toEqual([
          ['tel:13800000002', '_self'],
        ]);
      },
      {},
      // Records what the page hands to the system instead of leaving for the dialler.
      `window.opened = [];
      window.open = (...args) => { window.opened.push(args); return null; };`,
    );
  });
});
