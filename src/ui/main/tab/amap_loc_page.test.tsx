/*
 * Drives the map tab through its rendered page: a press or a model change goes in, and the calls
 * recorded by a scripted map controller, the page's text and the models' state come out. The page
 * tests depend on an order: `serve` starts the service, `signIn` stores an account in the app, and
 * `mount` then builds fresh models that start from what was stored. The service sits in a shared
 * variable so that the teardown can close it. The last group renders no page and checks the
 * request body a bare model sends to a loopback service.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { followingUser } from '@/config/provider_setup';
import { kWatch } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { LoginType } from '@/data/model/login_type';
import type { User } from '@/data/model/user';
import { http } from '@/data/net/http';
import { LoopbackService, success } from '@/data/testing/loopback_service';
import { ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import { lastScriptedMap } from '@/platform/amap/map/testing/scripted_amap_view';
import type { MarkerOptions } from '@/platform/amap/map/types';
import { setPermissionHost } from '@/platform/permissions/permissions';
import { changeNotifierProvider, MultiProvider, type ProviderEntry } from '@/provider/provider';
import { PLocationModel } from '@/view_model/p_location_model';
import { PThemeModel } from '@/view_model/p_theme_model';
import { PUserModel } from '@/view_model/p_user_model';
import { Navigator } from '@/widget/navigator';
import { ThemeContext } from '@/widget/theme';
import { ToastOverlay } from '@/widget/toast';

import { lastFix, trackJson } from '../../../../server/store/fixes';
import { freshApp, startForApp } from '../../../../server/testing/app_client';
import type { TestService } from '../../../../server/testing/test_service';
import { TabNavigatorModel } from '../tab_navigator_model';
import { AmapLocModelP } from './amap_loc_model_p';
import { AmapLocPage } from './amap_loc_page';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const hour = 3600 * 1000;
const day = 24 * hour;

let service: TestService | null = null;

async function serve(options: { watch?: boolean } = {}): Promise<TestService> {
  // 0.1 day is 2.4 hours, slightly more than the two-hour span a new `AmapLocModelP` starts with,
  // while a span two days back stays empty.
  service = await startForApp({ trackDays: 0.1, ...options });
  await freshApp();
  // Written for false as well, so the stored flag agrees with the mode the service was started in.
  await StorageManager.sharedPreferences.setBool(kWatch, options.watch ?? false);
  setPermissionHost({
    status: async () => 'granted',
    request: async (list) => new Map(list.map((permission) => [permission, 'granted'])),
  });
  return service;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // This also undoes the `Navigator.pushNamed` spy, so a mocked push can't leak into the next
  // test.
  jest.restoreAllMocks();
  // The service is null for the loopback group, which never calls `serve`; resetting it afterwards
  // keeps a later teardown from closing the same service twice.
  await service?.close();
  service = null;
});

/** Signs a demo account in as the sign-in page does, so the models start with it. */
async function signIn(running: TestService, index: number): Promise<User> {
  const { mobileNo, password } = running.demo[index];
  const user = await DataRequestManager.login(LoginType.password, mobileNo, { password });
  // This instance is dropped at once. The page gets its own `PUserModel` from `mount`, so the
  // account has to reach it through storage, which is why both stores are awaited before
  // returning.
  new PUserModel().saveUser(user);
  await StorageManager.sharedPreferences.idle();
  await StorageManager.localStorage.idle();
  return user;
}

/**
 * Call it after `signIn`, because the models are created during this render. The map model is made
 * outside the providers so that a test can read and change it directly.
 */
function mount({ watch = false }: { watch?: boolean } = {}) {
  let locationModel: PLocationModel | null = null;
  let userModel: PUserModel | null = null;
  const model = new AmapLocModelP(watch);
  const tabEntry: ProviderEntry<TabNavigatorModel> = {
    type: TabNavigatorModel,
    create: (read) => {
      const tabs = new TabNavigatorModel(read(PLocationModel));
      // The tab frame has its own watch flag, and the map model can take it over through
      // `followWatch`; both must start equal or the card and the map would show different modes.
      tabs.isWatch = watch;
      return tabs;
    },
  };
  // The order matters: the location model is built from the user model, and the tab model reads
  // the location model.
  const providers = [
    changeNotifierProvider(PUserModel, () => (userModel = new PUserModel())),
    followingUser(PLocationModel, (user) => {
      const created = new PLocationModel(user, new ScriptedLocation());
      created.initData();
      locationModel = created;
      return created;
    }),
    tabEntry,
  ];
  render(
    <ThemeContext.Provider value={new PThemeModel().themeData()}>
      <ToastOverlay>
        <MultiProvider providers={providers}>
          <AmapLocPage model={model} />
        </MultiProvider>
      </ToastOverlay>
    </ThemeContext.Provider>,
  );
  const map = lastScriptedMap();
  // The two variables are assigned inside provider callbacks, which TypeScript doesn't follow, so
  // in the outer body it would still treat them as null. Reading them in a nested function
  // restores their declared types, and the check turns a provider that never ran into a clear
  // error.
  const models = () => {
    if (!locationModel || !userModel) throw new Error('the models were not created');
    return { locationModel, userModel };
  };
  return { model, map, controller: map.controller, ...models() };
}

async function familyLoaded(locationModel: PLocationModel): Promise<void> {
  // The family list arrives after the first render, and later steps need the default member's id.
  await waitFor(() => expect(locationModel.defaultFamilyMember?.nickName).toBe('老婆'));
}

const marker = (args: unknown[]) => args[0] as MarkerOptions;

describe('the map tab against the local service', () => {
  it("marks 老婆's last fix and centres there at zoom 16", async () => {
    const running = await serve();
    await signIn(running, 0);
    const { controller, locationModel } = mount();
    await familyLoaded(locationModel);
    fireEvent.press(screen.getByTestId('map.locate'));
    // Centring is the last map call of `#markPosition`, so once it is recorded the marker is
    // already there.
    await waitFor(() => expect(controller.argsOf('setCenterCoordinate')).toHaveLength(1));

    // Cross-checked in the service's own store.
    const fix = lastFix(running.server.db, locationModel.defaultFamilyMember!.friendCstmId!)!;
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    expect(controller.argsOf('addMarker').map(marker)).toEqual([
      expect.objectContaining({
        title: '结束',
        position: at,
        icon: 'assets/images/ic_trail_dot_default.png',
      }),
    ]);
    expect(controller.argsOf('setCenterCoordinate')).toEqual([[at, 16]]);
    expect(screen.queryByTestId('map.busy')).toBeNull();
  });

  it('keeps a refused position in the error state, without a toast or a drawing', async () => {
    const running = await serve();
    await signIn(running, 3);
    const { model, controller, locationModel } = mount();
    await waitFor(() =>
      expect(locationModel.familyMembers.map((m) => m.nickName)).toContain('儿子'),
    );
    // Forgets the calls made while the page started, so the empty list below speaks only for the
    // new pick.
    controller.clear();
    act(() => {
      locationModel.currentFamilyMember = locationModel.familyMembers.find(
        (m) => m.nickName === '儿子',
      )!;
    });
    await waitFor(() => expect(model.error).toBe(true));
    expect(model.viewStateError?.message).toBe('您暂无权限查看此用户位置信息');
    // The request fails before `#markPosition` is reached, so not even `resetAmap` runs and the
    // earlier drawing stays.
    expect(controller.names).toEqual([]);
    expect(screen.queryByText('您暂无权限查看此用户位置信息')).toBeNull();
  });

  it('loads the default span of the default member and draws it', async () => {
    const running = await serve();
    await signIn(running, 0);
    const { model, controller, locationModel } = mount();
    await familyLoaded(locationModel);
    fireEvent.press(screen.getByTestId('map.card.load'));
    // `startMove` comes last both for a corrected track and for the raw fallback, so this call
    // means the rest is drawn. The wait is longer than the library's default because the track is
    // loaded and processed first.
    await waitFor(() => expect(controller.names).toContain('addSmoothMoveMarker'), {
      timeout: 4000,
    });

    const fixes = JSON.parse(
      String(
        trackJson(
          running.server.db,
          locationModel.defaultFamilyMember!.friendCstmId!,
          model.startDate.getTime(),
          model.endDate.getTime(),
        ),
      ),
    ) as unknown[];
    expect(fixes.length).toBeGreaterThan(100);
    // `traceList` keeps the answer as it came; thinning works on a separate list, so the lengths
    // must match exactly.
    expect(model.traceList).toHaveLength(fixes.length);
    // Each marker is added by its own `addMarkers` call with a one-element array, hence two calls,
    // start before end.
    expect(
      controller.argsOf('addMarkers').map((args) => (args[0] as MarkerOptions[])[0].title),
    ).toEqual(['起点', '终点']);
  });

  // Only the end is set; the setter moves the start along. An end 48 hours ago lies before the
  // default start, so the start becomes 50 hours ago. With `minDate` as the end, the start falls
  // two hours beyond the 30 days.
  it.each([
    [
      'an empty span',
      (model: AmapLocModelP) => (model.endDate = new Date(Date.now() - 2 * day)),
      '未找到轨迹',
    ],
    [
      'a span older than 30 days',
      (model: AmapLocModelP) => (model.endDate = model.minDate),
      '只能查询最近30天的轨迹，请重新选择开始时间',
    ],
  ])('toasts %s and draws nothing', async (_name, pick, text) => {
    const running = await serve();
    await signIn(running, 0);
    const { model, controller, locationModel } = mount();
    await familyLoaded(locationModel);
    // `void` drops the date that the assignment yields, so `act` receives undefined.
    act(() => void pick(model));
    controller.clear();
    fireEvent.press(screen.getByTestId('map.card.load'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // An empty list never reaches `handleTrace`, and a refused request throws before it, so the
    // map isn't even cleared.
    expect(controller.names).toEqual([]);
  });

  it('signs out when a second sign-in elsewhere replaced the token', async () => {
    const running = await serve();
    await signIn(running, 0);
    const { userModel, locationModel } = mount();
    await familyLoaded(locationModel);
    const { mobileNo, password } = running.demo[0];
    // Another phone signs in to the same account; this one's token is no longer valid.
    await DataRequestManager.login(LoginType.password, mobileNo, { password });
    fireEvent.press(screen.getByTestId('map.card.load'));
    await waitFor(() => expect(userModel.hasUser).toBe(false));
  });
});

describe('the track card', () => {
  it('names the member, shows the default badge and moves it with 设为默认', async () => {
    const running = await serve();
    await signIn(running, 0);
    const { locationModel } = mount();
    await familyLoaded(locationModel);
    expect(screen.getByTestId('map.card.title')).toHaveTextContent('老婆的轨迹');
    expect(screen.getByTestId('map.card.default')).toHaveTextContent('默认');
    expect(screen.queryByText('设为默认')).toBeNull();

    act(() => {
      locationModel.currentFamilyMember = locationModel.familyMembers.find(
        (m) => m.nickName === '儿子',
      )!;
    });
    expect(screen.getByTestId('map.card.title')).toHaveTextContent('儿子的轨迹');
    expect(screen.queryByTestId('map.card.default')).toBeNull();
    fireEvent.press(screen.getByText('设为默认'));
    // Picking a member changes only the title; the default moves once the service has answered, so
    // it is awaited.
    await waitFor(() => expect(locationModel.defaultFamilyMember?.nickName).toBe('儿子'));
    expect(screen.getByTestId('map.card.title')).toHaveTextContent('儿子的轨迹');
    expect(screen.getByTestId('map.card.default')).toBeOnTheScreen();
    expect(screen.queryByText('设为默认')).toBeNull();
  });

  it('shows the own entry without the link', async () => {
    const running = await serve();
    await signIn(running, 0);
    const { locationModel } = mount();
    await familyLoaded(locationModel);
    act(() => {
      locationModel.currentFamilyMember = locationModel.familyMembers[0];
    });
    expect(screen.getByTestId('map.card.title')).toHaveTextContent('我自己的轨迹');
    expect(screen.queryByText('设为默认')).toBeNull();
  });

  it('asks a signed-out user to sign in before loading', async () => {
    await serve();
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const { controller } = mount();
    // `resetAmap` also calls `showMyLocation`, with the hidden style, so this proves that the
    // signed-out drawing has begun, not that it has finished.
    await waitFor(() => expect(controller.names).toContain('showMyLocation'));
    fireEvent.press(screen.getByTestId('map.card.load'));
    // `loadTrail` calls its login callback synchronously, so no wait is needed.
    expect(push).toHaveBeenCalledWith('login');
  });

  it('disables and greys the load button and shows the overlay while busy', async () => {
    await serve();
    const { model } = mount();
    // Set directly, without a request, so the busy state lasts until the test ends it.
    act(() => model.setBusy());
    const load = screen.getByTestId('map.card.load');
    expect(load).toBeDisabled();
    expect(screen.getByTestId('map.card.load.image')).toHaveStyle({
      tintColor: 'rgb(158, 158, 158)',
    });
    expect(screen.getByText('正在获取定位轨迹')).toBeOnTheScreen();
    act(() => model.setIdle());
    expect(screen.getByTestId('map.card.load')).not.toBeDisabled();
    expect(screen.queryByText('正在获取定位轨迹')).toBeNull();
  });
});

describe('in watch mode', () => {
  it('has no card and marks the watch at its fixed place', async () => {
    const running = await serve({ watch: true });
    await signIn(running, 0);
    const { controller } = mount({ watch: true });
    expect(screen.queryByTestId('map.card')).toBeNull();
    fireEvent.press(screen.getByTestId('map.locate'));
    // The position comes from the member's `lastGpsInfo` already held by the model;
    // `showWatchLocation` requests nothing.
    await waitFor(() => expect(controller.argsOf('addMarker')).toHaveLength(1));
    expect(marker(controller.argsOf('addMarker')[0])).toMatchObject({
      title: '结束',
      position: { latitude: 31.155068, longitude: 121.418369 },
    });
  });
});

describe('the track query', () => {
  let loopback: LoopbackService;

  beforeEach(async () => {
    loopback = await LoopbackService.start();
    // With an empty track `getFamilyTrail` stops before drawing, so the model works here without a
    // map controller.
    loopback.answerWith(() => success({ cstmGpsInfoVos: [] }));
    http.setBaseUrl(loopback.url);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => loopback.close());

  it.each([
    [
      'a start at midnight UTC',
      '2024-05-01T00:00:00Z',
      '2024-05-01T02:00:00Z',
      1714521600000,
      7200000,
    ],
    [
      'an hour in the morning',
      '2024-05-01T08:00:00Z',
      '2024-05-01T09:00:00Z',
      1714550400000,
      3600000,
    ],
  ])('sends %s in milliseconds', async (_name, start, end, startTime, length) => {
    const model = new AmapLocModelP(false);
    // In the second row, an end at 09:00 first pulls the start to 07:00, two hours earlier.
    // Setting the start to 08:00 then leaves the end alone, so the body spans 3600000 ms.
    model.endDate = new Date(end);
    model.startDate = new Date(start);
    await model.getFamilyTrail(7);
    const body = loopback.last.envelope.args.body as { startTime: number; endTime: number };
    expect(body.startTime).toBe(startTime);
    expect(body.endTime - body.startTime).toBe(length);
  });
});
