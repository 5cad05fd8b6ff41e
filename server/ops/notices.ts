// The messages the service writes on events, and their texts.
import type { Database } from '../db/database';
import { type CustomerRow, customerById, displayName } from '../store/customers';
import { MessageType, writeMessage } from '../store/messages';
import type { ApplyRow } from '../store/relations';

/**
 * registerCustomer calls this inside its transaction, so the account and its first message are
 * stored together or not at all.
 */
export function noticeWelcome(db: Database, customerId: number, now: number): void {
  writeMessage(
    db,
    customerId,
    MessageType.announcement,
    '欢迎使用守望星',
    '添加您关心的人，对方同意后即可查看TA的位置；在“我的”里设置紧急联系人，遇到危险时一键报警。',
    now,
  );
}

/** Tells the asked user about a request, once that user has an account. */
export function noticeRequestReceived(db: Database, apply: ApplyRow, now: number): void {
  // A null invited_id means the asked number has no account yet. registerCustomer later fills in
  // the id and calls this again for the pending requests.
  if (apply.invited_id === null) return;
  const inviter = customerById(db, apply.inviter_id);
  if (!inviter) return;
  writeMessage(
    db,
    apply.invited_id,
    MessageType.system,
    '定位请求',
    `${displayName(inviter)}请求查看您的定位信息，请在“我关心的人”页面处理。`,
    now,
  );
}

/**
 * The message goes to the inviter who asked; `answerer` supplies only the name. `approved` picks
 * the wording and changes no permission here.
 */
export function noticeRequestAnswered(
  db: Database,
  apply: ApplyRow,
  answerer: CustomerRow,
  approved: boolean,
  now: number,
): void {
  const name = displayName(answerer);
  writeMessage(
    db,
    apply.inviter_id,
    MessageType.system,
    approved ? '请求已同意' : '请求被拒绝',
    approved ? `${name}已同意您查看TA的定位信息。` : `${name}拒绝了您查看TA定位信息的请求。`,
    now,
  );
}

/**
 * Writes one receipt to the sender and one message per watcher, so 3 watchers give 4 messages.
 * `contacts` is only a count for the text; the contacts themselves are reached by SMS in
 * dangerSmsAlert.
 */
export function noticeAlarm(
  db: Database,
  sender: CustomerRow,
  contacts: number,
  watchers: number[],
  now: number,
): void {
  writeMessage(
    db,
    sender.id,
    MessageType.alarm,
    '短信报警已发送',
    `已向您的${contacts}位紧急联系人发送报警短信。`,
    now,
  );
  for (const watcher of watchers) {
    writeMessage(
      db,
      watcher,
      MessageType.alarm,
      '紧急报警',
      `${displayName(sender)}发起了紧急报警，请尽快与TA联系。`,
      now,
    );
  }
}
