import { defaultChannelHost } from '@/platform/channel_host/channel_host';
import type { ChannelHost, ChannelMap, ChannelValue } from '@/platform/channel_host/types';

export { ChannelError, NoHandlerError } from '@/platform/channel_host/channel_error';
export type { ChannelMap, ChannelValue } from '@/platform/channel_host/types';

let host: ChannelHost = defaultChannelHost;

/** Replaces the other side of every channel: the browser's host on the web, a test's host. */
export function setChannelHost(next: ChannelHost): void {
  host = next;
}

/** A named channel to the app's native host code. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the answer (null when none came); failures arrive as they were reported. */
  async invokeMethod(method: string, args: ChannelMap | null = null): Promise<ChannelValue> {
    return host.invoke(this.name, method, args);
  }
}
