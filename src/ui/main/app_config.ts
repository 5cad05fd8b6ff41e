// The configuration as the whole app reads it: the service's last answer, else built-in pages.
import { settings } from '@/config/settings';
import { kAppConfig } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { AppConfig } from '@/data/model/app_config';
import { Udesk } from '@/plugins/udesk';
import { debugPrint } from '@/utils/log';

/** The page kinds of `getConfigUrl`. */
export const ConfigUrlKind = { help: 1, privacy: 2, unregister: 4, userAgreement: 5 } as const;

const defaultPagePaths: Record<number, string> = {
  [ConfigUrlKind.help]: '/protocol/lmvt/help.htm',
  [ConfigUrlKind.privacy]: '/protocol/lmvt/privacyPolicyAgreement.htm',
  [ConfigUrlKind.unregister]: '/protocol/lmvt/unregister.html',
  [ConfigUrlKind.userAgreement]: '/protocol/lmvt/userServiceAgreement.html',
};

/**
 * The built-in page of a kind; "" for a kind that has none. Over TLS, as the web page's channels
 * answer the agreement host only then.
 */
function defaultPage(kind: number): string {
  const path = defaultPagePaths[kind];
  return path === undefined ? '' : `https://${settings.agreementHost}${path}`;
}

function defaultAppConfig(): AppConfig {
  return AppConfig.fromJson({
    privacyPolicyAgreementUrl: defaultPage(ConfigUrlKind.privacy),
    helpUrl: defaultPage(ConfigUrlKind.help),
    customerServiceContact: settings.customerServiceContact,
    unregisterUrl: defaultPage(ConfigUrlKind.unregister),
    customerServiceType: 2,
    userServiceAgreementUrl: defaultPage(ConfigUrlKind.userAgreement),
  });
}

/** The stored configuration, else the built-in one. */
export function getAppConfig(): AppConfig {
  const stored = StorageManager.localStorage.getItem(kAppConfig);
  return stored === null ? defaultAppConfig() : AppConfig.fromJson(stored);
}

/** The address of the page of `kind`: the configuration's, else the built-in page. */
export function getConfigUrl(kind: number): string {
  const config = getAppConfig();
  const configured: Record<number, string | null> = {
    [ConfigUrlKind.help]: config.helpUrl,
    [ConfigUrlKind.privacy]: config.privacyPolicyAgreementUrl,
    [ConfigUrlKind.unregister]: config.unregisterUrl,
    [ConfigUrlKind.userAgreement]: config.userServiceAgreementUrl,
  };
  return configured[kind] || defaultPage(kind);
}

/** Opens the customer-service chat. */
export function showUDesk(): void {
  Udesk.enterChat().catch((error: unknown) => debugPrint(`enterChat -> ${String(error)}`));
}
