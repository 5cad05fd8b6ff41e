import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { EmContact } from '@/data/model/em_contact';
import type { Family } from '@/data/model/family';
import { TabNavigatorPage } from '@/ui/main/tab_navigator_page';
import { SplashPage } from '@/ui/splash/splash_page';
import type { LoginModel } from '@/ui/user/login_model';
import type { WebViewItem } from '@/ui/webview/web_view_item';
import { cssColor } from '@/widget/color';
import { ErrorBoundary } from '@/widget/error_boundary';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import { CupertinoPageRoute, type PageRoute, type RouteSettings } from '@/widget/page_route';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';

import { lazyPage } from './lazy_page';
import { RouteName } from './route_name';

// The first screen (splash, tab frame) is built in; every other page loads when first opened,
// the pages with forms together (see `form_pages.ts`).
const PAboutPage = lazyPage(() => import('@/ui/about/about_page').then((m) => m.PAboutPage));
const EmergencyCallPageP = lazyPage(() =>
  import('@/ui/emergency/emergency_call_page_p').then((m) => m.EmergencyCallPageP),
);
const EmergencyInfoManagerPageP = lazyPage(() =>
  import('@/ui/form_pages').then((m) => m.EmergencyInfoManagerPageP),
);
const FamilySettingPage = lazyPage(() =>
  import('@/ui/form_pages').then((m) => m.FamilySettingPage),
);
const MessagePage = lazyPage(() => import('@/ui/message/message_page').then((m) => m.MessagePage));
const PermissionsPage = lazyPage(() =>
  import('@/ui/settings/permissions_page').then((m) => m.PermissionsPage),
);
const SettingsPage = lazyPage(() =>
  import('@/ui/settings/settings_page').then((m) => m.SettingsPage),
);
const UnRegisterPage = lazyPage(() =>
  import('@/ui/settings/unregister_page').then((m) => m.UnRegisterPage),
);
const BindMobilePage = lazyPage(() => import('@/ui/form_pages').then((m) => m.BindMobilePage));
const LoginPage = lazyPage(() => import('@/ui/form_pages').then((m) => m.LoginPage));
const ResetPasswordPage = lazyPage(() =>
  import('@/ui/form_pages').then((m) => m.ResetPasswordPage),
);
const WebViewPage = lazyPage(() => import('@/ui/webview/web_view_page').then((m) => m.WebViewPage));

interface RouteEntry {
  name: string;
  /** The page reads an argument (its builder takes one), so only a push can open it. */
  takesArgument: boolean;
  route: (argument: unknown) => PageRoute;
}

// Every page has an error boundary of its own: a failure shows its panel in that page's place and
// leaves the pages below it as they were.
export const plain = (name: string, page: () => ReactElement): RouteEntry => ({
  name,
  takesArgument: false,
  route: () => new NoAnimRouteBuilder(<ErrorBoundary>{page()}</ErrorBoundary>),
});

/** A page route; `A` is the argument's type, which every caller of the name hands in. */
export const page = <A = undefined,>(
  name: string,
  build: (argument: A) => ReactElement,
): RouteEntry => ({
  name,
  takesArgument: build.length > 0,
  route: (argument) =>
    new CupertinoPageRoute(() => <ErrorBoundary withBack>{build(argument as A)}</ErrorBoundary>),
});

export const dialog = <A = undefined,>(
  name: string,
  build: (argument: A) => ReactElement,
): RouteEntry => ({
  name,
  takesArgument: build.length > 0,
  route: (argument) =>
    new CupertinoPageRoute(() => <ErrorBoundary withBack>{build(argument as A)}</ErrorBoundary>, {
      fullscreenDialog: true,
    }),
});

// Tested in this order; the first equal name decides. One line per route.
export const routeTable: readonly RouteEntry[] = [
  plain(RouteName.splash, () => <SplashPage />),
  plain(RouteName.tab, () => <TabNavigatorPage />),
  dialog(RouteName.login, () => <LoginPage />),
  dialog(RouteName.resetPassword, () => <ResetPasswordPage />),
  dialog<LoginModel>(RouteName.bindMobile, (m) => <BindMobilePage loginModel={m} />),
  page(RouteName.about, () => <PAboutPage />),
  page<WebViewItem>(RouteName.webview, (item) => <WebViewPage item={item} />),
  page(RouteName.messages, () => <MessagePage />),
  page<Family>(RouteName.familySetting, (member) => <FamilySettingPage member={member} />),
  page(RouteName.emergency, () => <EmergencyCallPageP />),
  page<EmContact | undefined>(RouteName.emergencyContactManager, (contact) => (
    <EmergencyInfoManagerPageP contact={contact ?? null} />
  )),
  page(RouteName.setting, () => <SettingsPage />),
  page(RouteName.unregister, () => <UnRegisterPage />),
  page(RouteName.permissionRule, () => <PermissionsPage />),
];

function UnknownRoutePage({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <Scaffold testID="router.unknown" style={styles.center}>
      <Text style={{ color: cssColor(theme.textTheme.bodyText2.color) }}>
        {`No route defined for ${name}`}
      </Text>
    </Scaffold>
  );
}

export const Router = {
  /** False for a route of the table whose page needs an argument; unknown names open the fallback. */
  opensWithoutArgument(name: string): boolean {
    return routeTable.find((each) => each.name === name)?.takesArgument !== true;
  },

  generateRoute(settings: RouteSettings): PageRoute {
    const entry = routeTable.find((each) => each.name === settings.name);
    if (entry) return entry.route(settings.arguments);
    return new CupertinoPageRoute(() => <UnknownRoutePage name={settings.name} />);
  },
};

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
