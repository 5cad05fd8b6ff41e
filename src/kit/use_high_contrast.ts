import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// iOS calls it "increase contrast" (darker system colours), Android "high contrast text".
const query =
  Platform.OS === 'ios'
    ? {
        read: AccessibilityInfo.isDarkerSystemColorsEnabled,
        event: 'darkerSystemColorsChanged' as const,
      }
    : {
        read: AccessibilityInfo.isHighTextContrastEnabled,
        event: 'highTextContrastChanged' as const,
      };

/** Whether the system asks for higher contrast. */
export function useHighContrast(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    query
      .read()
      // The state starts false, so only a true answer needs a render.
      .then((value) => {
        if (live && value) setEnabled(true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener(query.event, (value: boolean) =>
      setEnabled(value),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return enabled;
}
