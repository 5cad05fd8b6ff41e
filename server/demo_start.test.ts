// What a start does about the demo family, in each mode, as its own process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { hashPasswordSync } from './auth/passwords';
import { derivedPassword } from './seed/demo_start';
import { spawnService, type ChildService } from './testing/child_service';
import { RawClient } from './testing/raw_client';
import { testSettings } from './testing/test_service';

const settings = testSettings();
const dad = '13800000001';
let dir: string;
/**
 * The process now using the database; tests that stop it themselves set this back to null, so that
 * afterEach does not stop it again.
 */
let running: ChildService | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velquorin-demo-'));
});

afterEach(async () => {
  // The process has the SQLite file open, so it must end before its folder is removed.
  await running?.stop();
  running = null;
  rmSync(dir, { recursive: true, force: true });
});

const dbPath = () => join(dir, 'service.db');

/**
 * Stops the previous process first, so a second start within a test reopens the same file, as a
 * restart would.
 */
async function start(args: string[]): Promise<ChildService> {
  await running?.stop();
  running = await spawnService(dbPath(), args);
  return running;
}

function rows<T>(query: string): T[] {
  // A second connection beside the running service: WAL lets it read committed rows without
  // blocking the writer, and readonly keeps the check from changing them.
  const db = new BetterSqlite3(dbPath(), { readonly: true });
  try {
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}

/**
 * Returns the answer code as it came, so a test can expect a refusal as well as a success.
 */
async function signInAnswer(service: ChildService, password: string): Promise<string> {
  const reply = await new RawClient(service.url, settings).call({
    call: 'login',
    body: { loginType: 0, mobileNo: dad, password },
    head: { customerId: null, mobileNo: dad, token: null },
  });
  return reply.returnCode;
}

describe('the demo family at start', () => {
  it('is not made by a production start: no accounts, and nothing printed but the address', async () => {
    const service = await start([]);
    // The whole log is compared, so one additional printed line fails the test.
    expect(service.startLog.trim().split('\n')).toEqual([`listening on ${service.url}`]);
    expect(rows('SELECT id FROM customers')).toEqual([]);
  });

  it.each([['--demo'], ['--dev']])(
    'is seeded by %s with random passwords that only that start prints',
    async (mode) => {
      const service = await start([mode]);
      expect(service.demo.map((account) => account.mobileNo)).toEqual([
        '13800000001',
        '13800000002',
        '13800000003',
        '13800000004',
      ]);
      const password = service.demo[0].password;
      expect(password).not.toBe(derivedPassword(settings.signSecret, dad));
      expect(await signInAnswer(service, password)).toBe('000000');
      // Searches the serialised rows, so a password kept as plain text in whichever column would
      // be found.
      const stored = JSON.stringify(rows('SELECT * FROM customers'));
      for (const account of service.demo) expect(stored).not.toContain(account.password);

      // This start finds customers in the file, so it seeds and prints nothing, yet the password
      // from the first start still signs in.
      const again = await start([mode]);
      expect(again.demo).toEqual([]);
      expect(again.startLog).not.toContain(password);
      expect(await signInAnswer(again, password)).toBe('000000');
    },
    60_000,
  );

  it('gives each new database passwords of its own', async () => {
    const first = (await start(['--demo'])).demo;
    await running?.stop();
    running = null;
    // With the process stopped and the file gone, the next start meets an absent database and
    // seeds it anew.
    rmSync(dbPath(), { force: true });
    const second = (await start(['--demo'])).demo;
    expect(second.map((a) => a.password)).not.toEqual(first.map((a) => a.password));
  }, 60_000);

  it('has no development routes in demo mode', async () => {
    const service = await start(['--demo']);
    expect((await fetch(`${service.url}/dev/outbox`)).status).toBe(404);
  });

  // The last value is how many accounts the start prints: 0 in production, where the derived
  // password just stops working, 1 in demo mode, where dad alone gets a new one.
  it.each([
    ['production', [], 0],
    ['demo', ['--demo'], 1],
  ])(
    'retires a password derived from the signing constant in %s mode',
    async (_mode, args, printed) => {
      await start(['--demo']);
      await running?.stop();
      running = null;
      const derived = derivedPassword(settings.signSecret, dad);
      const db = new BetterSqlite3(dbPath());
      // Written while no process runs, so the next start meets an account whose password can be
      // computed from the signing constant.
      db.prepare('UPDATE customers SET password_hash = ? WHERE mobile_no = ?').run(
        hashPasswordSync(derived),
        dad,
      );
      db.close();
      const service = await start(args);
      expect(await signInAnswer(service, derived)).toBe('200004');
      expect(service.demo).toHaveLength(printed);
      if (printed > 0) expect(await signInAnswer(service, service.demo[0].password)).toBe('000000');
    },
    60_000,
  );
});
