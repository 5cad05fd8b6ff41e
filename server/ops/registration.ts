import { type Database, sql } from '../db/database';
import { type CustomerRow, insertCustomer } from '../store/customers';
import { pendingAppliesTo } from '../store/relations';
import { noticeRequestReceived, noticeWelcome } from './notices';

/**
 * Creates the account of a number that has none. Members and requests that other users
 * addressed to the number before it registered now belong to the new account.
 */
export function registerCustomer(
  db: Database,
  mobileNo: string,
  now: number,
  nickname: string | null = null,
  passwordHash: string | null = null,
): CustomerRow {
  return db.transaction(() => {
    const customer = insertCustomer(db, { mobileNo, nickname, passwordHash, now });
    sql(db, 'UPDATE relations SET member_id = ? WHERE member_mobile = ? AND member_id IS NULL').run(
      customer.id,
      mobileNo,
    );
    sql(
      db,
      'UPDATE applies SET invited_id = ? WHERE invited_mobile = ? AND invited_id IS NULL',
    ).run(customer.id, mobileNo);
    noticeWelcome(db, customer.id, now);
    for (const apply of pendingAppliesTo(db, customer.id)) noticeRequestReceived(db, apply, now);
    return customer;
  })();
}
