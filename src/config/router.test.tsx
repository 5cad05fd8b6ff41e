import { DefaultTheme, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useWillPop, Navigator, AppNavigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import { CupertinoPageRoute, type RouteKind, type RouteSettings } from '@/widget/page_route';
import { renderThemed } from '@/widget/testing/render_themed';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { RouteName, Router, routeTable } from './router';

// The web view's native module is not linked under jest; no test here opens a web page.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

beforeEach(() => freshStorage());

// The kind each name opens as once its page is in the table.
const kinds: [string, RouteKind][] = [
  [RouteName.splash, 'plain'],
  [RouteName.tab, 'plain'],
  [RouteName.login, 'dialog'],
  [RouteName.resetPassword, 'dialog'],
  [RouteName.bindMobile, 'dialog'],
  [RouteName.about, 'page'],
  [RouteName.webview, 'page'],
  [RouteName.messages, 'page'],
  [RouteName.familySetting, 'page'],
  [RouteName.emergency, 'page'],
  [RouteName.emergencyContactManager, 'page'],
  [RouteName.setting, 'page'],
  [RouteName.unregister, 'page'],
  [RouteName.permissionRule, 'page'],
];

describe('Router.generateRoute', () => {
  it('holds each name once, all of them app route names, in the documented order', () => {
    const names = routeTable.map((entry) => entry.name);
    const documented = kinds.map(([name]) => name).filter((name) => names.includes(name));
    expect(names).toEqual(documented);
  });

  it.each(kinds)(
    'opens "%s" as a %s route, or the fallback page before it exists',
    (name, kind) => {
      const inTable = routeTable.some((entry) => entry.name === name);
      const route = Router.generateRoute({ name });
      expect(route.kind).toBe(inTable ? kind : 'page');
      if (!inTable) {
        renderThemed(route.builder());
        expect(screen.getByTestId('router.unknown')).toHaveTextContent(
          `No route defined for ${name}`,
        );
      }
    },
  );

  it.each([['Login'], ['splash '], ['']])('opens the fallback page for "%s"', (name) => {
    renderThemed(Router.generateRoute({ name, arguments: 42 }).builder());
    expect(screen.getByTestId('router.unknown')).toHaveTextContent(`No route defined for ${name}`);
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
  if (name === 'editor') return new CupertinoPageRoute(() => <Editor label={String(argument)} />);
  if (name === 'guarded')
    return new CupertinoPageRoute(() => <Guarded />, { fullscreenDialog: true });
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
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Navigator.pushNamed('editor', 'contact 3');
    });
    expect(await screen.findByText('editor contact 3')).toBeVisible();
    fireEvent.press(screen.getByText('save'));
    await expect(result).resolves.toBe(true);
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('resolves with nothing when the page is left by back', async () => {
    renderNavigator();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Navigator.pushNamed('editor', 1);
    });
    await screen.findByText('editor 1');
    await act(() => Navigator.maybePop());
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a page whose guard refuses back, and lets it close itself', async () => {
    renderNavigator();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Navigator.pushNamed('guarded');
    });
    await screen.findByText('guarded');
    guardAnswer = false;
    await act(async () => {
      expect(await Navigator.maybePop()).toBe(false);
    });
    await act(async () => fireEvent.press(screen.getByText('system back')));
    expect(screen.getByText('guarded')).toBeVisible();
    fireEvent.press(screen.getByText('guarded'));
    await expect(result).resolves.toBe('done');
    guardAnswer = true;
  });

  it('lets the platform back leave a guarded page once the guard allows it', async () => {
    renderNavigator();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Navigator.pushNamed('guarded');
    });
    const back = await screen.findByText('system back');
    // The guard answers asynchronously; the removal follows inside the same act.
    await act(async () => fireEvent.press(back));
    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('lets the splash page refuse back', async () => {
    renderNavigator();
    act(() => {
      void Navigator.pushNamed(RouteName.splash);
    });
    expect(await screen.findByText('守望星')).toBeVisible();
    await act(async () => {
      expect(await Navigator.maybePop()).toBe(false);
    });
    expect(screen.getByTestId('splash.page')).toBeVisible();
  });
});
