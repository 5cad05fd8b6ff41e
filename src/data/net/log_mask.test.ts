/*
 * Pins which parts of a log text are hidden and which stay readable, for JSON secrets and phone
 * numbers.
 */
import { maskPhone, maskSecrets } from './log_mask';

describe('maskSecrets', () => {
  // Masking works on text without parsing it, so escaped quotes must not end a value early, and a
  // key must match whole.
  it.each<[string, string, string]>([
    ['the header token', '{"head":{"customerId":1,"token":"abc"}}', '{"head":{"customerId":1,"token":"***"}}'],
    ['a token with escaped quotes', '{"token":"a\\"b\\\\","x":1}', '{"token":"***","x":1}'],
    ['spaced JSON', '{"token" : "abc", "password":\t"pw"}', '{"token" : "***", "password":\t"***"}'],
    ['sign-in secrets', '{"accessToken":"at","verifyCode":"1234","mobileNo":"138"}', '{"accessToken":"***","verifyCode":"***","mobileNo":"138"}'],
    ['a null token', '{"token":null}', '{"token":null}'],
    ['a key that only ends in token', '{"mytoken":"keep","tokenType":"keep"}', '{"mytoken":"keep","tokenType":"keep"}'],
  ])('masks %s', (_name, json, masked) => {
    expect(maskSecrets(json)).toBe(masked);
  });
});

describe('maskPhone', () => {
  // The length is kept: 11 characters give 3 shown, 6 stars and 2 shown. Up to 5, the shown ends
  // would reveal everything.
  it.each([
    ['13800000001', '138******01'],
    ['+8613800000001', '+86*********01'],
    ['12345', '*****'],
    ['', ''],
  ])('shows %j as %j', (number, masked) => {
    expect(maskPhone(number)).toBe(masked);
  });
});
