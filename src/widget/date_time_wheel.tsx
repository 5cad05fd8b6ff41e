import { useEffect, useMemo, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { composeTime, dayLabel, wheelDays, wheelIndexes } from './date_time_wheel_values';

const rowHeight = 36;
const visibleRows = 5;
const padRows = (visibleRows - 1) / 2;
/** How long the wheel waits after the last scroll event before it snaps to a row. */
const settleMs = 120;
/** Scroll events this soon after the wheel moved itself are its own, not the user's. */
const ownScrollMs = 300;

const two = (value: number) => String(value).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, hour) => two(hour));
const minutes = Array.from({ length: 60 }, (_, minute) => two(minute));

export interface DateTimeWheelProps {
  value: Date;
  min: Date;
  max: Date;
  onChange(value: Date): void;
  textStyle?: TextStyle;
  testID?: string;
}

/**
 * A date, hour and minute wheel (24-hour clock, minute steps of 1), the same on every platform.
 * A change is reported at once, held between `min` and `max`; tapping a visible row selects it.
 */
export function DateTimeWheel({
  value,
  min,
  max,
  onChange,
  textStyle,
  testID,
}: DateTimeWheelProps) {
  const minTime = min.getTime();
  const maxTime = max.getTime();
  const days = useMemo(() => wheelDays(new Date(minTime), new Date(maxTime)), [minTime, maxTime]);
  const dayLabels = useMemo(() => {
    const today = new Date();
    return days.map((day) => dayLabel(day, today));
  }, [days]);
  const indexes = wheelIndexes(value, days);

  const select = (column: number, row: number) => {
    const next: [number, number, number] = [...indexes];
    next[column] = row;
    const chosen = composeTime(days[next[0]], next[1], next[2], min, max);
    if (chosen.getTime() !== value.getTime()) onChange(chosen);
  };

  return (
    <View style={styles.wheel} testID={testID}>
      <View style={styles.lens} pointerEvents="none" />
      <WheelColumn
        labels={dayLabels}
        index={indexes[0]}
        onSelect={(row) => select(0, row)}
        textStyle={textStyle}
        flex={2}
        testID={testID && `${testID}.day`}
      />
      <WheelColumn
        labels={hours}
        index={indexes[1]}
        onSelect={(row) => select(1, row)}
        textStyle={textStyle}
        flex={1}
        testID={testID && `${testID}.hour`}
      />
      <WheelColumn
        labels={minutes}
        index={indexes[2]}
        onSelect={(row) => select(2, row)}
        textStyle={textStyle}
        flex={1}
        testID={testID && `${testID}.minute`}
      />
    </View>
  );
}

function WheelColumn({
  labels,
  index,
  onSelect,
  textStyle,
  flex,
  testID,
}: {
  labels: readonly string[];
  index: number;
  onSelect(row: number): void;
  textStyle?: TextStyle;
  flex: number;
  testID?: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unknown until the first scroll: not every platform honours `contentOffset`.
  const offset = useRef(-rowHeight);

  const ownScrollUntil = useRef(0);
  const scrollToRow = (row: number, animated: boolean) => {
    ownScrollUntil.current = Date.now() + ownScrollMs;
    scroll.current?.scrollTo({ y: row * rowHeight, animated });
  };

  // The shown row follows the value, also when a limit held it back.
  useEffect(() => {
    if (Math.round(offset.current / rowHeight) !== index) {
      ownScrollUntil.current = Date.now() + ownScrollMs;
      scroll.current?.scrollTo({ y: index * rowHeight, animated: false });
    }
  }, [index]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const snap = () => {
    settle.current = null;
    const row = Math.min(labels.length - 1, Math.max(0, Math.round(offset.current / rowHeight)));
    scrollToRow(row, true);
    if (row !== index) onSelect(row);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (Date.now() < ownScrollUntil.current) return;
    // Some platforms' scroll views do not snap: snap here once the scrolling has stopped.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(snap, settleMs);
  };

  return (
    <ScrollView
      ref={scroll}
      style={{ flex }}
      testID={testID}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      // A scroll before the rows were laid out may have stopped short of the row.
      onContentSizeChange={() => scrollToRow(index, false)}
      contentOffset={{ x: 0, y: index * rowHeight }}
      contentContainerStyle={{ paddingVertical: padRows * rowHeight }}
    >
      {labels.map((label, row) => (
        <Pressable
          key={label}
          style={styles.row}
          onPress={() => onSelect(row)}
          testID={testID && `${testID}.${row}`}
          aria-selected={row === index}
        >
          <Text style={[textStyle, row !== index && styles.faint]} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: rowHeight * visibleRows, paddingHorizontal: 16 },
  lens: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: padRows * rowHeight,
    height: rowHeight,
    borderRadius: 8,
    backgroundColor: 'rgba(118, 118, 128, 0.12)',
  },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  // Rows off the lens are dimmed, still legible against the sheet in either theme.
  faint: { opacity: 0.6 },
});
