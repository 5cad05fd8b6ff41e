/*
 * Stores a customer's emergency contacts, one SQL statement per function, and `contactJson`
 * renames a row's columns to the reply's field names. Updates and deletes match on the contact id
 * alone, so the caller must first establish whose contact it is, for instance from the list
 * `contactsOf` returns.
 */
import { type Database, sql } from '../db/database';
import type { EmContactJson } from '../protocol/records';

export interface ContactRow {
  id: number;
  mobile_no: string;
  name: string | null;
  is_default: number;
}

export function contactsOf(db: Database, customerId: number): ContactRow[] {
  return sql(
    db,
    'SELECT id, mobile_no, name, is_default FROM emergency_contacts WHERE customer_id = ? ORDER BY id',
  ).all(customerId) as ContactRow[];
}

export function contactJson(row: ContactRow): EmContactJson {
  return {
    id: row.id,
    contactMobileNo: row.mobile_no,
    contactName: row.name,
    contactDefault: row.is_default,
  };
}

export function insertContact(
  db: Database,
  customerId: number,
  mobileNo: string,
  name: string | null,
  now: number,
): number {
  const result = sql(
    db,
    `INSERT INTO emergency_contacts (customer_id, mobile_no, name, created_at) VALUES (?, ?, ?, ?)`,
  ).run(customerId, mobileNo, name, now);
  return Number(result.lastInsertRowid);
}

export function updateContact(
  db: Database,
  id: number,
  mobileNo: string,
  name: string | null,
): void {
  sql(db, 'UPDATE emergency_contacts SET mobile_no = ?, name = ? WHERE id = ?').run(
    mobileNo,
    name,
    id,
  );
}

export function deleteContact(db: Database, id: number): void {
  sql(db, 'DELETE FROM emergency_contacts WHERE id = ?').run(id);
}

/** Marks `id` as the one default contact, or clears its mark; at most one default per user. */
export function markDefault(
  db: Database,
  customerId: number,
  id: number,
  isDefault: boolean,
): void {
  // With contacts 4, 5 and 6, marking 5 writes 1 to it and 0 to the others; clearing 5 writes 0 to
  // it while the others keep their value. `id` must be one of this customer's contacts, or marking
  // it leaves them with no default.
  sql(
    db,
    `UPDATE emergency_contacts
     SET is_default = CASE WHEN id = ? THEN ? WHEN ? THEN 0 ELSE is_default END
     WHERE customer_id = ?`,
  ).run(id, isDefault ? 1 : 0, isDefault ? 1 : 0, customerId);
}
