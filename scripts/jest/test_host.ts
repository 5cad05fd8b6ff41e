import { handlerHost } from '../../src/platform/channel_host/handler_host';
import type { ChannelValue, MethodHandlers } from '../../src/platform/channel_host/types';
import { setChannelHost } from '../../src/plugins/method_channel';

export interface ChannelCall {
  channel: string;
  method: string;
  /** The argument map as sent, null when the call had none. */
  args: ChannelValue;
}

export interface TestHost {
  /** Every call in the order it was made, answered or not. */
  calls: ChannelCall[];
}

/**
 * Puts a scripted host behind every channel for the rest of the test file (until the next
 * install). Handlers are keyed "channel/method" ("velquorin/umeng/share"); each may return an
 * answer, undefined for no answer, or throw a `ChannelError`. Methods without a handler fail with
 * `NoHandlerError`.
 */
export function installTestHost(handlers: MethodHandlers = {}): TestHost {
  const recorder: TestHost = { calls: [] };
  const answer = handlerHost(handlers);
  setChannelHost({
    invoke(channel, method, args) {
      recorder.calls.push({ channel, method, args });
      return answer.invoke(channel, method, args);
    },
  });
  return recorder;
}
