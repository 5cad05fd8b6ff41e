// The first tab (the family list, or the watch in watch mode) as the app shows it, for component
// tests: the app-wide models on the local service, the tab frame's model, the toast overlay and
// a navigator whose named routes are recorded and stand in as small pages that close with a
// chosen result.
import { DefaultTheme } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { followingUser } from '@/config/provider_setup';
import { kWatch } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { LoginType } from '@/data/model/login_type';
import type { User } from '@/data/model/user';
import { deviceFacts } from '@/data/testing/device_facts';
import { ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import { setPermissionHost } from '@/platform/permissions/permissions';
import type { MethodHandlers } from '@/platform/channel_host/types';
import {
  ChangeNotifierValueProvider,
  changeNotifierProvider,
  MultiProvider,
  useReadProvider,
} from '@/provider/provider';
import { PLocationModel } from '@/view_model/p_location_model';
import { PThemeModel } from '@/view_model/p_theme_model';
import { PUserModel } from '@/view_model/p_user_model';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import { CupertinoPageRoute, type RouteSettings } from '@/widget/page_route';
import { ThemeContext } from '@/widget/theme';
import { ToastOverlay } from '@/widget/toast';

import { installTestHost, type TestHost } from '../../../../../scripts/jest/test_host';
import type { TestService } from '../../../../../server/testing/test_service';
import { TabNavigatorModel } from '../../tab_navigator_model';
import { HomePage } from '../home_page';
import { WatchPage } from '../watch_page';

export interface Pushed {
  name: string;
  argument: unknown;
}

export interface FamilyScreen {
  locationModel: PLocationModel;
  userModel: PUserModel;
  tabModel: TabNavigatorModel;
  /** The named routes pushed, in order. */
  pushed: Pushed[];
  host: TestHost;
}

/** A stand-in page for a named route: its name, and two ways to close it. */
function PushedPage({ name }: { name: string }) {
  return (
    <>
      <Text testID="pushed.name">{name}</Text>
      <Text testID="pushed.close_true" onPress={() => Navigator.pop(true)}>
        close with true
      </Text>
      <Text testID="pushed.close" onPress={() => Navigator.pop()}>
        close
      </Text>
    </>
  );
}

const homeRoute = 'family_home';

/** The first load renders the whole tab and the navigator, which takes a while on a busy machine. */
const firstLoadTimeout = 15000;

/** Signs a demo account in as the sign-in page does, so the next start restores it. */
export async function signInAs(service: TestService, index: number): Promise<User> {
  const { mobileNo, password } = service.demo[index];
  const user = await DataRequestManager.login(LoginType.password, mobileNo, { password });
  new PUserModel().saveUser(user);
  await StorageManager.sharedPreferences.idle();
  await StorageManager.localStorage.idle();
  return user;
}

/**
 * Renders the family tab out of watch mode with whoever is signed in now. `channels` answers
 * the bridges besides the device facts every request reads.
 */
export async function renderFamilyScreen(channels: MethodHandlers = {}): Promise<FamilyScreen> {
  const screenParts = await renderFirstTab(false, channels);
  const { userModel: user, locationModel: location } = screenParts;
  // The first load: the service's list for a signed-in user, else the self entry.
  await waitFor(
    () =>
      expect(
        user.hasUser ? location.refreshController.status : location.familyMembers.length,
      ).not.toBe(user.hasUser ? 'idle' : 0),
    { timeout: firstLoadTimeout },
  );
  return screenParts;
}

/** Renders the watch tab in watch mode with whoever is signed in now. */
export async function renderWatchScreen(): Promise<FamilyScreen> {
  const screenParts = await renderFirstTab(true, {});
  const { userModel: user, locationModel: location } = screenParts;
  // Signed in, the list becomes the watch entry; signed out, it stays empty.
  if (user.hasUser) {
    await waitFor(() => expect(location.familyMembers).toHaveLength(1), {
      timeout: firstLoadTimeout,
    });
  }
  return screenParts;
}

async function renderFirstTab(watch: boolean, channels: MethodHandlers): Promise<FamilyScreen> {
  await StorageManager.sharedPreferences.setBool(kWatch, watch);
  setPermissionHost({
    status: async () => 'denied',
    request: async (list) => new Map(list.map((permission) => [permission, 'denied'])),
  });
  const host = installTestHost({
    'velquorin/platforminfo/commonInfo': () => deviceFacts,
    'velquorin/platforminfo/appVersion': () => '2.0.1',
    'velquorin/account/login': () => null,
    'velquorin/account/logout': () => null,
    'velquorin/udesk/userInfo': () => null,
    ...channels,
  });
  const pushed: Pushed[] = [];
  const made: { user?: PUserModel; location?: PLocationModel; tab?: TabNavigatorModel } = {};
  const providers = [
    changeNotifierProvider(PUserModel, () => (made.user = new PUserModel())),
    followingUser(
      PLocationModel,
      (user) => (made.location = new PLocationModel(user, new ScriptedLocation())),
    ),
  ];
  // The tab frame's model, which the members' taps move to the map.
  function Home() {
    const locationModel = useReadProvider(PLocationModel);
    const [model] = useState(() => new TabNavigatorModel(locationModel));
    useEffect(() => {
      made.tab = model;
    }, [model]);
    return (
      <ChangeNotifierValueProvider value={model}>
        {watch ? <WatchPage /> : <HomePage />}
      </ChangeNotifierValueProvider>
    );
  }
  const generate = ({ name, arguments: argument }: RouteSettings) => {
    if (name === homeRoute) return new NoAnimRouteBuilder(<Home />);
    pushed.push({ name, argument });
    return new CupertinoPageRoute(() => <PushedPage name={name} />);
  };
  const theme = new PThemeModel().themeData();
  render(
    <ThemeContext.Provider value={theme}>
      <ToastOverlay>
        <MultiProvider providers={providers}>
          <AppNavigator initialRoute={homeRoute} onGenerateRoute={generate} theme={DefaultTheme} />
        </MultiProvider>
      </ToastOverlay>
    </ThemeContext.Provider>,
  );
  await screen.findByTestId(watch ? 'watch' : 'family', {}, { timeout: firstLoadTimeout });
  const { user, location, tab } = made;
  if (!user || !location || !tab) throw new Error('the first tab did not start');
  return { locationModel: location, userModel: user, tabModel: tab, pushed, host };
}

/**
 * Watches the list for a reload. The answer waits until one has started and what it set off (the
 * load, the address lookups) has reached the screen, so none of it lands after the test.
 */
export function watchReload(family: FamilyScreen): () => Promise<void> {
  const model = family.locationModel;
  const reload = jest.spyOn(model, 'refreshMain');
  return () =>
    waitFor(() => {
      expect(reload).toHaveBeenCalled();
      expect(model.busy).toBe(false);
      expect(model.familyMembers.some((member) => member.fetchingAddress)).toBe(false);
    });
}
