import {
  changeNotifierProvider,
  changeNotifierProxyProvider,
  type ModelType,
  type ProviderEntry,
} from '@/provider/provider';
import type { ChangeNotifier } from '@/provider/change_notifier';
import { PLocaleModel } from '@/view_model/p_locale_model';
import { PLocationModel } from '@/view_model/p_location_model';
import { PMessageModel } from '@/view_model/p_message_model';
import { PThemeModel } from '@/view_model/p_theme_model';
import { PUserModel } from '@/view_model/p_user_model';

/** A model that follows the signed-in user. */
export interface UserFollower extends ChangeNotifier {
  updateUserModel(userModel: PUserModel): unknown;
}

/**
 * An app-wide model made from the current user model (read without listening), told of the
 * user model once after creation and on every change, always the same instance.
 */
export function followingUser<T extends UserFollower>(
  type: ModelType<T>,
  create: (userModel: PUserModel) => T,
): ProviderEntry<T> {
  return changeNotifierProxyProvider(
    type,
    PUserModel,
    (read) => create(read(PUserModel)),
    (userModel, model) => void model.updateUserModel(userModel),
  );
}

export const independentServiceList: readonly ProviderEntry[] = [
  changeNotifierProvider(PThemeModel, () => new PThemeModel()),
  changeNotifierProvider(PLocaleModel, () => new PLocaleModel()),
  changeNotifierProvider(PUserModel, () => new PUserModel()),
];

export const dependentServiceList: readonly ProviderEntry[] = [
  followingUser(PMessageModel, () => new PMessageModel()),
  followingUser(PLocationModel, (userModel) => PLocationModel.started(userModel)),
];

export const providerList: readonly ProviderEntry[] = [
  ...independentServiceList,
  ...dependentServiceList,
];
