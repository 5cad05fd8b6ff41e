/*
 * Checks the app's route table against a second, hand-written list, then checks pushing, popping
 * and back guards with a small route generator of its own. The table tests build each route and
 * look at the element it returns without mounting the page; only the fallback for unknown names is
 * rendered. The navigator tests mount an AppNavigator, push by name through the static Navigator
 * and hold the promise of that push, which settles when the page is left. They share one guard
 * answer, so a test that changes it has to set it back.
 */
import { DefaultTheme, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/widget/error_boundary';
import { useWillPop, Navigator, AppNavigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import { CupertinoPageRoute, type RouteKind, type RouteSettings } from '@/widget/page_route';
import { inAct } from '@/widget/testing/in_act';
import { renderThemed } from '@/widget/testing/render_themed';

import { PAboutPage } from '@/ui/about/about_page';
import { EmergencyCallPageP } from '@/ui/emergency/emergency_call_page_p';
import { EmergencyInfoManagerPageP } from '@/ui/emergency/emergency_info_manager_page_p';
import { FamilySettingPage } from '@/ui/family/family_setting_page';
import { TabNavigatorPage } from '@/ui/main/tab_navigator_page';
import { MessagePage } from '@/ui/message/message_page';
import { PermissionsPage } from '@/ui/settings/permissions_page';
import { SettingsPage } from '@/ui/settings/settings_page';
import { UnRegisterPage } from '@/ui/settings/unregister_page';
import { SplashPage } from '@/ui/splash/splash_page';
import { BindMobilePage } from '@/ui/user/bind_mobile_page';
import { LoginPage } from '@/ui/user/login_page';
import { ResetPasswordPage } from '@/ui/user/reset_password_page';
import { WebViewPage } from '@/ui/webview/web_view_page';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import type { LazyPage } from './lazy_page';
import { RouteName } from './route_name';
import { Router, routeTable } from './router';

// The web view's native module is not linked under jest; no test here opens a web page.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The arrow returns the promise, so Jest waits for the stores before it starts a test.
beforeEach(() => freshStorage());

// Every named route of the app, in the order it is tested: its kind, its page and whether the page
// needs an argument.
const routes: [string, RouteKind, ComponentType<never>, boolean][] = [
  [RouteName.splash, 'plain', SplashPage, false],
  [RouteName.tab, 'plain', TabNavigatorPage, false],
  [RouteName.login, 'dialog', LoginPage, false],
  [RouteName.resetPassword, 'dialog', ResetPasswordPage, false],
  [RouteName.bindMobile, 'dialog', BindMobilePage, true],
  [RouteName.about, 'page', PAboutPage, false],
  [RouteName.webview, 'page', WebViewPage, true],
  [RouteName.messages, 'page', MessagePage, false],
  [RouteName.familySetting, 'page', FamilySettingPage, true],
  [RouteName.emergency, 'page', EmergencyCallPageP, false],
  [RouteName.emergencyContactManager, 'page', EmergencyInfoManagerPageP, true],
  [RouteName.setting, 'page', SettingsPage, false],
  [RouteName.unregister, 'page', UnRegisterPage, false],
  [RouteName.permissionRule, 'page', PermissionsPage, false],
];

describe('Router.generateRoute', () => {
  it('holds each route once, in the documented order, and nothing else', () => {
    // Comparing ordered name lists makes an added, dropped, doubled or moved route fail here until
    // `routes` changes with it. The router takes the first equal name, so a second entry of the
    // same name would never be reached.
    expect(routeTable.map((entry) => entry.name)).toEqual(routes.map(([name]) => name));
  });

  it.each(routes)(
    'opens "%s" as a %s route of its page',
    async (name, kind, page, takesArgument) => {
      // No argument is handed in, even for pages that need one: the builder only creates the
      // element, and the page itself does not run.
      const route = Router.generateRoute({ name });
      expect(route.kind).toBe(kind);
      // Each page sits in an error boundary of its own, with a back arrow on pushed pages.
      const boundary = route.builder() as ReactElement<ComponentProps<typeof ErrorBoundary>>;
      expect(boundary.type).toBe(ErrorBoundary);
      // Plain routes leave `withBack` out, so it is undefined there; comparing with true first
      // turns it into a boolean.
      expect(boundary.props.withBack === true).toBe(kind !== 'plain');
      // Pages off the first screen are lazy: the element's type loads the page itself.
      const type = (boundary.props.children as ReactElement).type as
        ComponentType<never> | LazyPage<never>;
      // A page built into the first screen is compared directly, a lazy one after its import.
      // Comparing by identity catches a lazy page that picks the wrong export.
      expect('load' in type ? await type.load() : type).toBe(page);
      // The table derives this from the parameter count of the build function: `(contact) => ...`
      // has length 1 and counts as taking an argument, even though that contact may be undefined.
      expect(Router.opensWithoutArgument(name)).toBe(!takesArgument);
    },
  );

  // Names must match exactly: a capital letter, a trailing space or an empty name finds no entry.
  // The argument 42 is ignored by the fallback.
  it.each([['Login'], ['splash '], ['']])('opens the fallback page for "%s"', (name) => {
    renderThemed(Router.generateRoute({ name, arguments: 42 }).builder());
    expect(screen.getByTestId('router.unknown')).toHaveTextContent(`No route defined for ${name}`);
    // No entry is found, so `takesArgument` is undefined, which is not true, and the name counts
    // as opening without an argument.
    expect(Router.opensWithoutArgument(name)).toBe(true);
  });
});

function Editor({ label }: { label: string }) {
  return (
    <>
      <Text>{`editor ${label}`}</Text>
      <Text onPress={() => Navigator.pop(true)}>save</Text>
    </>
  );
}

/**
 * The guard reads this variable each time it is asked, so a test can change the answer while the
 * page is already open.
 */
let guardAnswer = true;
function Guarded() {
  useWillPop(() => guardAnswer);
  const navigation = useNavigation();
  return (
    <>
      <Text onPress={() => Navigator.pop('done')}>guarded</Text>
      {/* What the platform's back button and back swipe do. */}
      <Text onPress={() => navigation.goBack()}>system back</Text>
    </>
  );
}

function Home() {
  return <Text>home</Text>;
}

// A small table of its own, so that the navigator is tested apart from the app's pages.
function generate({ name, arguments: argument }: RouteSettings) {
  // The argument is turned into text, so pushing 1 shows "editor 1".
  if (name === 'editor') return new CupertinoPageRoute(() => <Editor label={String(argument)} />);
  if (name === 'guarded')
    return new CupertinoPageRoute(() => <Guarded />, { fullscreenDialog: true });
  // The splash page comes from the real router, because the last test checks that page's own
  // guard.
  if (name === RouteName.splash) return Router.generateRoute({ name });
  return new NoAnimRouteBuilder(<Home />);
}

function renderNavigator(initialRoute = '/') {
  renderThemed(
    <AppNavigator initialRoute={initialRoute} onGenerateRoute={generate} theme={DefaultTheme} />,
  );
}

describe('Navigator', () => {
  it('hands the argument to the page and resolves the push with its result', async () => {
    renderNavigator();
    // The promise is kept, not awaited, because it settles only when the page is popped further
    // down.
    const result = inAct(() => Navigator.pushNamed('editor', 'contact 3'));
    expect(await screen.findByText('editor contact 3')).toBeVisible();
    fireEvent.press(screen.getByText('save'));
    await expect(result).resolves.toBe(true);
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('resolves with nothing when the page is left by back', async () => {
    renderNavigator();
    const result = inAct(() => Navigator.pushNamed('editor', 1));
    await screen.findByText('editor 1');
    // Leaving by back carries no result, so the push resolves with undefined where the save button
    // gave true.
    await act(() => Navigator.maybePop());
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a page whose guard refuses back, and lets it close itself', async () => {
    renderNavigator();
    const result = inAct(() => Navigator.pushNamed('guarded'));
    await screen.findByText('guarded');
    guardAnswer = false;
    await act(async () => {
      expect(await Navigator.maybePop()).toBe(false);
    });
    // This goes through the navigation library instead of `Navigator.maybePop`, and must be
    // refused as well. The asynchronous act gives the guard time to answer before the page is
    // looked for.
    await act(async () => fireEvent.press(screen.getByText('system back')));
    expect(screen.getByText('guarded')).toBeVisible();
    // `Navigator.pop` closes the page although the guard still answers false, and its value
    // reaches the push.
    fireEvent.press(screen.getByText('guarded'));
    await expect(result).resolves.toBe('done');
    // The variable outlives this test, and the next one needs a guard that allows back.
    guardAnswer = true;
  });

  it('lets the platform back leave a guarded page once the guard allows it', async () => {
    renderNavigator();
    const result = inAct(() => Navigator.pushNamed('guarded'));
    const back = await screen.findByText('system back');
    // The guard answers asynchronously; the removal follows inside the same act.
    await act(async () => fireEvent.press(back));
    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('lets the splash page refuse back', async () => {
    renderNavigator();
    act(() => {
      // The splash page stays open to the end, so nothing waits for this push.
      void Navigator.pushNamed(RouteName.splash);
    });
    expect(await screen.findByText('守望星')).toBeVisible();
    await act(async () => {
      expect(await Navigator.maybePop()).toBe(false);
    });
    expect(screen.getByTestId('splash.page')).toBeVisible();
  });
});
