/*
 * Draws one card of the family list and carries out what a tap on it means. The texts and the tap
 * decision come from the plain functions in family_item; the card only turns the decision into a
 * route, a move to the map or a toast. The age in the time line is worked out during the render,
 * so it stays as it is until the card renders again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { RouteName } from '@/config/route_name';
import type { Family } from '@/data/model/family';
import { useS } from '@/generated/l10n';
import { useProvider, useReadProvider } from '@/provider/provider';
import { PLocationModel } from '@/view_model/p_location_model';
import { PUserModel } from '@/view_model/p_user_model';
import { Card } from '@/widget/card';
import { cssColor } from '@/widget/color';
import { Navigator } from '@/widget/navigator';
import { nativeTextStyle, useTheme } from '@/widget/theme';
import { showToast } from '@/widget/toast';

import { addressLine, cardTap, getTimeString, isOwnEntry, useCheckLocation } from './family_item';

/** One member of the family list: name, default badge, settings link, address and fix time. */
export function FamilyItemWidget({ member }: { member: Family }) {
  const theme = useTheme();
  const s = useS();
  const userModel = useProvider(PUserModel);
  // Used here only for the reload after the settings page; the surrounding list holds the
  // subscription that redraws the cards.
  const locationModel = useReadProvider(PLocationModel);
  const checkLocation = useCheckLocation();
  // A member without an id gets 0, so the test id still ends in a number.
  const testID = `family.member_list.item.${member.id ?? 0}`;

  // The decision is taken at the moment of the tap, from the member and user as last rendered.
  const onTap = () => {
    const action = cardTap(member, userModel, s.appName);
    if (action.kind === 'login') void Navigator.pushNamed(RouteName.login);
    else if (action.kind === 'checkLocation') checkLocation(member);
    else showToast(action.text);
  };

  // Waits until the settings page is closed. Only a result of exactly true reloads the members;
  // closing it without a result, or with false, leaves the list alone and saves a request.
  const openSettings = async () => {
    const changed = await Navigator.pushNamed<boolean>(RouteName.familySetting, member);
    if (changed === true) await locationModel.fetchFamilyMember();
  };

  const text = theme.textTheme;
  return (
    <Card testID={testID} style={styles.card} onPress={onTap}>
      <View style={styles.row}>
        <Text style={nativeTextStyle(text.subtitle2)}>{member.nickName}</Text>
        {member.defaultCare === 1 ? (
          <Text
            testID={`${testID}.default`}
            style={[
              nativeTextStyle(text.caption),
              styles.badge,
              { backgroundColor: cssColor(theme.colorScheme.secondary) },
            ]}
          >
            {' 默认'}
          </Text>
        ) : null}
        <View style={styles.fill} />
        {userModel.hasUser && !isOwnEntry(member, userModel) ? (
          <Text
            testID={`${testID}.setting`}
            accessibilityRole="link"
            style={[styles.link, { color: cssColor(theme.primaryColor) }]}
            onPress={() => void openSettings()}
          >
            设置
          </Text>
        ) : null}
      </View>
      <Text testID={`${testID}.address`} style={[nativeTextStyle(text.bodyText2), styles.line]}>
        {addressLine(member)}
      </Text>
      <Text testID={`${testID}.time`} style={[nativeTextStyle(text.caption), styles.line]}>
        {getTimeString(member.lastGpsInfo?.recordTime)}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 19, marginVertical: 8, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { fontSize: 10, paddingRight: 3, marginLeft: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { flex: 1 },
  link: { fontSize: 14 },
  line: { marginTop: 14 },
});
