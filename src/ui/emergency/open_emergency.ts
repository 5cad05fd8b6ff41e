import { RouteName } from '@/config/route_name';
import type { PUserModel } from '@/view_model/p_user_model';
import { Navigator } from '@/widget/navigator';

/** Every way into the alarm page: only a signed-in user gets there, anyone else signs in first. */
export function openEmergency(userModel: PUserModel): void {
  void Navigator.pushNamed(userModel.hasUser ? RouteName.emergency : RouteName.login);
}
