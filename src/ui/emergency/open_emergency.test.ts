/*
 * Checks which route openEmergency pushes for a signed-in and for a signed-out user.
 * Navigator.pushNamed is replaced by a spy and the whole list of its calls is compared, so a
 * second push or an extra argument would fail too.
 */
import { User } from '@/data/model/user';
import { PUserModel } from '@/view_model/p_user_model';
import { Navigator } from '@/widget/navigator';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { openEmergency } from './open_emergency';

beforeEach(() => freshStorage());

afterEach(() => jest.restoreAllMocks());

describe('openEmergency', () => {
  it.each([
    ['nobody', 'login', null],
    ['a user', 'emergency', new User({ customerId: 1, token: 't' })],
  ])('with %s signed in opens "%s"', (_name, route, user) => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const userModel = new PUserModel();
    userModel.user = user;
    openEmergency(userModel);
    expect(push.mock.calls).toEqual([[route]]);
  });
});
