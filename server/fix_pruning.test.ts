/*
 * Checks pruning in two settings: a bare in-memory database with a fixed clock, where the
 * surviving rows are compared exactly, and a running test service, where a track request must be
 * answered before a long pass ends. Both tests fill the table through the same helper and then run
 * a FixPruner of their own with a very small batch. The small batch forces a pass over several
 * turns of the event loop, which is what leaves room for other work.
 */
import { type Database, openDatabase } from './db/database';
import { FixPruner, fixRetention } from './fix_pruning';
import { customerByMobile, insertCustomer } from './store/customers';
import { insertFix } from './store/fixes';
import { startTestService } from './testing/test_service';

const day = 24 * 3600 * 1000;
const now = Date.UTC(2026, 4, 1, 12);

/**
 * One transaction around the loop makes the inserts a single commit, which keeps the 5000 fixes of
 * the second test quick to write.
 */
function addFixes(db: Database, customerId: number, times: number[]): void {
  db.transaction(() => {
    for (const recordTime of times) {
      insertFix(db, {
        customerId,
        recordTime,
        latitude: 31.155068,
        longitude: 121.418369,
        address: null,
        province: null,
        city: null,
        zone: null,
      });
    }
  })();
}

/**
 * The expected list below goes customer by customer in the order of the ages, so it relies on ids
 * growing in the order of insertion.
 */
const recordTimes = (db: Database) =>
  db.prepare('SELECT customer_id, record_time FROM fixes ORDER BY id').all();

describe('fix pruning', () => {
  it('removes exactly the fixes older than the retention, of every customer, in batches', async () => {
    const db = openDatabase(':memory:');
    const ids = ['13800000001', '13800000002'].map(
      (mobileNo) => insertCustomer(db, { mobileNo, now }).id,
    );
    // The pass subtracts the same retention from the same fixed clock, so the cut-off is exact:
    // one millisecond below it goes, the limit itself stays.
    const limit = now - fixRetention;
    const ages = [
      ['a year old', now - 365 * day, false],
      ['a millisecond past the retention', limit - 1, false],
      ['exactly at the retention', limit, true],
      ['30 days old, the oldest the app may ask for', now - 30 * day, true],
      ['new', now, true],
    ] as const;
    for (const id of ids)
      addFixes(
        db,
        id,
        ages.map(([, time]) => time),
      );
    // A batch of two: the five old fixes take three batches.
    const removed = await new FixPruner(db, () => now, 2).prune();
    // Two of the five ages lie past the limit, for two customers, hence 4. The batches remove 2, 2
    // and 0, and the count below the batch size ends the pass.
    expect(removed).toBe(4);
    const kept = ages.filter(([, , keep]) => keep).map(([, time]) => time);
    expect(recordTimes(db)).toEqual(
      ids.flatMap((id) => kept.map((time) => ({ customer_id: id, record_time: time }))),
    );
    await expect(new FixPruner(db, () => now, 2).prune()).resolves.toBe(0);
    db.close();
  });

  it('lets a track request through while a pass is under way', async () => {
    const service = await startTestService({ trackDays: 0.1 });
    try {
      const { db } = service.server;
      const mum = customerByMobile(db, service.demo[1].mobileNo)!;
      // The 5000 fixes lie a second apart, under an hour and a half in all, so even the newest is
      // far older than 31 days.
      const old = Date.now() - 40 * day;
      addFixes(
        db,
        mum.id,
        Array.from({ length: 5000 }, (_, i) => old + i * 1000),
      );
      const head = await service.client.signIn(service.demo[0].mobileNo, service.demo[0].password);
      const family = await service.client.call({ call: 'friendCaredGet', head });
      const member = (family.data as { friendCaredVos: { friendCstmId: number }[] })
        .friendCaredVos[1];
      // Index 1 is the first entry after the user's own; this makes sure the track asked for
      // belongs to the customer who holds the old fixes.
      expect(member.friendCstmId).toBe(mum.id);

      let passDone = false;
      // With 10 rows a batch, 5000 fixes take 500 full batches and an empty one, with a turn of
      // the event loop after each full batch in which the request can be served.
      const pass = new FixPruner(db, Date.now, 10).prune().then((removed) => {
        passDone = true;
        return removed;
      });
      const end = Date.now();
      const track = await service.client.call({
        call: 'friendGpsTrack',
        body: { friendCstmId: mum.id, startTime: end - day, endTime: end },
        head,
      });
      // Read right after the reply, before anything else is awaited, so the flag tells whether the
      // pass had ended by then.
      const answeredDuringPass = !passDone;

      expect(track.returnCode).toBe('000000');
      expect((track.data as { cstmGpsInfoVos: unknown[] }).cstmGpsInfoVos.length).toBeGreaterThan(
        0,
      );
      expect(answeredDuringPass).toBe(true);
      await expect(pass).resolves.toBe(5000);
      expect(
        db
          .prepare('SELECT count(*) FROM fixes WHERE record_time < ?')
          .pluck()
          .get(end - 31 * day),
      ).toBe(0);
    } finally {
      await service.close();
    }
  });
});
