/*
 * Drives PUserModel through sign-in, account edit, sign-out and start, and checks what reaches the
 * preference store, the document file and the host bridges. The bridge handlers answer null, and
 * the calls are read back from `host.calls`. The model does not await its writes, yet the
 * assertions read the stores right after a call, so they rely on a started write being readable at
 * once. The constructor reads the stored user, so storage must be prepared before a model is
 * built.
 */
import {
  kCustomerId,
  kLocaleIndex,
  kLoginName,
  kMainPageData,
  kThemeUserDarkMode,
  kToken,
  kUser,
  kWatch,
} from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { User } from '@/data/model/user';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { freshStorage, reopenStorage } from '../../scripts/jest/fresh_storage';
import { installTestHost, type TestHost } from '../../scripts/jest/test_host';
import { PUserModel } from './p_user_model';

const nothing = () => null;
let host: TestHost;

beforeAll(() => setDebugPrint(silentDebugPrint));

beforeEach(async () => {
  await freshStorage();
  host = installTestHost({
    'velquorin/account/login': nothing,
    'velquorin/account/logout': nothing,
    'velquorin/udesk/userInfo': nothing,
  });
});

const prefs = () => StorageManager.sharedPreferences;
const documents = () => StorageManager.localStorage;

/**
 * Builds a new object per call: the model holds the very instance it is given and saveUserInfo
 * edits it in place, so a shared constant would carry one test's edits into the next.
 */
const signedIn = () =>
  new User({
    customerId: 1001,
    mobileNo: '13800000001',
    token: 'tok-secret',
    userId: 'u-1',
    userName: '小明',
    avatarImg: 'a.png',
    inviteCode: 'INV',
  });

describe('PUserModel.saveUser', () => {
  it('keeps the session facts, hands them to the bridges and notifies', async () => {
    const model = new PUserModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.saveUser(signedIn());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model).toMatchObject({ hasUser: true, cstmId: 1001, userId: 'u-1', nickName: '小明' });
    expect(prefs().getString(kToken)).toBe('tok-secret');
    expect(prefs().getString(kLoginName)).toBe('13800000001');
    expect(prefs().getInt(kCustomerId)).toBe(1001);
    // The order counts: login is started before userInfo. The userInfo call carries 32 lowercase
    // hex digits as its token, not the session's 'tok-secret'.
    expect(host.calls.map(({ method, args }) => [method, args])).toEqual([
      ['login', { mobileNo: '13800000001', customerId: 1001, token: 'tok-secret' }],
      [
        'userInfo',
        { cellPhone: '', nickName: '小明', token: expect.stringMatching(/^[0-9a-f]{32}$/) },
      ],
    ]);
  });

  it('stores the user in the document file without its token', () => {
    new PUserModel().saveUser(signedIn());
    const stored = documents().getItem(kUser) as Record<string, unknown>;
    // The token key must stay, holding null; comparing the key arrays also fixes their order.
    expect(Object.keys(stored)).toEqual(Object.keys(signedIn().toJson()));
    expect(stored).toMatchObject({ customerId: 1001, userName: '小明', token: null });
  });

  it('falls back to the customer id when the account has no number', async () => {
    // A number left by an earlier account must go: a null mobileNo removes the key instead of
    // leaving 'old' there.
    await prefs().setString(kLoginName, 'old');
    const model = new PUserModel();
    model.saveUser(new User({ customerId: 77, token: 't', userName: '' }));
    expect(prefs().containsKey(kLoginName)).toBe(false);
    expect(model.mobileNo).toBe('77');
    // The empty userName counts as no name, so nickName falls through to mobileNo, which is itself
    // the customer id as text.
    expect(model.nickName).toBe('77');
    expect(host.calls[0].args).toMatchObject({ mobileNo: '77' });
  });
});

describe('PUserModel.saveUserInfo', () => {
  it('takes the edited fields and keeps the session facts', () => {
    const model = new PUserModel();
    model.saveUser(signedIn());
    // Token 'x' and customerId 5 are there to be ignored: saveUserInfo copies four fields into the
    // held user, and mobileNo, absent here, keeps its value.
    model.saveUserInfo(
      new User({
        userName: '小红',
        userId: 'u-2',
        avatarImg: 'b.png',
        inviteCode: 'NEW',
        token: 'x',
        customerId: 5,
      }),
    );
    expect(model.nickName).toBe('小红');
    expect(model.user).toMatchObject({
      token: 'tok-secret',
      customerId: 1001,
      mobileNo: '13800000001',
      avatarImg: 'b.png',
    });
    expect(prefs().getString(kToken)).toBe('tok-secret');
    expect(prefs().getInt(kCustomerId)).toBe(1001);
    expect(documents().getItem(kUser)).toMatchObject({
      userName: '小红',
      customerId: 1001,
      token: null,
    });
  });
});

describe('PUserModel.logout', () => {
  it('tells listeners first, then removes exactly the sign-in facts and the stored user', async () => {
    // These four values lie outside the sign-in facts and are read again after logout; clearing a
    // whole store would lose them.
    await prefs().setBool(kWatch, false);
    await prefs().setInt(kLocaleIndex, 2);
    await prefs().setBool(kThemeUserDarkMode, true);
    await documents().setItem(kMainPageData, [{ id: 1 }]);
    const model = new PUserModel();
    model.saveUser(signedIn());
    // Added after saveUser, so it runs for logout alone, between dropping the user and removing
    // the token.
    model.addListener(() => {
      expect(model.hasUser).toBe(false);
      expect(prefs().containsKey(kToken)).toBe(true);
    });
    model.logout();
    for (const key of [kToken, kCustomerId, kLoginName])
      expect(prefs().containsKey(key)).toBe(false);
    expect(documents().getItem(kUser)).toBeNull();
    expect(prefs().getBool(kWatch)).toBe(false);
    expect(prefs().getInt(kLocaleIndex)).toBe(2);
    expect(prefs().getBool(kThemeUserDarkMode)).toBe(true);
    expect(documents().getItem(kMainPageData)).toEqual([{ id: 1 }]);
    expect(host.calls.at(-1)?.method).toBe('logout');
  });

  it('still clears and tells the bridge with nobody signed in', () => {
    new PUserModel().logout();
    expect(host.calls.map((call) => call.method)).toEqual(['logout']);
  });
});

describe('PUserModel at start', () => {
  it('restores the saved user with the token from the secure store', async () => {
    new PUserModel().saveUser(signedIn());
    await reopenStorage();
    const model = new PUserModel();
    // The stored document has a null token, so an equal user proves that the token was read back
    // from kToken.
    expect(model.user?.toJson()).toEqual(signedIn().toJson());
    // The one login comes from saveUser; restoring a user does not call the bridge.
    expect(host.calls.filter((call) => call.method === 'login')).toHaveLength(1);
  });

  it('rewrites a stored user that still carries its token', async () => {
    await documents().setItem(kUser, signedIn().toJson());
    // The document's own token only triggers the rewrite; the value the user ends up with is this
    // one.
    await prefs().setString(kToken, 'tok-secret');
    const model = new PUserModel();
    expect(model.user?.token).toBe('tok-secret');
    expect(documents().getItem(kUser)).toMatchObject({ token: null, customerId: 1001 });
  });

  // Null writes nothing, so no record is found; the text customerId makes User.fromJson throw,
  // which restoreUser catches.
  it.each([
    ['nothing stored', null],
    ['a damaged record', { customerId: 'not a number' }],
  ])('starts signed out with %s', async (_name, stored) => {
    if (stored) await documents().setItem(kUser, stored);
    const model = new PUserModel();
    expect(model).toMatchObject({
      hasUser: false,
      userId: '0',
      cstmId: 0,
      mobileNo: '',
      nickName: '',
    });
  });
});
