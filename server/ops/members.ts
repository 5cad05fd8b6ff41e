// The people a user cares about, and the requests to see each other's position.
import type { Database } from '../db/database';
import type { ApplyContactJson, FamilyJson } from '../protocol/records';
import { Refusal, ReplyCode } from '../protocol/reply_codes';
import { type CustomerRow, customerById, customerByMobile, displayName } from '../store/customers';
import { type FixRow, fixJson, lastFix } from '../store/fixes';
import {
  addGrant,
  answerApply,
  applyById,
  ApplyStatus,
  ensureDefault,
  hasGrant,
  type MemberRow,
  membersOf,
  insertApply,
  pendingApplies,
  pendingApply,
  pendingAppliesTo,
  type RelationRow,
  relationById,
  relationByMember,
  relationByMobile,
  RelationStatus,
  removeGrant,
  setDefault,
  setRelationStatus,
  insertRelation,
  updateRelation,
  deleteRelation,
} from '../store/relations';
import { signedIn } from './context';
import { noticeRequestAnswered, noticeRequestReceived } from './notices';
import { requireAtMost, requireMobileNo } from './validation';

/** The user's own entry, first in the list; it stands for no relation, hence id 0. */
function selfEntry(db: Database, me: CustomerRow): FamilyJson {
  return {
    friendCstmId: me.id,
    friendMobileNo: me.mobile_no ?? '',
    friendTime: me.created_at,
    hasGpsPermission: 1,
    id: 0,
    nickName: '我自己',
    relationStatus: RelationStatus.granted,
    lastGpsInfo: lastFix(db, me.id),
    defaultCare: 0,
  };
}

function memberEntry(row: MemberRow): FamilyJson {
  // The name falls through on empty strings as well as null: the user's own nick, then the
  // member's nickname, then the number. A null latitude means the joined row holds no fix.
  return {
    friendCstmId: row.member_id,
    friendMobileNo: row.member_mobile,
    friendTime: row.created_at,
    hasGpsPermission: row.granted,
    id: row.id,
    nickName: row.nick || row.member_nickname || row.member_mobile,
    relationStatus: row.relation_status,
    lastGpsInfo: row.latitude === null ? null : fixJson(row as FixRow),
    defaultCare: row.default_care,
  };
}

const friendCaredGet = signedIn((ctx) => {
  const { db } = ctx.deps;
  const self = ctx.session.customer;
  return {
    friendCaredVos: [selfEntry(db, self), ...membersOf(db, self.id).map(memberEntry)],
  };
});

const nickMessage = '昵称最多10个字';

/**
 * Adds a member by number, whether or not that number has an account, and asks for permission
 * unless the member has already given it.
 */
const friendCaredAdd = signedIn((ctx) => {
  const { db } = ctx.deps;
  const mobileNo = requireMobileNo(ctx.body.text('friendMobileNo'));
  const nick = requireAtMost(ctx.body.optText('friendNick') ?? '', 10, nickMessage);
  const self = ctx.session.customer;
  if (mobileNo === self.mobile_no) throw new Refusal(ReplyCode.invalidInput, '不能添加自己');
  const existing = relationByMobile(db, self.id, mobileNo);
  // Only a pending or granted relation blocks the call; a rejected or ended one is revived below,
  // keeping its row and id.
  if (
    existing &&
    (existing.relation_status === RelationStatus.pending ||
      existing.relation_status === RelationStatus.granted)
  ) {
    throw new Refusal(ReplyCode.conflict, '该成员已在您的关心列表中');
  }
  // Undefined for a number without an account; the relation and the request are then stored by
  // number with a null member id.
  const member = customerByMobile(db, mobileNo);
  db.transaction(() => {
    // Already allowed by the member (through an earlier grant): no request needed.
    const granted = member !== undefined && hasGrant(db, member.id, self.id);
    const status = granted ? RelationStatus.granted : RelationStatus.pending;
    if (existing) {
      // An empty new nick keeps the old one.
      updateRelation(db, existing.id, nick || existing.nick, status);
    } else {
      insertRelation(db, self.id, mobileNo, member?.id ?? null, nick, status, ctx.now);
      ensureDefault(db, self.id);
    }
    // Returning leaves only the transaction's callback, which still commits. An open request is
    // reused, so adding the same number again does not send a second notice.
    if (granted || pendingApply(db, self.id, mobileNo)) return;
    const applyId = insertApply(db, self.id, mobileNo, member?.id ?? null, ctx.now);
    noticeRequestReceived(db, applyById(db, applyId)!, ctx.now);
  })();
  return null;
});

/** Ends a relation. Either side ending it stops both from seeing each other's position. */
function removeRelation(db: Database, ownerId: number, relation: RelationRow, now: number): void {
  deleteRelation(db, relation.id);
  if (relation.member_id !== null) {
    // Grants run one way each, so both are removed. When A removes B, A's row for B is deleted,
    // while B's row for A stays and is marked ended.
    removeGrant(db, ownerId, relation.member_id);
    removeGrant(db, relation.member_id, ownerId);
    setRelationStatus(db, relation.member_id, ownerId, RelationStatus.ended);
  }
  // A request still open would outlive the relation; once withdrawn, friendApplyManager refuses to
  // approve or reject it.
  for (const apply of pendingApplies(db, ownerId, relation.member_mobile, relation.member_id)) {
    answerApply(db, apply.id, ApplyStatus.withdrawn, now);
  }
  // Must follow the deletion, since the deleted relation may have been the default.
  ensureDefault(db, ownerId);
}

/** The owner's own permission for the member to see the owner's position. */
function setAllowGps(
  db: Database,
  ownerId: number,
  memberId: number,
  allow: boolean,
  now: number,
): void {
  // The grant lets the member see the owner, so the status that changes is on the member's
  // relation to the owner, not on the owner's own row.
  if (allow) {
    addGrant(db, ownerId, memberId, now);
    setRelationStatus(db, memberId, ownerId, RelationStatus.granted);
    const owner = customerById(db, ownerId)!;
    // Allowing answers only what the member asked; a request the owner sent to this member is
    // skipped by the inviter check and stays pending.
    for (const apply of pendingApplies(db, memberId, owner.mobile_no ?? '', ownerId)) {
      if (apply.inviter_id === memberId) answerApply(db, apply.id, ApplyStatus.approved, now);
    }
  } else {
    // Only this direction ends; a grant from the member to the owner is untouched, unlike in
    // removeRelation.
    removeGrant(db, ownerId, memberId);
    setRelationStatus(db, memberId, ownerId, RelationStatus.ended);
  }
}

/**
 * Applies several optional changes to one relation in one call; absent fields change nothing.
 */
const friendInfoManager = signedIn((ctx) => {
  const { db } = ctx.deps;
  const allowGps = ctx.body.optChoice('allowGps', [0, 1]);
  const defaultCare = ctx.body.optChoice('defaultCare', [0, 1]);
  const remove = ctx.body.optChoice('delete', [0, 1]);
  const friendId = ctx.body.int('friendId');
  const nick = ctx.body.optText('friendNick');
  if (nick !== null) {
    if (nick === '') throw new Refusal(ReplyCode.invalidInput, '请输入您对TA的称呼');
    requireAtMost(nick, 10, nickMessage);
  }
  const ownerId = ctx.session.customerId;
  // Looked up together with the owner, so an id from someone else's list is answered as not found.
  const relation = relationById(db, ownerId, friendId);
  if (!relation) throw new Refusal(ReplyCode.notFound, '未找到该成员，请刷新后重试');
  db.transaction(() => {
    // Removal wins: a nick, permission or default sent in the same call is ignored.
    if (remove === 1) {
      removeRelation(db, ownerId, relation, ctx.now);
      return;
    }
    // The current status is passed back in, so renaming does not alter it.
    if (nick !== null) updateRelation(db, relation.id, nick, relation.relation_status);
    // A member without an account has no id to grant to, so allowGps is then skipped without an
    // error.
    if (allowGps !== null && relation.member_id !== null) {
      setAllowGps(db, ownerId, relation.member_id, allowGps === 1, ctx.now);
    }
    // Only 1 acts; 0 does not clear the default, which moves when another member is chosen.
    if (defaultCare === 1) setDefault(db, ownerId, relation.id);
  })();
  return null;
});

/** `function` 1: the default member. */
const defaultMemberFunction = 1;

const friendDefaultSet = signedIn((ctx) => {
  const { db } = ctx.deps;
  const fn = ctx.body.int('function');
  const memberId = ctx.body.optInt('careFriendCstmId');
  ctx.body.optInt('contactId');
  if (fn !== defaultMemberFunction) throw new Refusal(ReplyCode.badParams);
  // friendCaredGet lists a member without an account with a null friendCstmId, and that is what
  // arrives here.
  if (memberId === null) {
    throw new Refusal(ReplyCode.notFound, '对方尚未注册守望星，暂不能设为默认');
  }
  const relation = relationByMember(db, ctx.session.customerId, memberId);
  if (!relation) throw new Refusal(ReplyCode.notFound, '未找到该成员，请刷新后重试');
  setDefault(db, ctx.session.customerId, relation.id);
  return null;
});

const friendApplyGet = signedIn((ctx) => {
  const { db } = ctx.deps;
  const self = ctx.session.customer;
  const vos: ApplyContactJson[] = [];
  for (const apply of pendingAppliesTo(db, self.id)) {
    const inviter = customerById(db, apply.inviter_id);
    // A request whose inviter no longer has a customer row is left out of the list.
    if (!inviter) continue;
    // The inviter's own relation to this user holds the nick the inviter chose, so invitedNick
    // shows what the inviter calls the user; without one it is the user's display name.
    const asked = relationByMember(db, inviter.id, self.id);
    vos.push({
      cstmId: inviter.id,
      cstmNick: displayName(inviter),
      inviteCstmId: inviter.id,
      inviteNick: displayName(inviter),
      invitedCstmId: self.id,
      invitedMobileNo: self.mobile_no ?? '',
      invitedNick: asked?.nick || displayName(self),
      id: apply.id,
      recordTime: apply.record_time,
      status: apply.status,
    });
  }
  return { friendApplyVos: vos };
});

/**
 * Answers one request to see the user's position. The checks run from ownership through a repeated
 * answer to a closed request, and nothing is written before all have passed.
 */
const friendApplyManager = signedIn((ctx) => {
  const { db } = ctx.deps;
  const applyId = ctx.body.int('applyId');
  const status = ctx.body.optChoice('status', [ApplyStatus.approved, ApplyStatus.rejected]);
  if (status === null) throw new Refusal(ReplyCode.badParams);
  const self = ctx.session.customer;
  const apply = applyById(db, applyId);
  // Someone else's request gets the same reply as one that does not exist.
  if (!apply || apply.invited_id !== self.id) {
    throw new Refusal(ReplyCode.notFound, '未找到该请求，请刷新后重试');
  }
  // A second tap on the same answer finds it already given.
  if (apply.status === status) return null;
  if (apply.status === ApplyStatus.withdrawn) throw new Refusal(ReplyCode.conflict, '该请求已失效');
  // An answer is final here: rejecting an approved request is a conflict, and the permission is
  // taken back through friendInfoManager with allowGps 0 instead.
  if (apply.status !== ApplyStatus.pending) throw new Refusal(ReplyCode.conflict, '该请求已处理');
  const approved = status === ApplyStatus.approved;
  // The answer, the grant, the inviter's status and the notice are stored together, so an approved
  // request cannot be left without its grant.
  db.transaction(() => {
    answerApply(db, apply.id, status, ctx.now);
    if (approved) addGrant(db, self.id, apply.inviter_id, ctx.now);
    // Changes the inviter's relation to this user; approving gives the user no view of the inviter
    // in return.
    setRelationStatus(
      db,
      apply.inviter_id,
      self.id,
      approved ? RelationStatus.granted : RelationStatus.rejected,
    );
    noticeRequestAnswered(db, apply, self, approved, ctx.now);
  })();
  return null;
});

export const memberOperations = {
  friendCaredGet,
  friendCaredAdd,
  friendInfoManager,
  friendDefaultSet,
  friendApplyGet,
  friendApplyManager,
} as const;
