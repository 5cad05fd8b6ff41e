import { DataRequestManager } from '@/data/data_request_manager';
import type { EmContact } from '@/data/model/em_contact';
import { DroppedReply } from '@/provider/dropped_reply';
import { ErrorType } from '@/provider/view_state';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { print } from '@/utils/log';
import { forSameUser } from '@/view_model/signed_in_user';

import { keepContacts, keptContacts } from './contact_cache';

/** The alarm page's model: the user's emergency contacts and the SMS alarm. */
export class EmergencyCallModelP extends ViewStateModel {
  /** As the last successful load returned them, in the service's order; none before it. */
  contacts: EmContact[] | null = null;

  initData = (): void => {
    void this.fetchContact();
  };

  async fetchContact(): Promise<void> {
    this.setBusy();
    try {
      const loaded = await forSameUser(() => DataRequestManager.getEmergencyContacts());
      // A null entry has nothing to show or call.
      this.contacts = (loaded ?? []).filter((contact): contact is EmContact => contact !== null);
      this.setIdle();
      keepContacts(this.contacts);
    } catch (error) {
      // Another user's contacts must not show, nor be kept as theirs.
      if (error instanceof DroppedReply) {
        this.setIdle();
        return;
      }
      print(`fetchEmergencyContacts -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      // Without the network the list of the last answered load still lets the phone alarm dial.
      if (this.contacts === null && this.viewStateError?.errorType === ErrorType.networkError) {
        this.contacts = keptContacts();
        this.notifyListeners();
      }
    }
  }

  /** True when the service accepted the alarm. */
  async sendSmsAlert(): Promise<boolean> {
    this.setBusy();
    try {
      await DataRequestManager.sendSmsEmergencyAlert();
      this.setIdle();
      return true;
    } catch (error) {
      print(`fetchEmergencyContacts -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }
}
