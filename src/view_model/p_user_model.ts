import { SessionSync } from '@/config/session_sync';
import { kCustomerId, kEmergencyContacts, kLoginName, kToken, kUser } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { User } from '@/data/model/user';
import { AccountPlugin } from '@/plugins/account_plugin';
import { Udesk } from '@/plugins/udesk';
import { ChangeNotifier } from '@/provider/change_notifier';
import { debugPrint } from '@/utils/log';

// Store writes and bridge calls are started in order and never awaited; a failure is only logged.
function unawaited(label: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => debugPrint(`${label} -> ${error}`));
}

function setOrRemove(key: string, value: string | number | null): void {
  const preferences = StorageManager.sharedPreferences;
  if (value === null) unawaited(key, preferences.remove(key));
  else if (typeof value === 'number') unawaited(key, preferences.setInt(key, value));
  else unawaited(key, preferences.setString(key, value));
}

/**
 * The stored copy of the user. The token is left out: it lives in the secure store under kToken,
 * and the document file, which platforms may back up, never holds the session secret.
 */
function storeUser(user: User): void {
  unawaited(kUser, StorageManager.localStorage.setItem(kUser, { ...user.toJson(), token: null }));
}

function restoreUser(): User | null {
  const stored = StorageManager.localStorage.getItem(kUser);
  if (stored === null) return null;
  let user: User;
  try {
    user = User.fromJson(stored);
  } catch (error) {
    // A damaged copy must not stop the app from starting: the user signs in again.
    debugPrint(`restore user -> ${error}`);
    return null;
  }
  // Copies written before the token moved out still carry it; rewrite them without.
  if (user.token !== null) storeUser(user);
  user.token = StorageManager.sharedPreferences.getString(kToken);
  return user;
}

/** Who is signed in, with the session facts every request needs. */
export class PUserModel extends ChangeNotifier {
  user: User | null;
  readonly #unlisten: () => void;

  constructor() {
    super();
    this.user = restoreUser();
    this.#unlisten = SessionSync.listen(() => this.#followStoredSession());
  }

  /**
   * Another window of the app changed the stored session: a renewed token of the same account is
   * taken as it is; a sign-out, or a sign-in to another account, changes the user here too.
   */
  #followStoredSession(): void {
    const stored = restoreUser();
    const held = this.user;
    if (stored === null || stored.token === null) {
      if (held === null) return;
      this.user = null;
    } else if (held !== null && held.customerId === stored.customerId) {
      held.token = stored.token;
      return;
    } else {
      this.user = stored;
    }
    this.notifyListeners();
  }

  get hasUser(): boolean {
    return this.user !== null;
  }

  /**
   * Which sign-in is held: the customer with its token, or null when signed out. Models that
   * load per user compare it, so saving the same user again reloads nothing.
   */
  get session(): string | null {
    const user = this.user;
    return user === null ? null : `${user.customerId}:${user.token}`;
  }

  get userId(): string | null {
    return this.user ? this.user.userId : '0';
  }

  get cstmId(): number | null {
    return this.user ? this.user.customerId : 0;
  }

  /** The mobile number, or the customer id as text when the account has none. */
  get mobileNo(): string {
    if (!this.user) return '';
    return this.user.mobileNo ?? String(this.user.customerId);
  }

  get nickName(): string {
    if (!this.user) return '';
    return this.user.userName ? this.user.userName : this.mobileNo;
  }

  /** After a sign-in or a fresh account read. */
  saveUser(user: User): void {
    this.user = user;
    setOrRemove(kToken, user.token);
    setOrRemove(kLoginName, user.mobileNo);
    setOrRemove(kCustomerId, user.customerId);
    storeUser(user);
    unawaited(
      'AccountPlugin.login',
      AccountPlugin.login(user.customerId ?? 0, this.mobileNo, user.token ?? ''),
    );
    unawaited('Udesk.userInfo', Udesk.userInfo('', user.userName ?? '', String(user.customerId)));
    this.notifyListeners();
  }

  /** After an account edit: takes the edited fields into the held user. */
  saveUserInfo(user: User): void {
    const held = this.user;
    if (!held) throw new Error('saveUserInfo needs a signed-in user');
    held.userId = user.userId;
    held.avatarImg = user.avatarImg;
    held.userName = user.userName;
    held.inviteCode = user.inviteCode;
    unawaited('Udesk.userInfo', Udesk.userInfo('', user.userName ?? '', String(held.customerId)));
    this.notifyListeners();
    storeUser(held);
  }

  logout(): void {
    this.user = null;
    this.notifyListeners();
    const preferences = StorageManager.sharedPreferences;
    for (const key of [kToken, kCustomerId, kLoginName]) unawaited(key, preferences.remove(key));
    unawaited(kUser, StorageManager.localStorage.deleteItem(kUser));
    unawaited(kEmergencyContacts, StorageManager.localStorage.deleteItem(kEmergencyContacts));
    unawaited('AccountPlugin.logout', AccountPlugin.logout());
  }

  override dispose(): void {
    this.#unlisten();
    super.dispose();
  }
}
