import type { User } from '@/data/model/user';
import { S } from '@/generated/l10n';
import type { ViewStateModel } from '@/provider/view_state_model';

/** A reply that signs somebody in carries the account and its session. */
export function carriesSession(user: User): boolean {
  return user.customerId !== null && user.token !== null && user.token !== '';
}

/** A sign-in that gave no session is a failure, so nobody is ever saved without one. */
export function recordNoSignIn(model: ViewStateModel): void {
  model.setError(undefined, null, { message: S.current.viewStateMessageError });
}
