import type { UrlLauncher } from './types';

// A browser handles web pages itself and hands tel: and mailto: to the system; it has no page
// for app-settings: or other apps' schemes. React Native Web's `canOpenURL` says yes to anything.
const openable = new Set(['http:', 'https:', 'tel:', 'mailto:']);
const systemSchemes = new Set(['tel:', 'mailto:']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export const defaultUrlLauncher: UrlLauncher = {
  canOpen: async (url) => {
    const scheme = schemeOf(url);
    return scheme !== null && openable.has(scheme);
  },
  open: async (url) => {
    const scheme = schemeOf(url);
    if (scheme === null || !openable.has(scheme)) throw new Error(`Nothing opens ${url}`);
    // The system handler takes tel: and mailto: while the app stays on its page.
    if (systemSchemes.has(scheme)) window.open(url, '_self');
    else window.open(url, '_blank', 'noopener');
  },
};
