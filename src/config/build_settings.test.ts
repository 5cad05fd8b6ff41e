/*
 * Checks the two gates a build's settings pass. `parseBuildSettings` throws on a malformed value,
 * while `phoneBuildProblem` returns a text, or null when a phone build can work. Both groups start
 * from the real local settings and change a field or two per row, so a failure points at that
 * change.
 */
import { parseBuildSettings, phoneBuildProblem } from './build_settings';
import { settings } from './settings';

describe('build settings', () => {
  it('reads the local settings through the Expo config', () => {
    expect(settings.aesKey).toHaveLength(16);
    expect(settings.signSecret).toMatch(/^[a-z0-9]{32}$/);
  });

  // The loopback lookalike is refused because the host pattern is anchored at both ends.
  // 'api.example' has no scheme, so `new URL` throws and the message speaks of an address, not
  // https.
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

  // The empty endpoint skips the address check. For the IPv6 row `URL.hostname` keeps the
  // brackets, which the loopback pattern expects.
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

describe('settings of a phone build', () => {
  // A shipped build that passes on both platforms; each row below overrides part of it.
  const phone = {
    ...settings,
    serviceEndpoint: 'https://api.example.com',
    googleMapsApiKey: 'maps-key',
    diagnosticPrint: false,
  };

  it.each<[string, Partial<typeof phone>, 'android' | 'ios', RegExp | null]>([
    ['an https endpoint and a map key', {}, 'android', null],
    ['no map key on iOS', { googleMapsApiKey: '' }, 'ios', null],
    ['no map key on Android', { googleMapsApiKey: '' }, 'android', /googleMapsApiKey is empty/],
    ['an empty endpoint', { serviceEndpoint: '' }, 'ios', /serviceEndpoint is empty/],
    ['plain http', { serviceEndpoint: 'http://api.example.com' }, 'android', /must use https/],
    [
      'plain http to loopback in a shipped build',
      { serviceEndpoint: 'http://127.0.0.1:8080' },
      'android',
      /must use https/,
    ],
    [
      'plain http to loopback in a developer build',
      { serviceEndpoint: 'http://localhost:8080', diagnosticPrint: true },
      'ios',
      null,
    ],
    [
      'plain http to another host in a developer build',
      { serviceEndpoint: 'http://10.0.2.2:8080', diagnosticPrint: true },
      'android',
      /must use https/,
    ],
  ])('%s', (_name, change, platform, problem) => {
    const found = phoneBuildProblem({ ...phone, ...change }, platform);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
