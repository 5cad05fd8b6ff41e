/*
 * Pins the exact invitation texts and the phone number rule, calling the functions directly
 * without a service.
 */
import { User } from '@/data/model/user';
import { Urls } from '@/data/model/urls';

import { invitation, phoneValidator, shareSheetText } from './invitation';

const plain = '下载守望星APP，实时查看我的位置定位信息，保护彼此安全';

// An empty code and a null one give the same text, because the code part is added only for a
// truthy value.
describe('invitation', () => {
  it.each([
    ['a code', 'A8K2Q', `${plain},我的邀请码：A8K2Q`],
    ['an empty code', '', plain],
    ['no code', null, plain],
  ])('for a user with %s', (_, inviteCode, content) => {
    const user = new User({ customerId: 1, inviteCode });
    const built = invitation(user, '守望星');
    expect(built).toEqual({ content, title: '邀请你成为守望星好友', link: Urls.appStoreUrl });
    expect(built.link).toMatch(/^https?:\/\//);
    expect(shareSheetText(built)).toBe(`${content}\n下载链接:${Urls.appStoreUrl}`);
  });

  it('without a signed-in user has no invite code', () => {
    expect(invitation(null, '守望星').content).toBe(plain);
  });
});

// Only the length counts: 10 and 12 digits fail, while 11 pass even with a leading 2.
describe('phoneValidator', () => {
  it.each([
    ['', '请输入要关心人的手机号'],
    ['1380000000', '请输入正确手机号'],
    ['13800000001', true],
    ['23800000000', true],
    ['138000000011', '请输入正确手机号'],
  ])('"%s" gives %s', (value, result) => {
    expect(phoneValidator(value)).toBe(result);
  });
});
