import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PThemeModel } from '@/view_model/p_theme_model';

import { ThemeContext } from '../theme';

/** Renders `element` under the app's light theme; the stores must be open. */
export function renderThemed(element: ReactElement) {
  const theme = new PThemeModel().themeData();
  return render(<ThemeContext.Provider value={theme}>{element}</ThemeContext.Provider>);
}
