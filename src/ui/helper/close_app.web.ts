import { appClosed } from './app_closed';

/**
 * A page cannot close its tab, so the app puts a page saying it was closed in its own place, in
 * a history entry of its own: a reload or the browser's back button opens the app again.
 */
export function closeApp(): void {
  window.history.pushState({ closed: true }, '', window.location.href);
  window.addEventListener('popstate', () => window.location.reload(), { once: true });
  appClosed.close();
}
