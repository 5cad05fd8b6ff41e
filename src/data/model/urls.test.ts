/*
 * Checks that page addresses come from the stored configuration where it holds a usable one, and
 * that the download page follows the platform.
 */
import { Platform } from 'react-native';

import { settings } from '@/config/settings';
import { kAppConfig } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { Urls } from './urls';

beforeEach(() => freshStorage());

describe('Urls', () => {
  it('takes each page from the stored configuration, falling back page by page', async () => {
    // Two entries are usable and two are not, one empty and one null, so both kinds of gap must
    // fall back without disturbing the others.
    await StorageManager.localStorage.setItem(kAppConfig, {
      helpUrl: 'https://cfg.example/help',
      privacyPolicyAgreementUrl: '',
      unregisterUrl: 'https://cfg.example/unregister',
      userServiceAgreementUrl: null,
    });
    expect(Urls.userUsage).toBe('https://cfg.example/help');
    expect(Urls.unregister).toBe('https://cfg.example/unregister');
    expect(Urls.privacy).toMatch(/privacyPolicyAgreement\.htm$/);
    expect(Urls.protocol).toMatch(/userServiceAgreement\.html$/);
  });

  it.each<['ios' | 'android', string]>([
    ['ios', settings.appStoreUrlIos],
    ['android', settings.appStoreUrlAndroid],
  ])('gives the download page of %s', (os, url) => {
    // The getter reads `Platform.OS` when it is called, so replacing it after the import still
    // takes effect.
    jest.replaceProperty(Platform, 'OS', os);
    expect(Urls.appStoreUrl).toBe(url);
  });
});
