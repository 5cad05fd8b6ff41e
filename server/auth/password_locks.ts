// Wrong passwords in a row, per number: the fifth locks password sign-in for 15 minutes, and each
// further wrong one after a lock has passed locks it again for twice as long, up to a day. Kept per
// number, with or without an account, so a lock tells nothing about whether the number has one.
import { type Database, sql } from '../db/database';
import { Refusal, ReplyCode } from '../protocol/reply_codes';

export const wrongPasswordsBeforeLock = 5;
export const firstLock = 15 * 60 * 1000;
export const longestLock = 24 * 3600 * 1000;

interface FailureRow {
  failures: number;
  locked_until: number;
}

function rowOf(db: Database, mobileNo: string): FailureRow | undefined {
  return sql(db, 'SELECT failures, locked_until FROM password_failures WHERE mobile_no = ?').get(
    mobileNo,
  ) as FailureRow | undefined;
}

/** Refuses a password sign-in while the number is locked, before any password is checked. */
export function requireUnlocked(db: Database, mobileNo: string, now: number): void {
  const row = rowOf(db, mobileNo);
  if (row && row.locked_until > now) {
    throw new Refusal(ReplyCode.tooFrequent, '密码错误次数过多，请稍后再试或使用验证码登录');
  }
}

export function recordWrongPassword(db: Database, mobileNo: string, now: number): void {
  const failures = (rowOf(db, mobileNo)?.failures ?? 0) + 1;
  const locks = failures - wrongPasswordsBeforeLock;
  const lockedUntil = locks < 0 ? 0 : now + Math.min(firstLock * 2 ** locks, longestLock);
  sql(
    db,
    `INSERT INTO password_failures (mobile_no, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (mobile_no) DO UPDATE SET failures = excluded.failures,
       locked_until = excluded.locked_until`,
  ).run(mobileNo, failures, lockedUntil);
}

/** A right password, or a sign-in by code, starts the count again. */
export function clearWrongPasswords(db: Database, mobileNo: string): void {
  sql(db, 'DELETE FROM password_failures WHERE mobile_no = ?').run(mobileNo);
}
