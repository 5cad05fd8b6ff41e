import { NativeModules, Platform } from 'react-native';

import { expoHandlers } from './expo_handlers';
import { handlerHost } from './handler_host';
import { type NativeChannelModule, nativeChannelHost, nativeModuleName } from './native_host';
import type { ChannelHost } from './types';

const linkedModule = () => NativeModules[nativeModuleName] as NativeChannelModule | undefined;
const nativeHost = nativeChannelHost(linkedModule);
const expoHost = handlerHost(expoHandlers(Platform.OS === 'ios' ? 'ios' : 'android'));

/** The native module when the build links it, else the host built on Expo modules. */
export const defaultChannelHost: ChannelHost = {
  invoke: (channel, method, args) =>
    (linkedModule() ? nativeHost : expoHost).invoke(channel, method, args),
};
