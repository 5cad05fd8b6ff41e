/** What becomes of a navigation the web view asks about. */
export type NavigationAction = 'navigate' | 'launch' | 'drop';

// Schemes that would run code or read local data; never loaded and never handed on.
const droppedSchemes = new Set(['javascript', 'data', 'file', 'content', 'intent', 'about']);

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * Web addresses load in the page; addresses of applications (tel, sms, mailto, weixin, mqq and
 * the like) go to the system; script, data and local addresses, and anything without a proper
 * scheme, are dropped.
 */
export function navigationAction(url: string): NavigationAction {
  if (url.startsWith('http')) return 'navigate';
  const scheme = schemePattern.exec(url)?.[1].toLowerCase();
  if (scheme === undefined || droppedSchemes.has(scheme)) return 'drop';
  return 'launch';
}
