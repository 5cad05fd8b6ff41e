import { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { actionLabelMaxWidth, actionLabelScale, actionPadding } from './alert_actions_layout';
import { dialogWidth, isInAccessibilityMode } from './alert_dialog_layout';
import { useDialogColors } from './brightness';
import { DefaultTextStyle } from './default_text_style';
import { DialogMetrics, DialogTextStyles } from './dialog_theme';
import { useMediaQuery } from './media_query';

/** How a button talks to the action area that holds it. */
export interface ActionSlot {
  /** The button's natural width: its label at full size plus padding. */
  onNaturalWidth(width: number): void;
  onPressedChange(pressed: boolean): void;
}

const looseSlot: ActionSlot = { onNaturalWidth: () => {}, onPressedChange: () => {} };

export const ActionSlotContext = createContext<ActionSlot>(looseSlot);

export interface CupertinoDialogActionProps {
  /** Absent means disabled: the label shows at half opacity and a tap does nothing. */
  onPressed?: () => void;
  /** Merged over the action style; its set values win. */
  textStyle?: TextStyle;
  children: ReactNode;
  testID?: string;
}

/** A button of the alert dialog's action area. */
export function CupertinoDialogAction({
  onPressed,
  textStyle,
  children,
  testID,
}: CupertinoDialogActionProps) {
  const slot = useContext(ActionSlotContext);
  const { textScaleFactor } = useMediaQuery();
  const colors = useDialogColors();
  const accessible = isInAccessibilityMode(textScaleFactor);
  const padding = actionPadding(textScaleFactor);
  const style: TextStyle = { ...DialogTextStyles.action, color: colors.action, ...textStyle };
  const disabled = onPressed === undefined;
  const reportWidth = (event: LayoutChangeEvent) =>
    slot.onNaturalWidth(event.nativeEvent.layout.width + 2 * padding);

  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      onPress={onPressed}
      onPressIn={() => slot.onPressedChange(true)}
      onPressOut={() => slot.onPressedChange(false)}
      style={styles.button}
    >
      <View
        testID="kit.dialog_action.label_box"
        style={[styles.centre, { padding }, disabled && styles.disabled]}
      >
        {accessible ? (
          <>
            <DefaultTextStyle style={{ ...style, textAlign: 'center' }}>
              {children}
            </DefaultTextStyle>
            <View style={styles.measure} pointerEvents="none" aria-hidden>
              <View onLayout={reportWidth}>
                <DefaultTextStyle style={style} maxLines={1}>
                  {children}
                </DefaultTextStyle>
              </View>
            </View>
          </>
        ) : (
          <FittedLabel
            style={style}
            maxWidth={actionLabelMaxWidth(
              textScaleFactor,
              style.fontSize ?? DialogTextStyles.action.fontSize,
              dialogWidth(accessible),
              padding,
            )}
            onLabelLayout={reportWidth}
          >
            {children}
          </FittedLabel>
        )}
      </View>
    </Pressable>
  );
}

interface FittedLabelProps {
  style: TextStyle;
  maxWidth: number;
  onLabelLayout(event: LayoutChangeEvent): void;
  children: ReactNode;
}

/**
 * One line, laid out at most `maxWidth` wide and cut there with an ellipsis, then scaled down
 * (never up) to the room the button has.
 */
function FittedLabel({ style, maxWidth, onLabelLayout, children }: FittedLabelProps) {
  const [room, setRoom] = useState<number | null>(null);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const scale = room === null || labelWidth === null ? 1 : actionLabelScale(labelWidth, room);
  return (
    <View
      testID="kit.dialog_action.fit_box"
      style={styles.fitBox}
      pointerEvents="none"
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
    >
      <View
        testID="kit.dialog_action.fit_frame"
        style={[styles.fitFrame, { width: maxWidth, transform: [{ scale }] }]}
      >
        <View
          testID="kit.dialog_action.label"
          onLayout={(event) => {
            setLabelWidth(event.nativeEvent.layout.width);
            onLabelLayout(event);
          }}
        >
          <DefaultTextStyle style={{ ...style, textAlign: 'center' }} maxLines={1}>
            {children}
          </DefaultTextStyle>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: DialogMetrics.actionMinHeight, justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  // A label wider than its room overflows both sides evenly until the scale pulls it in.
  fitBox: { alignSelf: 'stretch', alignItems: 'center' },
  fitFrame: { alignItems: 'center' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 20 * DialogMetrics.accessibleWidth,
    flexDirection: 'row',
    opacity: 0,
  },
});
