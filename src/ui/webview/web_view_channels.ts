import type { JavascriptChannel, WebViewController } from '@/platform/webview/types';
import { Umeng } from '@/plugins/umeng';

export const userInfoChannel = 'ZEPWEB_getUserInfo';
export const shareChannel = 'ZEPWEB_share';

/** The call that hands the page the user id, quoted as a script text. */
export function userInfoScript(userId: string | null): string {
  const quoted = String(userId).replace(
    /[\\'\n\r\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `ZEPWEB_userInfo('${quoted}')`;
}

function textMap(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, each]) => typeof each === 'string')
    ? Object.fromEntries(entries as [string, string][])
    : null;
}

/** A share asked for by a page: a JSON object of texts with url, title and summary. */
export async function shareFromPage(message: string): Promise<void> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    return;
  }
  const share = textMap(decoded);
  if (!share) return;
  await Umeng.init();
  await Umeng.share(share.summary ?? null, share.title ?? null, share.url ?? null);
}

export interface ChannelDeps {
  userId(): string | null;
  controller(): WebViewController | null;
  /** Only the app's own pages get an answer. */
  isTrusted(url: string): boolean;
}

const ignore = () => undefined;

/** The two channels pages may call; failures are dropped. */
export function webViewChannels(deps: ChannelDeps): JavascriptChannel[] {
  return [
    {
      name: userInfoChannel,
      onMessageReceived: ({ url }) => {
        if (!deps.isTrusted(url)) return;
        deps.controller()?.evaluateJavascript(userInfoScript(deps.userId())).catch(ignore);
      },
    },
    {
      name: shareChannel,
      onMessageReceived: ({ message, url }) => {
        if (deps.isTrusted(url)) shareFromPage(message).catch(ignore);
      },
    },
  ];
}
