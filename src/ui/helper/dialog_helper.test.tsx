/*
 * Exercises the consent dialog and the permission check of DialogHelper. The consent tests mount a
 * real navigator with the home page, open the dialog through showWelcome, lay it out by hand and
 * then press its buttons or links, checking the stored answer, the position model and how the app
 * closes. The permission tests render nothing: they script the native answers and the permission
 * host, then compare the recorded calls. Storage, the exit spy and the closed flag are shared, so
 * they are reset around each consent test.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { installTestHost, type TestHost } from '../../../scripts/jest/test_host';
import { settings } from '@/config/settings';
import { welcomeConfirmed } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { ChannelError } from '@/plugins/method_channel';
import {
  Permission,
  setPermissionHost,
  type PermissionHost,
  type PermissionStatus,
} from '@/platform/permissions/permissions';
import { changeNotifierProvider, MultiProvider } from '@/provider/provider';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';
import { webViewOverHome } from '@/ui/webview/testing/web_view_over_home';
import { PUserModel } from '@/view_model/p_user_model';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { renderThemed } from '@/widget/testing/render_themed';

import { appClosed, UnlessClosed } from './app_closed';
import { DialogHelper } from './dialog_helper';

// The native web view cannot run under jest; the agreement links only need to know what it loads.
const mockWebView = { url: null as string | null };
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with "mock". The object is touched when the view renders, by which time it has been
// initialised.
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    const source = props.source as { uri?: string } | undefined;
    mockWebView.url = source?.uri ?? null;
    return null;
  },
}));

setDebugPrint(silentDebugPrint);

/**
 * UnlessClosed has to wrap the navigator, as the iOS refusal test expects home and dialog to give
 * way to the closed page together.
 */
async function startApp() {
  renderThemed(
    <UnlessClosed>
      <MultiProvider providers={[changeNotifierProvider(PUserModel, () => new PUserModel())]}>
        <AppNavigator initialRoute="/" onGenerateRoute={webViewOverHome} theme={DefaultTheme} />
      </MultiProvider>
    </UnlessClosed>,
  );
  await screen.findByText('home');
}

/**
 * Stands in for the position model; which of the two functions was called tells agreement from
 * refusal.
 */
const welcomeLocation = {
  listenLocation: jest.fn(async () => undefined),
  forgetLocation: jest.fn(async () => undefined),
};

/** Starts the consent check as the tab frame does and lets its timer and the fade-in run. */
async function showWelcome() {
  // DialogHelper.showWelcome resolves once its zero-delay timer is set, before the dialog is up.
  // The 300 ms wait covers that timer and the 250 ms fade-in of the route.
  await act(async () => {
    await DialogHelper.showWelcome(welcomeLocation);
    await new Promise((done) => setTimeout(done, 300));
  });
}

/** The dialog lays itself out once it knows its room, as on a phone. */
function layOutDialog() {
  // No layout runs under jest, so the event is fired by hand. Tests that look for the dialog's
  // texts or press its buttons call this first.
  fireEvent(screen.getByTestId('kit.alert_dialog.room'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 796 } },
  });
}

/**
 * Lets the storage settle before reading. Null means no answer was stored, which differs from
 * false, a stored refusal.
 */
const storedAnswer = async () => {
  await StorageManager.sharedPreferences.idle();
  return StorageManager.sharedPreferences.getBool(welcomeConfirmed);
};

/**
 * The five consent strings joined, followed by the notice, whose text begins with the two line
 * breaks.
 */
const consentText =
  '感谢您下载并使用守望星！我们非常重视您的个人信息和隐私保护。为了更好的保障您的权益，请您认真阅读' +
  '《用户协议》和《隐私政策》的全部内容，同意并接受全部条款后开始使用我们的产品和服务。' +
  '\n\n本产品的定位功能需当事人同意才可开启，不涉及侵犯个人隐私';

describe('DialogHelper.showWelcome', () => {
  let exitApp: jest.SpyInstance;

  beforeEach(async () => {
    await freshStorage();
    jest.clearAllMocks();
    // Stubbed so that a refusal on Android can be counted without running the real exit.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Unmounting ends a dialog still up without an answer, which counts as a refusal: let it
    // run out before the next test. The closed page lasts until the next start; each test is one.
    cleanup();
    // The wait comes before the two resets below: a late refusal still reaches closeApp, which
    // would otherwise hit the restored exitApp or set the closed flag again for the next test.
    await new Promise((done) => setTimeout(done, 50));
    exitApp.mockRestore();
    appClosed.closed = false;
  });

  it('shows nothing once the user has agreed', async () => {
    await StorageManager.sharedPreferences.setBool(welcomeConfirmed, true);
    await startApp();
    await showWelcome();
    expect(screen.queryByTestId('kit.alert_dialog.room')).toBeNull();
  });

  // Null leaves the storage empty, false plays an earlier refusal. Both must ask, because
  // showWelcome skips the dialog just for a stored true.
  it.each([
    ['at the first start', null],
    ['again after a refusal', false],
  ])('asks %s; agreeing stores true and keeps the app', async (_name, stored) => {
    if (stored !== null) await StorageManager.sharedPreferences.setBool(welcomeConfirmed, stored);
    await startApp();
    await showWelcome();
    layOutDialog();
    expect(screen.getByText('温馨提示')).toBeVisible();
    // The default normalizer folds runs of white space into one space, which would lose the two
    // line breaks before the notice; this one returns the text as it is.
    expect(screen.getByTestId('welcome.content')).toHaveTextContent(consentText, {
      normalizer: (text) => text,
    });
    // Checked before the press: showing the dialog must not start the position, as that needs the
    // user's consent.
    expect(welcomeLocation.listenLocation).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(await storedAnswer()).toBe(true);
    expect(welcomeLocation.listenLocation).toHaveBeenCalledTimes(1);
    expect(welcomeLocation.forgetLocation).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  // The last two columns are the expected number of exitApp calls and whether the closed page
  // shows. Android gives 1 and false, iOS 0 and true.
  it.each([
    ['Android closes the app', 'android', 1, false],
    ['iOS, which cannot, shows the closed page in its place', 'ios', 0, true],
  ] as const)(
    'a refusal stores false and forgets the position; %s',
    async (_name, os, exits, closedPage) => {
      jest.replaceProperty(Platform, 'OS', os);
      await startApp();
      await showWelcome();
      layOutDialog();
      await act(async () => fireEvent.press(screen.getByText('不同意')));
      expect(await storedAnswer()).toBe(false);
      expect(welcomeLocation.forgetLocation).toHaveBeenCalledTimes(1);
      expect(welcomeLocation.listenLocation).not.toHaveBeenCalled();
      expect(exitApp).toHaveBeenCalledTimes(exits);
      if (closedPage) {
        expect(screen.getByTestId('app.closed')).toHaveTextContent('守望星已关闭');
        expect(screen.queryByText('home')).toBeNull();
        expect(screen.queryByText('温馨提示')).toBeNull();
      } else {
        // With exitApp stubbed the app stays mounted on Android, so this shows that closeApp took
        // the exit branch and left the closed flag alone.
        expect(screen.queryByTestId('app.closed')).toBeNull();
      }
    },
  );

  it('stays up on a back press', async () => {
    await startApp();
    await showWelcome();
    await act(async () => {
      // The dialog passes barrierDismissible, here false, to useWillPop, so the back press is
      // turned down and the route stays.
      expect(await Navigator.maybePop()).toBe(false);
    });
    layOutDialog();
    expect(screen.getByText('温馨提示')).toBeVisible();
    // A back press is no answer: had it been stored as false, it would count as a refusal.
    expect(await storedAnswer()).toBeNull();
  });

  it('colours the links in the primary colour and the notice red; agree in the primary variant', async () => {
    await startApp();
    await showWelcome();
    layOutDialog();
    // Flattening merges nested style arrays, so the colour is found wherever in them it was set.
    const colour = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
    expect(colour('welcome.service_terms')).toBe('rgb(98, 215, 120)');
    expect(colour('welcome.privacy')).toBe('rgb(98, 215, 120)');
    expect(StyleSheet.flatten(screen.getByText('同意').props.style).color).toBe('rgb(11, 241, 54)');
    const notice = screen.getByText(/本产品的定位功能/);
    // The notice colour is a plain constant given straight to the style, hence the hex form; the
    // colours above come from the theme through cssColor as rgb().
    expect(StyleSheet.flatten(notice.props.style).color).toBe('#F44336');
  });

  it.each([
    ['welcome.service_terms', '服务条款', '/protocol/lmvt/userServiceAgreement.html'],
    ['welcome.privacy', '隐私权声明', '/protocol/lmvt/privacyPolicyAgreement.htm'],
  ])(
    'link %s opens the web page over the dialog; back returns to it',
    async (link, title, path) => {
      await startApp();
      await showWelcome();
      layOutDialog();
      await act(async () => fireEvent.press(screen.getByTestId(link)));
      expect(await screen.findByTestId('webview.title')).toHaveTextContent(title);
      expect(mockWebView.url).toBe(`https://${settings.agreementHost}${path}`);
      await act(async () => fireEvent.press(screen.getByTestId('webview.close')));
      // Closing the web page pops the top route alone. The dialog below keeps waiting, and reading
      // an agreement stores no answer.
      expect(screen.queryByTestId('webview.page')).toBeNull();
      expect(screen.getByText('温馨提示')).toBeVisible();
      expect(await storedAnswer()).toBeNull();
    },
  );
});

describe('DialogHelper.checkPerm', () => {
  type Statuses = Partial<Record<Permission, PermissionStatus>>;

  /** Answers reads from `before` and a request from `after`, recording each call. */
  function scriptedPermissions(before: Statuses, after: Statuses | Error) {
    // Returned at once and filled while checkPerm runs, so it is to be compared after the check
    // has been awaited.
    const calls: string[] = [];
    const host: PermissionHost = {
      status: async (permission) => {
        calls.push(`read ${permission}`);
        // A permission left out of the script counts as denied, here and in the request below, so
        // the cases need to name little more than the grants.
        return before[permission] ?? 'denied';
      },
      request: async (list) => {
        calls.push(`request ${list.join(',')}`);
        if (after instanceof Error) throw after;
        return new Map(list.map((permission) => [permission, after[permission] ?? 'denied']));
      },
    };
    setPermissionHost(host);
    return calls;
  }

  const both = `request ${Permission.phone},${Permission.location},${Permission.locationAlways}`;
  // Both permissions are read before the check decides, so a denied phone permission does not skip
  // the location read.
  const reads = [`read ${Permission.phone}`, `read ${Permission.location}`];
  let host: TestHost;
  // checkPerm calls listenLocation at most; forgetLocation is there to satisfy the interface.
  const locationModel = {
    listenLocation: jest.fn(async () => undefined),
    forgetLocation: jest.fn(async () => undefined),
  };

  // A ChannelError is thrown from the handler to play a failing native query; a boolean is the
  // answer itself.
  function nativeSays(needToAsk: boolean | ChannelError) {
    host = installTestHost({
      'velquorin/platforminfo/needToShowPermissionRequest': () => {
        if (needToAsk instanceof ChannelError) throw needToAsk;
        return needToAsk;
      },
      'velquorin/platforminfo/locationPermissionGranted': () => null,
    });
  }

  const toldNative = () => host.calls.some(({ method }) => method === 'locationPermissionGranted');

  beforeEach(() => locationModel.listenLocation.mockClear());

  // Columns after the name: the native answer, the statuses read, the outcome of the request, the
  // expected host calls and whether listening starts. With location granted but phone denied, for
  // example, the check reads both, requests all three, finds location granted and listens.
  it.each<[string, boolean | ChannelError, Statuses, Statuses | Error, string[], boolean]>([
    ['the native side says not now: nothing is read', false, {}, {}, [], false],
    ['the native query fails: the check ends', new ChannelError('x', 'no'), {}, {}, [], false],
    [
      'both granted: nothing is requested',
      true,
      { phone: 'granted', location: 'granted' },
      {},
      reads,
      false,
    ],
    [
      'location granted, phone not: all three again, and listening starts',
      true,
      { location: 'granted' },
      { location: 'granted' },
      [...reads, both],
      true,
    ],
    [
      'only location always granted after the request: listening starts',
      true,
      {},
      { locationAlways: 'granted' },
      [...reads, both],
      true,
    ],
    [
      'phone alone granted: no listening',
      true,
      {},
      { phone: 'granted', location: 'denied', locationAlways: 'permanentlyDenied' },
      [...reads, both],
      false,
    ],
    [
      'the request fails: the check ends quietly',
      true,
      {},
      new Error('denied'),
      [...reads, both],
      false,
    ],
  ])('%s', async (_name, needToAsk, before, after, calls, listens) => {
    nativeSays(needToAsk);
    const recorded = scriptedPermissions(before, after);
    // Resolving matters in the failing cases too: checkPerm has to swallow the error, since a
    // rejection would fail the test here.
    await expect(DialogHelper.checkPerm(locationModel)).resolves.toBeUndefined();
    expect(recorded).toEqual(calls);
    expect(locationModel.listenLocation).toHaveBeenCalledTimes(listens ? 1 : 0);
    // Telling the native side goes with listening: checkPerm does both after a location grant and
    // neither without one.
    expect(toldNative()).toBe(listens);
  });
});
