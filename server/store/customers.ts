/*
 * Finds and creates customer accounts and builds the user record of a reply. `insertCustomer`
 * draws the random user id and invite code itself and reads the new row back, so its result has
 * the same shape as that of the lookups. `userJson` combines such a row with facts only the
 * request knows, such as the token, and a fresh count of unread messages.
 */
import { randomBytes } from 'node:crypto';

import { type Database, sql } from '../db/database';
import type { UserJson } from '../protocol/records';
import { unreadCount } from './messages';

export interface CustomerRow {
  id: number;
  mobile_no: string | null;
  user_id: string;
  invite_code: string;
  nickname: string | null;
  avatar: string | null;
  cstm_sign: string | null;
  password_hash: string | null;
  created_at: number;
}

/**
 * Shared by both lookups, whose results are cast unchecked to `CustomerRow`: change the list and
 * the interface together.
 */
export const customerColumns =
  'id, mobile_no, user_id, invite_code, nickname, avatar, cstm_sign, password_hash, created_at';

export function customerById(db: Database, id: number): CustomerRow | undefined {
  return sql(db, `SELECT ${customerColumns} FROM customers WHERE id = ?`).get(id) as
    CustomerRow | undefined;
}

export function customerByMobile(db: Database, mobileNo: string): CustomerRow | undefined {
  return sql(db, `SELECT ${customerColumns} FROM customers WHERE mobile_no = ?`).get(mobileNo) as
    CustomerRow | undefined;
}

/**
 * 32 characters, without I, O, 0 and 1. As 256 is a multiple of 32, the modulo below favours no
 * character; byte 37, for example, gives index 5, an F.
 */
const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function inviteCode(): string {
  let code = '';
  for (const byte of randomBytes(6)) code += inviteAlphabet[byte % inviteAlphabet.length];
  return code;
}

export interface NewCustomer {
  mobileNo: string;
  nickname?: string | null;
  passwordHash?: string | null;
  now: number;
}

/** Inserts the account row alone; `registerCustomer` does the rest of a registration. */
export function insertCustomer(db: Database, fields: NewCustomer): CustomerRow {
  const insert = sql(
    db,
    `INSERT INTO customers (mobile_no, user_id, invite_code, nickname, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  // The random parts may collide (very rarely); draw again until the row goes in.
  for (;;) {
    const result = insert.run(
      fields.mobileNo,
      `u${randomBytes(8).toString('hex')}`,
      inviteCode(),
      fields.nickname ?? null,
      fields.passwordHash ?? null,
      fields.now,
    );
    if (result.changes === 1) return customerById(db, Number(result.lastInsertRowid))!;
    // A skipped insert reports 0 changes without saying which value clashed. A taken number would
    // clash on every draw, so it has to end the loop here.
    if (customerByMobile(db, fields.mobileNo)) throw new Error('number already registered');
  }
}

/** The name other users see: the nickname, else the number. */
export function displayName(row: Pick<CustomerRow, 'nickname' | 'mobile_no'>): string {
  // An empty nickname falls through to the number just as null does.
  if (row.nickname) return row.nickname;
  return row.mobile_no ?? '';
}

export interface UserReplyFacts {
  token: string | null;
  needBindMobileNo?: number;
  thirdLoginId?: number | null;
}

export function userJson(db: Database, row: CustomerRow, facts: UserReplyFacts): UserJson {
  return {
    avatarImg: row.avatar,
    mobileNo: row.mobile_no,
    customerId: row.id,
    inviteCode: row.invite_code,
    needBindMobileNo: facts.needBindMobileNo ?? 0,
    thirdLoginId: facts.thirdLoginId ?? null,
    token: facts.token,
    unReadMsgCount: unreadCount(db, row.id),
    userId: row.user_id,
    userName: row.nickname,
  };
}
