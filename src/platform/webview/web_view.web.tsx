import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bridgeFramePath,
  bridgeScript,
  fromFrame,
  newNonce,
  withBridge,
  type FromFrame,
  type ToFrame,
} from './frame_bridge';
import { FrameHistory, type Move } from './frame_history';
import type { WebViewController, WebViewProps } from './types';

/** One navigation of the frame, from the request until the page moves on. */
interface Load {
  /** After redirects, once known. */
  url: string;
  move: Move;
  /** The page's text when the app hands it to the frame itself; null when the frame loads it. */
  page: HandedPage | null;
  /** Set once the page is handed over: its messages carry it. */
  nonce: string | null;
  /** Load events of the frame so far. */
  frameLoads: number;
  finished: boolean;
}

interface HandedPage {
  url: string;
  html: string;
}

interface Evaluation {
  resolve(result: string): void;
  reject(error: Error): void;
}

function isAppOrigin(url: string): boolean {
  try {
    return new URL(url).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

/** A page of the app's origin as text, for the frame to become; null when it is no such page. */
async function fetchPage(url: string): Promise<HandedPage | null> {
  try {
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    if (!/^text\/html\b/i.test(type) || !isAppOrigin(response.url)) return null;
    return { url: response.url, html: await response.text() };
  } catch {
    return null;
  }
}

function finish(current: Load, history: FrameHistory, props: WebViewProps): void {
  current.finished = true;
  history.loaded(current.url, current.move);
  props.onPageFinished(current.url);
}

interface FrameController extends WebViewController {
  navigate(url: string, move: Move): void;
}

/**
 * The web: the page in a sandboxed iframe whose document never shares the app's origin, so a
 * shown page cannot read the app's storage, where the session lives. Pages of the app's origin
 * are fetched by the app and handed to the frame with the channels, the title, history and the
 * navigation filter; pages of another origin just load.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [history] = useState(() => new FrameHistory());
  const load = useRef<Load | null>(null);
  const evaluations = useRef(new Map<number, Evaluation>());
  const nextEvaluation = useRef(0);

  const controller = useMemo<FrameController>(() => {
    const post = (message: ToFrame) =>
      // The frame's origin is opaque and has no name to address it by; its nonce checks senders.
      frame.current?.contentWindow?.postMessage(message, '*');
    const dropEvaluations = () => {
      for (const { reject } of evaluations.current.values())
        reject(new Error('the page went away'));
      evaluations.current.clear();
    };
    // Replacing keeps the frame's steps out of the browser's own history; the app keeps its own.
    const show = (current: Load, address: string) => {
      current.frameLoads = 0;
      frame.current?.contentWindow?.location.replace(address);
    };
    const navigate = (url: string, move: Move) => {
      dropEvaluations();
      const current: Load = { url, move, page: null, nonce: null, frameLoads: 0, finished: false };
      load.current = current;
      if (!isAppOrigin(url)) {
        show(current, url);
        return;
      }
      void fetchPage(url).then((page) => {
        if (load.current !== current) return;
        // Not a page the frame can become (another type, a failed fetch): it loads by itself.
        if (!page) {
          show(current, url);
          return;
        }
        current.page = page;
        current.url = page.url;
        show(current, bridgeFramePath);
      });
    };
    const step = async (move: 'back' | 'forward') => {
      const url = history.target(move);
      if (url !== null) navigate(url, move);
    };
    return {
      currentUrl: async () => history.current ?? load.current?.url ?? null,
      canGoBack: async () => history.canGoBack,
      canGoForward: async () => history.canGoForward,
      goBack: () => step('back'),
      goForward: () => step('forward'),
      reload: async () => {
        const url = history.current ?? load.current?.url ?? null;
        if (url !== null) navigate(url, 'reload');
      },
      evaluateJavascript: (script) => {
        const nonce = load.current?.nonce ?? null;
        if (nonce === null) {
          return Promise.reject(new Error('scripts run only in pages of the app origin'));
        }
        const id = nextEvaluation.current++;
        return new Promise<string>((resolve, reject) => {
          evaluations.current.set(id, { resolve, reject });
          post({ type: 'evaluate', nonce, id, script });
        });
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

  useEffect(() => {
    const handOver = (current: Load, page: HandedPage) => {
      current.nonce = newNonce();
      const channels = latest.current.javascriptChannels.map(({ name }) => name);
      const html = withBridge(page.html, bridgeScript(current.nonce, channels));
      const message: ToFrame = { type: 'page', url: page.url, html };
      frame.current?.contentWindow?.postMessage(message, '*');
    };
    const answer = (current: Load, message: Exclude<FromFrame, { type: 'ready' }>) => {
      switch (message.type) {
        case 'channel':
          latest.current.javascriptChannels
            .find((channel) => channel.name === message.name)
            ?.onMessageReceived({ message: message.message, url: current.url });
          return;
        case 'navigate':
          if (
            latest.current.navigationDelegate({ url: message.url, isForMainFrame: true }) ===
            'navigate'
          ) {
            controller.navigate(message.url, 'push');
          }
          return;
        case 'loaded':
          if (!current.finished) finish(current, history, latest.current);
          return;
        case 'result': {
          const evaluation = evaluations.current.get(message.id);
          evaluations.current.delete(message.id);
          if (message.failed) evaluation?.reject(new Error(message.result));
          else evaluation?.resolve(message.result);
        }
      }
    };
    const onMessage = (event: MessageEvent) => {
      const current = load.current;
      if (!current || !frame.current || event.source !== frame.current.contentWindow) return;
      const message = fromFrame(event.data);
      if (!message) return;
      if (message.type === 'ready') {
        if (current.page && current.nonce === null) handOver(current, current.page);
        return;
      }
      if (current.nonce !== null && message.nonce === current.nonce) answer(current, message);
    };
    window.addEventListener('message', onMessage);
    const pending = evaluations.current;
    return () => {
      window.removeEventListener('message', onMessage);
      pending.clear();
    };
  }, [controller, history]);

  const onLoad = () => {
    const current = load.current;
    if (!current) return;
    current.frameLoads += 1;
    if (current.page) {
      // The hand-over frame and then the handed page load; any load after them is the page
      // moving on by itself (a form, a script): no longer the page that was handed over.
      if (current.frameLoads > 2) current.nonce = null;
      return;
    }
    // A page that moved on by itself from one the frame loaded: its address cannot be known.
    if (current.frameLoads === 1) finish(current, history, latest.current);
  };

  return (
    <View testID={props.testID} style={styles.fill}>
      <iframe
        ref={frame}
        title="web view"
        onLoad={onLoad}
        // No same origin: the page's document gets an origin of its own, away from the app's
        // storage. No top navigation: a framed page cannot replace the app.
        sandbox="allow-scripts allow-forms allow-popups allow-modals"
        allow="autoplay 'none'"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
