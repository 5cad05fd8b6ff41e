// Emergency contacts and the SMS alarm.
import { type Database, sql } from '../db/database';
import { Refusal, ReplyCode } from '../protocol/reply_codes';
import { displayName } from '../store/customers';
import {
  contactJson,
  contactsOf,
  deleteContact,
  insertContact,
  markDefault,
  updateContact,
} from '../store/contacts';
import { lastFix, lastFixArea } from '../store/fixes';
import { signedIn } from './context';
import { noticeAlarm } from './notices';
import { requireAtMost, requireMobileNo } from './validation';

/**
 * The refusal text in emergencyContactAdd spells out the same number, so the two change together.
 */
export const maxContacts = 3;
/**
 * Counted per calendar day in the SMS time zone, not over a sliding 24 hours. The refusal text in
 * dangerSmsAlert repeats the number.
 */
export const alarmsPerDay = 3;

const contactNumberMessage = '请输入正确的紧急联系人手机号';
const contactNameMessage = '紧急联系人姓名最多10个字';

const emergencyContactGet = signedIn((ctx) => ({
  emergencyContactVos: contactsOf(ctx.deps.db, ctx.session.customerId).map(contactJson),
}));

/**
 * Keeps a number unique among one customer's contacts; other customers may hold it too. `exceptId`
 * lets an edit keep its contact's own number, while adding passes 0 because there is no contact to
 * exempt yet.
 */
function requireNewNumber(
  db: Database,
  customerId: number,
  mobileNo: string,
  exceptId: number,
): void {
  const taken = contactsOf(db, customerId).some(
    (c) => c.mobile_no === mobileNo && c.id !== exceptId,
  );
  if (taken) throw new Refusal(ReplyCode.conflict, '该号码已是您的紧急联系人');
}

const emergencyContactAdd = signedIn((ctx) => {
  const { db } = ctx.deps;
  const mobileNo = requireMobileNo(ctx.body.text('mobileNo'), contactNumberMessage);
  const name = ctx.body.optText('friendNick');
  const isDefault = ctx.body.optChoice('contactDefault', [0, 1]) ?? 0;
  if (name !== null) requireAtMost(name, 10, contactNameMessage);
  const id = ctx.session.customerId;
  // The count is taken before the insert: with 2 stored the new one becomes the third, with 3 it
  // is refused.
  if (contactsOf(db, id).length >= maxContacts) {
    throw new Refusal(ReplyCode.limitReached, '紧急联系人最多设置3位');
  }
  requireNewNumber(db, id, mobileNo, 0);
  // One transaction, so a failure in markDefault also takes back the inserted contact.
  db.transaction(() => {
    const contactId = insertContact(db, id, mobileNo, name, ctx.now);
    if (isDefault === 1) markDefault(db, id, contactId, true);
  })();
  return null;
});

const emergencyContactManager = signedIn((ctx) => {
  const { db } = ctx.deps;
  const contactId = ctx.body.int('contactId');
  const mobileNo = ctx.body.optText('mobileNo');
  const name = ctx.body.optText('friendNick');
  const isDefault = ctx.body.optChoice('contactDefault', [0, 1]) ?? 0;
  const remove = ctx.body.optChoice('delete', [0, 1]) ?? 0;
  const id = ctx.session.customerId;
  // deleteContact and updateContact receive only the contact's id, not the customer's. This lookup
  // is what ties the id to the signed-in user, so it has to come before both.
  if (!contactsOf(db, id).some((c) => c.id === contactId)) {
    throw new Refusal(ReplyCode.notFound, '未找到该紧急联系人，请刷新后重试');
  }
  // Removal is settled before the number is checked, so a delete request may leave out `mobileNo`.
  if (remove === 1) {
    deleteContact(db, contactId);
    return null;
  }
  // Read as optional above, yet required for an edit: requireMobileNo refuses null as well as a
  // malformed number.
  const number = requireMobileNo(mobileNo, contactNumberMessage);
  if (name !== null) requireAtMost(name, 10, contactNameMessage);
  requireNewNumber(db, id, number, contactId);
  // markDefault runs on every edit, and an absent `contactDefault` counts as 0, so a request that
  // omits it passes false.
  db.transaction(() => {
    updateContact(db, contactId, number, name);
    markDefault(db, id, contactId, isDefault === 1);
  })();
  return null;
});

/**
 * Formatters are costly to build, so one is kept for each time zone and reused.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

/** Year, month, day, hour and minute of `time` on the clocks of `timeZone`. */
function clockParts(time: number, timeZone: string): Record<string, string> {
  let format = formats.get(timeZone);
  if (!format) {
    // The h23 cycle writes midnight as 00, not 24, and the two-digit fields keep the joined
    // strings at a fixed width.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(timeZone, format);
  }
  // The separators all land under the one key `literal`, which the callers ignore; they join the
  // fields themselves.
  return Object.fromEntries(format.formatToParts(time).map((part) => [part.type, part.value]));
}

/** The calendar day in the family's zone, the unit of the alarm limit. */
function zonedDay(time: number, timeZone: string): string {
  // For example, 17:30 UTC on 2024-01-01 in Asia/Shanghai gives "2024-01-02", since the clocks
  // there already show 01:30.
  const { year, month, day } = clockParts(time, timeZone);
  return `${year}-${month}-${day}`;
}

/** The time as the family reads it, whatever zone the service's machine is set to. */
function zonedTime(time: number, timeZone: string): string {
  const { year, month, day, hour, minute } = clockParts(time, timeZone);
  return `${year}-${month}-${day} ${hour}:${minute}`;
}

/**
 * Everything that can refuse the alarm comes first, then the texts' data is gathered, then the
 * alarm is stored, and the SMS go out last.
 */
const dangerSmsAlert = signedIn((ctx) => {
  const { db, outbox } = ctx.deps;
  const zone = ctx.deps.serviceSettings.smsTimeZone;
  const sender = ctx.session.customer;
  const contacts = contactsOf(db, sender.id);
  if (contacts.length === 0) throw new Refusal(ReplyCode.notFound, '请先添加紧急联系人');
  const day = zonedDay(ctx.now, zone);
  const sent = sql(db, 'SELECT count(*) AS n FROM alarms WHERE customer_id = ? AND day = ?').get(
    sender.id,
    day,
  ) as { n: number };
  // Counts alarms already stored today, so with 2 the third still passes and with 3 the next is
  // refused.
  if (sent.n >= alarmsPerDay) {
    throw new Refusal(
      ReplyCode.limitReached,
      '今日短信报警次数已用完，每天仅限发送3次，请使用电话报警',
    );
  }
  const fix = lastFix(db, sender.id);
  // The place falls back from the fix's own address to the last known area, then to a fixed
  // "unknown" text. Fixes recorded from requests carry a null address, so the fallback is an
  // ordinary case. The fix's own time is included because it may be old.
  const place = fix
    ? `${fix.address ?? lastFixArea(db, sender.id) ?? '未知地址'}（${fix.latitude.toFixed(6)},${fix.longitude.toFixed(6)}，${zonedTime(fix.recordTime, zone)}）`
    : '暂无定位信息';
  const watchers = (
    sql(db, 'SELECT grantee_id FROM grants WHERE granter_id = ? ORDER BY grantee_id').all(
      sender.id,
    ) as { grantee_id: number }[]
  ).map((row) => row.grantee_id);
  // The alarm row, which counts towards the daily limit, and the notices commit together. Sending
  // waits until after the commit, so a failed write sends no SMS.
  db.transaction(() => {
    sql(db, 'INSERT INTO alarms (customer_id, day, sent_at, contacts) VALUES (?, ?, ?, ?)').run(
      sender.id,
      day,
      ctx.now,
      contacts.length,
    );
    noticeAlarm(db, sender, contacts.length, watchers, ctx.now);
  })();
  const text = `【守望星】紧急求助：${displayName(sender)}（${sender.mobile_no ?? ''}）于${zonedTime(ctx.now, zone)}发起紧急报警，最后位置：${place}。请尽快与TA联系。`;
  // The null is the verification code, which an alarm text does not have.
  for (const contact of contacts) outbox.send(contact.mobile_no, 'alarm', text, null, ctx.now);
  return null;
});

export const safetyOperations = {
  emergencyContactGet,
  emergencyContactAdd,
  emergencyContactManager,
  dangerSmsAlert,
} as const;
