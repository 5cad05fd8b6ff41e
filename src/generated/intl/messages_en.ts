import type { MessageTable } from './message_lookup';
import { messages as zh } from './messages_zh';

// Not translated yet: the English table carries the Chinese texts, and one key more.
export const messages: MessageTable = { ...zh, unregisterAccount: '注销账户' };
