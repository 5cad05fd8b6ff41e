import { DataRequestManager } from '@/data/data_request_manager';
import type { Message } from '@/data/model/message';
import { ViewStateListModel } from '@/provider/view_state_list_model';
import { stackTraceOf } from '@/provider/view_state_model';
import { debugPrint, print } from '@/utils/log';
import type { PUserModel } from '@/view_model/p_user_model';
import { forSameUser } from '@/view_model/signed_in_user';

/** The ids to mark, in list order; a message without an id cannot be named to the service. */
function idsOf(messages: readonly Message[]): number[] {
  return messages.flatMap((message) => (message.messageId === null ? [] : [message.messageId]));
}

const unread = (message: Message): boolean => message.showType !== 1;

/**
 * The signed-in user's messages from the service, app-wide: reloaded whenever the user model
 * changes while someone is signed in, with the unread count of the mine tab's badge.
 */
export class PMessageModel extends ViewStateListModel<Message> {
  userModel: PUserModel | null = null;
  /** What the last successful load returned; the message centre lists these. */
  messages: Message[] = [];
  /** Per position of `messages`: whether its card is open; a position without a value is closed. */
  expands: (boolean | null)[] = [];
  /** The sign-in last followed (none yet: undefined); the same one again loads nothing. */
  #loadedFor: string | null | undefined = undefined;

  updateUserModel(userModel: PUserModel): void {
    this.userModel = userModel;
    const session = userModel.session;
    if (session === this.#loadedFor) return;
    this.#loadedFor = session;
    if (session === null) {
      this.list.length = 0;
      // The cards are the signed-out user's messages too.
      this.messages = [];
      this.expands = [];
      this.setEmpty();
      return;
    }
    void this.initData();
  }

  async loadData(): Promise<Message[]> {
    // The service may send no list, or null entries; either would stop the page from drawing.
    const loaded = (await forSameUser(() => DataRequestManager.getMessages())) ?? [];
    const messages = loaded.filter((message): message is Message => message !== null);
    this.messages = messages;
    // Cards keep their open state by position across reloads.
    this.expands = Array.from({ length: messages.length }, (_, i) => this.expands[i] ?? null);
    return messages;
  }

  /** Counted for the badge by `showType`, which the app sets itself when a message is opened. */
  get unreadCount(): number {
    return this.list.filter(unread).length;
  }

  async read(message: Message): Promise<void> {
    message.showType = 1;
    debugPrint(`readMessage -> ${message.messageId}`);
    const ids = idsOf([message]);
    if (ids.length === 0) return;
    try {
      await DataRequestManager.managerMessage(ids);
    } catch (error) {
      this.setError(error, stackTraceOf(error));
      print(`read msg -> ${String(error)}`);
      return;
    }
    void this.refresh({ init: false });
  }

  async readAllMsg(): Promise<void> {
    const ids = idsOf(this.list.filter(unread));
    if (ids.length === 0) return;
    try {
      await DataRequestManager.managerMessage(ids);
    } catch (error) {
      print(`read all msg -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return;
    }
    void this.refresh({ init: false });
  }

  updateExpands(index: number, expanded: boolean): void {
    this.expands[index] = expanded;
    this.notifyListeners();
  }

  /** Closes every card without a rebuild; the page's own load follows. */
  resetUIData(): void {
    this.expands = this.expands.map(() => false);
  }
}
