import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  usePreventRemove,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { S } from '@/generated/l10n';
import { ChangeNotifier, useListenable } from '@/provider/change_notifier';

import type { PageRoute, RouteKind, RouteSettings } from './page_route';

/** Decides whether a back action may leave the page; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** The callbacks that may refuse a back action on one route; tells the screen when they change. */
class Guards extends ChangeNotifier {
  readonly callbacks = new Set<WillPopCallback>();

  add(callback: WillPopCallback): void {
    this.callbacks.add(callback);
    this.notifyListeners();
  }

  delete(callback: WillPopCallback): void {
    this.callbacks.delete(callback);
    this.notifyListeners();
  }

  async allowPop(): Promise<boolean> {
    for (const guard of this.callbacks) {
      if (!(await guard())) return false;
    }
    return true;
  }
}

/** One pushed route: what it shows, who waits for its result, and what may refuse a back action. */
interface Entry {
  id: string;
  /** The stack's key of the route, known once its screen is mounted. */
  key?: string;
  route: PageRoute;
  result: unknown;
  /** Set once the page is closed through `Navigator.pop`, which no guard can refuse. */
  popping: boolean;
  guards: Guards;
  done: (result: unknown) => void;
}

type StackParams = { route: { id: string } };

const entries = new Map<string, Entry>();
let nextId = 0;
const navigationRef = createNavigationContainerRef<StackParams>();

// Every page is one screen of the stack, so the browser tab shows the app's name, not the screen's.
const documentTitle = { formatter: () => S.current.appName };
const Stack = createNativeStackNavigator<StackParams>();

function addEntry(route: PageRoute, done: (result: unknown) => void = () => undefined): string {
  const id = String(++nextId);
  entries.set(id, { id, route, result: undefined, popping: false, guards: new Guards(), done });
  return id;
}

function topEntry(): Entry | undefined {
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return current ? entries.get((current.params as StackParams['route']).id) : undefined;
}

/** The generator of the mounted navigator. */
const routeGenerator: { current: ((settings: RouteSettings) => PageRoute) | null } = {
  current: null,
};

/**
 * The route a page that opened alone (named in the web address) gives way to when it closes, as
 * if it had been pushed on that route; none once it has.
 */
const closesTo: { name: string | null } = { name: null };

/** Closes the lone first page by putting `closesTo` in its place; false when there is none. */
function replaceLonePage(entry: Entry, result: unknown): boolean {
  const name = closesTo.name;
  if (name === null || !routeGenerator.current) return false;
  closesTo.name = null;
  entry.result = result;
  entry.popping = true;
  const id = addEntry(routeGenerator.current({ name }));
  navigationRef.dispatch(StackActions.replace('route', { id }));
  return true;
}

/** The app's one navigator: named pushes, results, and back actions that pages may refuse. */
export const Navigator = {
  /** Pushes the route built for `name`; resolves with the value the page is closed with. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (!routeGenerator.current) throw new Error('The app navigator is not mounted');
    return Navigator.push<T>(routeGenerator.current({ name, arguments: argument }));
  },

  /** Pushes `route` itself; resolves with the value it is closed with. */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = addEntry(route, (result) => resolve(result as T | undefined));
      navigationRef.dispatch(StackActions.push('route', { id }));
    });
  },

  /**
   * Puts the route built for `name` in place of the top page: whoever pushed the replaced page
   * gets no result, and leaving the new page returns to the page below the replaced one.
   */
  pushReplacementNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (!routeGenerator.current) throw new Error('The app navigator is not mounted');
    const route = routeGenerator.current({ name, arguments: argument });
    const replaced = topEntry();
    return new Promise<T | undefined>((resolve) => {
      const id = addEntry(route, (result) => resolve(result as T | undefined));
      if (replaced) {
        replaced.result = undefined;
        replaced.popping = true;
      }
      navigationRef.dispatch(StackActions.replace('route', { id }));
    });
  },

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const entry = topEntry();
    if (!entry) return;
    if (!navigationRef.canGoBack()) {
      replaceLonePage(entry, result);
      return;
    }
    entry.result = result;
    entry.popping = true;
    navigationRef.dispatch(StackActions.pop());
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** A back action: closes the top page unless one of its guards refuses; true when closed. */
  async maybePop(): Promise<boolean> {
    const entry = topEntry();
    if (!entry || !(navigationRef.canGoBack() || closesTo.name !== null)) return false;
    if (!(await entry.guards.allowPop())) return false;
    Navigator.pop();
    return true;
  },
};

const EntryContext = createContext<Entry | null>(null);

/** Lets the calling page refuse back actions (the back button, the back swipe) while mounted. */
export function useWillPop(onWillPop: WillPopCallback): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.guards.add(onWillPop);
    return () => entry.guards.delete(onWillPop);
  }, [entry, onWillPop]);
}

/**
 * Closes the calling page itself, once: a second call, or one after the page has gone, does
 * nothing, so a late answer never closes the page below. Pages above it stay open.
 */
export function useRoutePop(): (result?: unknown) => void {
  const entry = useContext(EntryContext);
  return useCallback((result?: unknown) => closeOwnPage(entry, result), [entry]);
}

function closeOwnPage(entry: Entry | null, result: unknown): void {
  // Outside the navigator (a page under test alone) the top page is the caller.
  if (!entry) return Navigator.pop(result);
  if (entry.popping || !entries.has(entry.id) || !navigationRef.isReady()) return;
  if (topEntry() === entry) return Navigator.pop(result);
  const state = navigationRef.getRootState();
  if (!state || !entry.key || state.routes[0]?.key === entry.key) return;
  entry.result = result;
  entry.popping = true;
  navigationRef.dispatch({ ...StackActions.pop(), source: entry.key, target: state.key });
}

function RouteScreen({ route, navigation }: NativeStackScreenProps<StackParams, 'route'>) {
  const id = route.params.id;
  const entry = entries.get(id);
  if (!entry) throw new Error(`Route ${id} is not known`);
  useListenable(entry.guards);
  entry.key = route.key;
  useEffect(() => {
    return () => {
      entries.delete(id);
      entry.done(entry.result);
    };
  }, [entry, id]);
  const onPrevented = useCallback(
    ({ data }: { data: { action: Parameters<typeof navigation.dispatch>[0] } }) => {
      if (entry.popping) {
        navigation.dispatch(data.action);
        return;
      }
      void entry.guards.allowPop().then((allowed) => {
        if (!allowed) return;
        entry.popping = true;
        navigation.dispatch(data.action);
      });
    },
    [entry, navigation],
  );
  usePreventRemove(entry.guards.callbacks.size > 0, onPrevented);
  const page = useMemo(() => entry.route.builder(), [entry]);
  return <EntryContext.Provider value={entry}>{page}</EntryContext.Provider>;
}

const kindOptions: Record<RouteKind, NativeStackNavigationOptions> = {
  plain: { animation: 'none' },
  page: { animation: 'slide_from_right', gestureEnabled: true },
  dialog: {
    presentation: 'fullScreenModal',
    animation: 'slide_from_bottom',
    gestureEnabled: false,
  },
  popup: { presentation: 'transparentModal', animation: 'none', gestureEnabled: false },
};

function screenOptions({ route }: { route: { params: StackParams['route'] } }) {
  const kind = entries.get(route.params.id)?.route.kind ?? 'page';
  return { headerShown: false, ...kindOptions[kind] };
}

/** The navigator of the application; every route is built by `onGenerateRoute`. */
export function AppNavigator({
  initialRoute,
  initialRouteClosesTo = null,
  onGenerateRoute,
  theme,
}: {
  initialRoute: string;
  /** Where the initial page goes when it closes, for a page that is not the app's home. */
  initialRouteClosesTo?: string | null;
  onGenerateRoute: (settings: RouteSettings) => PageRoute;
  theme: NavigationTheme;
}) {
  useEffect(() => {
    routeGenerator.current = onGenerateRoute;
  }, [onGenerateRoute]);
  const [initialId] = useState(() => {
    closesTo.name = initialRouteClosesTo;
    return addEntry(onGenerateRoute({ name: initialRoute }));
  });
  return (
    <NavigationContainer ref={navigationRef} theme={theme} documentTitle={documentTitle}>
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen name="route" component={RouteScreen} initialParams={{ id: initialId }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
