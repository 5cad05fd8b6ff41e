/*
 * Checks how the phone's permission host turns the answers of expo-location and PermissionsAndroid
 * into the app's four statuses. Location calls are mocked as a whole module, while the Android
 * request is spied on with the platform switched for that test alone. Single reads go through
 * `status`, and lists go through `request`, which asks one permission after another.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { defaultPermissionHost } from './permission_host';
import { Permission } from './types';

// The location permissions live in native code that does not run under jest.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

/**
 * `canAskAgain` defaults to true, so a bare `answer('denied')` reads as denied and not as
 * permanently denied.
 */
const answer = (status: string, canAskAgain = true) => ({
  status,
  canAskAgain,
  granted: status === 'granted',
  expires: 'never',
});

const mocked = Location as jest.Mocked<typeof Location>;

describe('the platform permission host', () => {
  // Call counts start from zero in each test, which the `not.toHaveBeenCalled` check below relies
  // on, since the earlier cases do call the foreground reader.
  beforeEach(() => jest.clearAllMocks());
  // Puts back the spied request and the replaced `Platform.OS`, so the Android setting does not
  // leak into other tests.
  afterEach(() => jest.restoreAllMocks());

  // The last two rows differ only in `canAskAgain`: it decides between the two kinds of denial and
  // is not looked at for the other statuses.
  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'undetermined'],
    ['denied', true, 'denied'],
    ['denied', false, 'permanentlyDenied'],
  ])('reads location %s (ask again %p) as %s', async (status, canAskAgain, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer(status, canAskAgain) as never);
    expect(await defaultPermissionHost.status(Permission.location)).toBe(expected);
  });

  it('reads and requests "always" as the background permission; iOS has no phone permission', async () => {
    mocked.getBackgroundPermissionsAsync.mockResolvedValue(answer('granted') as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer('denied') as never);
    mocked.requestBackgroundPermissionsAsync.mockResolvedValue(answer('granted') as never);
    expect(await defaultPermissionHost.status(Permission.locationAlways)).toBe('granted');
    const statuses = await defaultPermissionHost.request([
      Permission.phone,
      Permission.location,
      Permission.locationAlways,
    ]);
    // Spreading the map compares order too: the entries follow the order of the request. The
    // refused foreground permission does not keep the background one from being asked for.
    expect([...statuses]).toEqual([
      [Permission.phone, 'granted'],
      [Permission.location, 'denied'],
      [Permission.locationAlways, 'granted'],
    ]);
    // Neither reading "always" nor requesting the list looks up the foreground status.
    expect(mocked.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ])('asks Android for the phone state: %s gives %s', async (result, expected) => {
    // On any other platform the host answers granted before it reaches PermissionsAndroid. It
    // reads `Platform.OS` on each call, so replacing it after the import still takes effect.
    jest.replaceProperty(Platform, 'OS', 'android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    const statuses = await defaultPermissionHost.request([Permission.phone]);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
    expect(statuses.get(Permission.phone)).toBe(expected);
  });
});
