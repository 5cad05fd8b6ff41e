// The demo family seeded into an empty database in development and demo mode: four accounts
// around 31.155068, 121.418369 with three days of tracks, granted members, a pending request,
// emergency contacts and messages.
import { randomInt } from 'node:crypto';

import { hashPasswordSync } from '../auth/passwords';
import { type Database, sql } from '../db/database';
import { noticeRequestReceived } from '../ops/notices';
import { registerCustomer } from '../ops/registration';
import { insertContact, markDefault } from '../store/contacts';
import { insertFix } from '../store/fixes';
import { MessageType, writeMessage } from '../store/messages';
import {
  addGrant,
  applyById,
  insertApply,
  insertRelation,
  RelationStatus,
  setDefault,
} from '../store/relations';
import { dayLegs, generateTrack, type Leg, type Place, seededRandom } from './demo_tracks';

/**
 * Carries the password in plain text, so that the caller can show it; the database receives only
 * the hash.
 */
export interface DemoAccount {
  mobileNo: string;
  nickname: string;
  password: string;
}

/**
 * The order matters: `relations` and the ids in seedDemoFamily refer to members by index, and the
 * index also picks the random seed of the track.
 */
export const demoMembers = [
  { mobileNo: '13800000001', nickname: '爸爸' },
  { mobileNo: '13800000002', nickname: '妈妈' },
  { mobileNo: '13800000003', nickname: '小明' },
  { mobileNo: '13800000004', nickname: '奶奶' },
] as const;

/**
 * 32 symbols, so each one drawn adds 5 bits; l, o, 0 and 1 are left out.
 */
const passwordAlphabet = 'abcdefghijkmnpqrstuvwxyz23456789';

/** A fresh random password (50 bits), known only to whoever reads it now. */
export function randomDemoPassword(): string {
  let password = '';
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 31.
  for (let i = 0; i < 10; i++) password += passwordAlphabet[randomInt(passwordAlphabet.length)];
  return password;
}

const home: Place = {
  latitude: 31.155068,
  longitude: 121.418369,
  address: '上海市徐汇区漕河泾街道',
};
const office: Place = { latitude: 31.17215, longitude: 121.39631, address: '上海市闵行区虹桥镇' };
const hospital: Place = {
  latitude: 31.18322,
  longitude: 121.43788,
  address: '上海市徐汇区徐家汇街道',
};
const school: Place = { latitude: 31.14868, longitude: 121.42975, address: '上海市徐汇区田林街道' };
const grandmaHome: Place = {
  latitude: 31.14021,
  longitude: 121.40962,
  address: '上海市闵行区古美路街道',
};
const park: Place = { latitude: 31.14455, longitude: 121.41633, address: '上海市闵行区古美公园' };

/**
 * Taken from the signature of dayLegs, so the plans below are checked against the steps it
 * accepts.
 */
type Plan = Parameters<typeof dayLegs>[1];

/**
 * Keyed by the mobile numbers in demoMembers; the string key type means the compiler does not
 * report a member without a plan. A step begins where the one before ended, so `until` values must
 * rise, and the final [24, 0] covers the day to its end. For example, [7, 40] ends a leg 460
 * minutes after midnight.
 */
const plans: Record<string, Plan> = {
  '13800000001': [
    { until: [7, 40], stay: home },
    { until: [8, 20], start: home, end: office },
    { until: [18, 0], stay: office },
    { until: [18, 45], start: office, end: home },
    { until: [24, 0], stay: home },
  ],
  '13800000002': [
    { until: [7, 50], stay: home },
    { until: [8, 30], start: home, end: hospital },
    { until: [17, 30], stay: hospital },
    { until: [18, 10], start: hospital, end: home },
    { until: [24, 0], stay: home },
  ],
  '13800000003': [
    { until: [7, 20], stay: home },
    { until: [7, 40], start: home, end: school },
    { until: [16, 30], stay: school },
    { until: [16, 50], start: school, end: home },
    { until: [24, 0], stay: home },
  ],
  '13800000004': [
    { until: [8, 30], stay: grandmaHome },
    { until: [8, 50], start: grandmaHome, end: park },
    { until: [10, 30], stay: park },
    { until: [10, 50], start: park, end: grandmaHome },
    { until: [24, 0], stay: grandmaHome },
  ],
};

/** Days of track before `now`; tests ask for less to stay quick. */
const defaultTrackDays = 3;
const day = 24 * 3600 * 1000;

/**
 * Midnight in the time zone of the running process, so the plans' hours are local hours.
 */
function localMidnight(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * Covers whole days, from the midnight before `start` to the day of `end`; generateTrack cuts off
 * what lies outside. With a start on Monday at 10:00 and an end on Thursday at 10:00, it returns
 * the legs of four days.
 */
function legsFor(plan: Plan, start: number, end: number): Leg[] {
  const legs: Leg[] = [];
  for (let midnight = localMidnight(start); midnight <= end; midnight += day) {
    // A fixed 24-hour step drifts when the clocks change. After a 25-hour day `midnight` stands at
    // 23:00 of that same day; adding 12 hours gives 11:00 of the next, which rounds down to the
    // right midnight.
    legs.push(...dayLegs(localMidnight(midnight + day / 2), plan));
  }
  return legs;
}

/** Who cares for whom, under which name, and whether the member has granted it. */
const relations: readonly [owner: number, member: number, nick: string, granted: boolean][] = [
  [0, 1, '老婆', true],
  [0, 2, '儿子', true],
  [0, 3, '妈', true],
  [1, 0, '老公', true],
  [1, 2, '儿子', true],
  [2, 0, '爸爸', true],
  [2, 1, '妈妈', true],
  [3, 0, '儿子', false],
];

/** Seeds the family with new random passwords, kept only as hashes; the one time they are known. */
export function seedDemoFamily(
  db: Database,
  now: number,
  trackDays = defaultTrackDays,
): DemoAccount[] {
  const accounts = demoMembers.map((m) => ({ ...m, password: randomDemoPassword() }));
  // One transaction for the whole family: a half-seeded database would already hold customers, so
  // isEmpty would keep the next start from seeding it. The callback is synchronous, hence
  // hashPasswordSync.
  db.transaction(() => {
    // Ten days back, so the accounts are older than the default three days of track.
    const created = now - 10 * day;
    // Same order as `accounts`, so one index finds both the account and its id.
    const ids = accounts.map(
      (account) =>
        registerCustomer(
          db,
          account.mobileNo,
          created,
          account.nickname,
          hashPasswordSync(account.password),
        ).id,
    );
    // Without a WHERE clause this marks every message present so far as read. It has to run before
    // the notices and messages below, which would otherwise be marked too.
    sql(db, 'UPDATE messages SET msg_status = 1, show_type = 1, read_time = ?').run(created);
    accounts.forEach((account, index) => {
      // A separate seed per account, 1 to 4, keeps one member's scatter independent of how many
      // points another's track used.
      const random = seededRandom(index + 1);
      const start = now - trackDays * day;
      const points = generateTrack(
        legsFor(plans[account.mobileNo], start, now),
        start,
        now,
        random,
      );
      for (const point of points) {
        insertFix(db, {
          customerId: ids[index],
          ...point,
          province: '上海市',
          city: '上海市',
          zone: null,
        });
      }
    });
    for (const [owner, member, nick, granted] of relations) {
      const status = granted ? RelationStatus.granted : RelationStatus.pending;
      const relationId = insertRelation(
        db,
        ids[owner],
        accounts[member].mobileNo,
        ids[member],
        nick,
        status,
        created,
      );
      // The argument order turns round here: the member grants, the owner receives, while
      // insertRelation takes the owner first.
      if (granted) addGrant(db, ids[member], ids[owner], created);
      else {
        const applyId = insertApply(
          db,
          ids[owner],
          accounts[member].mobileNo,
          ids[member],
          now - 3600_000,
        );
        // The row was inserted just above, hence the non-null assertion.
        noticeRequestReceived(db, applyById(db, applyId)!, now - 3600_000);
      }
      // The first relation listed for an owner becomes the default, so reordering `relations`
      // changes it. Owner 0 gets member 1; owner 3 gets member 0, although that request is still
      // pending.
      if (member === relations.find((r) => r[0] === owner)![1])
        setDefault(db, ids[owner], relationId);
    }
    const dad = ids[0];
    const contactId = insertContact(db, dad, accounts[1].mobileNo, '妈妈', created);
    markDefault(db, dad, contactId, true);
    insertContact(db, dad, '13900000005', '李阿姨', created);
    writeMessage(
      db,
      dad,
      MessageType.announcement,
      '守望星新版本上线',
      '新版本支持轨迹回放和一键短信报警，欢迎体验。',
      now - 2 * day,
    );
    writeMessage(
      db,
      dad,
      MessageType.alarm,
      '紧急报警',
      '小明发起了紧急报警，请尽快与TA联系。',
      now - day - 5 * 3600_000,
    );
    // Only the alarm is marked read, five hours after it was sent: it is dated 29 hours back and
    // read 24 hours back. The announcement keeps the state writeMessage gave it.
    sql(
      db,
      'UPDATE messages SET msg_status = 1, show_type = 1, read_time = ? WHERE customer_id = ? AND message_type = ?',
    ).run(now - day, dad, MessageType.alarm);
  })();
  return accounts;
}

/**
 * Looks at customers alone; rows in other tables do not count.
 */
export function isEmpty(db: Database): boolean {
  return sql(db, 'SELECT 1 FROM customers LIMIT 1').get() === undefined;
}
