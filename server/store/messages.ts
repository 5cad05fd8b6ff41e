/*
 * Keeps the messages shown to a customer: writing, listing, counting the unread, marking read and
 * deleting. A message counts as unread while its `show_type` is 0, and `markRead` moves it to 1,
 * which is what lowers the result of `unreadCount`. Marking and deleting match on customer as well
 * as message id, so ids from a request can be passed as they are.
 */
import { type Database, sql } from '../db/database';
import type { MessageJson } from '../protocol/records';

/** `messageType` as the app labels it: 1 announcement, 3 alarm, anything else a system notice. */
export const MessageType = { announcement: 1, system: 2, alarm: 3 } as const;
export type MessageKind = (typeof MessageType)[keyof typeof MessageType];

interface MessageRow {
  id: number;
  message_type: number;
  title: string | null;
  content: string;
  summary: string | null;
  push_time: number;
  read_time: number | null;
  msg_status: number;
  show_type: number;
}

export function writeMessage(
  db: Database,
  customerId: number,
  type: MessageKind,
  title: string,
  content: string,
  now: number,
): void {
  // The summary is the first 40 UTF-16 units of the content, or all of it when shorter.
  sql(
    db,
    `INSERT INTO messages (customer_id, message_type, title, content, summary, push_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(customerId, type, title, content, content.slice(0, 40), now);
}

export function unreadCount(db: Database, customerId: number): number {
  const row = sql(
    db,
    'SELECT count(*) AS n FROM messages WHERE customer_id = ? AND show_type = 0',
  ).get(customerId) as { n: number };
  // A count without GROUP BY yields one row even when nothing matches, so `row` is never
  // undefined.
  return row.n;
}

/** The customer's messages, newest first. */
export function listMessages(db: Database, customerId: number): MessageJson[] {
  const rows = sql(
    db,
    `SELECT id, message_type, title, content, summary, push_time, read_time, msg_status, show_type
     FROM messages WHERE customer_id = ? ORDER BY push_time DESC, id DESC`,
  ).all(customerId) as MessageRow[];
  return rows.map((row) => ({
    messageId: row.id,
    messageContent: row.content,
    messageSummary: row.summary,
    pushTime: row.push_time,
    readTime: row.read_time,
    messageTitle: row.title,
    messageType: row.message_type,
    showType: row.show_type,
    ext: null,
    messageIcon: null,
    msgStatus: row.msg_status,
  }));
}

/** Marks the customer's own messages among `ids` read; ids of other customers are passed over. */
export function markRead(db: Database, customerId: number, ids: number[], now: number): void {
  // `coalesce` keeps the first reading time: a message read at 100 and marked again at 200 still
  // says 100.
  const statement = sql(
    db,
    `UPDATE messages SET msg_status = 1, show_type = 1, read_time = coalesce(read_time, ?)
     WHERE id = ? AND customer_id = ?`,
  );
  db.transaction(() => {
    for (const id of ids) statement.run(now, id, customerId);
  })();
}

export function deleteMessages(db: Database, customerId: number, ids: number[]): void {
  const statement = sql(db, 'DELETE FROM messages WHERE id = ? AND customer_id = ?');
  // One transaction for the whole list: if a delete throws, the earlier ones are rolled back too.
  // An empty list does nothing.
  db.transaction(() => {
    for (const id of ids) statement.run(id, customerId);
  })();
}
