// Sign-in tokens: random, handed out once, kept only as SHA-256 hashes. Each sign-in replaces the
// account's token. An automatic sign-in keeps the token it replaced valid for a short while, because
// the app sends its first requests of a start with the old token while that sign-in is on its way.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { type Database, sql } from '../db/database';
import { Refusal, ReplyCode } from '../protocol/reply_codes';
import { type CustomerRow, customerColumns } from '../store/customers';

export const tokenLifetime = 30 * 24 * 3600 * 1000;
export const replacedTokenGrace = 2 * 60 * 1000;

export interface Session {
  customerId: number;
  /** The token the request carried (already checked), for replies that hand the user back. */
  token: string;
  /** The account as it was when the request arrived. */
  customer: CustomerRow;
}

export interface SessionHead {
  customerId: number | null;
  mobileNo: string | null;
  token: string | null;
}

interface TokenRow extends CustomerRow {
  token_hash: string | null;
  token_expires_at: number | null;
  previous_token_hash: string | null;
  previous_token_until: number | null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sameHash(a: string | null, b: string): boolean {
  if (a === null || a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Gives the account a new token and returns it; the only time the token exists in the clear. */
export function issueToken(
  db: Database,
  customerId: number,
  now: number,
  keepReplaced: boolean,
): string {
  const token = randomBytes(32).toString('base64url');
  sql(
    db,
    `UPDATE customers SET
       previous_token_hash = CASE WHEN ? THEN token_hash ELSE NULL END,
       previous_token_until = CASE WHEN ? THEN ? ELSE NULL END,
       token_hash = ?, token_expires_at = ?
     WHERE id = ?`,
  ).run(
    keepReplaced ? 1 : 0,
    keepReplaced ? 1 : 0,
    now + replacedTokenGrace,
    hashToken(token),
    now + tokenLifetime,
    customerId,
  );
  return token;
}

/** The session of a request, or the sign-in refusal that says why there is none. */
export function authenticate(db: Database, head: SessionHead, now: number): Session {
  if (head.customerId === null || head.token === null || head.token === '') {
    throw new Refusal(ReplyCode.noSession);
  }
  const row = sql(
    db,
    `SELECT ${customerColumns}, token_hash, token_expires_at, previous_token_hash,
       previous_token_until
     FROM customers WHERE id = ?`,
  ).get(head.customerId) as TokenRow | undefined;
  if (!row) throw new Refusal(ReplyCode.accountGone);
  const hash = hashToken(head.token);
  const current = sameHash(row.token_hash, hash) && (row.token_expires_at ?? 0) > now;
  const replaced = sameHash(row.previous_token_hash, hash) && (row.previous_token_until ?? 0) > now;
  if (!current && !replaced) throw new Refusal(ReplyCode.tokenInvalid);
  if (head.mobileNo !== null && head.mobileNo !== row.mobile_no) {
    throw new Refusal(ReplyCode.numberMismatch);
  }
  return { customerId: head.customerId, token: head.token, customer: row };
}
