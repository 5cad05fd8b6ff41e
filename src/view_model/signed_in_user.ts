import { DroppedReply } from '@/provider/dropped_reply';

import type { PUserModel } from './p_user_model';

/**
 * Awaits a request for the sign-in held as it starts. When the user has signed out or signed in
 * anew by the time of the reply, the reply (an answer or a failure) is dropped: it rejects with
 * `DroppedReply`, as it would bring the earlier sign-in's data or errors back. Every new sign-in
 * starts loads of its own.
 */
export async function forSameUser<T>(userModel: PUserModel, request: () => Promise<T>): Promise<T> {
  const session = userModel.session;
  const sameUser = () => userModel.session === session;
  let reply: T;
  try {
    reply = await request();
  } catch (error) {
    throw sameUser() ? error : new DroppedReply();
  }
  if (!sameUser()) throw new DroppedReply();
  return reply;
}
