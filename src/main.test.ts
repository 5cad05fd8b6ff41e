/*
 * Runs the real start-up sequence against a loopback HTTP service and scripted host channels, and
 * checks its order, its once-only launch report and its behaviour on failures. The service and
 * base URL last for the whole run, while storage, request log, answer and step list are renewed
 * before each test. Spies, the chat channel and the service can all push into the one step list,
 * which lets the order across them be compared. Each test replaces runApp, so nothing is drawn.
 */
import { Platform, StatusBar } from 'react-native';

import { appActive } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { http } from '@/data/net/http';
import { deviceFacts } from '@/data/testing/device_facts';
import { LoopbackService, refusal, success } from '@/data/testing/loopback_service';
import { mapInit } from '@/platform/amap/map_init/map_init';
import { debugPrint, setDebugPrint } from '@/utils/log';
import * as rootHost from '@/widget/root_host';

import { freshStorage, reopenStorage } from '../scripts/jest/fresh_storage';
import { installTestHost } from '../scripts/jest/test_host';
import { main } from './main';

// The Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The root is never drawn here (runApp is watched instead), and its pages reach native modules
// that are not linked under jest.
jest.mock('./app', () => ({ MyApp: () => null }));

let service: LoopbackService;
let steps: string[];

const activations = () => service.received.filter(({ envelope }) => envelope.call === 'appActive');

beforeAll(async () => {
  service = await LoopbackService.start();
  http.setBaseUrl(service.url);
});

afterAll(() => service.close());

beforeEach(async () => {
  await freshStorage();
  // The service outlives a test; without this, activations() would also count the reports of
  // earlier tests.
  service.received.length = 0;
  service.answerWith(() => success(null));
  steps = [];
  installTestHost({
    'velquorin/platforminfo/commonInfo': () => deviceFacts,
    'velquorin/platforminfo/appVersion': () => '2.0.1',
    'velquorin/udesk/init': (args) => {
      // The arguments go into the step itself, so one pattern checks both the place of the call
      // and the shape of its keys.
      steps.push(`udesk ${JSON.stringify(args)}`);
      return null;
    },
  });
});

afterEach(() => jest.restoreAllMocks());

/** Runs `main` as a launch does, then lets the writes it did not wait for land. */
async function launch(): Promise<void> {
  try {
    await main();
  } finally {
    // Runs also when main rejects. main does not await its flag write, so reading the flag or
    // reopening storage before this could miss it.
    await StorageManager.sharedPreferences.idle();
  }
}

describe('main', () => {
  it('silences diagnostics first, then opens the stores, starts the map SDK and the chat, attaches the app and reports', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(String(line)));
    // Pushes the name before calling the original, so the list shows the order in which steps
    // begin, not the order in which they finish.
    const record =
      <A extends unknown[], R>(name: string, original: (...args: A) => R) =>
      (...args: A): R => {
        steps.push(name);
        return original(...args);
      };
    // Bound before the spy replaces the property; looked up later, init would be the spy and the
    // wrapper would call itself.
    const init = StorageManager.init.bind(StorageManager);
    jest.spyOn(StorageManager, 'init').mockImplementation(
      record('stores', () => {
        // Printed while the stores open: it would land in the list above if main silenced
        // diagnostics any later.
        debugPrint('probe');
        return init();
      }),
    );
    const { init: mapKey, enableLog: mapLog } = mapInit;
    jest.spyOn(mapInit, 'init').mockImplementation(record('map key', mapKey));
    jest.spyOn(mapInit, 'enableLog').mockImplementation(record('map log', mapLog));
    jest.spyOn(rootHost, 'runApp').mockImplementation(() => steps.push('runApp'));
    service.answerWith(({ envelope }) => {
      steps.push(envelope.call);
      return success(null);
    });

    await launch();

    expect(printed).toEqual([]);
    // main has no await between starting the chat and runApp, so this order holds only while the
    // chat call reaches its handler synchronously.
    expect(steps).toEqual([
      'stores',
      'map key',
      'map log',
      expect.stringMatching(
        /^udesk \{"domain":".+","appId":"[0-9a-f]{16}","appKey":"[0-9a-f]{32}"\}$/,
      ),
      'runApp',
      'appActive',
    ]);
    expect(mapInit.state).toMatchObject({
      apiKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      useHttps: true,
      logEnabled: false,
    });
  });

  it('reports the first launch once and stores the flag', async () => {
    jest.spyOn(rootHost, 'runApp').mockImplementation(() => undefined);
    await launch();
    expect(StorageManager.sharedPreferences.getBool(appActive)).toBe(true);
    await reopenStorage();
    await launch();
    // One report over two launches means that the second one found the flag set after the reopen.
    expect(activations()).toHaveLength(1);
  });

  it('leaves the flag unset after a failed report and sends it again at the next launch', async () => {
    jest.spyOn(rootHost, 'runApp').mockImplementation(() => undefined);
    service.answerWith(() => refusal('999999', '稍后再试'));
    // The refusal rejects inside main before it reaches the flag write, and launch passes the
    // rejection on.
    await expect(launch()).rejects.toThrow();
    expect(StorageManager.sharedPreferences.containsKey(appActive)).toBe(false);
    await reopenStorage();
    service.answerWith(() => success(null));
    await launch();
    // The refused request counts too, hence two.
    expect(activations()).toHaveLength(2);
    expect(StorageManager.sharedPreferences.getBool(appActive)).toBe(true);
  });

  it('starts even when the chat SDK fails, and clears the status bar on Android only', async () => {
    jest.spyOn(rootHost, 'runApp').mockImplementation(() => undefined);
    // This host is given no chat handler, which makes the chat start fail; main goes on because
    // initUdesk catches the rejection.
    installTestHost({
      'velquorin/platforminfo/commonInfo': () => deviceFacts,
      'velquorin/platforminfo/appVersion': () => '2.0.1',
    });
    const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    const colour = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    await launch();
    expect(colour).not.toHaveBeenCalled();
    // main reads Platform.OS at each call, so a second launch in the same test takes the Android
    // branch. restoreAllMocks puts the old value back.
    jest.replaceProperty(Platform, 'OS', 'android');
    await launch();
    expect(translucent).toHaveBeenCalledWith(true);
    expect(colour).toHaveBeenCalledWith('transparent');
    expect(activations()).toHaveLength(1);
  });
});
