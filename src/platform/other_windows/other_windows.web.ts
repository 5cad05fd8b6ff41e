import type { WatchOtherWindows } from './types';

// The browser sends `storage` only to the other tabs of the origin, never to the writing one.
export const watchOtherWindows: WatchOtherWindows = (listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
