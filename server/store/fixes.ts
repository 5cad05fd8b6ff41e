import { type Database, sql } from '../db/database';
import type { TLocationJson } from '../protocol/records';

/** What a device reports of one fix; the rest of a stored fix is the service's own. */
export interface ReportedFix {
  recordTime: number;
  latitude: number;
  longitude: number;
  speed?: number;
  bearing?: number;
  accuracy?: number | null;
  locationType?: number | null;
}

export interface NewFix extends ReportedFix {
  customerId: number;
  address: string | null;
  province: string | null;
  city: string | null;
  zone: string | null;
}

export interface FixRow {
  latitude: number;
  longitude: number;
  speed: number;
  bearing: number;
  address: string | null;
  record_time: number;
  accuracy: number | null;
  location_type: number | null;
}

const fixColumns =
  'latitude, longitude, speed, bearing, address, record_time, accuracy, location_type';

export function fixJson(row: FixRow): TLocationJson {
  return {
    latitude: row.latitude,
    longitude: row.longitude,
    speed: row.speed,
    bearing: row.bearing,
    address: row.address,
    recordTime: row.record_time,
    accuracy: row.accuracy,
    locationType: row.location_type,
  };
}

export function insertFix(db: Database, fix: NewFix): void {
  const record: TLocationJson = {
    latitude: fix.latitude,
    longitude: fix.longitude,
    speed: fix.speed ?? 0,
    bearing: fix.bearing ?? 0,
    address: fix.address,
    recordTime: fix.recordTime,
    accuracy: fix.accuracy ?? null,
    locationType: fix.locationType ?? null,
  };
  sql(
    db,
    `INSERT INTO fixes (customer_id, record_time, latitude, longitude, speed, bearing, accuracy,
       location_type, address, province, city, zone, json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    fix.customerId,
    record.recordTime,
    record.latitude,
    record.longitude,
    record.speed,
    record.bearing,
    record.accuracy,
    record.locationType,
    record.address,
    fix.province,
    fix.city,
    fix.zone,
    JSON.stringify(record),
  );
}

export function lastFix(db: Database, customerId: number): TLocationJson | null {
  const row = sql(
    db,
    `SELECT ${fixColumns} FROM fixes WHERE customer_id = ?
     ORDER BY record_time DESC, id DESC LIMIT 1`,
  ).get(customerId) as FixRow | undefined;
  return row ? fixJson(row) : null;
}

/**
 * The area the newest fix of `customerId` was reported in ("上海市徐汇区"), for texts of the
 * service's own; null without a fix or when the request named no area.
 */
export function lastFixArea(db: Database, customerId: number): string | null {
  const row = sql(
    db,
    `SELECT province, city, zone FROM fixes WHERE customer_id = ?
     ORDER BY record_time DESC, id DESC LIMIT 1`,
  ).get(customerId) as
    { province: string | null; city: string | null; zone: string | null } | undefined;
  if (!row) return null;
  // Municipalities report the same name as province and city; say it once.
  const parts = [row.province, row.city === row.province ? null : row.city, row.zone];
  const named = parts.filter((part) => part !== null);
  return named.length > 0 ? named.join('') : null;
}

/**
 * Fixes from `start` to `end` inclusive, oldest first, as the UTF-8 text of a JSON array. SQLite
 * joins the stored texts and hands over bytes: a day's 2880 fixes then cost no string per fix and
 * no conversion to JavaScript text and back.
 */
export function trackJson(db: Database, customerId: number, start: number, end: number): Buffer {
  // Rows reach an aggregate over an ordered subquery in the subquery's order.
  return sql(
    db,
    `SELECT CAST('[' || coalesce(group_concat(json, ','), '') || ']' AS BLOB) FROM (
       SELECT json FROM fixes WHERE customer_id = ? AND record_time BETWEEN ? AND ?
       ORDER BY record_time, id)`,
  )
    .pluck()
    .get(customerId, start, end) as Buffer;
}

/** Deletes at most `limit` of the fixes recorded before `before`; returns how many went. */
export function deleteFixesBefore(db: Database, before: number, limit: number): number {
  return sql(
    db,
    'DELETE FROM fixes WHERE id IN (SELECT id FROM fixes WHERE record_time < ? LIMIT ?)',
  ).run(before, limit).changes;
}
