import { DefaultTheme } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { PThemeModel } from '@/view_model/p_theme_model';

import { AppNavigator } from '../navigator';
import { NoAnimRouteBuilder } from '../no_anim_route_builder';
import { ThemeContext } from '../theme';

/** Renders `element` under the app's light theme; the stores must be open. */
export function renderThemed(element: ReactElement) {
  const theme = new PThemeModel().themeData();
  return render(<ThemeContext.Provider value={theme}>{element}</ThemeContext.Provider>);
}

/** Renders a navigator whose every route is a page reading "home", for pages pushed over it. */
export function renderHomeNavigator() {
  return renderThemed(
    <AppNavigator
      initialRoute="/"
      onGenerateRoute={() => new NoAnimRouteBuilder(<Text>home</Text>)}
      theme={DefaultTheme}
    />,
  );
}
