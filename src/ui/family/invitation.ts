// The invitation a new member receives: the same texts for WeChat, QQ and the system share sheet.
import type { User } from '@/data/model/user';
import { Urls } from '@/data/model/urls';

export interface Invitation {
  content: string;
  title: string;
  link: string;
}

/** Built anew for each share, so a changed invite code or download page is always current. */
export function invitation(user: User | null, appName: string): Invitation {
  const code = user?.inviteCode;
  // The comma is ASCII and the colon full-width, as the invitation has always read.
  const invite = code ? `,我的邀请码：${code}` : '';
  return {
    content: `下载${appName}APP，实时查看我的位置定位信息，保护彼此安全${invite}`,
    title: `邀请你成为${appName}好友`,
    link: Urls.appStoreUrl,
  };
}

/** The one text the system share sheet gets. */
export function shareSheetText({ content, link }: Invitation): string {
  return `${content}\n下载链接:${link}`;
}

/** The mobile-number field's rule; the field admits digits only, so the length decides. */
export function phoneValidator(value: string): string | true {
  if (value === '') return '请输入要关心人的手机号';
  return value.length === 11 ? true : '请输入正确手机号';
}
