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
      .then((value) => live && setEnabled(value))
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
