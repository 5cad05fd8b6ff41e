import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a drag that a list took over from ending as a tap on what it started on. On phones the
 * responder system already cancels that press, so this does nothing.
 */
export function useDragClickGuard(_target: RefObject<View | null>): () => void {
  return noop;
}

function noop(): void {}
