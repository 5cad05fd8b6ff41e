// The emergency contacts of the last load the service answered, kept in the document store with
// the customer they belong to, so the phone alarm can still dial when the network is gone.
import { kCustomerId, kEmergencyContacts } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { EmContact } from '@/data/model/em_contact';
import { debugPrint } from '@/utils/log';

/** Replaces the kept list by `contacts` of the signed-in customer; a failed write is logged. */
export function keepContacts(contacts: readonly EmContact[]): void {
  const customerId = StorageManager.sharedPreferences.getInt(kCustomerId);
  if (customerId === null) return;
  StorageManager.localStorage
    .setItem(kEmergencyContacts, { customerId, contacts: contacts.map((each) => each.toJson()) })
    .catch((error: unknown) => debugPrint(`${kEmergencyContacts} -> ${String(error)}`));
}

/** The kept list of the signed-in customer; none for another customer or an unreadable copy. */
export function keptContacts(): EmContact[] | null {
  const kept = StorageManager.localStorage.getItem(kEmergencyContacts);
  const customerId = StorageManager.sharedPreferences.getInt(kCustomerId);
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return null;
  if (customerId === null || kept.customerId !== customerId || !Array.isArray(kept.contacts)) {
    return null;
  }
  try {
    return kept.contacts.map((each) => EmContact.fromJson(each));
  } catch (error) {
    debugPrint(`${kEmergencyContacts} -> ${String(error)}`);
    return null;
  }
}
