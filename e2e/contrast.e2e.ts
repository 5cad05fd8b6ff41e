/*
 * Opens the app's screens in the light and the dark theme and requires a contrast of at least
 * 4.5:1 from their visible texts, apart from the pairs listed as fixed by the design. For each
 * case, open resets the demo data and prepares the storage, the screen's reach does what a user
 * would do to get there, textContrasts measures, and exempt takes out the listed texts. The
 * screens are split by watch mode, because that mode is an argument of the service each group
 * starts.
 */
import type { Page } from 'playwright-core';

import { textContrasts, type TextSample } from './contrast';
import {
  checkedPage,
  keepScreenshot,
  located,
  openPage,
  prepare,
  prepareSignedIn,
  resetDemo,
  serviceSignIn,
  useServiceAndBrowser,
  type DemoAccount,
  type Session,
} from './harness';
import { declineRequests } from './requests';

type Scheme = 'light' | 'dark';

/**
 * Texts whose colour and ground are both fixed by the app's design and fall short of 4.5:1,
 * each with the screens and themes where it shows and why it stays. Everything else must pass.
 */
const fixedPairs: { screens: string[] | 'all'; text: RegExp; schemes: Scheme[]; why: string }[] = [
  {
    screens: 'all',
    text: /^(退出登录|确认|确定|登录|保存|同意|同意并设置|添加我关心的人|快速设置|版本更新)$/,
    schemes: ['light', 'dark'],
    why: 'buttons filled with the brand green 0xFF62D778 and white text',
  },
  {
    screens: ['login', 'bind_mobile', 'reset_password'],
    text: /^(获取验证码|重发验证码)$/,
    schemes: ['light', 'dark'],
    why: 'the code button: white at 70 % on the brand green',
  },
  {
    screens: ['consent'],
    text: /^《(用户协议|隐私政策)》$|^本产品的定位功能需当事人同意才可开启/,
    schemes: ['light'],
    why: 'the two links in the brand green and the notice in red 0xFFF44336, on the light dialog colour',
  },
  {
    screens: ['login'],
    text: /^《(守望星服务条款|隐私权声明)》$/,
    schemes: ['light'],
    why: 'the agreement links in the accent colour (the brand green) on the white page',
  },
  {
    screens: ['login'],
    text: /^(忘记密码\?|密码登录|验证码登录|快捷登录)$/,
    schemes: ['light'],
    why: 'the links in grey 0xFF9E9E9E on the white page, and the quick sign-in line between them',
  },
  {
    screens: ['about'],
    text: /^(当前版本号|\(已经是最新版本|\))/,
    schemes: ['light'],
    why: 'the version lines in grey 0xFF9E9E9E on the white page',
  },
  {
    screens: [
      'family_requests',
      'family_setting',
      'family_unbind',
      'map_span_picker',
      'emergency_editor',
      'emergency_delete',
    ],
    text: /^(取消|不同意|解除绑定|删除紧急联系人)$/,
    schemes: ['light'],
    why: 'outlined and text buttons in the brand green on a white or 0xFFF4F5F6 ground',
  },
  {
    screens: ['emergency'],
    text: /^(短信报警|电话报警)$/,
    schemes: ['light', 'dark'],
    why: 'the alarm orange 0xFFEF6C00: white on it, and as text of the outlined button on the white page',
  },
  {
    screens: ['family'],
    text: /^设置$/,
    schemes: ['light'],
    why: 'the link 设置 in the brand green on the white card',
  },
  {
    screens: ['family_unbind'],
    text: /^解除关系后，将无法定位TA的位置$/,
    schemes: ['light', 'dark'],
    why: 'the warning in red 0xFFF44336 on the sheet',
  },
  {
    screens: ['unregister'],
    text: /^《守望星账户注销说明和申请资料》$/,
    schemes: ['light'],
    why: 'the link in the brand green on the white page',
  },
  {
    screens: ['emergency'],
    text: /^管理$/,
    schemes: ['light'],
    why: 'the link 管理 in the brand green on the white card',
  },
  {
    screens: ['emergency', 'emergency_editor'],
    text: /^(紧急报警|当前参考位置|管理紧急联系人|添加紧急联系人|上海市.*)$/,
    schemes: ['light', 'dark'],
    why: 'the title, the address and its line in white over the green header picture',
  },
];

/**
 * A pair excuses a text only when screen, theme and pattern all match. The link 设置 on "family" is
 * excused in the light theme, while the same text in the dark theme must reach 4.5:1. The patterns
 * carry no g flag, so test() keeps no position from one sample to the next.
 */
const exempt = (screen: string, scheme: Scheme, sample: TextSample) =>
  fixedPairs.some(
    (pair) =>
      (pair.screens === 'all' || pair.screens.includes(screen)) &&
      pair.schemes.includes(scheme) &&
      pair.text.test(sample.text),
  );

/**
 * One row of the table below: the state to prepare before the app loads, and the steps to take
 * afterwards.
 */
interface Screen {
  /**
   * The name is also the key that fixedPairs looks up and a part of the test and screenshot names,
   * so renaming a screen means changing its entries there too, or its exemptions no longer apply.
   */
  name: string;
  /** Who is signed in: 爸爸 (with his pending request answered), nobody, or 爸爸 as he is. */
  user: 'dad' | 'none' | 'dad_with_request';
  /** The service runs in watch mode. */
  watch?: boolean;
  /** The address the app opens at; "/" unless given. */
  route?: string;
  /** What a user does to get there, and what shows once it is there. */
  reach(page: Page): Promise<void>;
}

/**
 * The exact match keeps a title from also hitting a tab whose name merely contains it.
 */
const tab = (page: Page, title: string) =>
  page.getByRole('tab', { name: title, exact: true }).click();
/**
 * Gives transitions half a second to end, so that neither the kept screenshot nor the measured
 * colours catch a half-faded state.
 */
const settle = (page: Page) => page.waitForTimeout(500);
/** The alarm page as the mine tab opens it, once the contacts are in. */
async function openEmergency(page: Page): Promise<void> {
  await tab(page, '我的');
  await page.getByTestId('mine.row.emergency').click();
  await page.getByText('13800000002(妈妈)').waitFor();
}

/**
 * No row depends on another: each case gets fresh demo data and a newly opened page. A reach has
 * to end by waiting for something that belongs to its screen, otherwise the measurement could run
 * on the screen before it.
 */
const screens: Screen[] = [
  {
    name: 'consent',
    user: 'none',
    reach: async (page) => {
      // Removes the answer and reloads, so that the app starts as if the notice had not been
      // answered yet.
      await page.evaluate(() => localStorage.removeItem('welcomeConfirmed'));
      await page.reload();
      await page.getByText('温馨提示').waitFor();
    },
  },
  {
    name: 'family',
    user: 'dad',
    reach: (page) => page.getByText('老婆', { exact: true }).waitFor(),
  },
  {
    name: 'family_requests',
    user: 'dad_with_request',
    // There is nothing to click: for this user the pending request is left unanswered, and the app
    // brings it up by itself.
    reach: (page) => page.getByText('请求信息').waitFor(),
  },
  {
    name: 'family_add_member',
    user: 'dad',
    reach: async (page) => {
      await page.getByTestId('family.add').click();
      await page.getByTestId('family.add_member').waitFor();
    },
  },
  {
    name: 'family_setting',
    user: 'dad',
    reach: async (page) => {
      // Several members can each show this link, and a click on more than one match would throw,
      // so the first is taken.
      await page.getByText('设置').first().click();
      await page.getByTestId('family.setting').waitFor();
    },
  },
  {
    name: 'family_unbind',
    user: 'dad',
    reach: async (page) => {
      await page.getByText('设置').first().click();
      // The unbind question is reached through the setting sheet, which has to be open before its
      // button can be clicked.
      await page.getByTestId('family.setting.unbind').click();
      await page.getByTestId('family.unbind').waitFor();
    },
  },
  {
    name: 'map',
    user: 'dad',
    reach: async (page) => {
      await tab(page, '定位');
      await page.getByTestId('map.card').waitFor();
    },
  },
  {
    name: 'map_span_picker',
    user: 'dad',
    reach: async (page) => {
      await tab(page, '定位');
      await page.getByTestId('map.card.start').click();
      await page.getByTestId('map.picker.start').waitFor();
    },
  },
  {
    name: 'mine',
    user: 'dad',
    reach: async (page) => {
      await tab(page, '我的');
      await page.getByTestId('mine.row.service').waitFor();
    },
  },
  {
    name: 'mine_signed_out',
    user: 'none',
    reach: async (page) => {
      await tab(page, '我的');
      await page.getByText('点击登录').waitFor();
    },
  },
  {
    name: 'mine_nickname',
    user: 'dad',
    reach: async (page) => {
      await tab(page, '我的');
      await page.getByTestId('mine.header').click();
      await page.getByTestId('mine.nickname_sheet').waitFor();
    },
  },
  {
    name: 'settings',
    user: 'dad',
    reach: async (page) => {
      await tab(page, '我的');
      await page.getByTestId('mine.settings').click();
      await page.getByTestId('settings.logout').waitFor();
    },
  },
  {
    name: 'about',
    user: 'dad',
    route: 'about',
    reach: (page) => page.getByText('守望星').waitFor(),
  },
  {
    name: 'unregister',
    user: 'dad',
    route: 'unregister',
    reach: (page) => page.getByTestId('unregister.service').waitFor(),
  },
  {
    name: 'permissions',
    user: 'dad',
    route: 'permissionRule',
    reach: (page) => page.getByTestId('permission_rule.auto_start').waitFor(),
  },
  {
    name: 'messages',
    user: 'dad',
    route: 'messages',
    reach: (page) => page.getByText('查看详情').first().waitFor(),
  },
  {
    name: 'emergency',
    user: 'dad',
    reach: (page) => openEmergency(page),
  },
  {
    name: 'emergency_editor',
    user: 'dad',
    reach: async (page) => {
      await openEmergency(page);
      // getByText also matches parts of longer texts, so first() narrows the click to a single
      // element.
      await page.getByText('管理').first().click();
      await page.getByText('管理紧急联系人').waitFor();
    },
  },
  {
    name: 'emergency_delete',
    user: 'dad',
    // Stops at the question without confirming it, because the question itself is what gets
    // measured.
    reach: async (page) => {
      await openEmergency(page);
      await page.getByText('管理').first().click();
      await page.getByText('删除紧急联系人').click();
      await page.getByText('删除后，将无法紧急联系').waitFor();
    },
  },
  {
    name: 'login',
    user: 'none',
    route: 'login',
    reach: (page) => page.getByTestId('login.qq').waitFor(),
  },
  {
    name: 'bind_mobile',
    user: 'none',
    route: 'login',
    reach: async (page) => {
      // The binding page has no address in this table; it is reached from the login page through
      // the QQ button.
      await page.getByTestId('login.qq').click();
      await page.getByText('绑定登录手机号').waitFor();
    },
  },
  {
    name: 'reset_password',
    user: 'none',
    route: 'resetPassword',
    reach: (page) => page.getByTestId('reset_password.phone').waitFor(),
  },
  {
    name: 'webview',
    user: 'dad',
    reach: async (page) => {
      await tab(page, '我的');
      await page.getByTestId('mine.row.usage').click();
      await page.getByTestId('webview.view').waitFor();
    },
  },
  {
    name: 'watch',
    user: 'dad',
    watch: true,
    reach: (page) => page.getByTestId('watch.item').waitFor(),
  },
  {
    name: 'mine_watch',
    user: 'dad',
    watch: true,
    reach: async (page) => {
      await tab(page, '我的');
      await page.getByTestId('mine.row.service').waitFor();
    },
  },
  {
    name: 'splash',
    user: 'none',
    route: 'splash',
    reach: (page) => page.getByText('守望星').waitFor(),
  },
  {
    name: 'unknown_route',
    user: 'none',
    route: 'nowhere',
    // Covers the page shown for an address the app does not know; the text repeats the route given
    // above.
    reach: (page) => page.getByText('No route defined for nowhere').waitFor(),
  },
];

/**
 * The order counts. The reset comes first, because it returns the account used afterwards; the
 * requests are declined before the app loads, so that their dialog does not cover the other
 * screens; and the page stays on about:blank until its storage is prepared, so that the app's
 * first start already finds it.
 */
async function open(session: Session, screen: Screen, scheme: Scheme) {
  const [dad]: DemoAccount[] = await resetDemo(session.service.url, { trackDays: 0.1 });
  const { url } = session.service;
  if (screen.user === 'dad') await declineRequests(url, await serviceSignIn(url, dad));
  const opened = await openPage(session.browser, 'about:blank', {
    ...located,
    colorScheme: scheme,
  });
  // Written for both modes: a screen without the watch field gives "bool:false", one with watch:
  // true gives "bool:true".
  const stored = { kWatch: `bool:${screen.watch === true}` };
  if (screen.user === 'none') await prepare(opened.page, stored);
  else await prepareSignedIn(opened.page, url, dad, stored);
  // The route goes behind the hash: "about" opens /#about, and a screen without a route opens /#.
  await opened.page.goto(`${url}/#${screen.route ?? ''}`);
  return opened;
}

describe.each([
  ['out of watch mode', false],
  ['in watch mode', true],
])('text contrast on every screen in Chromium, %s', (_mode, watch) => {
  // Called once per group, so each group runs against a service in its own mode.
  const session = useServiceAndBrowser(watch ? ['--watch'] : []);
  // Each screen of this mode is paired with both themes. Two of the 27 screens are watch screens,
  // which makes 4 cases in watch mode and 50 outside it. The comparison with true puts screens
  // without the field into the second group.
  const cases = (['light', 'dark'] as const).flatMap((scheme) =>
    screens
      .filter((screen) => (screen.watch === true) === watch)
      .map((screen) => [screen.name, scheme, screen] as const),
  );

  it.each(cases)('%s in the %s theme: every text at least 4.5:1', async (name, scheme, screen) => {
    const opened = await open(session, screen, scheme);
    await checkedPage(`contrast_${name}_${scheme}`, opened, async () => {
      await screen.reach(opened.page);
      await settle(opened.page);
      // Kept before anything is measured, so the picture is there to look at when a check below
      // fails.
      await keepScreenshot(opened.page, `screen_${name}_${scheme}.png`);
      const samples = await textContrasts(opened.page);
      // With no samples the list of poor texts would be empty too, and the test would pass without
      // having measured anything.
      expect(samples.length).toBeGreaterThan(0);
      const poor = samples.filter((sample) => sample.ratio < 4.5 && !exempt(name, scheme, sample));
      // Comparing the whole list with an empty one makes a failure print each poor text with its
      // colour, ground and ratio.
      expect(poor).toEqual([]);
    });
  });
});
