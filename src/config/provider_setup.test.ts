/*
 * Fixes the order of the provider lists and the way a follower hears about the user model. The
 * lists are compared by the type of their entries, while the last test builds a real
 * `ProviderScope` and takes the user model through a login and a logout.
 */
import { User } from '@/data/model/user';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ProviderScope } from '@/provider/provider';
import { PLocaleModel } from '@/view_model/p_locale_model';
import { PLocationModel } from '@/view_model/p_location_model';
import { PMessageModel } from '@/view_model/p_message_model';
import { PThemeModel } from '@/view_model/p_theme_model';
import { PUserModel } from '@/view_model/p_user_model';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { installTestHost } from '../../scripts/jest/test_host';
import { followingUser, independentServiceList, providerList } from './provider_setup';

class Follower extends ChangeNotifier {
  readonly calls: [PUserModel, boolean][] = [];

  constructor(readonly createdWith: PUserModel) {
    super();
  }

  updateUserModel(userModel: PUserModel): void {
    // `hasUser` is copied at the time of the call: the model is one changing object, so reading it
    // at the end would show the last state in every entry.
    this.calls.push([userModel, userModel.hasUser]);
  }
}

beforeEach(async () => {
  await freshStorage();
  installTestHost({
    'velquorin/account/login': () => null,
    'velquorin/account/logout': () => null,
    'velquorin/udesk/userInfo': () => null,
  });
});

describe('provider lists', () => {
  it('hold the theme, language and user models first, in that order', () => {
    expect(independentServiceList.map((entry) => entry.type)).toEqual([
      PThemeModel,
      PLocaleModel,
      PUserModel,
    ]);
    expect(providerList.slice(0, 3)).toEqual(independentServiceList);
  });

  it('make the message model before the position model, both following the user', () => {
    // Comparing the whole rest of the list also fails when another provider is added after these
    // two.
    expect(providerList.slice(3).map((entry) => entry.type)).toEqual([
      PMessageModel,
      PLocationModel,
    ]);
  });

  it('tell a follower of the user model once after creation and on every change', () => {
    const scope = new ProviderScope([
      ...independentServiceList,
      followingUser(Follower, (user) => new Follower(user)),
    ]);
    const follower = scope.read(Follower);
    const userModel = scope.read(PUserModel);
    expect(follower.createdWith).toBe(userModel);
    userModel.saveUser(new User({ customerId: 1, token: 't' }));
    userModel.logout();
    // The first call follows creation, with no user yet; the others come from `saveUser` and
    // `logout`.
    expect(follower.calls).toEqual([
      [userModel, false],
      [userModel, true],
      [userModel, false],
    ]);
    // Changes of the user must reach the existing follower, not build a new one that has lost its
    // state.
    expect(scope.read(Follower)).toBe(follower);
  });
});
