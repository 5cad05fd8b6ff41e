import { Platform } from 'react-native';

import { PlatformInfo } from '@/plugins/platform_info';

import type { Interceptor, RequestOptions } from './interceptor';
import { mapText } from './map_text';

export interface Timeouts {
  /** Milliseconds until the request is connected (see `withConnectDeadline`). */
  connect: number;
  /** Milliseconds to wait for the reply. */
  receive: number;
}

export const defaultTimeouts: Timeouts = { connect: 10000, receive: 45000 };

/** The app's headers and time-outs, set anew on every request. */
export class HeaderInterceptor implements Interceptor {
  constructor(private readonly timeouts: Timeouts = defaultTimeouts) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    options.connectTimeout = this.timeouts.connect;
    options.timeout = this.timeouts.receive;
    const version = await PlatformInfo.appVersion();
    // Spelt "appVerison", as the service expects.
    options.headers.set('version', mapText({ appVerison: version }));
    options.headers.set('platform', Platform.OS);
    return options;
  }
}
