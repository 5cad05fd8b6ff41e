import { NativeModules } from 'react-native';

import { type NativeChannelModule, nativeChannelHost, nativeModuleName } from './native_host';

export const defaultChannelHost = nativeChannelHost(
  () => NativeModules[nativeModuleName] as NativeChannelModule | undefined,
);
