import type { InitialRouteName } from './types';

export const initialRouteName: InitialRouteName = () => {
  const fragment = window.location.hash.replace(/^#/, '');
  if (fragment === '') return null;
  try {
    return decodeURIComponent(fragment);
  } catch {
    // A fragment that is not valid percent-encoding is taken as it is written.
    return fragment;
  }
};
