import { parseBuildSettings } from './build_settings';
import { settings } from './settings';

describe('build settings', () => {
  it('reads the local settings through the Expo config', () => {
    expect(settings.aesKey).toHaveLength(16);
    expect(settings.signSecret).toMatch(/^[a-z0-9]{32}$/);
  });

  it.each([
    ['not an object', null, /missing/],
    ['a short key', { ...settings, aesKey: 'short' }, /aesKey/],
    ['a non-text endpoint', { ...settings, serviceEndpoint: 3 }, /serviceEndpoint/],
    ['an upper-case signing constant', { ...settings, signSecret: 'A'.repeat(32) }, /signSecret/],
  ])('rejects %s', (_name, value, message) => {
    expect(() => parseBuildSettings(value)).toThrow(message);
  });
});
