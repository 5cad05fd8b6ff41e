// Killing the service in the middle of a burst of writes loses no acknowledged write and leaves a
// sound database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { spawnService, type ChildService } from './testing/child_service';
import { type Head, RawClient } from './testing/raw_client';
import { testSettings } from './testing/test_service';

const settings = testSettings();
const dad = '13800000001';
let dir: string;
let running: ChildService | null = null;
let dadPassword = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velquorin-durability-'));
});

afterAll(async () => {
  await running?.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function start(dbPath: string): Promise<RawClient> {
  running = await spawnService(dbPath, ['--demo']);
  // Only the start that seeds the family prints its passwords.
  dadPassword = running.demo.find((account) => account.mobileNo === dad)?.password ?? dadPassword;
  return new RawClient(running.url, settings);
}

it('keeps every acknowledged write through a SIGKILL', async () => {
  const dbPath = join(dir, 'service.db');
  const client = await start(dbPath);
  const head: Head = await client.signIn(dad, dadPassword);

  const acknowledged: string[] = [];
  let serial = 0;
  let killed = false;
  const service = running!;
  // Workers add members as fast as the service answers; the process dies with requests in flight.
  const worker = async () => {
    while (!killed) {
      serial += 1;
      const number = `1770000${String(serial).padStart(4, '0')}`;
      try {
        const reply = await client.call({
          call: 'friendCaredAdd',
          body: { friendMobileNo: number, friendNick: `n${serial}` },
          head,
          position: { latitude: '31.16', longitude: `121.${4000 + serial}` },
        });
        if (reply.returnCode === '000000') acknowledged.push(number);
      } catch {
        // the connection died with the process
      }
      if (acknowledged.length >= 150 && !killed) {
        killed = true;
        service.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  await service.exited;
  running = null;
  expect(acknowledged.length).toBeGreaterThanOrEqual(150);

  const db = new BetterSqlite3(dbPath);
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Set(
      (
        db
          .prepare("SELECT member_mobile FROM relations WHERE member_mobile LIKE '1770000%'")
          .all() as {
          member_mobile: string;
        }[]
      ).map((row) => row.member_mobile),
    );
    expect(acknowledged.filter((number) => !stored.has(number))).toEqual([]);
  } finally {
    db.close();
  }

  // The service starts again on the recovered file and answers from it.
  const again = await start(dbPath);
  const fresh = await again.signIn(dad, dadPassword);
  const reply = await again.call({ call: 'friendCaredGet', head: fresh });
  const listed = new Set(
    (reply.data as { friendCaredVos: { friendMobileNo: string }[] }).friendCaredVos.map(
      (m) => m.friendMobileNo,
    ),
  );
  expect(acknowledged.every((number) => listed.has(number))).toBe(true);
}, 120000);
