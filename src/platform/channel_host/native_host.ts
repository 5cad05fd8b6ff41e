import { ChannelError, NoHandlerError } from './channel_error';
import type { ChannelHost, ChannelValue } from './types';

/** The native module that carries every channel on Android and iOS. */
export interface NativeChannelModule {
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue | undefined>;
}

export const nativeModuleName = 'VelquorinChannels';

interface NativeRejection {
  code?: unknown;
  message?: unknown;
}

/**
 * The host on Android and iOS: one call of the native module per method call. A rejection with
 * the code "no_handler" means the native side has no handler for the method.
 */
export function nativeChannelHost(lookup: () => NativeChannelModule | undefined): ChannelHost {
  return {
    async invoke(channel, method, args) {
      const module = lookup();
      if (!module) {
        throw new ChannelError(
          'not_linked',
          `the native module ${nativeModuleName} is not linked: rebuild the app with its native code`,
        );
      }
      try {
        return (await module.invoke(channel, method, args)) ?? null;
      } catch (error) {
        const { code, message } = (error ?? {}) as NativeRejection;
        if (code === NoHandlerError.code) throw new NoHandlerError(channel, method);
        throw new ChannelError(
          typeof code === 'string' ? code : 'error',
          typeof message === 'string' ? message : String(error),
        );
      }
    },
  };
}
