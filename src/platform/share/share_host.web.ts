import type { ShareHost } from './types';

export type WebShareOutcome = 'shared' | 'copied' | 'cancelled';

/**
 * The browser's share sheet when it has one, else the clipboard. A sheet the user cancels is
 * not retried; any other refusal (no user gesture, no share target) falls back to the clipboard.
 */
export async function webShare(data: ShareData, copy: string): Promise<WebShareOutcome> {
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(copy);
  } catch {
    throw new Error('this browser can neither share nor copy the text');
  }
  return 'copied';
}

export const defaultShareHost: ShareHost = {
  shareText: async (text) => {
    await webShare({ text }, text);
  },
};
