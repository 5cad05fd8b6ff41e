// Fixes written straight into an account's track, for the pictures the clean demo tracks never
// give (jumps, poor or missing positions); a development route, see dev_routes.ts.
import { type Database, sql } from './db/database';
import { customerByMobile } from './store/customers';
import { insertFix, type ReportedFix } from './store/fixes';

export const maxFixesPerCall = 10000;

export interface DevFixesBody {
  mobileNo: string;
  fixes: ReportedFix[];
  replace: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finiteWithin = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

const optionalFinite = (value: unknown) =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value));

const optionalNullableFinite = (value: unknown) => value === null || optionalFinite(value);

const optionalNullableInteger = (value: unknown) =>
  value === undefined || value === null || Number.isSafeInteger(value);

/** The reason the body cannot be used, or none. (0, 0) is allowed on purpose. */
export function devFixesProblem(body: unknown): string | null {
  if (!isObject(body)) return 'the body is not an object';
  if (typeof body.mobileNo !== 'string' || body.mobileNo === '') return 'mobileNo is missing';
  if (body.replace !== undefined && typeof body.replace !== 'boolean')
    return 'replace is not a truth value';
  if (!Array.isArray(body.fixes)) return 'fixes is not a list';
  if (body.fixes.length > maxFixesPerCall) return `at most ${maxFixesPerCall} fixes a call`;
  for (const [index, fix] of body.fixes.entries()) {
    const problem = !isObject(fix)
      ? 'is not an object'
      : !Number.isSafeInteger(fix.recordTime)
        ? 'has no whole recordTime'
        : !finiteWithin(fix.latitude, 90)
          ? 'has no latitude within ±90'
          : !finiteWithin(fix.longitude, 180)
            ? 'has no longitude within ±180'
            : !optionalFinite(fix.speed) || !optionalFinite(fix.bearing)
              ? 'has a speed or bearing that is not a number'
              : !optionalNullableFinite(fix.accuracy)
                ? 'has an accuracy that is not a number'
                : !optionalNullableInteger(fix.locationType)
                  ? 'has a locationType that is not a whole number'
                  : null;
    if (problem) return `fix ${index} ${problem}`;
  }
  return null;
}

/**
 * Inserts the fixes in one transaction; with `replace`, the account's fixes between the smallest
 * and largest time go first. Returns how many were inserted, or none for an unknown account.
 */
export function insertDevFixes(db: Database, body: DevFixesBody): number | null {
  const customer = customerByMobile(db, body.mobileNo);
  if (!customer) return null;
  const times = body.fixes.map((fix) => fix.recordTime);
  db.transaction(() => {
    if (body.replace && times.length > 0) {
      sql(db, 'DELETE FROM fixes WHERE customer_id = ? AND record_time BETWEEN ? AND ?').run(
        customer.id,
        Math.min(...times),
        Math.max(...times),
      );
    }
    for (const fix of body.fixes) {
      insertFix(db, {
        customerId: customer.id,
        recordTime: fix.recordTime,
        latitude: fix.latitude,
        longitude: fix.longitude,
        speed: fix.speed,
        bearing: fix.bearing,
        accuracy: fix.accuracy ?? null,
        locationType: fix.locationType ?? null,
        address: null,
        province: null,
        city: null,
        zone: null,
      });
    }
  })();
  return body.fixes.length;
}
