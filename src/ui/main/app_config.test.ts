/*
 * Checks which page addresses and contact data the app ends up with, both with nothing stored and
 * with a stored configuration that fills in just some of the fields. Both groups start from fresh
 * storage, and the functions read that storage at call time, so a test must finish writing its
 * configuration before it asks.
 */
import { freshStorage } from '../../../scripts/jest/fresh_storage';

import { settings } from '@/config/settings';
import { kAppConfig } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';

import { getAppConfig, getConfigUrl } from './app_config';

/**
 * Spelled out here instead of taken from the module, so a path changed there by mistake makes
 * these tests fail.
 */
const defaultPage = (path: string) => `https://${settings.agreementHost}/protocol/lmvt/${path}`;

const stored = {
  helpUrl: '',
  privacyPolicyAgreementUrl: null,
  customerServiceContact: '10000',
  customerServiceType: 1,
  unregisterUrl: 'https://pages.example/unregister',
  userServiceAgreementUrl: 'https://pages.example/terms',
};

describe('getConfigUrl', () => {
  beforeEach(freshStorage);

  it.each([
    [1, defaultPage('help.htm')],
    [2, defaultPage('privacyPolicyAgreement.htm')],
    [4, defaultPage('unregister.html')],
    [5, defaultPage('userServiceAgreement.html')],
    [3, ''],
    [0, ''],
  ])('without a stored configuration gives for kind %i %p', (kind, url) => {
    expect(getConfigUrl(kind)).toBe(url);
  });

  // Kind 2 is stored as null and falls through to its built-in page, the stored addresses of kinds
  // 4 and 5 win, and kind 6 has no entry in either table.
  it.each([
    ['an empty address', 1, defaultPage('help.htm')],
    ['no address', 2, defaultPage('privacyPolicyAgreement.htm')],
    ['an address', 4, 'https://pages.example/unregister'],
    ['an address', 5, 'https://pages.example/terms'],
    ['any configuration', 6, ''],
  ])('with a stored configuration holding %s gives for kind %i %p', async (_name, kind, url) => {
    await StorageManager.localStorage.setItem(kAppConfig, stored);
    expect(getConfigUrl(kind)).toBe(url);
  });
});

describe('getAppConfig', () => {
  beforeEach(freshStorage);

  it('falls back to the built-in configuration with the QQ contact of the build', () => {
    expect(getAppConfig().toJson()).toEqual({
      helpUrl: defaultPage('help.htm'),
      privacyPolicyAgreementUrl: defaultPage('privacyPolicyAgreement.htm'),
      customerServiceContact: settings.customerServiceContact,
      customerServiceType: 2,
      unregisterUrl: defaultPage('unregister.html'),
      userServiceAgreementUrl: defaultPage('userServiceAgreement.html'),
    });
  });
});
