import type { IntrinsicHeights, Rect } from './alert_dialog_layout';
import { DialogMetrics } from './dialog_theme';

/** Padding around an action's label on all four sides. */
export function actionPadding(textScaleFactor: number): number {
  return DialogMetrics.actionPaddingPerScale * textScaleFactor;
}

/**
 * The widest a one-line label is laid out before it is scaled down into its button; it grows
 * with the text size so that a larger text shrinks back rather than being cut.
 */
export function actionLabelMaxWidth(
  textScaleFactor: number,
  fontSize: number,
  width: number,
  padding: number,
): number {
  return ((textScaleFactor * fontSize) / 10) * (width - 2 * padding);
}

/** The scale-down fit: a label shrinks to its room, never grows. */
export function actionLabelScale(labelWidth: number, room: number): number {
  return labelWidth > room && labelWidth > 0 ? Math.max(0, room) / labelWidth : 1;
}

/**
 * One or two buttons whose natural widths (labels plus padding) fit side by side with the
 * divider between them sit in a row; three or more are always stacked.
 */
export function actionsInSingleRow(
  naturalWidths: readonly number[],
  thickness: number,
  width: number,
): boolean {
  if (naturalWidths.length <= 1) return true;
  if (naturalWidths.length > 2) return false;
  return naturalWidths[0] + thickness + naturalWidths[1] <= width;
}

/**
 * Intrinsic heights of the action area from its buttons' heights at the widths they get. A stack
 * never shrinks below one and a half buttons.
 */
export function actionsIntrinsicHeights(
  heights: readonly number[],
  singleRow: boolean,
  thickness: number,
): IntrinsicHeights {
  if (heights.length === 0) return { min: 0, max: 0 };
  if (heights.length === 1) return { min: heights[0], max: heights[0] };
  if (singleRow) {
    const tallest = Math.max(heights[0], heights[1]);
    return { min: tallest, max: tallest };
  }
  const sum = heights.reduce((total, height) => total + height, 0);
  return {
    min: heights[0] + thickness + heights[1] / 2,
    max: sum + (heights.length - 1) * thickness,
  };
}

/** The width each button is laid out at. */
export function actionButtonWidth(
  count: number,
  singleRow: boolean,
  width: number,
  thickness: number,
): number {
  return count === 2 && singleRow ? (width - thickness) / 2 : width;
}

export interface ActionsLayout {
  buttons: Rect[];
  height: number;
}

export function layoutActions(
  heights: readonly number[],
  singleRow: boolean,
  width: number,
  thickness: number,
): ActionsLayout {
  const buttonWidth = actionButtonWidth(heights.length, singleRow, width, thickness);
  if (singleRow) {
    const buttons = heights.map((height, i) => ({
      x: i * (buttonWidth + thickness),
      y: 0,
      width: buttonWidth,
      height,
    }));
    return { buttons, height: Math.max(0, ...heights) };
  }
  const buttons: Rect[] = [];
  let y = 0;
  heights.forEach((height, i) => {
    if (i > 0) y += thickness;
    buttons.push({ x: 0, y, width, height });
    y += height;
  });
  return { buttons, height: y };
}

export interface ActionsPaint {
  background: Rect;
  pressed: Rect[];
  dividers: Rect[];
}

/**
 * What the action area paints under its buttons. A held button takes the pressed colour and the
 * dividers touching it disappear, so the highlight reads as one piece.
 */
export function paintActions(
  layout: ActionsLayout,
  singleRow: boolean,
  pressed: readonly boolean[],
  width: number,
  thickness: number,
): ActionsPaint {
  const { buttons } = layout;
  const dividers: Rect[] = [];
  if (singleRow) {
    if (buttons.length === 2 && !pressed[0] && !pressed[1]) {
      dividers.push({ x: buttons[0].width, y: 0, width: thickness, height: layout.height });
    }
  } else {
    for (let i = 1; i < buttons.length; i++) {
      if (!pressed[i] && !pressed[i - 1]) {
        dividers.push({ x: 0, y: buttons[i].y - thickness, width, height: thickness });
      }
    }
  }
  return {
    background: { x: 0, y: 0, width, height: layout.height },
    pressed: buttons.filter((_, i) => pressed[i]),
    dividers,
  };
}
