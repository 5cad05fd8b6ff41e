/*
 * Renders one web page between an app bar with its title and a bottom bar that moves through its
 * history or reloads it. The web view hands over its controller once it is created; kept in state,
 * that controller drives the title script, the history queries and the buttons. Each finished load
 * asks for the document title and refreshes the two history flags, which in turn enable or disable
 * the back and forward buttons. Navigation requests are sorted by address before the web view may
 * follow them. Without an address no web view is mounted, so the controller stays null and the
 * bars have nothing to act on.
 */
import { useCallback, useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useS } from '@/generated/l10n';
import { toolkitTexts } from '@/kit/toolkit_texts';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '@/platform/webview/types';
import { WebView } from '@/platform/webview/web_view';
import { useReadProvider } from '@/provider/provider';
import { debugPrint } from '@/utils/log';
import { StringUtils } from '@/utils/string_utils';
import { ThirdAppUtil } from '@/utils/third_app_util';
import { PUserModel } from '@/view_model/p_user_model';
import { AppBarIndicatorP } from '@/widget/activity_indicator_p';
import { cssColor, withOpacity } from '@/widget/color';
import { Navigator } from '@/widget/navigator';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';

import { navigationAction } from './navigation_filter';
import { titleFromScriptResult } from './page_title';
import { appPageTrust, isTrustedPage } from './trusted_page';
import { webViewChannels } from './web_view_channels';
import { WebViewItem } from './web_view_item';

/**
 * Stands in for error handling on calls whose failure may pass silently: state keeps its previous
 * value and no unhandled rejection is raised.
 */
const ignore = () => undefined;

const requestText = ({ url, isForMainFrame }: NavigationRequest) =>
  `NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;

/** What the page shows when it was opened without an item: an empty page that can be closed. */
const noPage = (): WebViewItem => new WebViewItem('', '');

/** The page of the route "webview": one web page with its title and a back, forward and reload bar. */
export function WebViewPage({ item: given }: { item?: WebViewItem }) {
  // The initializer runs on the first render only, so a later change of the `item` prop has no
  // effect. It also keeps one object for the page's lifetime: calling `noPage()` on each render
  // would give `onPageFinished` a new dependency every time.
  const [item] = useState(() => given ?? noPage());
  const theme = useTheme();
  const s = useS();
  const userModel = useReadProvider(PUserModel);
  const insets = useContext(SafeAreaInsetsContext);
  // Null until `onWebViewCreated` runs. Setting it re-renders the page, which rebuilds the
  // callbacks and channels that close over it.
  const [controller, setController] = useState<WebViewController | null>(null);
  const [title, setTitle] = useState(item.title);
  // Set to true by the first finished load and never back, so later navigations and reloads do not
  // bring the busy indicator back.
  const [pageLoaded, setPageLoaded] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);

  // Asks the web view for both directions separately, so a failed query leaves only its own flag
  // at the old value. The answers arrive asynchronously, and each one re-renders the button it
  // concerns.
  const refreshNavigator = useCallback(() => {
    const view = controller;
    if (!view) return;
    view
      .canGoBack()
      .then((value) => {
        debugPrint(`canGoBack--->${value}`);
        setCanGoBack(value);
      })
      .catch(ignore);
    view
      .canGoForward()
      .then((value) => {
        debugPrint(`canGoForward--->${value}`);
        setCanGoForward(value);
      })
      .catch(ignore);
  }, [controller]);

  const channels = useMemo(() => {
    // Read once per build of the channels: every trust check made through this set of channels
    // uses the same settings.
    const trust = appPageTrust();
    return webViewChannels({
      // Passed as a function so that the id is read when a channel asks for it, not fixed when the
      // channels are built.
      userId: () => userModel.userId,
      controller: () => controller,
      isTrusted: (url) => isTrustedPage(url, trust),
    });
  }, [userModel, controller]);

  const onWebViewCreated = useCallback((view: WebViewController) => {
    setController(view);
    view
      .currentUrl()
      .then((url) => debugPrint(`返回当前${url}`))
      .catch(ignore);
  }, []);

  const navigationDelegate = useCallback((request: NavigationRequest): NavigationDecision => {
    debugPrint(`导航${requestText(request)}`);
    // Only "navigate" lets the web view load the address. For example, `tel:10086` is a "launch":
    // it goes to `ThirdAppUtil` and the web view is still told to prevent it.
    // `javascript:alert(1)` is a "drop" and is prevented with nothing else happening.
    const action = navigationAction(request.url);
    if (action === 'navigate') return 'navigate';
    // Not awaited, because the decision has to be returned synchronously; a failed launch leaves
    // the current page as it is.
    if (action === 'launch') ThirdAppUtil.openByUrl(request.url).catch(ignore);
    return 'prevent';
  }, []);

  const onPageFinished = useCallback(
    (url: string) => {
      debugPrint(`加载完成: ${url}`);
      controller
        ?.evaluateJavascript('document.title')
        .then((result) => {
          const loadedTitle = titleFromScriptResult(result);
          // A document without a title keeps the text already shown, at first the one the item
          // came with.
          if (loadedTitle === '') return;
          // Writes to the item object itself, so whoever passed it in sees the loaded title too;
          // `setTitle` is still needed because changing the object does not re-render.
          item.title = loadedTitle;
          setTitle(loadedTitle);
        })
        .catch(ignore);
      // Runs without waiting for the title script, so a slow or failing script cannot keep the
      // busy indicator on screen.
      setPageLoaded(true);
      refreshNavigator();
    },
    [controller, item, refreshNavigator],
  );

  const step = (move: 'goBack' | 'goForward') => {
    // The flags are queried only after the move has resolved, since a move changes what lies
    // behind and ahead. With no controller the whole chain is skipped.
    controller?.[move]().then(refreshNavigator).catch(ignore);
  };

  const bar = theme.appBarTheme;
  const barIcon = cssColor(bar.iconColor);
  const icon = cssColor(withOpacity(theme.iconColor, 0.7));
  const disabledIcon = cssColor(withOpacity(theme.iconColor, 0.38));

  return (
    <Scaffold testID="webview.page">
      <View style={{ paddingTop: insets?.top ?? 0, backgroundColor: cssColor(bar.color) }}>
        <View style={styles.appBar}>
          <IconButton
            testID="webview.close"
            label={toolkitTexts().backButtonTooltip}
            glyph="←"
            color={barIcon}
            onPress={() => Navigator.pop()}
          />
          <View style={styles.middle}>
            <WebViewTitle
              title={title}
              loaded={pageLoaded}
              color={cssColor(bar.titleTextStyle.color)}
            />
          </View>
          <View style={styles.barSide} />
        </View>
      </View>
      <View
        style={[styles.body, { paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 }]}
      >
        {item.url !== '' && (
          <WebView
            testID="webview.view"
            initialUrl={item.url}
            javascriptChannels={channels}
            navigationDelegate={navigationDelegate}
            onWebViewCreated={onWebViewCreated}
            onPageFinished={onPageFinished}
          />
        )}
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets?.bottom ?? 0 }]}>
        <IconButton
          testID="webview.back"
          glyph="←"
          color={canGoBack ? icon : disabledIcon}
          onPress={canGoBack ? () => step('goBack') : undefined}
        />
        <IconButton
          testID="webview.forward"
          glyph="→"
          color={canGoForward ? icon : disabledIcon}
          onPress={canGoForward ? () => step('goForward') : undefined}
        />
        <IconButton
          testID="webview.reload"
          label={s.refresh}
          glyph="↻"
          color={icon}
          onPress={() => controller?.reload().catch(ignore)}
        />
      </View>
    </Scaffold>
  );
}

/** The app-bar title: a small busy indicator until the first page has loaded, then the title. */
export function WebViewTitle({
  title,
  loaded,
  color,
}: {
  /**
   * May contain markup, which is passed through `removeHtmlLabel` before display; a null or
   * undefined result becomes an empty text.
   */
  title: string | null;
  loaded: boolean;
  color: string;
}) {
  return (
    <View style={styles.title}>
      {!loaded && (
        <View testID="webview.loading" style={styles.indicator}>
          <AppBarIndicatorP />
        </View>
      )}
      <Text testID="webview.title" numberOfLines={1} style={[styles.titleText, { color }]}>
        {StringUtils.removeHtmlLabel(title) ?? ''}
      </Text>
    </View>
  );
}

/**
 * The caller controls the state by passing or omitting `onPress`. The colour does not follow from
 * that, so a caller that disables the button must also pass the dimmed colour.
 */
function IconButton({
  testID,
  label,
  glyph,
  color,
  onPress,
}: {
  testID: string;
  label?: string;
  glyph: string;
  color: string;
  /** Absent means disabled. */
  onPress?: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      disabled={!onPress}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Text style={[styles.glyph, { color }]}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * `barSide` is an empty box as wide as `iconButton` (56), which balances the close button and
 * keeps the title centred; change both widths together.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56 },
  barSide: { width: 56 },
  middle: { flex: 1, justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center' },
  indicator: { marginRight: 5 },
  titleText: { flex: 1, fontSize: 18, textAlign: 'center' },
  body: { flex: 1 },
  bottomBar: { flexDirection: 'row', justifyContent: 'space-evenly' },
  iconButton: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 24, lineHeight: 28 },
});
