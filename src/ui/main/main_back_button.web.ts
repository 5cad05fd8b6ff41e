import { useEffect, useEffectEvent } from 'react';

import { Navigator } from '@/widget/navigator';

const guardState = { velquorinMainScreen: true };

/**
 * The browser's back button at the main screen: an extra history entry catches the press, and
 * `mayLeave` decides whether the app's page is left for the one before it. A press while another
 * page is on top goes to that page as a back action.
 */
export function useMainBackButton(mayLeave: () => boolean): void {
  const allowLeaving = useEffectEvent(mayLeave);
  useEffect(() => {
    window.history.pushState(guardState, '');
    let leaving = false;
    const onPopState = () => {
      if (leaving) return;
      if (Navigator.canPop()) {
        window.history.pushState(guardState, '');
        void Navigator.maybePop();
        return;
      }
      if (allowLeaving()) {
        leaving = true;
        window.history.back();
        return;
      }
      window.history.pushState(guardState, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
}
