// Under plain Node there is no React Native: channels behave as in an app without its native code.
import { nativeChannelHost } from '../../src/platform/channel_host/native_host';

export const defaultChannelHost = nativeChannelHost(() => undefined);
