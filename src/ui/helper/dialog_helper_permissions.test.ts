/*
 * Runs DialogHelper.checkPerm on Android through the default permission host, faking just the
 * platform calls beneath it: PermissionsAndroid for the phone, expo-location for the position. The
 * fakes take their answers from a shared object that each case fills, and they log the questions
 * in order. Whatever is refused or throws, all three questions must be asked, and the position
 * starts if location was granted.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { installTestHost, type TestHost } from '../../../scripts/jest/test_host';
import { defaultPermissionHost } from '@/platform/permissions/permission_host';
import { setPermissionHost } from '@/platform/permissions/permissions';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { DialogHelper } from './dialog_helper';

type Answer = 'granted' | 'denied';

/**
 * expo-location as it behaves on Android 10 and later: the user's answers decide the
 * foreground and background questions, and both background calls throw the library's
 * NoPermissionInManifestException text when the manifest lacks the background permission.
 */
const mockLocation = {
  backgroundInManifest: true,
  foreground: 'denied' as Answer,
  background: 'denied' as Answer,
  asked: [] as string[],
};

// The factory may run before the object above is initialised, so its functions read that object
// when called and not while the mock is being built.
jest.mock('expo-location', () => {
  const response = (status: Answer) => ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  const background = (call: string) => async () => {
    // Logged before the manifest check, so a question that throws still shows up among those
    // asked.
    mockLocation.asked.push(call);
    if (!mockLocation.backgroundInManifest) {
      throw new Error('You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest');
    }
    return response(mockLocation.background);
  };
  return {
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    // Reading gives denied whatever the case says, so checkPerm cannot return early and goes on to
    // the request.
    getForegroundPermissionsAsync: async () => response('denied'),
    requestForegroundPermissionsAsync: async () => {
      mockLocation.asked.push('request location');
      return response(mockLocation.foreground);
    },
    getBackgroundPermissionsAsync: background('read locationAlways'),
    requestBackgroundPermissionsAsync: background('request locationAlways'),
  };
});

// The dialogs reach the router, whose web page cannot load under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

setDebugPrint(silentDebugPrint);

/**
 * One scripted run. An Error as a phone value makes that call throw, and `listens` is the expected
 * outcome for both the position model and the native side.
 */
interface Case {
  backgroundInManifest: boolean;
  /** What reading the phone permission gives before anything is asked. */
  phoneRead?: Error;
  phone: string | Error;
  foreground: Answer;
  background: Answer;
  listens: boolean;
}

describe('the permission check on Android', () => {
  let host: TestHost;
  const locationModel = {
    listenLocation: jest.fn(async () => undefined),
    forgetLocation: jest.fn(async () => undefined),
  };

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The host is module state; setting the default one makes the check go through the real
    // mapping to the mocked libraries.
    setPermissionHost(defaultPermissionHost);
    host = installTestHost({
      'velquorin/platforminfo/needToShowPermissionRequest': () => true,
      'velquorin/platforminfo/locationPermissionGranted': () => null,
    });
    mockLocation.asked = [];
    locationModel.listenLocation.mockClear();
  });

  // Puts back the platform name and the PermissionsAndroid functions replaced during the test.
  afterEach(() => jest.restoreAllMocks());

  const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

  // In the first case the background question throws, yet the foreground grant alone satisfies the
  // check, so listening starts. In the second the phone is granted and location is not, and
  // nothing starts.
  it.each<[string, Case]>([
    [
      'no background permission in the manifest: a foreground grant still starts the position',
      {
        backgroundInManifest: false,
        phone: GRANTED,
        foreground: 'granted',
        background: 'denied',
        listens: true,
      },
    ],
    [
      'no background permission in the manifest and location refused: nothing starts',
      {
        backgroundInManifest: false,
        phone: GRANTED,
        foreground: 'denied',
        background: 'denied',
        listens: false,
      },
    ],
    [
      'the phone question throws: location is still asked and granted',
      {
        backgroundInManifest: true,
        phone: new Error('no activity'),
        foreground: 'granted',
        background: 'granted',
        listens: true,
      },
    ],
    [
      'foreground granted, "always" refused: the position starts',
      {
        backgroundInManifest: true,
        phone: DENIED,
        foreground: 'granted',
        background: 'denied',
        listens: true,
      },
    ],
    [
      'location refused in front and behind: nothing starts',
      {
        backgroundInManifest: true,
        phone: GRANTED,
        foreground: 'denied',
        background: 'denied',
        listens: false,
      },
    ],
    [
      'reading the phone permission throws: all three are asked',
      {
        backgroundInManifest: true,
        phoneRead: new Error('no context'),
        phone: GRANTED,
        foreground: 'granted',
        background: 'denied',
        listens: true,
      },
    ],
  ])(
    '%s',
    async (_name, { backgroundInManifest, phoneRead, phone, foreground, background, listens }) => {
      // Changes the object in place, because the mocked functions hold on to it.
      Object.assign(mockLocation, { backgroundInManifest, foreground, background });
      // A read that throws and one that gives false must end alike: the phone counts as not
      // granted and is asked for.
      jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => {
        if (phoneRead) throw phoneRead;
        return false;
      });
      jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
        mockLocation.asked.push('request phone');
        if (phone instanceof Error) throw phone;
        return phone as (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS];
      });

      await expect(DialogHelper.checkPerm(locationModel)).resolves.toBeUndefined();

      // The exact list also shows that "always" is requested without being read first, and that
      // one failing question does not stop the next.
      expect(mockLocation.asked).toEqual([
        'request phone',
        'request location',
        'request locationAlways',
      ]);
      expect(locationModel.listenLocation).toHaveBeenCalledTimes(listens ? 1 : 0);
      const told = host.calls.filter(({ method }) => method === 'locationPermissionGranted');
      // Counting the calls, not just finding one, also catches the native side being told twice.
      expect(told).toHaveLength(listens ? 1 : 0);
    },
  );
});
