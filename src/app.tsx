import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { providerList } from '@/config/provider_setup';
import { RouteName } from '@/config/route_name';
import { Router } from '@/config/router';
import { AppLocalizationDelegate, LocalizationContext, S } from '@/generated/l10n';
import { Locale } from '@/generated/locale';
import { UnlessClosed } from '@/ui/helper/app_closed';
import { initialRouteName } from '@/platform/initial_route/initial_route';
import { systemLocales as platformLocales } from '@/platform/locales/system_locales';
import { Consumer2, MultiProvider } from '@/provider/provider';
import { PLocaleModel } from '@/view_model/p_locale_model';
import { PThemeModel } from '@/view_model/p_theme_model';
import { cssColor } from '@/widget/color';
import { resolveLocale } from '@/widget/locale_resolution';
import { AppNavigator } from '@/widget/navigator';
import { RefreshConfiguration } from '@/widget/refresh_configuration';
import { ThemeContext, type ThemeData } from '@/widget/theme';
import { ToastOverlay } from '@/widget/toast';

export const supportedLocales = [new Locale('en'), new Locale('zh')];

const refreshConfiguration = { hideFooterWhenNotFull: true };

function systemLocales(): Locale[] {
  return platformLocales().map((each) => new Locale(each.languageCode, each.regionCode ?? ''));
}

function navigationTheme(theme: ThemeData): NavigationTheme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: cssColor(theme.colorScheme.primary),
      // What shows through a page's own background (nearly transparent in the dark theme).
      background: cssColor(theme.brightness === 'dark' ? 0xff000000 : 0xffffffff),
    },
  };
}

/** The application: themes, language and the navigator with its generated routes. */
function MaterialApp({
  themeModel,
  localeModel,
}: {
  themeModel: PThemeModel;
  localeModel: PLocaleModel;
}) {
  const platformDark = useColorScheme() === 'dark';
  const theme = useMemo(
    () => themeModel.themeData({ platformDarkMode: platformDark }),
    // The revision changes whenever the model notifies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [themeModel, themeModel.revision, platformDark],
  );
  const appLocale = localeModel.locale;
  const s = useMemo(() => {
    const locale = resolveLocale(appLocale ? [appLocale] : systemLocales(), supportedLocales);
    return AppLocalizationDelegate.isSupported(locale)
      ? AppLocalizationDelegate.load(locale)
      : S.current;
  }, [appLocale]);
  const [initialRoute] = useState(() => {
    const named = initialRouteName();
    // A route that needs an argument cannot be opened from an address.
    return named !== null && Router.opensWithoutArgument(named) ? named : RouteName.tab;
  });
  // A page opened from the address closes to the tab frame, as it would had it been pushed there.
  // Nothing pushes the splash page, which replaces itself.
  const closesTo =
    initialRoute === RouteName.tab || initialRoute === RouteName.splash ? null : RouteName.tab;
  return (
    <ThemeContext.Provider value={theme}>
      <LocalizationContext.Provider value={s}>
        <View
          testID="app.canvas"
          style={[styles.fill, { backgroundColor: cssColor(theme.canvasColor) }]}
        >
          <AppNavigator
            initialRoute={initialRoute}
            initialRouteClosesTo={closesTo}
            onGenerateRoute={Router.generateRoute}
            theme={navigationTheme(theme)}
          />
        </View>
      </LocalizationContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The root: toasts over everything, the app-wide models, then the application. */
export function MyApp() {
  return (
    <View testID="app.root" style={styles.fill}>
      <UnlessClosed>
        <ToastOverlay>
          <MultiProvider providers={providerList}>
            <Consumer2 types={[PThemeModel, PLocaleModel]}>
              {(themeModel, localeModel) => (
                <RefreshConfiguration.Provider value={refreshConfiguration}>
                  <MaterialApp themeModel={themeModel} localeModel={localeModel} />
                </RefreshConfiguration.Provider>
              )}
            </Consumer2>
          </MultiProvider>
        </ToastOverlay>
      </UnlessClosed>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
