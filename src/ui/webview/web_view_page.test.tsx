/*
 * Tests the in-app web page by playing the part of the native web view. A test opens the page over
 * a home route, calls the callbacks the page gave to the mocked view, and then looks at the
 * scripts run, the lines printed, the calls to the test host or the result of the route. The cases
 * cover the title, the history buttons, which addresses load, and which pages are answered on the
 * two channels. The mock, the host and the log are shared by the tests, so they are reset before
 * each one.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { installTestHost, type TestHost } from '../../../scripts/jest/test_host';
import { RouteName } from '@/config/route_name';
import { settings } from '@/config/settings';
import { changeNotifierProvider, MultiProvider } from '@/provider/provider';
import { setDebugPrint } from '@/utils/log';
import { PUserModel } from '@/view_model/p_user_model';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { inAct } from '@/widget/testing/in_act';
import { renderThemed } from '@/widget/testing/render_themed';

import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';

import { WebViewItem } from './web_view_item';
import { webViewOverHome } from './testing/web_view_over_home';

// The native web view cannot run under jest: this stand-in keeps the props the page hands it and
// offers the methods the page calls, so a test can play the web view's part.
const mockWebView = {
  props: null as WebViewProps | null,
  injectJavaScript: jest.fn<void, [string]>(),
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
};

// Jest hoists this call above the imports, so the factory fetches React itself and may refer to an
// outer variable only when its name begins with "mock". mockWebView is touched only once the
// component renders, when it has long been assigned.
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function MockWebView(props: WebViewProps, ref) {
      // Without a dependency list the effect runs after each render, so tests call the callbacks
      // of the latest render, not outdated ones.
      useEffect(() => {
        mockWebView.props = props;
      });
      // The page's ref is mockWebView itself, so what the page calls on it lands in the jest
      // functions above.
      useImperativeHandle(ref, () => mockWebView);
      return null;
    }),
  };
});

/**
 * Built from the same setting that the origin check reads, so the tests follow the configuration.
 * The next address differs from this one in the scheme alone, which singles out the https rule.
 */
const trustedPage = `https://${settings.agreementHost}/protocol/lmvt/help.htm`;
const plainAgreementPage = `http://${settings.agreementHost}/protocol/lmvt/help.htm`;
const otherPage = 'https://elsewhere.example/page.html';

function webView(): WebViewProps {
  // Props stay null until a web view has been rendered, so a test that wrongly expects one fails
  // here with a clear message.
  if (!mockWebView.props) throw new Error('the web view is not shown');
  return mockWebView.props;
}

/** The web view finished loading `url`, with the history it reports. */
async function finishLoad(url: string, { canGoBack = false, canGoForward = false } = {}) {
  // The history is reported before the load event, and act lets the resulting state changes settle
  // before the test goes on. The event is cast because it carries nothing but the address.
  await act(async () => {
    webView().onNavigationStateChange?.({
      url,
      canGoBack,
      canGoForward,
      title: '',
      loading: false,
      lockIdentifier: 0,
      navigationType: 'other',
    });
    webView().onLoad?.({ nativeEvent: { url } } as never);
  });
}

/** Answers every script the page has run so far with `result`. */
async function answerScripts(result: string) {
  // A script that expects a result carries a number, and the answer goes back as a message with
  // the same number: "evaluation: 3" is answered by an object whose evaluation is 3. Scripts
  // without a number are passed over.
  for (const [script] of mockWebView.injectJavaScript.mock.calls) {
    const id = /evaluation: (\d+)/.exec(script)?.[1];
    if (id) await post(JSON.stringify({ evaluation: Number(id), result }), trustedPage);
  }
  // Cleared so that a later call does not answer the same scripts twice, and scriptsRun starts
  // afresh.
  mockWebView.injectJavaScript.mockClear();
}

/**
 * Evaluation results and channel calls both reach the page through this one callback, told apart
 * by their JSON keys. The address is sent beside the data, as the sender by which the page judges
 * a channel call.
 */
async function post(data: string, url: string) {
  await act(async () => webView().onMessage?.({ nativeEvent: { data, url } } as never));
}

const channelCall = (channel: string, message: string, url: string) =>
  post(JSON.stringify({ channel, message }), url);

/** Scripts the page ran, without the evaluation wrapper. */
const scriptsRun = () =>
  mockWebView.injectJavaScript.mock.calls.map(([script]) => {
    // The greedy match takes the whole string literal inside eval, and JSON.parse undoes its
    // escapes, so tests can compare plain script text. A script without the wrapper is returned
    // unchanged.
    const literal = /eval\((".*")\)/.exec(script)?.[1];
    return literal === undefined ? script : (JSON.parse(literal) as string);
  });

let host: TestHost;
let printed: string[];

/**
 * Waiting for "home" first makes sure the navigator is mounted before the static Navigator is
 * used.
 */
async function openPage(url = trustedPage, title = '使用教程') {
  renderThemed(
    <MultiProvider providers={[changeNotifierProvider(PUserModel, () => new PUserModel())]}>
      <AppNavigator initialRoute="/" onGenerateRoute={webViewOverHome} theme={DefaultTheme} />
    </MultiProvider>,
  );
  await screen.findByText('home');
  const closed = inAct(() => Navigator.pushNamed(RouteName.webview, new WebViewItem(title, url)));
  await screen.findByTestId('webview.page');
  // Wrapped, or awaiting the opening would wait for the page to close.
  return { closed };
}

// clearAllMocks empties the recorded calls but leaves the mock functions in place. The props are
// an ordinary field that it does not touch, so they are set back to null by hand.
beforeEach(async () => {
  await freshStorage();
  host = installTestHost({
    'velquorin/umeng/init': () => null,
    'velquorin/umeng/share': () => 0,
  });
  printed = [];
  setDebugPrint((line) => printed.push(String(line)));
  mockWebView.props = null;
  jest.clearAllMocks();
});

describe('WebViewPage', () => {
  // With no item there is no address, so no web view is drawn and the props keep the null from the
  // reset.
  it('opens without an item as an empty page that closes', async () => {
    renderThemed(
      <MultiProvider providers={[changeNotifierProvider(PUserModel, () => new PUserModel())]}>
        <AppNavigator initialRoute="/" onGenerateRoute={webViewOverHome} theme={DefaultTheme} />
      </MultiProvider>,
    );
    await screen.findByText('home');
    const closed = inAct(() => Navigator.pushNamed(RouteName.webview));
    expect(await screen.findByTestId('webview.title')).toHaveTextContent('');
    expect(mockWebView.props).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('webview.close')));
    await expect(closed).resolves.toBeUndefined();
  });

  it('loads the address and shows the given title with the indicator until the first load', async () => {
    await openPage();
    expect(webView().source).toEqual({ uri: trustedPage });
    expect(screen.getByTestId('webview.title')).toHaveTextContent('使用教程');
    expect(screen.getByTestId('webview.loading')).toBeVisible();
    await finishLoad(trustedPage);
    expect(screen.queryByTestId('webview.loading')).toBeNull();
    expect(printed).toContain(`加载完成: ${trustedPage}`);
    // A finished load asks for the document's title; the script stays unanswered here.
    expect(scriptsRun()).toEqual(['document.title']);
  });

  // The last two rows meet in the same fallback: `""` has two characters, so removing the
  // enclosing quotes leaves an empty text, and the given title stays.
  it.each([
    ['a quoted title without its quotes', '"帮助中心"', '帮助中心'],
    ['a title without its tags', '<b>帮助</b>中心', '帮助中心'],
    ['the given title for an empty one', '', '使用教程'],
    ['the given title for two quotes only', '""', '使用教程'],
  ])('shows %s', async (_name, result, shown) => {
    await openPage();
    await finishLoad(trustedPage);
    await answerScripts(result);
    expect(screen.getByTestId('webview.title')).toHaveTextContent(shown);
  });

  // The buttons follow the history the web view reports, not the number of loads: the first load
  // reports none, the second sets canGoBack.
  it('enables back after a followed link has loaded, and steps back', async () => {
    await openPage();
    expect(screen.getByTestId('webview.back')).toBeDisabled();
    expect(screen.getByTestId('webview.forward')).toBeDisabled();
    await finishLoad(trustedPage);
    await finishLoad(`${trustedPage}#2`, { canGoBack: true });
    expect(screen.getByTestId('webview.back')).toBeEnabled();
    expect(printed).toContain('canGoBack--->true');
    await act(async () => fireEvent.press(screen.getByTestId('webview.back')));
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('webview.reload'));
    expect(mockWebView.reload).toHaveBeenCalledTimes(1);
  });

  // The web view is given history on purpose, to prove that the arrow closes the route instead of
  // stepping back inside the view.
  it('closes the page with the app-bar arrow even when the web view has history', async () => {
    const { closed } = await openPage();
    await finishLoad(`${trustedPage}#2`, { canGoBack: true });
    await act(async () => fireEvent.press(screen.getByTestId('webview.close')));
    await expect(closed).resolves.toBeUndefined();
    expect(mockWebView.goBack).not.toHaveBeenCalled();
    expect(await screen.findByText('home')).toBeVisible();
  });

  // The two flags say whether the web view may load the address and whether it goes to the system.
  // They are never both true, and both false means the address is dropped.
  it.each([
    ['a web address loads', 'https://help.example/next', true, false],
    ['a weixin link goes to the system', 'weixin://dl/chat', false, true],
    ['a phone link goes to the system', 'tel:10086', false, true],
    ['a script address is dropped', 'javascript:alert(document.cookie)', false, false],
    ['a data address is dropped', 'data:text/html,<script>alert(1)</script>', false, false],
    ['an intent address is dropped', 'intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%s', async (_name, url, loads, launched) => {
    // Mocked so that nothing leaves the test and the opening succeeds at once.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openPage();
    const allowed = webView().onShouldStartLoadWithRequest?.({ url, isTopFrame: true } as never);
    expect(allowed).toBe(loads);
    expect(Linking.openURL).toHaveBeenCalledTimes(launched ? 1 : 0);
    expect(printed).toContain(`导航NavigationRequest(url: ${url}, isForMainFrame: true)`);
  });

  // The first address is judged like any later one, but before a web view exists: the props stay
  // null in both rows, and the weixin address is still handed to the system once.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)', false],
    ['a weixin address', 'weixin://dl/chat', true],
  ])('does not load %s given as the first address', async (_name, url, launched) => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openPage(url);
    expect(mockWebView.props).toBeNull();
    expect(Linking.openURL).toHaveBeenCalledTimes(launched ? 1 : 0);
  });

  // With nobody signed in the page must supply "0" itself, because userInfoScript would write a
  // null id as 'null'. The other two rows expect no script at all, not an empty answer.
  it.each([
    [
      'the app page gets the id "0" when nobody is signed in',
      trustedPage,
      ["ZEPWEB_userInfo('0')"],
    ],
    ['a page of another origin gets nothing', otherPage, []],
    ['an agreement page over plain http gets nothing', plainAgreementPage, []],
  ])('user info: %s', async (_name, url, scripts) => {
    await openPage(url);
    await channelCall('ZEPWEB_getUserInfo', 'any text', url);
    expect(scriptsRun()).toEqual(scripts);
  });

  // The summary arrives at the host as content, and type is -1 although the page named none. The
  // order of the calls counts too, since shareFromPage awaits init before it shares.
  it('shares for the app page through the share bridge without a type', async () => {
    await openPage();
    const message = JSON.stringify({ url: 'u', title: 't', summary: 's' });
    await channelCall('ZEPWEB_share', message, trustedPage);
    expect(host.calls.map(({ method, args }) => [method, args])).toEqual([
      ['init', null],
      ['share', { url: 'u', title: 't', content: 's', type: -1 }],
    ]);
  });

  // Runs once for each entry of ConfigUrlKind, so a kind added later with an address the origin
  // check refuses fails here.
  it.each(Object.entries(ConfigUrlKind))(
    'answers both channels on the built-in %s page',
    async (_name, kind) => {
      const url = getConfigUrl(kind);
      await openPage(url);
      await channelCall('ZEPWEB_getUserInfo', 'user', url);
      expect(scriptsRun()).toEqual(["ZEPWEB_userInfo('0')"]);
      await channelCall(
        'ZEPWEB_share',
        JSON.stringify({ url: 'u', title: 't', summary: 's' }),
        url,
      );
      expect(host.calls.map(({ method }) => method)).toEqual(['init', 'share']);
    },
  );

  // The first two rows carry a proper share from an address that is refused; the other three come
  // from an accepted page but fail on their content. The title 1, for instance, is no text, and
  // one such value rejects the whole object.
  it.each([
    ['a page of another origin', JSON.stringify({ url: 'u', title: 't', summary: 's' }), otherPage],
    [
      'an agreement page over plain http',
      JSON.stringify({ url: 'u', title: 't', summary: 's' }),
      plainAgreementPage,
    ],
    ['a message that is no JSON', '{url: u', trustedPage],
    ['a message with a value that is no text', JSON.stringify({ url: 'u', title: 1 }), trustedPage],
    ['a message that is a list', JSON.stringify(['u', 't', 's']), trustedPage],
  ])('shares nothing for %s', async (_name, message, url) => {
    await openPage(url);
    await channelCall('ZEPWEB_share', message, url);
    // An empty list shows that not even init was called, so the refusal comes before the share
    // plugin is touched.
    expect(host.calls).toEqual([]);
  });
});
