/*
 * Checks the text of a contact row and the editor's phone check with tables of inputs and expected
 * results.
 */
import { EmContact } from '@/data/model/em_contact';

import { contactRowText, validateContactPhone } from './contact_texts';

describe('a contact row', () => {
  // A null name and an empty one both leave the bare number, without brackets.
  it.each([
    [null, '13800000002'],
    ['', '13800000002'],
    ['妈妈', '13800000002(妈妈)'],
  ])('with the name %p reads %p', (contactName, text) => {
    expect(contactRowText(new EmContact({ contactMobileNo: '13800000002', contactName }))).toBe(
      text,
    );
  });
});

describe('the phone field of the contact editor', () => {
  // Ten and twelve digits are refused; eleven pass.
  it.each([
    ['', '请输入紧急联系人电话'],
    ['1390000000', '请输入正确手机号'],
    ['139000000061', '请输入正确手机号'],
    ['13900000006', true],
  ])('%p: %p', (phone, result) => {
    expect(validateContactPhone(phone)).toBe(result);
  });
});
