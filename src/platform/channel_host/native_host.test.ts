/*
 * Pins how the native host turns one native call into a channel answer or a channel error. A call
 * looks the module up, passes channel, method and arguments on, and maps an undefined answer to
 * null and a rejection to an error type. The last test goes through the shared NativeModules
 * registry; the others inject their module through the lookup function.
 */
import { NativeModules } from 'react-native';

import { ChannelError, NoHandlerError } from './channel_error';
import { defaultChannelHost } from './channel_host';
import { type NativeChannelModule, nativeChannelHost, nativeModuleName } from './native_host';

const hostWith = (invoke: NativeChannelModule['invoke']) => nativeChannelHost(() => ({ invoke }));

it('fails every call with "not linked" while the native module is missing', async () => {
  // Building the host succeeds without a module, because the lookup runs inside invoke; the
  // failure arrives as a rejection, which the catch turns into a plain value to inspect.
  const error = await nativeChannelHost(() => undefined)
    .invoke('velquorin/umeng', 'init', null)
    .catch((e) => e);
  expect(error).toBeInstanceOf(ChannelError);
  expect(error).toMatchObject({ code: 'not_linked' });
  expect(error.message).toMatch(/VelquorinChannels is not linked/);
});

it('hands channel, method and arguments to the module and its answer back', async () => {
  const invoke = jest.fn(async () => ({ appVersion: '1.0.0' }));
  const args = { domain: 'd', appId: 'i', appKey: 'k' };
  await expect(hostWith(invoke).invoke('velquorin/udesk', 'init', args)).resolves.toEqual({
    appVersion: '1.0.0',
  });
  expect(invoke).toHaveBeenCalledWith('velquorin/udesk', 'init', args);
});

it('reads an undefined answer as no answer', async () => {
  await expect(hostWith(async () => undefined).invoke('c', 'm', null)).resolves.toBeNull();
});

// A code survives only when it is a string, otherwise it becomes "error". The bare value 'gone'
// has neither code nor message, so its message is String('gone').
it.each<[string, unknown, object]>([
  [
    'a coded rejection',
    Object.assign(new Error('denied'), { code: 'E_AUTH' }),
    { code: 'E_AUTH', message: 'denied' },
  ],
  ['a rejection without a code', new Error('crashed'), { code: 'error', message: 'crashed' }],
  ['a bare value', 'gone', { code: 'error', message: 'gone' }],
])('turns %s into a channel error', async (_name, rejection, expected) => {
  const error = await hostWith(() => Promise.reject(rejection))
    .invoke('c', 'm', null)
    .catch((e) => e);
  expect(error).toBeInstanceOf(ChannelError);
  expect(error).not.toBeInstanceOf(NoHandlerError);
  expect(error).toMatchObject(expected);
});

it('turns the "no_handler" code into the no-handler error', async () => {
  // The native message "not implemented" is dropped: the error is built anew from the channel and
  // method of the call.
  const rejection = Object.assign(new Error('not implemented'), { code: 'no_handler' });
  const error = await hostWith(() => Promise.reject(rejection))
    .invoke('velquorin/umeng', 'share', null)
    .catch((e) => e);
  expect(error).toBeInstanceOf(NoHandlerError);
  expect(error.message).toBe('no handler for method "share" on channel "velquorin/umeng"');
});

it('answers from Expo modules until the native module is linked, which then takes precedence', async () => {
  await expect(
    defaultChannelHost.invoke('velquorin/platforminfo', 'hasNewVersion', null),
  ).resolves.toBe(false);
  const invoke = jest.fn(async () => true);
  // The module appears after the default host has already answered once, so the change from false
  // to true needs a fresh lookup on each call.
  NativeModules[nativeModuleName] = { invoke };
  try {
    await expect(
      defaultChannelHost.invoke('velquorin/platforminfo', 'hasNewVersion', null),
    ).resolves.toBe(true);
    expect(invoke).toHaveBeenCalledWith('velquorin/platforminfo', 'hasNewVersion', null);
  } finally {
    // The registry outlives this test, so the entry is removed even when an expectation fails.
    delete NativeModules[nativeModuleName];
  }
});
