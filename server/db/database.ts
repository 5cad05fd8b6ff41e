import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';

import { migrations } from './migrations';

export type { Database };

/**
 * Opens (creating when absent) the service database and brings its schema up to date.
 * WAL with synchronous NORMAL: a committed transaction survives the process being killed; only a
 * power cut can lose the last few commits.
 */
export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Reads through a memory map: a small lookup then costs about half as much.
  db.pragma('mmap_size = 268435456');
  migrate(db);
  return db;
}

export function migrate(db: Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      // user_version takes no bound parameter; the value is our own loop counter.
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

const cache = new WeakMap<Database, Map<string, Statement>>();

/** A prepared statement for `sql`, prepared once per database. */
export function sql(db: Database, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** Every data table, in an order that deletes children before their parents. */
const dataTables = [
  'messages',
  'alarms',
  'emergency_contacts',
  'applies',
  'grants',
  'relations',
  'fixes',
  'device_activations',
  'verify_codes',
  'attempts',
  'password_failures',
  'third_logins',
  'customers',
] as const;

export function clearAllData(db: Database): void {
  db.transaction(() => {
    for (const table of dataTables) db.exec(`DELETE FROM ${table}`);
  })();
}
