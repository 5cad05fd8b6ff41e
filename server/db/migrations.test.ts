/*
 * Rebuilds a database as the first migration left it, with one stored position, then lets migrate
 * run the later entries and checks the version counter and the JSON written for the old row.
 */
import BetterSqlite3 from 'better-sqlite3';

import { migrate } from './database';
import { migrations } from './migrations';

describe('migrations', () => {
  it('bring a database of the first schema up to date, keeping its fixes readable', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec(migrations[0]);
    // Without this version migrate would read 0 and run the first entry again, which fails on the
    // tables that already exist.
    db.pragma('user_version = 1');
    db.prepare(
      "INSERT INTO customers (id, user_id, invite_code, created_at) VALUES (1, 'u1', 'C1', 0)",
    ).run();
    db.prepare(
      `INSERT INTO fixes (customer_id, record_time, latitude, longitude, speed, bearing, accuracy,
         location_type, address) VALUES (1, 1700000000000, 31.155068, 121.418369, 0, 90.5, 12, 1, '上海市')`,
    ).run();
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    const json = db.prepare('SELECT json FROM fixes').pluck().get() as string;
    expect(JSON.parse(json)).toEqual({
      latitude: 31.155068,
      longitude: 121.418369,
      speed: 0,
      bearing: 90.5,
      address: '上海市',
      recordTime: 1700000000000,
      accuracy: 12,
      locationType: 1,
    });
    // The loop now starts at migrations.length, so nothing runs; repeating the ALTER TABLE would
    // throw on the existing json column.
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  });
});
