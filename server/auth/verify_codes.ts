// SMS verification codes: 4 digits, one per number per 55 seconds, valid five minutes, single
// use, burnt after five wrong tries. Only a keyed hash of the code is stored.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { type Database, sql } from '../db/database';
import { Refusal, ReplyCode } from '../protocol/reply_codes';

// Below the app's 59-second countdown, with room for the request's latency, so that the first
// "resend" the app offers is accepted.
export const resendInterval = 55 * 1000;
export const codeLifetime = 5 * 60 * 1000;
export const maxWrongTries = 5;

interface CodeRow {
  code_hash: string;
  issued_at: number;
  expires_at: number;
  failures: number;
}

export class VerifyCodes {
  constructor(
    private readonly db: Database,
    private readonly pepper: string,
  ) {}

  private hash(mobileNo: string, code: string): string {
    return createHmac('sha256', this.pepper).update(`${mobileNo}:${code}`).digest('hex');
  }

  /** A fresh code for the number; refused while the previous one is younger than the interval. */
  issue(mobileNo: string, now: number): string {
    const row = sql(this.db, 'SELECT issued_at FROM verify_codes WHERE mobile_no = ?').get(
      mobileNo,
    ) as { issued_at: number } | undefined;
    if (row && now - row.issued_at < resendInterval) {
      throw new Refusal(ReplyCode.tooFrequent, '验证码发送过于频繁，请稍后再试');
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    sql(
      this.db,
      `INSERT INTO verify_codes (mobile_no, code_hash, issued_at, expires_at, failures)
       VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile_no) DO UPDATE SET code_hash = excluded.code_hash,
         issued_at = excluded.issued_at, expires_at = excluded.expires_at, failures = 0`,
    ).run(mobileNo, this.hash(mobileNo, code), now, now + codeLifetime);
    return code;
  }

  /**
   * Accepts the code once. A wrong code counts a failure (kept even though the request is
   * refused); the fifth failure burns the code.
   */
  consume(mobileNo: string, code: string, now: number): void {
    const row = sql(
      this.db,
      'SELECT code_hash, issued_at, expires_at, failures FROM verify_codes WHERE mobile_no = ?',
    ).get(mobileNo) as CodeRow | undefined;
    if (!row || row.expires_at <= now) throw new Refusal(ReplyCode.codeExpired);
    const given = Buffer.from(this.hash(mobileNo, code));
    const stored = Buffer.from(row.code_hash);
    if (given.length === stored.length && timingSafeEqual(given, stored)) {
      sql(this.db, 'DELETE FROM verify_codes WHERE mobile_no = ?').run(mobileNo);
      return;
    }
    const burnt = row.failures + 1 >= maxWrongTries;
    // A burnt code stays on record as expired, so the interval between two codes still holds.
    sql(
      this.db,
      `UPDATE verify_codes SET failures = failures + 1,
         expires_at = CASE WHEN ? THEN 0 ELSE expires_at END
       WHERE mobile_no = ?`,
    ).run(burnt ? 1 : 0, mobileNo);
    if (burnt) throw new Refusal(ReplyCode.codeExpired, '验证码错误次数过多，请重新获取');
    throw new Refusal(ReplyCode.codeWrong);
  }
}
