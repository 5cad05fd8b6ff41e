import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { Navigator } from '@/widget/navigator';

/**
 * Puts `mayLeave` in charge of the back button while the main screen is the top page. When it
 * allows, the press goes on to the system, which closes the app.
 */
export function useMainBackButton(mayLeave: () => boolean): void {
  const allowLeaving = useEffectEvent(mayLeave);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (Navigator.canPop()) return false;
      return !allowLeaving();
    });
    return () => subscription.remove();
  }, []);
}
