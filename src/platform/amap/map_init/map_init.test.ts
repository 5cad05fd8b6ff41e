/*
 * Checks what each platform's start-up keeps in its state: the key, the HTTPS flag and the log
 * switch.
 */
import { Platform } from 'react-native';

import { mapInitKeeping } from './map_state';
import { mapInit as webMapInit } from './map_init.web';

const keys = { android: 'a'.repeat(32), ios: 'b'.repeat(32) };

describe('map SDK start-up', () => {
  it.each([
    ['android', { apiKey: keys.android, useHttps: false }],
    ['ios', { apiKey: keys.ios, useHttps: true }],
  ] as const)('keeps the key of %s and switches the log off', async (os, expected) => {
    // Set before `init` runs, since the platform is read when the key is picked.
    jest.replaceProperty(Platform, 'OS', os);
    const { mapInit } = jest.requireActual<typeof import('./map_init')>('./map_init');
    await mapInit.init(keys);
    await mapInit.enableLog(false);
    expect(mapInit.state).toMatchObject({ ...expected, logEnabled: false });
  });

  it('keeps no key in the web build, which has no SDK', async () => {
    await webMapInit.init(keys);
    expect(webMapInit.state.apiKey).toBeNull();
  });

  it('starts with the log on and no key', () => {
    // The picker runs only inside `init`, so its key "k" must not show in the initial state.
    expect(mapInitKeeping(() => ({ apiKey: 'k', useHttps: false })).state).toEqual({
      apiKey: null,
      useHttps: false,
      logEnabled: true,
    });
  });
});
