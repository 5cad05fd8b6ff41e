/*
 * Takes the contrast media query's answer for the first render, then follows its change events
 * until unmount; without matchMedia the value stays false and nothing is subscribed.
 */
import { useEffect, useState } from 'react';

const mediaQuery = '(prefers-contrast: more)';

/** Whether the browser asks for higher contrast. */
export function useHighContrast(): boolean {
  const [enabled, setEnabled] = useState(() => window.matchMedia?.(mediaQuery).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(mediaQuery);
    if (!list) return;
    const onChange = (event: MediaQueryListEvent) => setEnabled(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return enabled;
}
