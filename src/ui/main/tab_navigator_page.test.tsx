/*
 * Runs the main screen against a local service over a real socket, with a scripted location
 * source, permission host and URL launcher in place of the device. Each test stores the switch or
 * leaves it out, picks a served or an unreachable address, renders the frame, and then waits for
 * the busy panel, the error panel or the tab bar. The top-level hooks rebuild storage and hosts
 * before a group's own hook stores its switch, so that order matters. The variables
 * `locationModel`, `location`, `clock` and `backPress` carry the frame's inner objects out to the
 * assertions, and the first two are set anew by `renderFrame`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { followingUser } from '@/config/provider_setup';
import { kAppConfig, kWatch, welcomeConfirmed } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { http } from '@/data/net/http';
import { deviceFacts } from '@/data/testing/device_facts';
import { ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import {
  Permission,
  setPermissionHost,
  type PermissionStatus,
} from '@/platform/permissions/permissions';
import { ScriptedUrlLauncher } from '@/platform/url_launcher/testing/scripted_url_launcher';
import { setUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { changeNotifierProvider, MultiProvider } from '@/provider/provider';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { MinePage } from '@/ui/user/mine_page';
import { PLocationModel } from '@/view_model/p_location_model';
import { PThemeModel } from '@/view_model/p_theme_model';
import { PMessageModel } from '@/view_model/p_message_model';
import { PUserModel } from '@/view_model/p_user_model';
import { ThemeContext } from '@/widget/theme';
import { ToastOverlay } from '@/widget/toast';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { installTestHost } from '../../../scripts/jest/test_host';
import { startForApp } from '../../../server/testing/app_client';
import type { TestService } from '../../../server/testing/test_service';
import { AmapLocPage } from './tab/amap_loc_page';
import { HomePage } from './tab/home_page';
import { TabNavigatorPage } from './tab_navigator_page';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Reached through the routes of the consent dialog's links; its native view cannot run here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The hardware back button does not exist under jest: the frame's rule is taken as registered.
let backPress: () => boolean = () => {
  // A press made before any frame has rendered fails loudly instead of passing as a plain false.
  throw new Error('no back rule registered');
};
jest.mock('./main_back_button', () => ({
  useMainBackButton: (mayLeave: () => boolean) => {
    backPress = mayLeave;
  },
}));

/** A service address nobody listens on. */
const unreachable = 'http://127.0.0.1:9/i/a';

/**
 * Null between tests and in tests that run without a service; both `serve` and the clean-up close
 * it only when it is set.
 */
let service: TestService | null = null;
let locationModel: PLocationModel;
let location: ScriptedLocation;
/**
 * The status reported for the always-on location permission. The host reads it at the call, so a
 * test may change it after set-up.
 */
let always: PermissionStatus;
/**
 * The milliseconds the frame's `now` returns; a test moves it by hand to set the gap between two
 * back presses.
 */
let clock: number;
let launcher: ScriptedUrlLauncher;

/**
 * Closes the running service before starting the next, so one test can go from an unreachable
 * address, or from the group's service, to a new answer. The retry tests rely on requests going to
 * the new service afterwards. `watch` is the answer to the switch query.
 */
async function serve(watch: boolean): Promise<void> {
  await service?.close();
  service = await startForApp({ watch, seed: false });
}

beforeEach(async () => {
  await freshStorage();
  // The consent was given and the native side asks for no permissions: no dialog comes up.
  await StorageManager.sharedPreferences.setBool(welcomeConfirmed, true);
  // Answers the native calls by channel and method name. The last entry returns false, which keeps
  // the permission request dialog from covering the frame.
  installTestHost({
    'velquorin/platforminfo/commonInfo': () => deviceFacts,
    'velquorin/platforminfo/appVersion': () => '2.0.1',
    'velquorin/platforminfo/needToShowPermissionRequest': () => false,
  });
  always = 'granted';
  setPermissionHost({
    // Only the always-on permission can be refused here; every other status is granted, so a sheet
    // that appears can come from that one check alone.
    status: async (permission) => (permission === Permission.locationAlways ? always : 'granted'),
    request: async (list) => new Map(list.map((permission) => [permission, 'granted'])),
  });
  clock = 100000;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The `lifecycle` helper reads the recorded calls of this mock, so listeners left from an
  // earlier test have to be forgotten first.
  jest.mocked(AppState.addEventListener).mockClear();
  launcher = new ScriptedUrlLauncher();
  setUrlLauncher(launcher);
});

// The service is cleared as well as closed; otherwise the next `serve` would close the same one a
// second time.
afterEach(async () => {
  jest.restoreAllMocks();
  await service?.close();
  service = null;
});

/**
 * Renders the frame under the theme, the toast overlay and the three app-wide models. The location
 * model is caught as its provider creates it, so `locationModel` is valid only after this call.
 * The clock goes in as a function, so a later change to `clock` is seen without a new render.
 */
function renderFrame() {
  location = new ScriptedLocation();
  const providers = [
    changeNotifierProvider(PUserModel, () => new PUserModel()),
    followingUser(PMessageModel, () => new PMessageModel()),
    followingUser(PLocationModel, (userModel) => {
      locationModel = new PLocationModel(userModel, location);
      return locationModel;
    }),
  ];
  const theme = new PThemeModel().themeData();
  return render(
    <ThemeContext.Provider value={theme}>
      <ToastOverlay>
        <MultiProvider providers={providers}>
          <TabNavigatorPage now={() => clock} />
        </MultiProvider>
      </ToastOverlay>
    </ThemeContext.Provider>,
  );
}

/**
 * Waits for the bar, then for its whole text. The titles are joined without a separator, so the
 * match also proves their order and that no further tab is there: three titles give "我关心的人定位我的".
 */
async function tabsShown(titles: string[]): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('main.tab_bar')).toBeOnTheScreen());
  await waitFor(() =>
    expect(screen.getByTestId('main.tab_bar')).toHaveTextContent(titles.join('')),
  );
}

describe('TabNavigatorPage with the watch-mode switch', () => {
  // With no stored switch the model starts from null, which is what brings up the busy panel. The
  // answer true differs from null, so the tabs are built, the switch is stored and the location
  // model is told.
  it('shows the busy panel at the first start, then the watch tabs, and stores the switch', async () => {
    await serve(true);
    const updateAppConfig = jest.spyOn(PLocationModel.prototype, 'updateAppConfig');
    renderFrame();
    expect(screen.getByTestId('main.busy')).toBeOnTheScreen();
    await tabsShown(['我的手表', '定位', '我的']);
    expect(StorageManager.sharedPreferences.getBool(kWatch)).toBe(true);
    expect(updateAppConfig).toHaveBeenCalledWith(true);
    // The configuration was fetched alongside.
    await waitFor(() => expect(StorageManager.localStorage.getItem(kAppConfig)).not.toBeNull());
  });

  // The failed fetch leaves the switch at null. On the retry the answer false still differs from
  // null, so it is stored and the tabs are built; a check for a truthy answer would miss this
  // case.
  it('shows the error panel without the service, and the tabs after a retry', async () => {
    http.setBaseUrl(unreachable);
    renderFrame();
    expect(screen.getByTestId('main.busy')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('main.error')).toBeOnTheScreen());
    await serve(false);
    fireEvent.press(screen.getByTestId('view_state.button'));
    await tabsShown(['我关心的人', '定位', '我的']);
    expect(StorageManager.sharedPreferences.getBool(kWatch)).toBe(false);
  });

  // A stored false builds the family tabs before any answer arrives. The answer true then differs
  // from it, which rebuilds the list and passes the new value on to the location model.
  it('shows the stored tabs at once and rebuilds them when the service answers otherwise', async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    await serve(true);
    renderFrame();
    // There is no wait here on purpose: the stored tabs must be present right after the first
    // render.
    expect(screen.getByTestId('main.tab_bar')).toHaveTextContent('我关心的人定位我的');
    await tabsShown(['我的手表', '定位', '我的']);
    expect(locationModel.isWatch).toBe(true);
  });

  // The retry answers true, the same as the stored switch, so nothing is rebuilt. Leaving the
  // error state is enough to show the tabs the model has kept all along.
  it('replaces the shown tabs by the error panel when the switch fetch fails, until a retry', async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, true);
    http.setBaseUrl(unreachable);
    renderFrame();
    expect(screen.getByTestId('main.tab_bar')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('main.error')).toBeOnTheScreen());
    await serve(true);
    fireEvent.press(screen.getByTestId('view_state.button'));
    await tabsShown(['我的手表', '定位', '我的']);
  });
});

describe('TabNavigatorPage tabs', () => {
  // Runs after the top-level hook, so the stored switch is not lost to the fresh storage. Stored
  // and served values agree, so the tabs stay the same throughout a test.
  beforeEach(async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    await serve(false);
  });

  // The columns are the title, the page index and whether the picked member survives the tap. Only
  // index 1, the map, keeps it; a tap on tab 0 clears it even though that page is already open.
  it.each([
    ['我关心的人', 0, false],
    ['定位', 1, true],
    ['我的', 2, false],
  ])('a tap on "%s" shows page %i and keeps the picked member: %p', async (_title, index, kept) => {
    renderFrame();
    await tabsShown(['我关心的人', '定位', '我的']);
    const picked = locationModel.generateSelfLocation();
    // Assigned after the tabs are up and inside `act`, so that views listening to the location
    // model settle before the tap.
    act(() => {
      locationModel.currentFamilyMember = picked;
    });
    fireEvent.press(screen.getAllByRole('tab')[index]);
    expect(locationModel.currentFamilyMember).toBe(kept ? picked : null);
    expect(screen.getAllByRole('tab')[index]).toBeSelected();
    // The slots of all three pages are in the tree from the start, so finding one proves nothing;
    // the hidden flag tells which page is in view.
    expect(screen.getByTestId(`main.page.${index}`)).not.toHaveProp('aria-hidden', true);
  });

  // Each tab's page; null until the page is built (fill it in with the page when adding it).
  const pages: [string, number, ComponentType<never> | null][] = [
    ['我关心的人', 0, HomePage],
    ['定位', 1, AmapLocPage],
    ['我的', 2, MinePage],
  ];

  // The query is limited to the slot of the tapped index, so a page built in the wrong place fails
  // the test.
  it.each(pages)('shows the page of "%s" in its place %i', async (title, index, page) => {
    renderFrame();
    await tabsShown(['我关心的人', '定位', '我的']);
    fireEvent.press(screen.getAllByRole('tab')[index]);
    const shown = within(screen.getByTestId(`main.page.${index}`));
    if (page) {
      expect(shown.UNSAFE_getAllByType(page)).toHaveLength(1);
    } else {
      // A tab without a page of its own shows its name.
      expect(screen.getByTestId(`main.page.${index}`)).toHaveTextContent(title);
    }
  });
});

describe('TabNavigatorPage back button', () => {
  // Returns the rule's answer: true lets the app leave, false means the press was used up by the
  // hint. `act` is needed because a refused press shows a toast.
  function press(): boolean {
    let leaves = false;
    act(() => {
      leaves = backPress();
    });
    return leaves;
  }

  beforeEach(async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    await serve(false);
  });

  // Taken from a clock of 100000, a second press at 101000 still leaves, so a gap of exactly 1000
  // ms counts as in time, while one at 101500 does not.
  it.each([
    [800, true],
    [1000, true],
    [1500, false],
  ])('leaves on a second press %i ms after the first: %p', async (gap, leaves) => {
    renderFrame();
    await tabsShown(['我关心的人', '定位', '我的']);
    expect(press()).toBe(false);
    expect(screen.getByTestId('app.toast')).toHaveTextContent('再按一次退出');
    clock += gap;
    expect(press()).toBe(leaves);
    // A press that comes too late counts as a new first press and shows the hint again, hence two
    // toasts; a press in time adds none.
    expect(screen.getAllByTestId('app.toast')).toHaveLength(leaves ? 1 : 2);
  });

  it.each(['busy', 'error'])('lets the first press through on the %s page', async (page) => {
    // Removing the stored switch makes the model start busy. For the error page the switch stays
    // stored and the fetch fails, which is enough to replace the tabs.
    if (page === 'busy') await StorageManager.sharedPreferences.remove(kWatch);
    else http.setBaseUrl(unreachable);
    renderFrame();
    await waitFor(() => expect(screen.getByTestId(`main.${page}`)).toBeOnTheScreen());
    expect(press()).toBe(true);
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });
});

describe('TabNavigatorPage lifecycle', () => {
  beforeEach(async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    await serve(false);
  });

  // Plays a change of app state through the listener registered last, since the frame may
  // subscribe again when its effect reruns. The 50 ms let the handler get past its awaited
  // permission check to the work that follows.
  async function lifecycle(state: AppStateStatus): Promise<void> {
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    const [, listener] = calls[calls.length - 1];
    await act(async () => {
      listener(state);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }

  // The spies count calls but still run the real methods. Going from the stored tabs to the
  // fetched answer renders the frame again, and neither call may be repeated by that.
  it('starts the consent dialog and the permission check once, at the first initialisation', async () => {
    const welcome = jest.spyOn(DialogHelper, 'showWelcome');
    const check = jest.spyOn(DialogHelper, 'checkPerm');
    renderFrame();
    await tabsShown(['我关心的人', '定位', '我的']);
    expect(welcome).toHaveBeenCalledTimes(1);
    expect(welcome).toHaveBeenCalledWith(locationModel);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(locationModel);
  });

  // Listening is started by hand first, so that the pause has something to stop.
  it('stops listening when paused, and fetches the configuration and listens again when resumed', async () => {
    renderFrame();
    await tabsShown(['我关心的人', '定位', '我的']);
    await act(() => locationModel.listenLocation());
    const stop = jest.spyOn(locationModel, 'stopLocation');
    await lifecycle('background');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(location.running).toBe(false);
    // Without this deletion the configuration from the first load would satisfy the later check;
    // its return proves that the resume fetched it again.
    await StorageManager.localStorage.deleteItem(kAppConfig);
    await lifecycle('active');
    expect(location.running).toBe(true);
    await waitFor(() => expect(StorageManager.localStorage.getItem(kAppConfig)).not.toBeNull());
    expect(screen.queryByTestId('main.perm_sheet')).toBeNull();
  });

  // The second resume finds the sheet still open and returns early, so one sheet is shown. Closing
  // it must not open the settings.
  it('asks once for the always-on permission on resume, however often the app resumes', async () => {
    always = 'denied';
    renderFrame();
    await tabsShown(['我关心的人', '定位', '我的']);
    await lifecycle('active');
    await lifecycle('active');
    expect(screen.getAllByTestId('main.perm_sheet')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('main.perm_sheet.title.close'));
    // The code that awaits the sheet's answer continues only after the close; one timer turn lets
    // it run before the launcher is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(launcher.opened).toEqual([]);
    expect(screen.queryByTestId('main.perm_sheet')).toBeNull();

    // Once the sheet has been answered, a further resume may ask again, and agreeing this time
    // opens the app's settings.
    await lifecycle('active');
    fireEvent.press(screen.getByTestId('main.perm_sheet.agree'));
    await waitFor(() => expect(launcher.opened).toEqual(['app-settings:']));
  });
});
