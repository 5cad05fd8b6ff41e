// The web view as the app uses it: one page with named script channels, a navigation filter,
// back, forward, reload, the current address and script evaluation.

/** A message a page posted on one of the channels. */
export interface JavascriptMessage {
  message: string;
  /** Address of the page that posted it, as the web view reports it. */
  url: string;
}

/** Exposed to pages as `window[name].postMessage(text)`. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: JavascriptMessage): void;
}

export interface NavigationRequest {
  url: string;
  isForMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewController {
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** Runs a script in the current page; resolves with its result as text. */
  evaluateJavascript(script: string): Promise<string>;
}

/**
 * Scripts always run, script debugging is off, the platform's back-swipe navigation is off and
 * media waits for a user action: the app's only configuration.
 */
export interface WebViewProps {
  initialUrl: string;
  javascriptChannels: readonly JavascriptChannel[];
  /** Asked before every navigation, the first load included. */
  navigationDelegate(request: NavigationRequest): NavigationDecision;
  onWebViewCreated(controller: WebViewController): void;
  onPageFinished(url: string): void;
  testID?: string;
}
