import { deleteMessages, listMessages, markRead } from '../store/messages';
import { signedIn } from './context';

/** More ids than any one user's list could sensibly hold are refused as bad input. */
const maxIds = 1000;

const msgPushGet = signedIn((ctx) => ({
  messagePushBodies: listMessages(ctx.deps.db, ctx.session.customerId),
}));

const msgPushManager = signedIn((ctx) => {
  const ids = ctx.body.intList('msgId', maxIds);
  const remove = ctx.body.optChoice('delete', [0, 1]) ?? 0;
  const read = ctx.body.optChoice('read', [0, 1]) ?? 1;
  if (remove === 1) deleteMessages(ctx.deps.db, ctx.session.customerId, ids);
  else if (read === 1) markRead(ctx.deps.db, ctx.session.customerId, ids, ctx.now);
  return null;
});

export const messageOperations = { msgPushGet, msgPushManager } as const;
