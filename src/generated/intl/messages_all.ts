import { MessageLookup } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

/** The app's message lookup over its two tables. */
export const messageLookup = new MessageLookup({ en, zh });
