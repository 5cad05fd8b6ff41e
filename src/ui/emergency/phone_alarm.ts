import type { EmContact } from '@/data/model/em_contact';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';

// Numbers are often stored as written ("138 0013 8000", "0755-12345678", "(0755) 1234.5678").
const separators = /[\s\-.()（）]/g;
// Only a plain number goes into the address: the dialler would run codes such as *#06# itself.
const dialable = /^\+?[0-9]+$/;

/** The contact the phone alarm calls: the first default one, else the first of all. */
export function alarmContact(contacts: readonly EmContact[] | null): EmContact | null {
  if (!contacts || contacts.length === 0) return null;
  return contacts.find((contact) => contact.contactDefault === 1) ?? contacts[0];
}

/** The number as the dialler gets it, without separators; null when it is not a plain number. */
function dialableNumber(number: string | null): string | null {
  const plain = (number ?? '').replace(separators, '');
  return dialable.test(plain) ? plain : null;
}

/**
 * Opens the dialler with the alarm contact's number; resolves with the toast to show instead when
 * there is no one to call or nothing that dials.
 */
export async function phoneAlarm(
  contacts: readonly EmContact[] | null,
  launcher: UrlLauncher = urlLauncher,
): Promise<string | null> {
  const contact = alarmContact(contacts);
  if (!contact) return '请添加紧急联系人';
  const number = dialableNumber(contact.contactMobileNo);
  if (number === null) return '紧急联系人的号码无法拨打';
  const url = `tel:${number}`;
  if (!(await launcher.canOpen(url))) return '您的设备无法拨打电话';
  await launcher.open(url);
  return null;
}
