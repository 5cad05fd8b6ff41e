import { kCustomerId } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DroppedReply } from '@/provider/dropped_reply';

/** The customer a request speaks for: the one the stored sign-in facts put into its envelope. */
const signedInCustomer = (): number | null => StorageManager.sharedPreferences.getInt(kCustomerId);

/**
 * Awaits a request for the customer signed in as it starts. When that customer has signed out,
 * or another one has signed in, by the time of the reply, the reply (an answer or a failure) is
 * dropped: it rejects with `DroppedReply`, as it would bring the earlier user's data or errors
 * back. A fresh token of the same customer keeps the reply: it is that customer's data.
 */
export async function forSameUser<T>(request: () => Promise<T>): Promise<T> {
  const customer = signedInCustomer();
  const sameUser = () => signedInCustomer() === customer;
  let reply: T;
  try {
    reply = await request();
  } catch (error) {
    throw sameUser() ? error : new DroppedReply();
  }
  if (!sameUser()) throw new DroppedReply();
  return reply;
}
