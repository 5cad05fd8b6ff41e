import {
  validateCode,
  validateNotBlank,
  validatePassword,
  validatePhone,
  validatePhoneBeforeCode,
} from './login_validators';

const a = (n: number) => 'a'.repeat(n);

describe('the account form rules', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确手机号'],
    ['13800000001', null],
    // The form's own rule counts only; the number's first digit is the code button's concern.
    ['23800000001', null],
    ['138000000012', '请输入正确手机号'],
  ])('phone %j -> %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  it.each([
    ['', '请输入验证码'],
    ['1', null],
  ])('code %j -> %j', (text, message) => {
    expect(validateCode(text)).toBe(message);
  });

  it.each([
    ['', '请输入正确的密码'],
    ['12345', '请输入6至16位密码'],
    ['123456', null],
    [a(16), null],
    [a(17), '请输入6至16位密码'],
    ['      ', null],
  ])('password %j -> %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });

  it.each([
    ['13800000001', null],
    ['23800000001', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
    ['', '请输入正确手机号'],
  ])('phone before a code %j -> %j', (text, message) => {
    expect(validatePhoneBeforeCode(text)).toBe(message);
  });

  it.each([
    ['', '不能为空'],
    ['   ', '不能为空'],
    [' a', null],
    // The reset form's new password: one character passes here, and the service judges it.
    ['a', null],
    [' 123456', null],
  ])('default rule %j -> %j', (text, message) => {
    expect(validateNotBlank(text)).toBe(message);
  });
});
