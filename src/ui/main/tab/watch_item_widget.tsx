/*
 * Renders the watch entry as a tappable card for watch mode. Address and time are formatted by the
 * helpers shared with the family list, and a tap runs the same location check or, for a signed-out
 * user, opens the sign-in page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { RouteName } from '@/config/route_name';
import type { Family } from '@/data/model/family';
import { useProvider } from '@/provider/provider';
import { PUserModel } from '@/view_model/p_user_model';
import { AssetImage } from '@/widget/asset_image';
import { Card } from '@/widget/card';
import { Navigator } from '@/widget/navigator';
import { nativeTextStyle, useTheme } from '@/widget/theme';

import { addressLine, getTimeString, useCheckLocation } from './family_item';

// The watch reports none of these; the card shows them as they are.
const battery = '电池电量：55%';
/**
 * Ends at the colon because the signal icon follows it in the same row.
 */
const signal = '信号强度：';
const steps = '今天步数：2346';

/** The watch's card: fixed battery, signal and step texts, then its address and fix time. */
export function WatchItemWidget({ entry }: { entry: Family }) {
  const theme = useTheme();
  const userModel = useProvider(PUserModel);
  // Hooks must run on every render, so the check is obtained here and called later from the tap
  // handler.
  const checkLocation = useCheckLocation();
  const testID = 'watch.item';
  const text = theme.textTheme;
  const strong = [nativeTextStyle(text.subtitle2), styles.bold];

  const onTap = () => {
    if (userModel.hasUser) checkLocation(entry);
    else void Navigator.pushNamed(RouteName.login);
  };

  // An entry without a fix passes undefined to getTimeString, so that helper has to accept a
  // missing time. The child test IDs extend the card's own, as in watch.item.address.
  return (
    <Card testID={testID} style={styles.card} onPress={onTap}>
      <Text style={[strong, styles.first]}>{battery}</Text>
      <View style={styles.row}>
        <Text style={strong}>{signal}</Text>
        <AssetImage path={ImageHelper.wrapAssets('ic_signal.png')} style={styles.signal} />
      </View>
      <Text style={strong}>{steps}</Text>
      <Text style={[nativeTextStyle(text.subtitle2), styles.line]}>当前地址</Text>
      <Text testID={`${testID}.address`} style={[nativeTextStyle(text.bodyText2), styles.line]}>
        {addressLine(entry)}
      </Text>
      <Text testID={`${testID}.time`} style={[nativeTextStyle(text.caption), styles.line]}>
        {getTimeString(entry.lastGpsInfo?.recordTime)}
      </Text>
    </Card>
  );
}

/**
 * The first line's top margin of 14 adds to the card's padding of 14, so the text starts 28 below
 * the edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 19, marginVertical: 8, padding: 14 },
  bold: { fontWeight: 'bold' },
  first: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  signal: { width: 30, height: 15 },
  line: { marginTop: 14 },
});
