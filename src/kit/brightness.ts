import { useContext } from 'react';
import { useColorScheme } from 'react-native';

import { ThemeContext, type Brightness } from '@/widget/theme';

import { resolveDialogColors, type DialogColors } from './dialog_theme';
import { useHighContrast } from './use_high_contrast';

/** The app theme's brightness, or the system's appearance outside any theme. */
export function useBrightness(): Brightness {
  const theme = useContext(ThemeContext);
  const system = useColorScheme();
  return theme?.brightness ?? (system === 'dark' ? 'dark' : 'light');
}

/** The dialog colours resolved for where they are used. */
export function useDialogColors(): DialogColors {
  return resolveDialogColors(useBrightness(), useHighContrast());
}
