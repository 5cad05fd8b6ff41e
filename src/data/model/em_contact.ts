import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';

export type EmContactData = Omit<EmContact, 'toJson'>;

/** An emergency contact as the service lists it. */
export class EmContact {
  /** Sent back as `contactId` when the contact is edited or deleted. */
  id: number | null;
  contactMobileNo: string | null;
  contactName: string | null;
  /** 1 for the contact the phone alarm calls. */
  contactDefault: number | null;

  constructor(init: Partial<EmContactData> = {}) {
    this.id = init.id ?? null;
    this.contactMobileNo = init.contactMobileNo ?? null;
    this.contactName = init.contactName ?? null;
    this.contactDefault = init.contactDefault ?? null;
  }

  static fromJson(json: unknown): EmContact {
    const f = JsonFields.of('EmContact', json);
    return new EmContact({
      id: f.int('id'),
      contactMobileNo: f.text('contactMobileNo'),
      contactName: f.text('contactName'),
      contactDefault: f.int('contactDefault'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      contactMobileNo: this.contactMobileNo,
      contactName: this.contactName,
      contactDefault: this.contactDefault,
    };
  }
}

/** The reply of "emergencyContactGet"; null entries of the list stay null. */
export class EmContactBean {
  constructor(public emergencyContactVos: (EmContact | null)[] | null = null) {}

  static fromJson(json: unknown): EmContactBean {
    const f = JsonFields.of('EmContactBean', json);
    return new EmContactBean(
      f.list('emergencyContactVos', (e) => (e === null ? null : EmContact.fromJson(e))),
    );
  }

  toJson(): JsonMap {
    return {
      emergencyContactVos: this.emergencyContactVos?.map((e) => e?.toJson() ?? null) ?? null,
    };
  }
}
