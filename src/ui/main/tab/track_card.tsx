/*
 * Draws the floating card above the map, which names the tracked family member, shows the two ends
 * of the time span and starts the trail load. The member comes from the shared location model
 * through the provider, while span and busy state come from the model passed in by the parent. A
 * tap on a row opens the picker, which writes the new time straight into that same model, so
 * nothing is handed back here. The card does not subscribe to the passed model itself and shows
 * its new values when it is rendered again.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ImageHelper } from '@/config/image_helper';
import { useProvider } from '@/provider/provider';
import { formatDateTime } from '@/utils/date_format';
import { PLocationModel } from '@/view_model/p_location_model';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { Navigator } from '@/widget/navigator';
import { linkColor, useTheme } from '@/widget/theme';

import type { AmapLocModelP } from './amap_loc_model_p';
import { showTrackSpanPicker, type SpanEnd } from './track_span_picker';

/**
 * Laid over the load image while the model is busy, the same condition that disables the button,
 * so the look and the behaviour change together.
 */
const greyTint = 0xff9e9e9e;

/**
 * Passed to loadTrail as a callback, so the model can ask for the sign-in page without knowing the
 * navigator. The push result is dropped.
 */
const pushLogin = () => void Navigator.pushNamed('login');

/** The card over the map: whose track, the span, and the load button. */
export function TrackCard({ model }: { model: AmapLocModelP }) {
  const locationModel = useProvider(PLocationModel);
  const theme = useTheme();
  // Read from the context directly, which gives null when no safe area provider is above; the hook
  // of that library would throw instead. The margin then falls back to 15, while a top inset of 44
  // gives 15 + 44 = 59.
  const insets = useContext(SafeAreaInsetsContext);
  const member = locationModel.tabFamilyMember;
  // Chooses between badge and link: a default member gets the badge, another member gets the link
  // to make it the default, and the user's own entry gets no link even when it is not the default.
  const isDefault = member.defaultCare === 1;
  const own = member.friendCstmId === locationModel.userModel.cstmId;
  const text = cssColor(theme.textTheme.bodyText2.color);
  // The divider colour masks the top byte of an ARGB value: 0xff000000 & 0x1fffffff is 0x1f000000,
  // black at 31/255 or about 12% opacity. Clearing the highest bit also keeps the result positive,
  // as bitwise operators in JavaScript return signed 32-bit numbers.
  return (
    <View
      testID="map.card"
      style={[
        styles.card,
        {
          marginTop: 15 + (insets?.top ?? 0),
          backgroundColor: cssColor(theme.colorScheme.surface),
        },
      ]}
    >
      <View style={styles.header}>
        <Text testID="map.card.title" style={[styles.title, { color: text }]} numberOfLines={1}>
          {`${member.nickName ?? ''}的轨迹`}
        </Text>
        {isDefault && (
          <View style={[styles.badge, { backgroundColor: cssColor(theme.colorScheme.secondary) }]}>
            <Text
              testID="map.card.default"
              style={[styles.badgeText, { color: cssColor(theme.colorScheme.onSecondary) }]}
            >
              {' 默认'}
            </Text>
          </View>
        )}
        <View style={styles.spacer} />
        {!isDefault && !own && (
          <Pressable
            testID="map.card.set_default"
            accessibilityRole="button"
            onPress={() => void locationModel.setDefaultFamily(member)}
          >
            <Text style={[styles.link, { color: cssColor(linkColor(theme)) }]}>设为默认</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.rows}>
          <SpanRow model={model} end="start" color={text} />
          <View
            style={[
              styles.divider,
              { backgroundColor: cssColor(theme.colorScheme.onSurface & 0x1fffffff) },
            ]}
          />
          <SpanRow model={model} end="end" color={text} />
        </View>
        <Pressable
          testID="map.card.load"
          accessibilityRole="button"
          accessibilityLabel="加载轨迹"
          disabled={model.busy}
          aria-disabled={model.busy}
          onPress={() => model.loadTrail(pushLogin)}
          style={styles.load}
        >
          <AssetImage
            testID="map.card.load.image"
            path={ImageHelper.wrapAssets('ic_trail_load_button.png')}
            style={[styles.loadImage, model.busy && { tintColor: cssColor(greyTint) }]}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One tappable line for either end of the span. The end value selects the marker, the label and
 * the date, and is also part of the test IDs, so renaming it breaks lookups such as
 * map.card.start.time.
 */
function SpanRow({ model, end, color }: { model: AmapLocModelP; end: SpanEnd; color: string }) {
  const start = end === 'start';
  return (
    <Pressable
      testID={`map.card.${end}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => void showTrackSpanPicker(model, end)}
    >
      <AssetImage
        path={ImageHelper.wrapAssets(
          start ? 'ic_trail_marker_start.png' : 'ic_trail_marker_end.png',
        )}
        style={styles.marker}
      />
      <Text style={[styles.label, { color }]}>{start ? '开始时间' : '结束时间'}</Text>
      <Text testID={`map.card.${end}.time`} style={[styles.time, { color }]}>
        {formatDateTime(start ? model.startDate : model.endDate)}
      </Text>
    </Pressable>
  );
}

/**
 * A long title shrinks and is cut to one line, so the badge beside it stays in view, and the
 * spacer takes the free width to push the link to the right. The divider's left margin of 25 is
 * the marker width 16 plus the label margin 9, which lines it up with the labels.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 0,
    borderRadius: 8,
    paddingLeft: 14,
    paddingTop: 14,
    paddingRight: 14,
    paddingBottom: 4,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
  badge: { marginLeft: 6, borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { fontSize: 11 },
  spacer: { flex: 1 },
  link: { fontSize: 14 },
  body: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 40 },
  marker: { width: 16, height: 19 },
  label: { fontSize: 14, marginLeft: 9 },
  time: { fontSize: 14, marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 25 },
  load: { width: 45, height: 45, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  loadImage: { width: 45, height: 45 },
});
