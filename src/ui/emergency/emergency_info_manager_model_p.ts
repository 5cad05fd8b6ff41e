import { DataRequestManager } from '@/data/data_request_manager';
import type { EmContact } from '@/data/model/em_contact';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { print } from '@/utils/log';

/** The contact editor's model: adds, edits or deletes one emergency contact. */
export class EmergencyInfoManagerModelP extends ViewStateModel {
  /** Whether the contact is to be the one the phone alarm calls; sent with every save. */
  isDefault: boolean;

  constructor(readonly contact: EmContact | null) {
    super();
    this.isDefault = contact?.contactDefault === 1;
  }

  addEmContact(mobileNo: string, friendNick: string): Promise<boolean> {
    return this.#attempt('addEmContact', () =>
      DataRequestManager.addEmContact(mobileNo, friendNick, this.isDefault),
    );
  }

  updateEmContact(mobileNo: string, friendNick: string): Promise<boolean> {
    return this.#attempt('updateEmContact', () =>
      DataRequestManager.updateEmContact(this.contact?.id ?? null, {
        mobileNo,
        friendNick,
        defaultContact: this.isDefault ? 1 : 0,
        delete: 0,
      }),
    );
  }

  deleteEmContact(): Promise<boolean> {
    return this.#attempt('updateEmContact', () =>
      DataRequestManager.updateEmContact(this.contact?.id ?? null, { delete: 1 }),
    );
  }

  /** True when the service accepted the request; a failure is printed and recorded. */
  async #attempt(label: string, request: () => Promise<void>): Promise<boolean> {
    this.setBusy();
    try {
      await request();
      this.setIdle();
      return true;
    } catch (error) {
      print(`${label} -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }
}
