/*
 * Renders the mine tab under its app-wide models and checks what it shows and what each tap sets
 * off. One loopback service answers the HTTP requests for the whole run, while the test host takes
 * the platform calls and a stub launcher collects opened URLs. beforeEach resets these, then a
 * test may replace an entry in answers and calls renderMine, which returns once the start reload
 * is over. From then on pushes are only recorded, so the tab stays on screen and the tests compare
 * recorded routes, requests and host calls.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { RouteName } from '@/config/route_name';
import { Message } from '@/data/model/message';
import { Urls } from '@/data/model/urls';
import { User } from '@/data/model/user';
import { http } from '@/data/net/http';
import { deviceFacts } from '@/data/testing/device_facts';
import {
  LoopbackService,
  success,
  type Answer,
  type Received,
} from '@/data/testing/loopback_service';
import { ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import type { ChannelMap } from '@/platform/channel_host/types';
import { setUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { changeNotifierProvider, MultiProvider } from '@/provider/provider';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';
import { TabNavigatorModel } from '@/ui/main/tab_navigator_model';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';
import { PLocationModel } from '@/view_model/p_location_model';
import { PMessageModel } from '@/view_model/p_message_model';
import { PUserModel } from '@/view_model/p_user_model';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import { renderThemed } from '@/widget/testing/render_themed';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { installTestHost, type TestHost } from '../../../scripts/jest/test_host';
import { MinePage } from './mine_page';

// Jest hoists this above the imports, so the modules under test also get axios's Node build, which
// can reach the loopback service over HTTP.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let loopback: LoopbackService;
/**
 * Keyed by the call name in the request envelope.
 */
let answers: Record<string, (received: Received) => Answer>;
let host: TestHost;
let opened: string[];

/**
 * Both the default signed-in user and the default cstmInfo reply, so the start reload changes
 * nothing on screen unless a test replaces the answer.
 */
const dad = new User({
  customerId: 42,
  token: 't',
  mobileNo: '13800000001',
  userName: '爸爸',
  inviteCode: 'AB12',
});

beforeAll(async () => {
  // A held reply ends only when the service closes, after the last test.
  setDebugPrint(silentDebugPrint);
  loopback = await LoopbackService.start();
});

afterAll(() => loopback.close());

beforeEach(async () => {
  await freshStorage();
  // Keys are channel and method. The host also records the calls, which the chat and share tests
  // read from host.calls.
  host = installTestHost({
    'velquorin/platforminfo/commonInfo': () => deviceFacts,
    'velquorin/platforminfo/appVersion': () => '2.0.1',
    'velquorin/umeng/init': () => null,
    'velquorin/umeng/share': () => 0,
    'velquorin/account/login': () => null,
    'velquorin/udesk/userInfo': () => null,
  });
  http.setBaseUrl(loopback.url);
  // The service outlives each test, and several tests compare the whole request log, so it is
  // emptied here.
  loopback.received.length = 0;
  answers = {
    cstmInfo: () => success(dad.toJson()),
    // Echoes the nickname that was sent, so a new name on the page shows that the request carried
    // it and the reply was saved.
    editCstmInfo: ({ envelope }) =>
      success({ ...dad.toJson(), userName: (envelope.args.body as { nickname: string }).nickname }),
  };
  // The entry is looked up when a request arrives, so a test can replace an answer after this
  // line, but must do so before renderMine to affect the start reload.
  loopback.answerWith((received) => answers[received.envelope.call](received));
  opened = [];
  setUrlLauncher({
    canOpen: async () => false,
    open: async (url) => void opened.push(url),
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also puts back Platform.OS, which renderMine replaces, along with the pushNamed, saveUser and
// console.log spies.
afterEach(() => jest.restoreAllMocks());

/**
 * Leaving user out means dad, while null means signed out. In the same way isWatch defaults to
 * false, but an explicit null is passed on as null.
 */
interface Setup {
  user?: User | null;
  isWatch?: boolean | null;
  os?: typeof Platform.OS;
  unread?: number;
}

/** The tab under the app-wide models; pushes are recorded instead of opened. */
async function renderMine({ user = dad, isWatch = false, os = 'android', unread = 0 }: Setup = {}) {
  // Replaced before the first render, so the page sees the chosen platform from the start.
  jest.replaceProperty(Platform, 'OS', os);
  const userModel = new PUserModel();
  if (user) userModel.saveUser(user);
  const messages = new PMessageModel();
  // Messages with showType 0 are the ones the badge counts.
  for (let i = 0; i < unread; i++) messages.list.push(new Message({ messageId: i, showType: 0 }));
  // One message of the other type is present in each render and must not be counted: with unread 3
  // the list holds four messages and the badge still shows 3.
  messages.list.push(new Message({ messageId: 99, showType: 1 }));
  const tabModel = new TabNavigatorModel(new PLocationModel(userModel, new ScriptedLocation()));
  tabModel.isWatch = isWatch;
  // Set after the user was saved above, so it counts only the saves that come from the page's own
  // reloads.
  const reloaded = jest.spyOn(userModel, 'saveUser');
  renderThemed(
    <MultiProvider
      providers={[
        changeNotifierProvider(PUserModel, () => userModel),
        changeNotifierProvider(PMessageModel, () => messages),
        changeNotifierProvider(TabNavigatorModel, () => tabModel),
      ]}
    >
      <AppNavigator
        initialRoute="/"
        onGenerateRoute={() => new NoAnimRouteBuilder(<MinePage />)}
        theme={DefaultTheme}
      />
    </MultiProvider>,
  );
  await screen.findByTestId('mine.page');
  // The tab reloads a signed-in user once at its start.
  if (user) await waitFor(() => expect(reloaded).toHaveBeenCalled());
  // Lets pending promises and the state updates they cause finish, so they do not spill into the
  // test's own steps.
  await act(async () => undefined);
  // Replaced only after the page is up. The stub opens nothing, so one test can press several
  // controls on the same page.
  const pushed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  return { userModel, tabModel, pushed, reloaded };
}

/**
 * The anchored pattern admits only lowercase letters and underscores after the prefix, so ids with
 * a further dotted part are left out. The ids come in tree order, so comparing the list checks the
 * order of the rows too.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^mine\.row\.[a-z_]+$/).map((row) => row.props.testID as string);

describe('MinePage entry list', () => {
  // The location_permission and emergency rows need isWatch to be exactly false: null hides them
  // just as true does. The usage row is absent on iOS only.
  it.each<[boolean | null, typeof Platform.OS, boolean, string[]]>([
    [null, 'android', false, ['service', 'invite', 'usage']],
    [false, 'android', true, ['service', 'invite', 'location_permission', 'emergency', 'usage']],
    [true, 'android', true, ['service', 'invite', 'usage']],
    [false, 'ios', true, ['service', 'invite', 'location_permission', 'emergency']],
    [false, 'web', true, ['service', 'invite', 'location_permission', 'emergency', 'usage']],
  ])('with isWatch %s on %s, signed in %s, shows %j', async (isWatch, os, signedIn, rows) => {
    await renderMine({ isWatch, os, user: signedIn ? dad : null });
    expect(rowIds()).toEqual(rows.map((id) => `mine.row.${id}`));
  });

  it('follows the watch switch as soon as it changes', async () => {
    const { tabModel } = await renderMine({ isWatch: null });
    expect(rowIds()).not.toContain('mine.row.emergency');
    // The listeners are told after the field has changed, so the rebuild reads the new value.
    act(() => {
      tabModel.isWatch = false;
      tabModel.notifyListeners();
    });
    expect(rowIds()).toContain('mine.row.emergency');
  });

  // These run on the default platform, Android, where the permission row pushes a page; the iOS
  // and web cases have their own test below. Only the usage case has a second entry, which marks
  // that the pushed argument is checked as well.
  it.each<[boolean, string, unknown[]]>([
    [false, 'service', [RouteName.login]],
    [false, 'emergency', [RouteName.login]],
    [true, 'emergency', [RouteName.emergency]],
    [true, 'location_permission', [RouteName.permissionRule]],
    [false, 'usage', [RouteName.webview, '使用教程']],
  ])('signed in %s, the %s row pushes %j', async (signedIn, row, route) => {
    const { pushed } = await renderMine({ user: signedIn ? dad : null });
    fireEvent.press(screen.getByTestId(`mine.row.${row}`));
    const [name, argument] = pushed.mock.calls[0];
    expect(name).toBe(route[0]);
    if (route[1]) {
      expect(argument).toEqual(new WebViewItem('使用教程', getConfigUrl(ConfigUrlKind.help)));
    }
  });

  it('opens the chat from the service row when signed in', async () => {
    // Counts the calls made before the render, so the check looks only at later ones.
    const chat = host.calls.length;
    await renderMine();
    fireEvent.press(screen.getByTestId('mine.row.service'));
    await waitFor(() =>
      expect(host.calls.slice(chat).map((call) => call.method)).toContain('enterChat'),
    );
  });

  it.each<[typeof Platform.OS, boolean, string[]]>([
    ['ios', true, ['app-settings:']],
    ['ios', false, []],
    ['web', false, []],
  ])(
    'on %s opens the app settings from the permission row when it can (%s)',
    async (os, can, urls) => {
      // Takes the place of the launcher from beforeEach, whose canOpen is always false, but still
      // writes to the same opened list.
      setUrlLauncher({ canOpen: async () => can, open: async (url) => void opened.push(url) });
      const { pushed } = await renderMine({ os });
      // The async act waits out the canOpen answer, so the empty list in the refusing cases is a
      // result and not just an early look.
      await act(async () => fireEvent.press(screen.getByTestId('mine.row.location_permission')));
      expect(opened).toEqual(urls);
      expect(pushed).not.toHaveBeenCalled();
    },
  );
});

describe('MinePage bar', () => {
  it.each([
    [0, null],
    [1, '1'],
    [3, '3'],
  ])('with %i unread messages shows the badge %s', async (unread, badge) => {
    await renderMine({ unread });
    if (badge === null) {
      expect(screen.queryByTestId('mine.badge')).toBeNull();
    } else {
      // An exact match, so a wrong count such as 11 could not pass for 1.
      expect(screen.getByTestId('mine.badge')).toHaveTextContent(badge, { exact: true });
      // A filled pill: the white count needs a ground to be read.
      expect(screen.getByTestId('mine.badge.box')).toHaveStyle({
        width: 22,
        height: 16,
        backgroundColor: 'rgb(211, 47, 47)',
      });
    }
  });

  it.each([
    [true, RouteName.messages],
    [false, RouteName.login],
  ])('signed in %s, the message icon pushes %s; settings always opens', async (signedIn, route) => {
    // Both presses go to the same page, since the first push is only recorded. The expected list
    // therefore holds the message icon's route first and the settings route second.
    const { pushed } = await renderMine({ user: signedIn ? dad : null });
    fireEvent.press(screen.getByTestId('mine.messages'));
    fireEvent.press(screen.getByTestId('mine.settings'));
    expect(pushed.mock.calls.map(([name]) => name)).toEqual([route, RouteName.setting]);
  });
});

describe('MinePage header', () => {
  it('invites to sign in while signed out, with the default picture, and loads nothing', async () => {
    const { pushed } = await renderMine({ user: null });
    // The text of the header's parts is joined without a separator, which is why the title and the
    // line below it run together here.
    expect(screen.getByTestId('mine.header')).toHaveTextContent('点击登录登录后获取更多服务');
    expect(screen.getByTestId('mine.avatar_default')).toBeVisible();
    fireEvent.press(screen.getByTestId('mine.header'));
    expect(pushed.mock.calls).toEqual([[RouteName.login]]);
    // The log was emptied before the test, so an empty list proves that neither the start nor the
    // tap sent a request.
    expect(loopback.received.map((r) => r.envelope.call)).toEqual([]);
  });

  it("loads the user once and shows the service's nickname", async () => {
    // Replaced before renderMine because the reload runs as the tab starts. The user saved locally
    // is still called 爸爸, so 老爸 can only come from the reply.
    answers.cstmInfo = () => success({ ...dad.toJson(), userName: '老爸', avatarImg: '' });
    await renderMine();
    await waitFor(() => expect(screen.getByTestId('mine.name')).toHaveTextContent('老爸'));
    expect(screen.getByTestId('mine.header')).toHaveTextContent('点击可修改昵称', { exact: false });
    expect(screen.getByTestId('mine.avatar_default')).toBeVisible();
    expect(loopback.received.map((r) => r.envelope.call)).toEqual(['cstmInfo']);
  });
});

describe('MinePage pull', () => {
  // The signed-in list has two entries: the reload at the start and the one from the pull. Its
  // length is also the expected number of saves, since each successful reload saves the user once.
  // Signed out, both stay at zero, yet the header must still go.
  it.each([
    ['signed in', dad, ['cstmInfo', 'cstmInfo']],
    ['signed out', null, []],
  ])('%s, a pull reloads the user and ends the header', async (_, user, calls) => {
    const { reloaded } = await renderMine({ user });
    const list = screen.getByTestId('mine.refresher');
    // A drag from 100 to 220, so 120 points down, and then a release. The order matters: the start
    // gives the position the move is measured from, and letting go triggers the reload.
    fireEvent(list, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 100 } });
    fireEvent(list, 'responderMove', { nativeEvent: { pageY: 220 } });
    await act(async () => fireEvent(list, 'responderRelease', { nativeEvent: { pageY: 220 } }));
    // The header goes once the reload has kept the user.
    await waitFor(() => expect(reloaded).toHaveBeenCalledTimes(calls.length));
    // Saving the user comes before the controller is completed, so the remaining steps need a turn
    // before the header is looked for.
    await act(async () => undefined);
    expect(screen.queryByTestId('mine.refresher.header')).toBeNull();
    expect(loopback.received.map((r) => r.envelope.call)).toEqual(calls);
  });
});

describe('invitation share', () => {
  it.each<[string, User | null, string]>([
    ['signed out', null, ''],
    ['with the code "AB12"', dad, ',我的邀请码：AB12'],
    ['with an empty code', new User({ ...dad.toJson(), inviteCode: '' }), ''],
  ])('%s', async (_, user, ending) => {
    // The reply must carry the same user as the test. With the default answer, the start reload
    // would put dad back, and his code AB12 would end up in the shared text.
    if (user) answers.cstmInfo = () => success(user.toJson());
    await renderMine({ user });
    fireEvent.press(screen.getByTestId('mine.row.invite'));
    await waitFor(() => expect(host.calls.map((call) => call.method)).toContain('share'));
    // The sentence is the same in each case and only the ending varies, so the signed-out text
    // stops right after 彼此安全.
    expect(host.calls.find((call) => call.method === 'share')?.args as ChannelMap).toEqual({
      content: `下载守望星APP，实时查看我的位置定位信息，保护彼此安全${ending}`,
      title: '邀请你成为守望星好友',
      url: Urls.appStoreUrl,
      type: -1,
    });
  });
});

describe('nickname sheet', () => {
  async function openSheet() {
    const models = await renderMine();
    // The start reload is in the log before the sheet opens, so cstmInfo comes first in the call
    // lists below.
    await waitFor(() => expect(loopback.received).toHaveLength(1));
    fireEvent.press(screen.getByTestId('mine.header'));
    const sheet = await screen.findByTestId('mine.nickname_sheet');
    return { ...models, sheet };
  }

  it('starts with the nickname and closes before the service answers', async () => {
    // The reply never comes, so the sheet can close only if it does not wait for one.
    answers.editCstmInfo = () => ({ never: true });
    await openSheet();
    const field = screen.getByTestId('mine.nickname.input');
    expect(field.props.value).toBe('爸爸');
    fireEvent.changeText(field, '老爸');
    fireEvent.press(screen.getByTestId('mine.nickname_sheet.confirm'));
    await waitFor(() => expect(screen.queryByTestId('mine.nickname_sheet')).toBeNull());
    await waitFor(() =>
      expect(loopback.received.map((r) => r.envelope.call)).toEqual(['cstmInfo', 'editCstmInfo']),
    );
    expect(loopback.last.envelope.args.body).toEqual({ nickname: '老爸' });
    // The page keeps the old name while the request is open: the nickname changes from the
    // service's reply, not from the typed text.
    expect(screen.getByTestId('mine.name')).toHaveTextContent('爸爸');
  });

  // The second text is 11 code points but 12 UTF-16 units. Cutting at 10 units would split the
  // emoji in half, whereas cutting at 10 code points keeps it whole and drops only 十.
  it.each([
    ['12 characters', '一二三四五六七八九十壹贰', '一二三四五六七八九十'],
    ['an emoji at the cut', '一二三四五六七八九😀十', '一二三四五六七八九😀'],
  ])('keeps at most 10 code points of %s', async (_, typed, kept) => {
    await openSheet();
    const field = screen.getByTestId('mine.nickname.input');
    fireEvent.changeText(field, '');
    fireEvent.changeText(field, typed);
    expect(screen.getByTestId('mine.nickname.input').props.value).toBe(kept);
    fireEvent.press(screen.getByTestId('mine.nickname_sheet.confirm'));
    // The name shown went through the service and back, so this also checks that the shortened
    // text was sent, not the typed one.
    await waitFor(() => expect(screen.getByTestId('mine.name')).toHaveTextContent(kept));
  });

  it('closes from its close icon without sending anything', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('mine.nickname_sheet.title.close'));
    await waitFor(() => expect(screen.queryByTestId('mine.nickname_sheet')).toBeNull());
    // Only the start reload is in the log, so closing this way sent no editCstmInfo.
    expect(loopback.received.map((r) => r.envelope.call)).toEqual(['cstmInfo']);
  });
});
