/*
 * Tests the watch tab and its card against a local service, with the app's models and a navigator
 * that records pushed routes. Each test signs in first if it needs a user, then renders, because
 * the render helper waits for the watch entry only when someone is signed in. Geocoding and the
 * clock are held still where a test has to see an intermediate state or an exact time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { geocodeSearch } from '@/platform/amap/search/geocode_search';
import type { ReGeocodeQuery, ReGeocodeResult } from '@/platform/amap/search/types';
import { watchPosition } from '@/view_model/p_location_model';

import { freshApp, startForApp } from '../../../../server/testing/app_client';
import type { TestService } from '../../../../server/testing/test_service';
import { renderWatchScreen, signInAs } from './testing/family_screen';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Reached through the router's web page route; its native view cannot run here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Must exceed the 15 seconds the render helper allows for a first load, or Jest would stop the
// test before that wait could report its own failure.
jest.setTimeout(30000);

let service: TestService;

beforeEach(async () => {
  service = await startForApp({ watch: true });
  await freshApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // One test replaces Date, so the real clock returns before the remaining cleanup and the next
  // test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await service.close();
});

/** Holds every reverse geocode until `release`, then answers from the built-in table. */
function holdGeocoding(): {
  release: () => void;
  lookUp: (query: ReGeocodeQuery) => Promise<ReGeocodeResult>;
} {
  // Taken before the spy is installed and bound to its object; looked up afterwards, it would be
  // the mock and would wait for the release too.
  const lookUp = geocodeSearch.reverseGeocode.bind(geocodeSearch);
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the real resolver when the
  // function returns. The initial empty function only satisfies the compiler.
  const released = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(geocodeSearch, 'reverseGeocode').mockImplementation(async (query) => {
    await released;
    return lookUp(query);
  });
  return { release, lookUp };
}

/**
 * Queries anew on each call, so it does not hold on to an element from an earlier render.
 */
const item = () => screen.getByTestId('watch.item');

describe('WatchItemWidget', () => {
  it('shows the fixed texts, then the address once the lookup answers', async () => {
    // Installed before the render, since the first load starts the address lookup.
    const { release, lookUp } = holdGeocoding();
    await signInAs(service, 0);
    const { locationModel } = await renderWatchScreen();
    // The walk notifies only once it is done; any other change meanwhile rebuilds the card.
    act(() => locationModel.notifyListeners());
    const card = within(item());
    for (const text of ['电池电量：55%', '信号强度：', '今天步数：2346', '当前地址']) {
      expect(card.getByText(text)).toBeVisible();
    }
    // The entry does have this nickname, as a later test checks, but the card leaves it out.
    expect(card.queryByText('我的手表')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('watch.item.address')).toHaveTextContent('正在获取地址'),
    );
    // This lookup bypasses the hold, so the expected address is known while the card is still
    // waiting for its own.
    const expected = await lookUp({ point: watchPosition, radius: 200 });
    act(() => release());
    await waitFor(() =>
      expect(screen.getByTestId('watch.item.address')).toHaveTextContent(expected.formattedAddress),
    );
    // Guards the comparison above, which would prove little with an empty expected address.
    expect(expected.formattedAddress).not.toBe('');
  });

  it('counts the time line from 15 seconds before the entry was built', async () => {
    // Only the clock stands still; timers and the sockets run as usual.
    jest.useFakeTimers({
      now: new Date('2026-05-01T08:30:00Z'),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    await signInAs(service, 0);
    const { locationModel } = await renderWatchScreen();
    const recordTime = locationModel.familyMembers[0].lastGpsInfo?.recordTime;
    // The clock is fixed at 08:30:00, so the record time is exactly 08:29:45 UTC and no tolerance
    // is needed.
    expect(recordTime).toBe(Date.now() - 15000);
    // The date digits are left open, which keeps the check free of the machine's time zone; the
    // elapsed 15 seconds are matched exactly.
    expect(screen.getByTestId('watch.item.time').props.children).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d \(距今15秒\)$/,
    );
  });

  it('picks the entry and moves to the map in 50 ms, linear', async () => {
    await signInAs(service, 0);
    const { locationModel, tabModel } = await renderWatchScreen();
    const animate = jest.spyOn(tabModel.pageController, 'animateToPage');
    fireEvent.press(item());
    // toBe compares identity: the picked member has to be the very object in the list, not an
    // equal copy.
    expect(locationModel.currentFamilyMember).toBe(locationModel.familyMembers[0]);
    expect(locationModel.currentFamilyMember?.nickName).toBe('我的手表');
    // Page 1 is the map. The call is checked for duration and curve, and the wait below confirms
    // that the controller really arrives there.
    expect(animate).toHaveBeenCalledWith(1, { duration: 50, curve: 'linear' });
    await waitFor(() => expect(tabModel.pageController.page).toBe(1));
  });
});

describe('WatchPage', () => {
  it('signed out: no card, and the add button and the alarm button open the sign-in', async () => {
    const { pushed, locationModel } = await renderWatchScreen();
    expect(locationModel.familyMembers).toEqual([]);
    expect(screen.queryByTestId('watch.item')).toBeNull();
    expect(screen.getByTestId('app_bar.title')).toHaveTextContent('我的手表');
    fireEvent.press(screen.getByText('添加我的手表'));
    await screen.findByTestId('pushed.name');
    fireEvent.press(screen.getByTestId('pushed.close'));
    await waitFor(() => expect(screen.queryByTestId('pushed.name')).toBeNull());
    fireEvent.press(screen.getByTestId('watch.emergency'));
    await screen.findByTestId('pushed.name');
    // Two entries in order show that each button pushed the sign-in route once.
    expect(pushed.map((each) => each.name)).toEqual(['login', 'login']);
  });

  it('signed in: one card, no add button, and the alarm button opens the emergency page', async () => {
    await signInAs(service, 0);
    const { pushed } = await renderWatchScreen();
    expect(screen.getAllByTestId('watch.item')).toHaveLength(1);
    expect(screen.queryByText('添加我的手表')).toBeNull();
    fireEvent.press(screen.getByTestId('watch.emergency'));
    await screen.findByTestId('pushed.name');
    expect(pushed.map((each) => each.name)).toEqual(['emergency']);
  });
});
