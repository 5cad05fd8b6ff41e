/*
 * Holds the addresses and contact details of the service and converts them from and to JSON.
 * `fromJson` checks the types and passes the values to the constructor, which turns whatever is
 * missing into null. `toJson` writes the same keys, so its output can be read back.
 */
import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';

/**
 * Omitting `toJson` leaves just the data fields as constructor input; another instance method
 * would have to be omitted here as well.
 */
export type AppConfigData = Omit<AppConfig, 'toJson'>;

/** The service's page addresses and customer-service contact. */
export class AppConfig {
  helpUrl: string | null;
  privacyPolicyAgreementUrl: string | null;
  customerServiceContact: string | null;
  /** 1 phone, 2 QQ, 3 WeChat. */
  customerServiceType: number | null;
  unregisterUrl: string | null;
  userServiceAgreementUrl: string | null;

  constructor(init: Partial<AppConfigData> = {}) {
    // `??` replaces only undefined and null, so an empty address stays ''.
    this.helpUrl = init.helpUrl ?? null;
    this.privacyPolicyAgreementUrl = init.privacyPolicyAgreementUrl ?? null;
    this.customerServiceContact = init.customerServiceContact ?? null;
    this.customerServiceType = init.customerServiceType ?? null;
    this.unregisterUrl = init.unregisterUrl ?? null;
    this.userServiceAgreementUrl = init.userServiceAgreementUrl ?? null;
  }

  static fromJson(json: unknown): AppConfig {
    const f = JsonFields.of('AppConfig', json);
    return new AppConfig({
      helpUrl: f.text('helpUrl'),
      privacyPolicyAgreementUrl: f.text('privacyPolicyAgreementUrl'),
      customerServiceContact: f.text('customerServiceContact'),
      customerServiceType: f.int('customerServiceType'),
      unregisterUrl: f.text('unregisterUrl'),
      userServiceAgreementUrl: f.text('userServiceAgreementUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      helpUrl: this.helpUrl,
      privacyPolicyAgreementUrl: this.privacyPolicyAgreementUrl,
      customerServiceContact: this.customerServiceContact,
      customerServiceType: this.customerServiceType,
      unregisterUrl: this.unregisterUrl,
      userServiceAgreementUrl: this.userServiceAgreementUrl,
    };
  }
}
