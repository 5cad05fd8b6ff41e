/*
 * Draws the buttons of a dialog from their own measurements, in a loop that settles over several
 * renders. Natural widths and press states come in through each button's context slot, heights
 * through onLayout; all three are kept in state as lists indexed like `actions`. Each render
 * derives row or stack, positions, fills and intrinsic heights from them, and an effect reports
 * those heights to the parent, which supplies the visible height.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  actionButtonWidth,
  actionsInSingleRow,
  actionsIntrinsicHeights,
  layoutActions,
  paintActions,
} from './alert_actions_layout';
import type { IntrinsicHeights, Rect } from './alert_dialog_layout';
import { useDialogColors } from './brightness';
import { ActionSlotContext, type ActionSlot } from './cupertino_dialog_action';

export interface AlertActionSectionProps {
  actions: readonly ReactNode[];
  width: number;
  dividerThickness: number;
  /** The height the dialog gives the area; it scrolls when its buttons need more. */
  height: number;
  /**
   * Called from an effect that depends on this function's identity, so pass a stable one: a new
   * function on each render is called again after each render.
   */
  onIntrinsicHeights(heights: IntrinsicHeights): void;
}

/**
 * Returns a new array, as React compares state by identity and would miss a change made in place.
 */
const replaceAt = <T,>(list: readonly T[], index: number, value: T): T[] =>
  list.map((old, i) => (i === index ? value : old));

/**
 * The dialog's action area: buttons side by side or stacked, their backgrounds, the pressed
 * highlight and the hairline dividers.
 */
export function AlertActionSection({
  actions,
  width,
  dividerThickness,
  height,
  onIntrinsicHeights,
}: AlertActionSectionProps) {
  const count = actions.length;
  const colors = useDialogColors();
  // Zero stands for a button that has not been measured yet.
  const [naturalWidths, setNaturalWidths] = useState<number[]>(() => Array(count).fill(0));
  const [heights, setHeights] = useState<number[]>(() => Array(count).fill(0));
  const [pressed, setPressed] = useState<boolean[]>(() => Array(count).fill(false));

  // The row or stack decision comes first because the layout, the painting, the intrinsic heights
  // and the button width all depend on it. It rests on natural widths, not on the widths assigned
  // here, so assigning a width cannot flip it.
  const singleRow = actionsInSingleRow(naturalWidths, dividerThickness, width);
  const layout = layoutActions(heights, singleRow, width, dividerThickness);
  const paint = paintActions(layout, singleRow, pressed, width, dividerThickness);
  const { min, max } = actionsIntrinsicHeights(heights, singleRow, dividerThickness);
  const buttonWidth = actionButtonWidth(count, singleRow, width, dividerThickness);

  // The two numbers are the dependencies, not an object holding them, which would be new on each
  // render and would run the effect every time.
  useEffect(() => onIntrinsicHeights({ min, max }), [min, max, onIntrinsicHeights]);

  // State setters are stable and the updates are functional, so the callbacks need only `count`.
  // Keeping the same slot objects spares context readers a render whenever a measurement changes.
  const slots = useMemo(
    () =>
      Array.from({ length: count }, (_, i): ActionSlot => ({
        // Handing back the same array for an unchanged width lets React skip the update; without
        // this check, repeated reports could keep the component rendering.
        onNaturalWidth: (w) =>
          setNaturalWidths((all) => (all[i] === w ? all : replaceAt(all, i, w))),
        onPressedChange: (p) => setPressed((all) => (all[i] === p ? all : replaceAt(all, i, p))),
      })),
    [count],
  );

  // Child order is paint order: background, pressed highlight, dividers, then the buttons on top.
  return (
    <ScrollView style={{ height }} testID="kit.alert_dialog.actions">
      <View style={{ width, height: layout.height }}>
        <Fill rect={paint.background} color={colors.dialog} />
        {paint.pressed.map((rect, i) => (
          <Fill
            key={`p${i}`}
            rect={rect}
            color={colors.pressed}
            testID="kit.alert_dialog.pressed"
          />
        ))}
        {paint.dividers.map((rect, i) => (
          <Fill
            key={`d${i}`}
            rect={rect}
            color={colors.separator}
            testID="kit.alert_dialog.action_divider"
          />
        ))}
        {actions.map((action, i) => (
          <View
            key={i}
            testID={`kit.alert_dialog.action_slot.${i}`}
            style={[
              styles.button,
              {
                left: layout.buttons[i]?.x ?? 0,
                top: layout.buttons[i]?.y ?? 0,
                width: buttonWidth,
              },
            ]}
            onLayout={(event) => {
              // The slot is given a width but no height, so this is the height its content needs
              // at that width. The loop ends once the same height is reported again.
              const h = event.nativeEvent.layout.height;
              setHeights((all) => (all[i] === h ? all : replaceAt(all, i, h)));
            }}
          >
            <ActionSlotContext.Provider value={slots[i]}>{action}</ActionSlotContext.Provider>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

// Pressed and separator colours are opaque in every variant, so painting them over the
// background gives the same pixels as cutting them out of it.
function Fill({ rect, color, testID }: { rect: Rect; color: string; testID?: string }) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        styles.fill,
        {
          left: rect.x,
          top: rect.y,
          width: rect.width,
          height: rect.height,
          backgroundColor: color,
        },
      ]}
    />
  );
}

/**
 * Absolute children add nothing to their parent's size, which is why the inner view is given the
 * computed layout height for scrolling.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute' },
  fill: { position: 'absolute' },
});
