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
    ['a plain http endpoint', { ...settings, serviceEndpoint: 'http://api.example.com' }, /https/],
    [
      'an http endpoint named like loopback',
      { ...settings, serviceEndpoint: 'http://127.0.0.1.example.com' },
      /https/,
    ],
    ['another scheme', { ...settings, serviceEndpoint: 'ftp://api.example.com' }, /https/],
    ['an endpoint that is no address', { ...settings, serviceEndpoint: 'api.example' }, /address/],
  ])('rejects %s', (_name, value, message) => {
    expect(() => parseBuildSettings(value)).toThrow(message);
  });

  it.each([
    '',
    'https://api.example.com',
    'http://127.0.0.1:8080',
    'http://localhost:8080',
    'http://[::1]:8080',
  ])('accepts the endpoint %j', (serviceEndpoint) => {
    expect(parseBuildSettings({ ...settings, serviceEndpoint }).serviceEndpoint).toBe(
      serviceEndpoint,
    );
  });
});
