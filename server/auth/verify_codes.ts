// SMS verification codes: 4 digits, one per number per 55 seconds, valid five minutes, single
// use, burnt after five wrong tries. Only a keyed hash of the code is stored. Across codes, a
// number takes at most 10 wrong codes in 24 hours, and the texts sent are capped per number and
// per client, so that a new code never gives a guesser a fresh start.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { type Database, sql } from '../db/database';
import { Refusal, ReplyCode } from '../protocol/reply_codes';
import type { SendCaps } from '../service_settings';
import { countSince, day, hour, recordAttempt } from './attempts';

// Below the app's 59-second countdown, with room for the request's latency, so that the first
// "resend" the app offers is accepted.
export const resendInterval = 55 * 1000;
export const codeLifetime = 5 * 60 * 1000;
export const maxWrongTries = 5;
export const maxWrongCodesPerDay = 10;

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
    private readonly caps: SendCaps,
  ) {}

  private hash(mobileNo: string, code: string): string {
    return createHmac('sha256', this.pepper).update(`${mobileNo}:${code}`).digest('hex');
  }

  /**
   * A fresh code for the number, asked for by `client`; refused while the previous one is younger
   * than the interval, or once the number or the client has had its share of texts.
   */
  issue(mobileNo: string, client: string, now: number): string {
    const row = sql(this.db, 'SELECT issued_at FROM verify_codes WHERE mobile_no = ?').get(
      mobileNo,
    ) as { issued_at: number } | undefined;
    if (row && now - row.issued_at < resendInterval) {
      throw new Refusal(ReplyCode.tooFrequent, '验证码发送过于频繁，请稍后再试');
    }
    if (
      countSince(this.db, 'code-to-number', mobileNo, now - day) >=
      this.caps.smsCodesPerNumberPerDay
    ) {
      throw new Refusal(ReplyCode.tooFrequent, '该手机号获取验证码次数过多，请明天再试');
    }
    if (
      countSince(this.db, 'code-from-client', client, now - hour) >=
      this.caps.smsCodesPerClientPerHour
    ) {
      throw new Refusal(ReplyCode.tooFrequent, '获取验证码过于频繁，请稍后再试');
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    sql(
      this.db,
      `INSERT INTO verify_codes (mobile_no, code_hash, issued_at, expires_at, failures)
       VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile_no) DO UPDATE SET code_hash = excluded.code_hash,
         issued_at = excluded.issued_at, expires_at = excluded.expires_at, failures = 0`,
    ).run(mobileNo, this.hash(mobileNo, code), now, now + codeLifetime);
    recordAttempt(this.db, 'code-to-number', mobileNo, now);
    recordAttempt(this.db, 'code-from-client', client, now);
    return code;
  }

  /**
   * Accepts the code once. A wrong code counts a failure (kept even though the request is
   * refused); the fifth failure burns the code. A number with its day's share of wrong codes has
   * no code checked at all until the oldest of them is 24 hours old.
   */
  consume(mobileNo: string, code: string, now: number): void {
    if (countSince(this.db, 'wrong-code', mobileNo, now - day) >= maxWrongCodesPerDay) {
      throw new Refusal(ReplyCode.tooFrequent, '验证码错误次数过多，请稍后再试');
    }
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
    recordAttempt(this.db, 'wrong-code', mobileNo, now);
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
