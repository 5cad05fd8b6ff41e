import { Platform } from 'react-native';

import { PlatformInfo } from '@/plugins/platform_info';

import type { Interceptor, RequestOptions } from './interceptor';
import { mapText } from './map_text';

export interface Timeouts {
  /** Milliseconds to wait for the reply. */
  receive: number;
}

export const defaultTimeouts: Timeouts = { receive: 45000 };

/** The app's headers and time-out, set anew on every request. */
export class HeaderInterceptor implements Interceptor {
  constructor(private readonly timeouts: Timeouts = defaultTimeouts) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // XHR and fetch offer one timer per request and no separate connect phase, so the receive
    // limit bounds connecting too.
    options.timeout = this.timeouts.receive;
    const version = await PlatformInfo.appVersion();
    // Spelt "appVerison", as the service expects.
    options.headers.set('version', mapText({ appVerison: version }));
    options.headers.set('platform', Platform.OS);
    return options;
  }
}
