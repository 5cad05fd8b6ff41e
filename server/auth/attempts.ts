// Dated events counted over a sliding window (wrong codes per number, codes sent per number and
// per client), kept in SQLite so that neither a new code nor a restart forgets them.
import { type Database, sql } from '../db/database';

export type AttemptKind = 'wrong-code' | 'code-to-number' | 'code-from-client';

export const hour = 3600 * 1000;
export const day = 24 * hour;

/** The longest window any count looks back over; older rows are deleted. */
const kept = day;

export function countSince(
  db: Database,
  kind: AttemptKind,
  subject: string,
  since: number,
): number {
  const row = sql(
    db,
    'SELECT count(*) AS n FROM attempts WHERE kind = ? AND subject = ? AND at > ?',
  ).get(kind, subject, since) as { n: number };
  return row.n;
}

export function recordAttempt(db: Database, kind: AttemptKind, subject: string, now: number): void {
  sql(db, 'DELETE FROM attempts WHERE at <= ?').run(now - kept);
  sql(db, 'INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now);
}
