import { NoHandlerError } from './channel_error';
import type { ChannelHost, MethodHandlers } from './types';

/** A host answering from a table of handlers; a method without one fails with `NoHandlerError`. */
export function handlerHost(handlers: MethodHandlers): ChannelHost {
  return {
    async invoke(channel, method, args) {
      const handler = handlers[`${channel}/${method}`];
      if (!handler) throw new NoHandlerError(channel, method);
      return (await handler(args)) ?? null;
    },
  };
}
