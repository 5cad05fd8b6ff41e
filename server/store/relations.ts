// The people a customer cares about (relations), who may see whose position (grants) and the
// requests that ask for that permission (applies).
import { type Database, sql } from '../db/database';
import type { FixRow } from './fixes';

/** `relationStatus`: what the member has answered to the owner's request. */
export const RelationStatus = { pending: 0, granted: 1, rejected: 2, ended: 3 } as const;
export type RelationStatusValue = (typeof RelationStatus)[keyof typeof RelationStatus];

/** Request states; `withdrawn` when the relation ended before an answer. */
export const ApplyStatus = { pending: 0, approved: 1, rejected: 2, withdrawn: 3 } as const;

/**
 * The owner knows the member by mobile number; `member_id` is null while no account is linked to
 * the relation.
 */
export interface RelationRow {
  id: number;
  owner_id: number;
  member_mobile: string;
  member_id: number | null;
  nick: string;
  relation_status: number;
  default_care: number;
  created_at: number;
}

/**
 * `invited_id` may be null like `member_id` of a relation, so a request can name a number without
 * an account id.
 */
export interface ApplyRow {
  id: number;
  inviter_id: number;
  invited_mobile: string;
  invited_id: number | null;
  status: number;
  record_time: number;
}

/**
 * Used by the three single-relation lookups, which cast to `RelationRow`; keep the two in step.
 */
const relationColumns =
  'id, owner_id, member_mobile, member_id, nick, relation_status, default_care, created_at';

/** A relation with what the owner may know of the member: name, permission and last fix. */
export interface MemberRow extends RelationRow, Omit<FixRow, 'latitude' | 'longitude'> {
  member_nickname: string | null;
  granted: number;
  latitude: number | null;
  longitude: number | null;
}

/** The owner's members in one query; the fix columns are null unless the member granted them. */
export function membersOf(db: Database, ownerId: number): MemberRow[] {
  // The joins are LEFT so that a member without an account, grant or fix still gives a row. A null
  // `member_id` matches no customer and no grant, leaving `granted` 0. The fix join demands the
  // grant first, so without one no position leaves the database; a member who granted but has no
  // fix has null fix columns too. The subquery picks a single newest fix, with the higher id
  // winning a tie on time, which keeps it to one row per relation.
  return sql(
    db,
    `SELECT r.id, r.owner_id, r.member_mobile, r.member_id, r.nick, r.relation_status,
       r.default_care, r.created_at, c.nickname AS member_nickname,
       g.granter_id IS NOT NULL AS granted,
       f.latitude, f.longitude, f.speed, f.bearing, f.address, f.record_time, f.accuracy,
       f.location_type
     FROM relations r
     LEFT JOIN customers c ON c.id = r.member_id
     LEFT JOIN grants g ON g.granter_id = r.member_id AND g.grantee_id = r.owner_id
     LEFT JOIN fixes f ON g.granter_id IS NOT NULL AND f.id = (
       SELECT id FROM fixes WHERE customer_id = r.member_id ORDER BY record_time DESC, id DESC LIMIT 1)
     WHERE r.owner_id = ?
     ORDER BY r.id`,
  ).all(ownerId) as MemberRow[];
}

export function relationById(db: Database, ownerId: number, id: number): RelationRow | undefined {
  // Matching the owner too makes another owner's relation id come back as undefined, the same as
  // an unknown id.
  return sql(db, `SELECT ${relationColumns} FROM relations WHERE owner_id = ? AND id = ?`).get(
    ownerId,
    id,
  ) as RelationRow | undefined;
}

export function relationByMobile(
  db: Database,
  ownerId: number,
  mobileNo: string,
): RelationRow | undefined {
  // Finds relations whose `member_id` is still null, which `relationByMember` cannot.
  return sql(
    db,
    `SELECT ${relationColumns} FROM relations WHERE owner_id = ? AND member_mobile = ?`,
  ).get(ownerId, mobileNo) as RelationRow | undefined;
}

export function relationByMember(
  db: Database,
  ownerId: number,
  memberId: number,
): RelationRow | undefined {
  return sql(
    db,
    `SELECT ${relationColumns} FROM relations WHERE owner_id = ? AND member_id = ?`,
  ).get(ownerId, memberId) as RelationRow | undefined;
}

/**
 * Grants have a direction: A granting B says nothing about B granting A.
 */
export function hasGrant(db: Database, granterId: number, granteeId: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM grants WHERE granter_id = ? AND grantee_id = ?').get(
      granterId,
      granteeId,
    ) !== undefined
  );
}

/** Whether `viewerId` may see the positions of `targetId`: their own, or granted to them. */
export function maySee(db: Database, viewerId: number, targetId: number): boolean {
  // The arguments swap places here: the target is the granter and the viewer the grantee.
  return viewerId === targetId || hasGrant(db, targetId, viewerId);
}

export function addGrant(db: Database, granterId: number, granteeId: number, now: number): void {
  // A grant that clashes with an existing one is skipped, so the earlier row keeps its
  // `created_at`.
  sql(
    db,
    'INSERT INTO grants (granter_id, grantee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(granterId, granteeId, now);
}

export function removeGrant(db: Database, granterId: number, granteeId: number): void {
  sql(db, 'DELETE FROM grants WHERE granter_id = ? AND grantee_id = ?').run(granterId, granteeId);
}

/** Records the member's answer on the owner's relation to that member, if it still exists. */
export function setRelationStatus(
  db: Database,
  ownerId: number,
  memberId: number,
  status: RelationStatusValue,
): void {
  sql(db, 'UPDATE relations SET relation_status = ? WHERE owner_id = ? AND member_id = ?').run(
    status,
    ownerId,
    memberId,
  );
}

/** Makes `relationId` the owner's one default member. */
export function setDefault(db: Database, ownerId: number, relationId: number): void {
  // With members 3, 7 and 9, choosing 7 writes 0, 1 and 0 in one statement, so there is no moment
  // with two defaults. `relationId` must belong to the owner; any other id would write 0 to all of
  // them.
  sql(
    db,
    'UPDATE relations SET default_care = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE owner_id = ?',
  ).run(relationId, ownerId);
}

/** After a removal: the oldest remaining member becomes the default when none is left. */
export function ensureDefault(db: Database, ownerId: number): void {
  // Call it once the row is deleted, since a default still present blocks the update. If 3 was the
  // default and is gone, 7 and 9 remain and 7 is marked. Without any relations `min(id)` is NULL,
  // which equals no id, and nothing changes.
  sql(
    db,
    `UPDATE relations SET default_care = 1
     WHERE id = (SELECT min(id) FROM relations WHERE owner_id = ?)
       AND NOT EXISTS (SELECT 1 FROM relations WHERE owner_id = ? AND default_care = 1)`,
  ).run(ownerId, ownerId);
}

const applyColumns = 'id, inviter_id, invited_mobile, invited_id, status, record_time';

export function applyById(db: Database, id: number): ApplyRow | undefined {
  return sql(db, `SELECT ${applyColumns} FROM applies WHERE id = ?`).get(id) as
    ApplyRow | undefined;
}

export function pendingAppliesTo(db: Database, invitedId: number): ApplyRow[] {
  // Requests stored with a null `invited_id` do not appear here, even if their number is the
  // customer's; the literal 0 is `ApplyStatus.pending`.
  return sql(
    db,
    `SELECT ${applyColumns} FROM applies WHERE invited_id = ? AND status = 0 ORDER BY id`,
  ).all(invitedId) as ApplyRow[];
}

export function pendingApply(
  db: Database,
  inviterId: number,
  invitedMobile: string,
): ApplyRow | undefined {
  // Goes by number rather than account id, so it also finds a request to someone without an
  // account.
  return sql(
    db,
    `SELECT ${applyColumns} FROM applies
     WHERE inviter_id = ? AND invited_mobile = ? AND status = 0`,
  ).get(inviterId, invitedMobile) as ApplyRow | undefined;
}

export function insertApply(
  db: Database,
  inviterId: number,
  invitedMobile: string,
  invitedId: number | null,
  now: number,
): number {
  const result = sql(
    db,
    `INSERT INTO applies (inviter_id, invited_mobile, invited_id, status, record_time)
     VALUES (?, ?, ?, 0, ?)`,
  ).run(inviterId, invitedMobile, invitedId, now);
  return Number(result.lastInsertRowid);
}

export function answerApply(db: Database, id: number, status: number, now: number): void {
  // Overwrites whatever state the request has, so check that it is still pending before calling.
  sql(db, 'UPDATE applies SET status = ?, answered_at = ? WHERE id = ?').run(status, now, id);
}

/** The pending requests between an owner and a member, in either direction. */
export function pendingApplies(
  db: Database,
  ownerId: number,
  memberMobile: string,
  memberId: number | null,
): ApplyRow[] {
  // The owner's own request is matched by the member's number, the member's request by the owner's
  // account id. With a null `memberId` the second half compares with NULL and is never true,
  // leaving only the owner's requests. The owner's id is bound twice, first as inviter and last as
  // invited.
  return sql(
    db,
    `SELECT ${applyColumns} FROM applies
     WHERE status = 0 AND ((inviter_id = ? AND invited_mobile = ?)
       OR (inviter_id = ? AND invited_id = ?))`,
  ).all(ownerId, memberMobile, memberId, ownerId) as ApplyRow[];
}

export function insertRelation(
  db: Database,
  ownerId: number,
  memberMobile: string,
  memberId: number | null,
  nick: string,
  status: RelationStatusValue,
  now: number,
): number {
  // `default_care` is not named, so a new relation takes the column's default value.
  const result = sql(
    db,
    `INSERT INTO relations (owner_id, member_mobile, member_id, nick, relation_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(ownerId, memberMobile, memberId, nick, status, now);
  return Number(result.lastInsertRowid);
}

export function updateRelation(db: Database, id: number, nick: string, status: number): void {
  // Both columns are overwritten; pass the current nick to change the status alone.
  sql(db, 'UPDATE relations SET nick = ?, relation_status = ? WHERE id = ?').run(nick, status, id);
}

export function deleteRelation(db: Database, id: number): void {
  // The statement names only the relation itself. Permission is withdrawn through `removeGrant`,
  // open requests are closed through `answerApply`, and `ensureDefault` picks a new default
  // afterwards.
  sql(db, 'DELETE FROM relations WHERE id = ?').run(id);
}
