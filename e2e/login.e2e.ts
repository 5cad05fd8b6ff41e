/*
 * Drives the sign-in page, the password reset and the binding of a WeChat or QQ sign-in in real
 * Chromium against a running service. The demo accounts are reset before each test, and each test
 * opens a fresh browser profile through openLogin and finds its controls by test id. SMS codes are
 * read back from the service's /dev/outbox, and whether a sign-in worked is judged from what the
 * app wrote to localStorage. Test bodies run inside withScreenshotOnFailure and finish by
 * expecting no page errors and no blocked requests.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  keepScreenshot,
  openPage,
  prepare,
  resetDemo,
  serviceClient,
  serviceSignIn,
  useServiceAndBrowser,
  withScreenshotOnFailure,
  type BrowserPage,
  type DemoAccount,
} from './harness';

/**
 * The values come back raw, with the type prefix the app stores them under, such as `string:` or
 * `int:`, so comparisons must include it. A missing key reads as null, which the tests take as not
 * signed in.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('kToken'),
    loginName: localStorage.getItem('kLoginName'),
    customerId: localStorage.getItem('kCustomerId'),
  }));

/**
 * Resolves once the app has stored exactly this number, which the tests use as the sign that a
 * sign-in went through; any other stored value keeps it waiting until Playwright's timeout. The
 * number is passed as an argument because the callback runs inside the browser and cannot see
 * variables of this module.
 */
async function waitForStoredNumber(page: Page, mobileNo: string): Promise<void> {
  await page.waitForFunction(
    (expected) => localStorage.getItem('kLoginName') === `string:${expected}`,
    mobileNo,
  );
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Let the page's entrance and any toast settle before the picture.
  await page.waitForTimeout(600);
  await keepScreenshot(page, name);
}

/**
 * Shared by the whole module and never reset, so no two tests of a run get the same number. The
 * first is 13700000001; the padding keeps the length at eleven digits up to serial 9999.
 */
let serial = 0;
const freshNumber = () => `1370000${String(++serial).padStart(4, '0')}`;

describe('sign-in, binding and password reset in Chromium', () => {
  const session = useServiceAndBrowser();
  // Replaced before each test. The tests pick accounts by position, index 0 as dad and index 1 as
  // mum, so they depend on the order resetDemo returns.
  let accounts: DemoAccount[] = [];

  // A function, so that session.service is read when a test or hook runs and not while the
  // describe body is being collected.
  const url = () => session.service.url;

  async function outboxCode(mobileNo: string): Promise<string> {
    const reply = await fetch(`${url()}/dev/outbox?mobileNo=${mobileNo}`);
    const { messages } = (await reply.json()) as { messages: { code: string | null }[] };
    // The last message in the reply is the one used. An empty list and a last message without a
    // code both end in the throw below, which askForCode catches to try again.
    const code = messages.at(-1)?.code;
    if (!code) throw new Error(`no code was sent to ${mobileNo}`);
    return code;
  }

  beforeEach(async () => {
    accounts = await resetDemo(url(), { trackDays: 0.1 });
  });

  /** A fresh browser profile on the sign-in page. */
  async function openLogin(options: BrowserContextOptions = {}): Promise<BrowserPage> {
    const opened = await openPage(session.browser, 'about:blank', options);
    // Done while the page is still blank, so that the preparation is in place before the app loads
    // for the first time.
    await prepare(opened.page);
    await opened.page.goto(`${url()}/#login`);
    await opened.page.getByTestId('login.phone.input').waitFor();
    return opened;
  }

  const input = (page: Page, field: string) => page.getByTestId(`${field}.input`);

  // Requests a code for the number already typed into the form and returns it once the outbox has
  // it. The caller must fill in the phone field first and pass the same number here.
  async function askForCode(page: Page, field: string, mobileNo: string): Promise<string> {
    await page.getByTestId(`${field}.sms_code`).click();
    await page.getByTestId(`${field}.sms_code`).getByText('59s重发').waitFor();
    // The request runs beside the countdown; its code is in the outbox once it has answered.
    for (let i = 0; i < 50; i++) {
      // Fifty tries with 100 ms between them give the service at least five seconds to answer.
      try {
        return await outboxCode(mobileNo);
      } catch {
        await page.waitForTimeout(100);
      }
    }
    // One last try outside the catch, so that a code which never arrives fails the test with
    // outboxCode's own message naming the number.
    return outboxCode(mobileNo);
  }

  it('signs a new number in by SMS code', async () => {
    const { context, page, errors, blocked } = await openLogin();
    await withScreenshotOnFailure('login_sms', page, async () => {
      const number = freshNumber();
      await input(page, 'login.phone').fill(number);
      const code = await askForCode(page, 'login.code', number);
      // The phone field's action key moves on to the code field.
      await input(page, 'login.phone').press('Enter');
      // Typed at the keyboard and not filled into a named field, so the characters land wherever
      // the focus is. The check on the next line therefore passes only if Enter really moved the
      // focus to the code field.
      await page.keyboard.type(code);
      expect(await input(page, 'login.code').inputValue()).toBe(code);
      await screenshot(page, 'login_sms.png');
      await page.getByTestId('login.submit').click();
      await waitForStoredNumber(page, number);
      const facts = await stored(page);
      expect(facts.token).toMatch(/^string:[\w-]{43}$/);
      expect(facts.customerId).toMatch(/^int:\d+$/);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('signs the demo account in by password, after refusing a wrong one', async () => {
    const { context, page, errors, blocked } = await openLogin();
    await withScreenshotOnFailure('login_password', page, async () => {
      const dad = accounts[0];
      await input(page, 'login.phone').fill(dad.mobileNo);
      await page.getByTestId('login.switch_mode').click();
      // This label shows that the page has changed to password mode; the password field is used
      // only after that.
      await page.getByText('验证码登录').waitFor();
      await input(page, 'login.password').fill('wrong-password');
      await page.getByTestId('login.submit').click();
      // The toast proves that the refusal has come back. Without this wait, the null token below
      // could be read before the service had answered and would prove nothing.
      await page
        .getByTestId('app.toast')
        .getByText('手机号或密码错误（未设置过密码请使用验证码登录）')
        .waitFor();
      expect(await stored(page)).toMatchObject({ token: null });
      await input(page, 'login.password').fill(dad.password);
      await screenshot(page, 'login_password.png');
      await page.getByTestId('login.submit').click();
      await waitForStoredNumber(page, dad.mobileNo);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it("tells a number locked by wrong passwords the service's message, even for the right one", async () => {
    const dad = accounts[0];
    const client = serviceClient(url());
    // The wrong passwords go straight to the service, without the page. All five still get the
    // ordinary refusal 200004, so the lock first shows on the sixth attempt, which is the page's
    // own and uses the right password.
    for (let i = 0; i < 5; i++) {
      const reply = await client.call({
        call: 'login',
        body: { loginType: 0, mobileNo: dad.mobileNo, password: `wrong-${i}` },
        head: { customerId: null, mobileNo: dad.mobileNo, token: null },
      });
      expect(reply.returnCode).toBe('200004');
    }
    const { context, page, errors, blocked } = await openLogin();
    await withScreenshotOnFailure('login_locked', page, async () => {
      await input(page, 'login.phone').fill(dad.mobileNo);
      await page.getByTestId('login.switch_mode').click();
      await page.getByText('验证码登录').waitFor();
      await input(page, 'login.password').fill(dad.password);
      await page.getByTestId('login.submit').click();
      await page
        .getByTestId('app.toast')
        .getByText('密码错误次数过多，请稍后再试或使用验证码登录')
        .waitFor();
      await screenshot(page, 'login_locked.png');
      expect(await stored(page)).toMatchObject({ token: null });
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('resets the password and signs in with the new one', async () => {
    const { context, page, errors, blocked } = await openLogin();
    await withScreenshotOnFailure('reset_password', page, async () => {
      const mum = accounts[1];
      await input(page, 'login.phone').fill(mum.mobileNo);
      await page.getByTestId('login.forget_password').click();
      await input(page, 'reset_password.phone').fill(mum.mobileNo);
      const code = await askForCode(page, 'reset_password.code', mum.mobileNo);
      await input(page, 'reset_password.code').fill(code);
      await input(page, 'reset_password.password').fill('new-pw-8');
      await screenshot(page, 'reset_password.png');
      await page.getByTestId('reset_password.confirm').click();
      await page.getByTestId('app.toast').getByText('设置成功').waitFor();
      // The reset page has to leave the DOM first, since the next steps read and use the sign-in
      // page again.
      await page.getByTestId('reset_password').waitFor({ state: 'detached' });
      // The sign-in page is as it was left.
      expect(await input(page, 'login.phone').inputValue()).toBe(mum.mobileNo);
      // A reset alone must not sign anyone in: neither a token nor a number may be stored before
      // the new password is used.
      expect(await stored(page)).toMatchObject({ token: null, loginName: null });
      await page.getByTestId('login.switch_mode').click();
      await input(page, 'login.password').fill('new-pw-8');
      await page.getByTestId('login.submit').click();
      await waitForStoredNumber(page, mum.mobileNo);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it('binds a number to a WeChat sign-in, which then signs straight in', async () => {
    const { context, page, errors, blocked } = await openLogin();
    await withScreenshotOnFailure('bind_mobile', page, async () => {
      await page.getByTestId('login.wechat').click();
      await page.getByText('绑定登录手机号').waitFor();
      const number = freshNumber();
      await input(page, 'bind_mobile.phone').fill(number);
      await input(page, 'bind_mobile.password').fill('typed-pw-1');
      const code = await askForCode(page, 'bind_mobile.code', number);
      await input(page, 'bind_mobile.code').fill(code);
      await screenshot(page, 'bind_mobile.png');
      await page.getByTestId('bind_mobile.confirm').click();
      await waitForStoredNumber(page, number);
      // Kept before the storage is cleared, as the second sign-in is compared with it.
      const bound = await stored(page);

      // Removes the stored number along with the token. Otherwise the later waitForStoredNumber
      // would be met at once by the value from the first sign-in.
      await page.evaluate(() => localStorage.clear());
      await page.goto(`${url()}/#login`);
      // Going to an address that differs only in its hash does not load the document again. The
      // reload makes the app start over from the empty storage.
      await page.reload();
      await page.getByTestId('login.wechat').click();
      await waitForStoredNumber(page, number);
      // The same customer id shows that the second WeChat sign-in found the bound account and did
      // not create another; the count after it shows that the binding form did not come up again.
      expect((await stored(page)).customerId).toBe(bound.customerId);
      expect(await page.getByText('绑定登录手机号').count()).toBe(0);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });

  it("binds QQ to 爸爸's number, in the dark theme", async () => {
    const { context, page, errors, blocked } = await openLogin({ colorScheme: 'dark' });
    await withScreenshotOnFailure('login_page_dark', page, async () => {
      await screenshot(page, 'login_page_dark.png');
      const dad = accounts[0];
      await page.getByTestId('login.qq').click();
      await page.getByText('绑定登录手机号').waitFor();
      await input(page, 'bind_mobile.phone').fill(dad.mobileNo);
      await input(page, 'bind_mobile.password').fill('typed-pw-1');
      // This number already belongs to an account, unlike the fresh one in the WeChat test, so the
      // binding has to join that account.
      const code = await askForCode(page, 'bind_mobile.code', dad.mobileNo);
      await input(page, 'bind_mobile.code').fill(code);
      await screenshot(page, 'bind_mobile_dark.png');
      await page.getByTestId('bind_mobile.confirm').click();
      await waitForStoredNumber(page, dad.mobileNo);
      // 爸爸's own account: the customer id a password sign-in of his gives.
      const { customerId } = await serviceSignIn(url(), dad);
      expect((await stored(page)).customerId).toBe(`int:${customerId}`);
      expect(errors).toEqual([]);
      expect(blocked).toEqual([]);
    });
    await context.close();
  });
});
