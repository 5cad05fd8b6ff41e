// Positions arrive only as the device facts of signed-in requests; members read them back when
// the owner of the positions granted it.
import type { Database } from '../db/database';
import type { JsonObject } from '../protocol/envelope';
import { JsonText } from '../protocol/reply';
import { Refusal, ReplyCode } from '../protocol/reply_codes';
import { insertFix, lastFix, trackJson } from '../store/fixes';
import { maySee } from '../store/relations';
import { signedIn, type SignedInContext } from './context';

export const maxTrackSpan = 24 * 3600 * 1000;
export const trackHistory = 30 * 24 * 3600 * 1000;
/** Slack on the 30-day limit, for a span picked at the limit and sent a moment later. */
const historySlack = 5 * 60 * 1000;

const coordinatePattern = /^[+-]?\d{1,3}(\.\d+)?([eE][+-]?\d+)?$/;

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !coordinatePattern.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** An address part as the app sends it: a missing preference arrives as the text "null". */
function part(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/** Records the request's position as one fix of `customerId`, when it holds a real position. */
export function recordRequestFix(
  db: Database,
  customerId: number,
  commArgs: JsonObject,
  now: number,
): void {
  const latitude = coordinate(commArgs.latitude, 90);
  const longitude = coordinate(commArgs.longitude, 180);
  if (latitude === null || longitude === null || (latitude === 0 && longitude === 0)) return;
  // The request names only the area. An address made of it would drop the street the phone's
  // own fix shows; without one, the app looks the position up as it does for any member.
  insertFix(db, {
    customerId,
    recordTime: now,
    latitude,
    longitude,
    address: null,
    province: part(commArgs.province),
    city: part(commArgs.city),
    zone: part(commArgs.zone),
  });
}

/** The member whose positions are asked for; none for a member who has not registered yet. */
function visibleMember(ctx: SignedInContext): number {
  const target = ctx.body.optInt('friendCstmId');
  if (target === null || !maySee(ctx.deps.db, ctx.session.customerId, target)) {
    throw new Refusal(ReplyCode.noPermission);
  }
  return target;
}

const friendLastGps = signedIn((ctx) => {
  const friendCstmId = visibleMember(ctx);
  const fix = lastFix(ctx.deps.db, friendCstmId);
  if (!fix) throw new Refusal(ReplyCode.noFix);
  return { cstmGpsInfoVo: fix };
});

const friendGpsTrack = signedIn((ctx) => {
  const startTime = ctx.body.int('startTime');
  const endTime = ctx.body.int('endTime');
  if (endTime < startTime) throw new Refusal(ReplyCode.invalidInput, '结束时间不能早于开始时间');
  if (endTime - startTime > maxTrackSpan) {
    throw new Refusal(ReplyCode.invalidInput, '每次最多查询一天的轨迹，请缩短时间段');
  }
  if (startTime < ctx.now - trackHistory - historySlack) {
    throw new Refusal(ReplyCode.invalidInput, '只能查询最近30天的轨迹，请重新选择开始时间');
  }
  const friendCstmId = visibleMember(ctx);
  const track = trackJson(ctx.deps.db, friendCstmId, startTime, endTime);
  return new JsonText(['{"cstmGpsInfoVos":', track, '}']);
});

export const positionOperations = { friendLastGps, friendGpsTrack } as const;
