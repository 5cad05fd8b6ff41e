/*
 * Carries one sharing request between its JSON form and the program. Reading goes through
 * `JsonFields`, where an absent key gives null and a wrong type throws, then through the
 * constructor; `toJson` writes the same keys back.
 */
import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';

export type ApplyContactData = Omit<ApplyContact, 'toJson'>;

/** A pending request of another user to see the signed-in user's position. */
export class ApplyContact {
  cstmId: number | null;
  cstmNick: string | null;
  inviteCstmId: number | null;
  inviteNick: string | null;
  invitedCstmId: number | null;
  invitedMobileNo: string | null;
  invitedNick: string | null;
  /** Sent back as `applyId` when the request is answered. */
  id: number | null;
  /**
   * Read as an integer, so 1.5 or the text "12" fails the whole record.
   */
  recordTime: number | null;
  status: number | null;

  constructor(init: Partial<ApplyContactData> = {}) {
    this.cstmId = init.cstmId ?? null;
    this.cstmNick = init.cstmNick ?? null;
    this.inviteCstmId = init.inviteCstmId ?? null;
    this.inviteNick = init.inviteNick ?? null;
    this.invitedCstmId = init.invitedCstmId ?? null;
    this.invitedMobileNo = init.invitedMobileNo ?? null;
    this.invitedNick = init.invitedNick ?? null;
    this.id = init.id ?? null;
    this.recordTime = init.recordTime ?? null;
    // `??` keeps a status of 0; `||` would turn it into null and lose the difference between zero
    // and absent.
    this.status = init.status ?? null;
  }

  static fromJson(json: unknown): ApplyContact {
    // Throws when `json` is null or a list, before any field is read.
    const f = JsonFields.of('ApplyContact', json);
    return new ApplyContact({
      cstmId: f.int('cstmId'),
      cstmNick: f.text('cstmNick'),
      inviteCstmId: f.int('inviteCstmId'),
      inviteNick: f.text('inviteNick'),
      invitedCstmId: f.int('invitedCstmId'),
      invitedMobileNo: f.text('invitedMobileNo'),
      invitedNick: f.text('invitedNick'),
      id: f.int('id'),
      recordTime: f.int('recordTime'),
      status: f.int('status'),
    });
  }

  toJson(): JsonMap {
    // Unset fields are written as null, not left out, so the key set is the same for every record.
    return {
      cstmId: this.cstmId,
      cstmNick: this.cstmNick,
      inviteCstmId: this.inviteCstmId,
      inviteNick: this.inviteNick,
      invitedCstmId: this.invitedCstmId,
      invitedMobileNo: this.invitedMobileNo,
      invitedNick: this.invitedNick,
      id: this.id,
      recordTime: this.recordTime,
      status: this.status,
    };
  }
}
