/*
 * Shows a bottom popup with a date and time wheel for one end of the track span. The wheel's
 * changes go through the model's setters, the model notifies, and the popup renders again with the
 * values the model settled on. The popup holds no draft of its own, so closing it has nothing to
 * save or discard.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@/provider/change_notifier';
import { cssColor } from '@/widget/color';
import { showCupertinoModalPopup } from '@/widget/cupertino_modal_popup';
import { DateTimeWheel } from '@/widget/date_time_wheel';
import { useKeyboardHeight } from '@/widget/keyboard_height';
import { useRoutePop } from '@/widget/navigator';
import { useTheme } from '@/widget/theme';

import type { AmapLocModelP } from './amap_loc_model_p';

/**
 * Selects the date to edit, the heading and the test IDs, here and in the map card.
 */
export type SpanEnd = 'start' | 'end';

// The iOS system background and label colours.
const systemBackground = { light: 0xffffffff, dark: 0xff000000 };
const label = { light: 0xff000000, dark: 0xffffffff };

/** Opens the wheel of one end of the span; every change applies at once, neither button undoes it. */
export function showTrackSpanPicker(model: AmapLocModelP, end: SpanEnd): Promise<unknown> {
  // The model travels in the closure rather than through a provider, so the popup does not depend
  // on where in the tree it is mounted.
  return showCupertinoModalPopup(() => <TrackSpanPicker model={model} end={end} />);
}

/** Through the model's setters, which keep the span within one day. */
function applySpanEnd(model: AmapLocModelP, end: SpanEnd, value: Date): void {
  // These assignments run setter code that may adjust the span, so read the dates back from the
  // model instead of reusing the value passed in.
  if (end === 'start') model.startDate = value;
  else model.endDate = value;
}

function TrackSpanPicker({ model, end }: { model: AmapLocModelP; end: SpanEnd }) {
  // Without this subscription the wheel would keep its old value and limits after a change, since
  // the popup's own props stay the same.
  useListenable(model);
  const theme = useTheme();
  const close = useRoutePop();
  const keyboard = useKeyboardHeight();
  const brightness = theme.brightness;
  const primary = cssColor(theme.primaryColor);
  const start = end === 'start';
  // The start can go up to the current moment, taken anew on each render, while the end stops at
  // the model's maxDate; both share minDate. The two buttons call the same close without a result,
  // and the keyboard height becomes the sheet's bottom margin.
  return (
    <View testID={`map.picker.${end}`}>
      <View
        style={[
          styles.bar,
          { backgroundColor: cssColor(brightness === 'dark' ? 0xff000000 : 0xffffffff) },
        ]}
      >
        <Pressable
          testID="map.picker.cancel"
          accessibilityRole="button"
          onPress={() => close()}
          style={[styles.button, { borderColor: primary }]}
        >
          <Text style={[styles.buttonText, { color: primary }]}>取消</Text>
        </Pressable>
        <Text style={[styles.title, { color: cssColor(label[brightness]) }]}>
          {start ? '选择开始时间' : '选择结束时间'}
        </Text>
        <Pressable
          testID="map.picker.confirm"
          accessibilityRole="button"
          onPress={() => close()}
          style={[styles.button, { borderColor: primary, backgroundColor: primary }]}
        >
          <Text style={[styles.buttonText, { color: cssColor(0xffffffff) }]}>确定</Text>
        </Pressable>
      </View>
      <View
        style={[
          styles.divider,
          { backgroundColor: cssColor(theme.colorScheme.onSurface & 0x1fffffff) },
        ]}
      />
      {/* Taps inside the sheet stay here instead of reaching the barrier. */}
      <Pressable
        testID="map.picker.sheet"
        style={[
          styles.sheet,
          { backgroundColor: cssColor(systemBackground[brightness]), marginBottom: keyboard },
        ]}
        onPress={() => undefined}
        accessible={false}
      >
        <DateTimeWheel
          testID="map.picker.wheel"
          value={start ? model.startDate : model.endDate}
          min={model.minDate}
          max={start ? new Date() : model.maxDate}
          onChange={(value) => applySpanEnd(model, end, value)}
          textStyle={{ fontSize: 14, color: cssColor(label[brightness]) }}
        />
      </Pressable>
    </View>
  );
}

/**
 * Both buttons are 56 wide, so space-between keeps the title centred. The sheet's height of 190
 * includes its top padding of 6, which leaves 184 for the wheel.
 */
const styles = StyleSheet.create({
  bar: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  button: {
    width: 56,
    height: 24,
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13 },
  title: { fontSize: 15, fontWeight: '500' },
  divider: { height: 1 },
  sheet: { height: 190, paddingTop: 6 },
});
