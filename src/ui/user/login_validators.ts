// The rules of the account forms. Each gives the message to show, or null when the text passes.
// Texts are measured as typed; only the default rule trims.
import { S } from '@/generated/l10n';
import { codePointLength } from '@/utils/input_filters';

export type Validator = (text: string) => string | null;

export const validatePhone: Validator = (text) => {
  if (text === '') return '请输入手机号';
  return codePointLength(text) === 11 ? null : '请输入正确手机号';
};

export const validateCode: Validator = (text) => (text === '' ? '请输入验证码' : null);

export const validatePassword: Validator = (text) => {
  if (text === '') return '请输入正确的密码';
  const length = codePointLength(text);
  return length >= 6 && length <= 16 ? null : '请输入6至16位密码';
};

/** Checked before a code is asked for: a mainland mobile number has 11 digits and starts with 1. */
export function validatePhoneBeforeCode(phone: string): string | null {
  return codePointLength(phone) === 11 && phone.startsWith('1') ? null : S.current.phoneInputError;
}

/** The rule of a field that names none. */
export const validateNotBlank: Validator = (text) =>
  text.trim() === '' ? S.current.fieldNotNull : null;
