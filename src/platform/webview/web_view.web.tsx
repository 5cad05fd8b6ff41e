import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameHistory, type Move } from './frame_history';
import type { WebViewController, WebViewProps } from './types';

interface FramedPage {
  window: Window;
  url: string;
}

/** The framed page when it shares the app's origin; null for a page of another origin. */
function sameOriginPage(frame: HTMLIFrameElement | null): FramedPage | null {
  const window = frame?.contentWindow;
  if (!window) return null;
  try {
    return { window, url: window.location.href };
  } catch {
    return null;
  }
}

interface FrameController extends WebViewController {
  navigate(url: string, move: Move): void;
}

interface Anchor {
  href: string;
}

function anchorOf(target: EventTarget | null): Anchor | null {
  // The target belongs to the frame's own realm, so `instanceof` against ours cannot be used.
  const element = target as { closest?: (selector: string) => unknown } | null;
  const anchor = element?.closest?.('a[href]') as Anchor | null | undefined;
  return anchor ?? null;
}

/**
 * The web: the page in an iframe. Pages of the app's own origin get the channels, the title,
 * history and the navigation filter; pages of another origin just load.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [history] = useState(() => new FrameHistory());
  const pending = useRef<{ url: string; move: Move } | null>(null);

  const controller = useMemo<FrameController>(() => {
    // Replacing keeps the frame's steps out of the browser's own history; the app keeps its own.
    const navigate = (url: string, move: Move) => {
      pending.current = { url, move };
      frame.current?.contentWindow?.location.replace(url);
    };
    const step = async (move: 'back' | 'forward') => {
      const url = history.target(move);
      if (url !== null) navigate(url, move);
    };
    return {
      currentUrl: async () => sameOriginPage(frame.current)?.url ?? history.current,
      canGoBack: async () => history.canGoBack,
      canGoForward: async () => history.canGoForward,
      goBack: () => step('back'),
      goForward: () => step('forward'),
      reload: async () => {
        const url = sameOriginPage(frame.current)?.url ?? history.current;
        if (url !== null) navigate(url, 'reload');
      },
      evaluateJavascript: async (script) => {
        const page = sameOriginPage(frame.current);
        if (!page) throw new Error('scripts run only in pages of the app origin');
        const result: unknown = (page.window as Window & typeof globalThis).eval(script);
        return result === undefined || result === null ? 'null' : String(result);
      },
      navigate,
    };
  }, [history]);

  useEffect(() => {
    latest.current.onWebViewCreated(controller);
    const { initialUrl, navigationDelegate } = latest.current;
    if (navigationDelegate({ url: initialUrl, isForMainFrame: true }) === 'navigate') {
      controller.navigate(initialUrl, 'push');
    }
  }, [controller]);

  const wire = (page: FramedPage) => {
    const globals = page.window as unknown as Record<string, unknown>;
    for (const { name } of latest.current.javascriptChannels) {
      globals[name] = {
        postMessage: (message: unknown) =>
          latest.current.javascriptChannels
            .find((channel) => channel.name === name)
            ?.onMessageReceived({ message: String(message), url: page.window.location.href }),
      };
    }
    page.window.document.addEventListener(
      'click',
      (event) => {
        const anchor = anchorOf(event.target);
        if (!anchor || event.defaultPrevented) return;
        event.preventDefault();
        const url = anchor.href;
        if (latest.current.navigationDelegate({ url, isForMainFrame: true }) === 'navigate') {
          controller.navigate(url, 'push');
        }
      },
      true,
    );
  };

  const onLoad = () => {
    const page = sameOriginPage(frame.current);
    const move = pending.current;
    pending.current = null;
    // The frame's first, empty document.
    if (!move && page?.url === 'about:blank') return;
    // A page of another origin that moved on by itself: its address cannot be known.
    const url = page?.url ?? move?.url;
    if (!url) return;
    if (page) wire(page);
    history.loaded(url, move?.move ?? 'push');
    latest.current.onPageFinished(url);
  };

  return (
    <View testID={props.testID} style={styles.fill}>
      <iframe
        ref={frame}
        title="web view"
        onLoad={onLoad}
        // No top navigation: a framed page cannot replace the app, as in a native web view.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
        allow="autoplay 'none'"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
