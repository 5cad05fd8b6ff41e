import { defaultShareHost } from './share_host';
import type { ShareHost } from './types';

export type { ShareHost } from './types';

let host: ShareHost = defaultShareHost;

/** Replaces the platform's share sheet, for a test's scripted one. */
export function setShareHost(next: ShareHost): void {
  host = next;
}

/** Offers `text` through the system's share sheet (in the browser: Web Share or the clipboard). */
export function shareText(text: string): Promise<void> {
  return host.shareText(text);
}
