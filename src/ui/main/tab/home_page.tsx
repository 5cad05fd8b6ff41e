import { useEffect, useRef, type ReactElement } from 'react';
import { AppState, Pressable, StyleSheet, Text } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { RouteName } from '@/config/route_name';
import type { ApplyContact } from '@/data/model/apply_contact';
import { useProvider, useReadProvider } from '@/provider/provider';
import { debugPrint } from '@/utils/log';
import { PLocationModel } from '@/view_model/p_location_model';
import { PUserModel } from '@/view_model/p_user_model';
import { AppBar } from '@/widget/app_bar';
import { AssetImage } from '@/widget/asset_image';
import { showModalBottomSheet } from '@/widget/modal_bottom_sheet';
import { Navigator } from '@/widget/navigator';
import { Scaffold } from '@/widget/scaffold';
import { SmartRefresher } from '@/widget/smart_refresher';
import { nativeTextStyle, useTheme } from '@/widget/theme';

import { showUDesk } from '../app_config';
import { lifecycleName } from '../lifecycle_names';
import { FamilyItemWidget } from './family_item_widget';
import { AddButton, EmergencyFab } from './tab_actions';

/** Opens a sheet that closes with true when it changed something; then the list is reloaded. */
async function showRefreshingSheet(
  locationModel: PLocationModel,
  build: () => ReactElement,
): Promise<void> {
  const changed = await showModalBottomSheet<boolean>(build);
  if (changed === true) locationModel.refreshMain();
}

// The sheets' code (the member form with it) is fetched on the web when a sheet first opens.

/** The pending requests, on the model's own list: answered ones leave it there as well. */
export async function showRequestBottomSheet(
  locationModel: PLocationModel,
  applyList: ApplyContact[],
): Promise<void> {
  const { LocationRequestPageP } = await import('@/ui/family/location_request_page_p');
  return showRefreshingSheet(locationModel, () => <LocationRequestPageP applyList={applyList} />);
}

const requestSheetsOpen = new WeakSet<PLocationModel>();

/**
 * Opens the request sheet once per load that found requests. A start with a stored session loads
 * twice, so a load that ends while the sheet is up leaves it as it is rather than stack another.
 */
function showPendingRequests(locationModel: PLocationModel): void {
  const applyList = locationModel.applyList;
  if (!locationModel.hasApply || !applyList || applyList.length === 0) return;
  locationModel.hasApply = false;
  if (requestSheetsOpen.has(locationModel)) return;
  requestSheetsOpen.add(locationModel);
  void showRequestBottomSheet(locationModel, applyList).finally(() =>
    requestSheetsOpen.delete(locationModel),
  );
}

export async function showInvitationDialog(locationModel: PLocationModel): Promise<void> {
  const { AddFamilyMemberPage } = await import('@/ui/form_pages');
  return showRefreshingSheet(locationModel, () => <AddFamilyMemberPage />);
}

/** The first tab out of watch mode: the people the user cares about. */
export function HomePage() {
  const theme = useTheme();
  const userModel = useProvider(PUserModel);
  const locationModel = useReadProvider(PLocationModel);
  const signedIn = userModel.hasUser;

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void locationModel.checkAddress();
  }, [locationModel]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      debugPrint(`didChangeAppLifecycleState -> ${lifecycleName(state)}`),
    );
    return () => subscription.remove();
  }, []);

  const whenSignedIn = (action: () => void) => () => {
    if (signedIn) action();
    else void Navigator.pushNamed(RouteName.login);
  };

  return (
    <Scaffold testID="family">
      <AppBar
        title="我关心的人"
        actions={
          <Pressable
            testID="family.customer_service"
            accessibilityRole="button"
            style={styles.service}
            onPress={whenSignedIn(showUDesk)}
          >
            <AssetImage
              path={ImageHelper.wrapAssets('ic_mine_customer_service_header.png')}
              style={styles.serviceIcon}
            />
            <Text style={[nativeTextStyle(theme.textTheme.button), styles.serviceText]}>
              在线客服
            </Text>
          </Pressable>
        }
      />
      <FamilyList
        locationModel={locationModel}
        onAdd={whenSignedIn(() => void showInvitationDialog(locationModel))}
      />
      <EmergencyFab testID="family.emergency" />
    </Scaffold>
  );
}

/** The cards, the add button and the caption, rebuilt on every change of the position model. */
function FamilyList({
  locationModel,
  onAdd,
}: {
  locationModel: PLocationModel;
  onAdd: () => void;
}) {
  const theme = useTheme();
  useProvider(PLocationModel);
  const members = locationModel.familyMembers;

  // After the render, so that a second render of the same change cannot open a second sheet.
  useEffect(() => showPendingRequests(locationModel));

  return (
    <SmartRefresher
      controller={locationModel.refreshController}
      onRefresh={locationModel.refreshMain}
    >
      {members.map((member, index) => (
        <FamilyItemWidget key={`${member.id ?? 'none'}.${index}`} member={member} />
      ))}
      <AddButton testID="family.add" text="添加我关心的人" onPress={onAdd} />
      {members.length <= 1 ? (
        <Text
          testID="family.caption"
          style={[nativeTextStyle(theme.textTheme.caption), styles.caption]}
        >
          添加后，您可以查看TA的定位信息，守护彼此安全
        </Text>
      ) : null}
    </SmartRefresher>
  );
}

const styles = StyleSheet.create({
  service: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: '100%' },
  serviceIcon: { width: 17.5, height: 17.5 },
  serviceText: { marginLeft: 4 },
  caption: { marginHorizontal: 50, textAlign: 'center' },
});
