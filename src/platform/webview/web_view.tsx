/*
 * Shows one page in the native web view and gives the app a controller for it. The app's filter
 * decides on the first address before the native view is rendered. Page scripts and evaluated
 * scripts answer through the same message bridge, where a reply is told apart by its keys and goes
 * either to a waiting promise or to a named channel. Callbacks read the newest props through a
 * ref, so the controller can stay the same object for the component's whole life.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  WebView as NativeWebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
} from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { StyleSheet, View } from 'react-native';

import type { WebViewController, WebViewProps } from './types';

/** The named channels as globals of every page, each posting through the one native bridge. */
function channelScript(names: readonly string[]): string {
  // Names go in as a JSON literal, so quotes in them cannot break the script. The closing true
  // gives the injected script a plain final value.
  return `(function () {
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = { postMessage: function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
    } };
  });
})();
true;`;
}

/** Runs `script` and posts its result back under `id`. */
function evaluationScript(id: number, script: string): string {
  // The script travels as a string literal and eval yields the value of its last statement. An
  // undefined value is sent as null, since JSON would drop the key; a thrown error comes back as
  // text.
  return `(function () {
  var reply = { evaluation: ${id} };
  try { var result = eval(${JSON.stringify(script)}); reply.result = result === undefined ? null : String(result); }
  catch (error) { reply.error = String(error); }
  window.ReactNativeWebView.postMessage(JSON.stringify(reply));
})();
true;`;
}

/**
 * The two ends of one evaluateJavascript promise, kept by id until the page replies.
 */
interface Evaluation {
  resolve(result: string): void;
  reject(error: Error): void;
}

type BridgeMessage =
  | { channel: string; message: string }
  | { evaluation: number; result?: string | null; error?: string };

/**
 * Pages can post any text here. What is not JSON, or not an object, becomes null and is ignored;
 * the fields themselves are not checked.
 */
function readBridgeMessage(data: string): BridgeMessage | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null ? (value as BridgeMessage) : null;
  } catch {
    return null;
  }
}

/** Android and iOS: react-native-webview. */
export function WebView(props: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const latest = useRef(props);
  // No dependency list: this runs after every render, so long-lived callbacks see the current
  // props.
  useEffect(() => {
    latest.current = props;
  });
  // Answers the controller's questions; until the first navigation event it holds the initial
  // address.
  const navState = useRef({ url: props.initialUrl, canGoBack: false, canGoForward: false });
  const evaluations = useRef(new Map<number, Evaluation>());
  const nextEvaluation = useRef(0);
  const bootstrap = channelScript(props.javascriptChannels.map((channel) => channel.name));

  const controller = useMemo<WebViewController>(
    () => ({
      currentUrl: async () => navState.current.url,
      canGoBack: async () => navState.current.canGoBack,
      canGoForward: async () => navState.current.canGoForward,
      goBack: async () => view.current?.goBack(),
      goForward: async () => view.current?.goForward(),
      reload: async () => view.current?.reload(),
      evaluateJavascript: (script) =>
        new Promise<string>((resolve, reject) => {
          // Ids start at 1, and the entry is stored before the script is injected so that the
          // reply finds it.
          const id = ++nextEvaluation.current;
          evaluations.current.set(id, { resolve, reject });
          view.current?.injectJavaScript(evaluationScript(id, script));
        }),
    }),
    [],
  );

  // Android never asks the filter about the first load, so it is asked here for both platforms;
  // iOS then asks again for the same address, which is let through once.
  const [initialUrl, setInitialUrl] = useState<string | null>(null);
  const approvedFirst = useRef<string | null>(null);
  useEffect(() => {
    latest.current.onWebViewCreated(controller);
    const { initialUrl: url, navigationDelegate } = latest.current;
    // A refusal leaves the state null, so the empty placeholder stays and nothing loads.
    if (navigationDelegate({ url, isForMainFrame: true }) !== 'navigate') return;
    approvedFirst.current = url;
    setInitialUrl(url);
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readBridgeMessage(event.nativeEvent.data);
    if (!message) return;
    if ('evaluation' in message) {
      const pending = evaluations.current.get(message.evaluation);
      evaluations.current.delete(message.evaluation);
      // A script ending in undefined arrives as null and so resolves as the text "null".
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(String(message.result));
      return;
    }
    // The handler is looked up when the message arrives; a name no longer among the props is
    // dropped.
    const channel = latest.current.javascriptChannels.find((each) => each.name === message.channel);
    channel?.onMessageReceived({ message: String(message.message), url: event.nativeEvent.url });
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    navState.current = {
      url: state.url,
      canGoBack: state.canGoBack,
      canGoForward: state.canGoForward,
    };
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    if (request.url === approvedFirst.current) {
      approvedFirst.current = null;
      return true;
    }
    // A different address came first, so the unused pass lapses here.
    approvedFirst.current = null;
    return (
      latest.current.navigationDelegate({
        url: request.url,
        isForMainFrame: request.isTopFrame ?? true,
      }) === 'navigate'
    );
  };

  if (initialUrl === null) return <View testID={props.testID} style={styles.fill} />;

  return (
    <NativeWebView
      ref={view}
      testID={props.testID}
      source={{ uri: initialUrl }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={bootstrap}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onLoad={(event) => latest.current.onPageFinished(event.nativeEvent.url)}
      // Every address goes through the app's filter; the library's own whitelist would hand
      // other schemes to the system before the filter is asked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
