/*
 * Drives the "我的" tab in a browser against a running service, and checks both what the page shows
 * and what the service holds afterwards. In the first group the demo data is reset before each
 * test, and openMine usually hands over a page already on the tab, plus a raw client for asking
 * the service directly. A test body runs inside withScreenshotOnFailure, ends by expecting empty
 * `errors` and `blocked` lists, and then closes its context.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import { RawClient, type Head } from '../server/testing/raw_client';

import {
  callOf,
  keepScreenshot,
  located,
  openPage,
  prepare,
  resetDemo,
  settings,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type BrowserPage,
  type DemoAccount,
  type Session,
} from './harness';

async function screenshot(page: Page, name: string): Promise<void> {
  // Let the page's entrance settle before the picture.
  await page.waitForTimeout(600);
  await keepScreenshot(page, name);
}

const minePage = (page: Page) => page.getByTestId('mine.page');
/**
 * Gives a locator, which looks nothing up until it is used, so a test can also ask for a row that
 * should be absent and get a count of 0. For example, 'invite' stands for the test id
 * `mine.row.invite`.
 */
const row = (page: Page, id: string) => page.getByTestId(`mine.row.${id}`);

/**
 * openMine compares the account with this number to know whether a request sheet will open, so it
 * has to stay the number of the seeded account with the pending request.
 */
const dadNumber = '13800000001';

/**
 * Opens the app at "/" of a returning install that knows the service's watch switch, signed in
 * as `account` when given, and switches to "我的". 爸爸 has a pending location request, whose
 * sheet opens over the family tab first.
 */
async function openMine(
  session: Session,
  account: DemoAccount | null,
  options: BrowserContextOptions = {},
  watch = false,
): Promise<BrowserPage & { client: RawClient; head: Head | null }> {
  // Works beside the browser: its sign-in supplies the customer id and token that are put into the
  // page's storage below, and tests use it later to read the service's own answers.
  const client = new RawClient(session.service.url, settings);
  const head = account ? await client.signIn(account.mobileNo, account.password) : null;
  // The page starts blank so that prepare can run before the app loads for the first time. A key
  // in `options` replaces the same key of `located` whole, arrays included.
  const opened = await openPage(session.browser, 'about:blank', { ...located, ...options });
  // Stored values carry their type as a prefix, such as `bool:false` or `string:13800000001`.
  // Without an account only the watch switch is passed, and the app starts signed out.
  await prepare(opened.page, {
    kWatch: `bool:${watch}`,
    ...(account && head
      ? {
          kCustomerId: `int:${head.customerId}`,
          kLoginName: `string:${account.mobileNo}`,
          kToken: `string:${head.token}`,
        }
      : {}),
  });
  await opened.page.goto(session.service.url);
  // In watch mode, or for another account, no sheet is expected, and waiting for one would only
  // run into the timeout. The sheet must be gone again before the tab below is clicked.
  if (account?.mobileNo === dadNumber && !watch) {
    // Answered, or it would open again with every reload of the family list.
    await opened.page.getByText('请求信息').waitFor();
    await opened.page.getByText('同意', { exact: true }).click();
    await opened.page.getByText('请求信息').waitFor({ state: 'detached' });
  }
  await opened.page.getByRole('tab', { name: '我的', exact: true }).click();
  await minePage(opened.page).waitFor();
  return { ...opened, client, head };
}

describe('mine tab in Chromium', () => {
  const session = useServiceAndBrowser();
  // Filled by the reset before each test, so it can be read only inside a test body; while the
  // tests are being declared, as in an `it.each` table, it is still empty. Index 0 is 爸爸 and index
  // 1 is 妈妈.
  let accounts: DemoAccount[] = [];

  beforeEach(async () => {
    // The tests change what they find: one renames 爸爸 and runs twice, another signs up a new
    // number, and openMine answers the location request. The next test needs that request pending
    // again, or its wait for the sheet would time out.
    accounts = await resetDemo(session.service.url, { trackDays: 0.1 });
  });

  it('invites to sign in, and after an SMS sign-in shows the new user', async () => {
    const { context, page, errors, blocked } = await openMine(session, null);
    await withScreenshotOnFailure('mine_journey_failure', page, async () => {
      const header = page.getByTestId('mine.header');
      await header.getByText('点击登录').waitFor();
      await header.getByText('登录后获取更多服务').waitFor();
      await header.click();
      const number = '13700009901';
      await page.getByTestId('login.phone.input').fill(number);
      await page.getByTestId('login.code.sms_code').click();
      await page.getByTestId('login.code.sms_code').getByText('59s重发').waitFor();
      let code: string | undefined;
      // Asks up to 50 times with 100 ms between, so for about five seconds plus the time of the
      // requests. If no code turns up, the loop just ends and an empty text is filled in, so the
      // failure shows at a later step.
      for (let i = 0; i < 50 && !code; i++) {
        const reply = await fetch(`${session.service.url}/dev/outbox?mobileNo=${number}`);
        const { messages } = (await reply.json()) as { messages: { code: string | null }[] };
        // Takes the last message for the number. An empty outbox and a message whose code is null
        // both become undefined, which keeps the loop going.
        code = messages.at(-1)?.code ?? undefined;
        if (!code) await page.waitForTimeout(100);
      }
      await page.getByTestId('login.code.input').fill(code ?? '');
      await page.getByTestId('login.submit').click();
      await header.getByText('点击可修改昵称').waitFor();
      await screenshot(page, 'mine_signed_in.png');
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it.each([
    ['light', 'mine.png'],
    ['dark', 'mine_dark.png'],
  ] as const)(
    "shows 爸爸's unread count and changes his nickname (%s)",
    async (colorScheme, picture) => {
      const { context, page, errors, blocked, client, head } = await openMine(
        session,
        accounts[0],
        { colorScheme },
      );
      await withScreenshotOnFailure(`mine_${colorScheme}_failure`, page, async () => {
        const messages = await client.call({ call: 'msgPushGet', head: head! });
        // The expected badge is worked out from the service's answer instead of being fixed here.
        // Whatever is not showType 1 counts as unread, null included: types 1, null and 2 would
        // give 2.
        const unread = (
          messages.data as { messagePushBodies: { showType: number | null }[] }
        ).messagePushBodies.filter((message) => message.showType !== 1).length;
        // Guards the next step: with nothing unread, finding the number on the badge would say
        // little about the counting.
        expect(unread).toBeGreaterThan(0);
        await page.getByTestId('mine.badge').getByText(String(unread)).waitFor();
        await page.getByTestId('mine.header').getByText('点击可修改昵称').waitFor();
        await screenshot(page, picture);

        await page.getByTestId('mine.header').click();
        const field = page.getByTestId('mine.nickname.input');
        await screenshot(page, `mine_nickname_sheet_${colorScheme}.png`);
        await field.fill('老爸');
        await page.getByTestId('mine.nickname_sheet.confirm').click();
        await page.getByTestId('mine.name').getByText('老爸', { exact: true }).waitFor();
        // Asks the service itself, so the test shows that the new name was stored and not merely
        // painted on the page.
        const info = await client.call({ call: 'cstmInfo', head: head! });
        expect(info.data).toMatchObject({ userName: '老爸' });
        expect(errors).toEqual([]);
        expect(blocked).toEqual([]);
      });
      await context.close();
    },
  );

  it('reloads the user when pulled down with the mouse', async () => {
    const { context, page, errors, blocked } = await openMine(session, accounts[1]);
    await withScreenshotOnFailure('mine_pull_failure', page, async () => {
      await page.getByTestId('mine.header').getByText('点击可修改昵称').waitFor();
      await page.waitForLoadState('networkidle');
      // Registered before the mouse moves and awaited after the release, so the request cannot
      // slip by in between. The wait for a quiet network comes first because a cstmInfo call from
      // the start would match as well. The operation is read from the body, as the address ending
      // is shared with other calls.
      const reloaded = page.waitForRequest(
        (request) =>
          request.url().endsWith('/i/a') && callOf(request.postData() ?? '') === 'cstmInfo',
      );
      const box = await page.getByTestId('mine.header').boundingBox();
      const x = (box?.x ?? 0) + 40;
      const y = (box?.y ?? 0) + 20;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Two moves of 60 and 70 pixels with six steps each let the page see a gradual drag, ending
      // 130 pixels below the start. The button is held until the drop marker shows, so the release
      // comes from a pull that went far enough.
      await page.mouse.move(x, y + 60, { steps: 6 });
      await page.mouse.move(x, y + 130, { steps: 6 });
      await page.getByTestId('mine.refresher.drop').waitFor();
      await page.mouse.up();
      await reloaded;
      await page.getByTestId('mine.refresher.header').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('copies the invitation with his invite code', async () => {
    // The clipboard permissions let the test read back what the page copied. Geolocation is listed
    // with them because this list replaces any that `located` brings.
    const { context, page, errors, blocked, client, head } = await openMine(session, accounts[0], {
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    });
    await withScreenshotOnFailure('mine_invite_failure', page, async () => {
      const info = await client.call({ call: 'cstmInfo', head: head! });
      const code = (info.data as { inviteCode: string }).inviteCode;
      // With an empty code the `toContain` below would already be satisfied by the bare label, so
      // the code must be there first.
      expect(code).toBeTruthy();
      await row(page, 'invite').click();
      // Plain script text: the test's own compiled async code would not run inside the page.
      await page.waitForFunction("navigator.clipboard.readText().then((text) => text !== '')");
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toContain(`,我的邀请码：${code}`);
      expect(copied.startsWith('邀请你成为守望星好友\n下载守望星APP')).toBe(true);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('signs out from the settings page', async () => {
    const { context, page, errors, blocked } = await openMine(session, accounts[0]);
    await withScreenshotOnFailure('settings_sign_out_failure', page, async () => {
      // Seen here while signed in, the badge makes its count of 0 after the sign-out meaningful.
      await page.getByTestId('mine.badge').waitFor();
      await page.getByTestId('mine.settings').click();
      await page.getByTestId('settings.page').waitFor();
      for (const title of ['关于守望星', '隐私协议', '用户协议', '注销账户']) {
        await page.getByTestId('settings.page').getByText(title).waitFor();
      }
      await screenshot(page, 'settings.png');
      await page.getByText('退出登录').click();
      await page.getByTestId('mine.header').getByText('点击登录').waitFor();
      await page.getByTestId('settings.page').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('kToken'))).toBeNull();
      // count() answers at once without waiting, so the signed-out header and the closed settings
      // page are awaited before it.
      expect(await page.getByTestId('mine.badge').count()).toBe(0);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('shows the version on the about page, with no update row on the web', async () => {
    const { context, page, errors, blocked } = await openMine(session, null);
    await withScreenshotOnFailure('about_failure', page, async () => {
      await page.getByTestId('mine.settings').click();
      await page.getByText('关于守望星').click();
      await page.getByTestId('about.version').getByText('当前版本号:1.0.0').waitFor();
      // The version text has been awaited by now, so a count of 0 means the row is left out and
      // not that the page is still being painted.
      expect(await page.getByTestId('about.latest').count()).toBe(0);
      expect(await page.getByTestId('about.update').count()).toBe(0);
      await screenshot(page, 'about.png');
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it.each([
    ['隐私协议', '隐私政策'],
    ['用户协议', '用户服务协议'],
  ])('opens "%s" in the web page titled "%s"', async (rowTitle, documentTitle) => {
    const { context, page, errors, blocked } = await openMine(session, null);
    await withScreenshotOnFailure(`settings_${documentTitle}_failure`, page, async () => {
      // The documents' addresses have to be in storage before a row is tapped. While the key is
      // missing, the empty text contains no match and the wait goes on.
      await page.waitForFunction(() =>
        (localStorage.getItem('LocalStorage') ?? '').includes('privacyPolicyAgreementUrl'),
      );
      await page.getByTestId('mine.settings').click();
      await page.getByTestId('settings.page').getByText(rowTitle).click();
      await page.getByTestId('webview.title').getByText(documentTitle, { exact: true }).waitFor();
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('shows the removal notice with the review mailbox and opens the removal notes', async () => {
    const { context, page, errors, blocked } = await openMine(session, null);
    await withScreenshotOnFailure('unregister_failure', page, async () => {
      await page.getByTestId('mine.settings').click();
      await page.getByTestId('settings.page').getByText('注销账户').click();
      await page.getByTestId('unregister.mailbox').getByText(settings.reviewMailbox).waitFor();
      await screenshot(page, 'unregister.png');
      await page.getByText('《守望星账户注销说明和申请资料》').click();
      await page.getByTestId('webview.title').getByText('账户注销说明', { exact: true }).waitFor();
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('shows the background-running guide without the battery row', async () => {
    const { context, page, errors, blocked } = await openPage(session.browser, 'about:blank');
    await withScreenshotOnFailure('permission_rule_failure', page, async () => {
      // Does without openMine: prepare gets no stored values, and the hash in the address leads
      // straight to the guide.
      await prepare(page);
      await page.goto(`${session.service.url}/#permissionRule`);
      await page.getByText('为保证守望星更好的运行，建议您进行如下设置').waitFor();
      await page.getByTestId('permission_rule.auto_start').waitFor();
      await page.getByTestId('permission_rule.background').waitFor();
      expect(await page.getByTestId('permission_rule.battery').count()).toBe(0);
      await screenshot(page, 'permission_rule.png');
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });
});

describe('mine tab in watch mode', () => {
  // Watch mode is set on both sides here: the service is started with the flag, and the page gets
  // `kWatch` as `bool:true` through openMine's last argument.
  const session = useServiceAndBrowser(['--watch']);

  it('has no location-permission and no emergency rows', async () => {
    // The reset in the other group's beforeEach does not reach this group, so the test does its
    // own.
    const accounts = await resetDemo(session.service.url, { trackDays: 0.1 });
    const { context, page, errors, blocked } = await openMine(session, accounts[0], {}, true);
    await withScreenshotOnFailure('mine_watch_failure', page, async () => {
      // Once this row is there the list has been painted, and the counts of 0 below speak of rows
      // that are really left out.
      await row(page, 'invite').waitFor();
      expect(await row(page, 'location_permission').count()).toBe(0);
      expect(await row(page, 'emergency').count()).toBe(0);
      expect(await row(page, 'usage').count()).toBe(1);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });
});
