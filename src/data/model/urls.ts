import { Platform } from 'react-native';

import { appStoreUrlFor } from '@/config/app_store_url';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';

/** Page addresses of the app: the service's configuration, else the built-in pages. */
export class Urls {
  static get userUsage(): string {
    return getConfigUrl(ConfigUrlKind.help);
  }

  static get privacy(): string {
    return getConfigUrl(ConfigUrlKind.privacy);
  }

  static get unregister(): string {
    return getConfigUrl(ConfigUrlKind.unregister);
  }

  static get protocol(): string {
    return getConfigUrl(ConfigUrlKind.userAgreement);
  }

  /** The app's download page for the running platform. */
  static get appStoreUrl(): string {
    return appStoreUrlFor(Platform.OS);
  }
}
