import type { EmContact } from '@/data/model/em_contact';

/** The number, and the name in brackets when there is one. */
export function contactRowText({ contactMobileNo, contactName }: EmContact): string {
  const number = contactMobileNo ?? '';
  return contactName ? `${number}(${contactName})` : number;
}

/** The editor's check of the phone field: a message to show, or true. */
export function validateContactPhone(phone: string): string | true {
  if (phone === '') return '请输入紧急联系人电话';
  return phone.length === 11 ? true : '请输入正确手机号';
}
