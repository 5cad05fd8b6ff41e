import { DialogMetrics } from './dialog_theme';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Minimum and maximum intrinsic height of a section at the dialog width. */
export interface IntrinsicHeights {
  min: number;
  max: number;
}

/** No media query reads as not in accessibility mode. */
export function isInAccessibilityMode(textScaleFactor: number | null | undefined): boolean {
  return textScaleFactor != null && textScaleFactor > DialogMetrics.accessibilityTextScale;
}

/** The dialog never lays its text out below the normal size. */
export function dialogTextScaleFactor(textScaleFactor: number): number {
  return Math.max(1, textScaleFactor);
}

export function dialogWidth(inAccessibilityMode: boolean): number {
  return inAccessibilityMode ? DialogMetrics.accessibleWidth : DialogMetrics.width;
}

/** One physical pixel. */
export function dividerThickness(devicePixelRatio: number): number {
  return 1 / devicePixelRatio;
}

/** Paddings of the title and the content inside the scrolling content section. */
export function contentSectionPaddings(hasTitle: boolean, textScaleFactor: number) {
  const edge = DialogMetrics.edgePadding;
  return {
    title: hasTitle ? { top: edge * textScaleFactor, bottom: 1, horizontal: edge } : null,
    content: { top: hasTitle ? 1 : edge, bottom: edge * textScaleFactor, horizontal: edge },
  };
}

/**
 * The width the panel is laid out at and the height it may take, for the room left inside the
 * outer padding (view insets included).
 */
export function dialogBox(room: { width: number; height: number }, inAccessibilityMode: boolean) {
  return {
    width: Math.min(dialogWidth(inAccessibilityMode), Math.max(0, room.width)),
    maxHeight: Math.max(0, room.height - 2 * DialogMetrics.panelMargin),
  };
}

export interface DialogLayoutInput {
  maxHeight: number;
  content: IntrinsicHeights;
  actions: IntrinsicHeights;
  dividerThickness: number;
  inAccessibilityMode: boolean;
}

export interface DialogLayout {
  contentHeight: number;
  /** The gap between the sections; the divider fills it when `dividerVisible`. */
  gap: number;
  actionsTop: number;
  actionsHeight: number;
  height: number;
  dividerVisible: boolean;
}

// A section in a scroll view takes its natural height up to the room it is given.
const fit = (natural: number, room: number) => Math.min(natural, Math.max(0, room));

/**
 * Shares the height between the scrolling content and the action area. The regular layout keeps
 * the actions at their minimum and gives the rest to the content; in accessibility mode the
 * actions may take up to half of the height.
 */
export function layoutDialog(input: DialogLayoutInput): DialogLayout {
  const { maxHeight, content, actions, inAccessibilityMode } = input;
  const gap = content.max > 0 && actions.max > 0 ? input.dividerThickness : 0;
  let contentHeight: number;
  let actionsHeight: number;
  if (!inAccessibilityMode) {
    contentHeight = fit(content.max, maxHeight - actions.min - gap);
    actionsHeight = fit(actions.max, maxHeight - contentHeight - gap);
  } else if (content.max + gap + actions.max > maxHeight) {
    actionsHeight = fit(actions.max, maxHeight - maxHeight / 2);
    contentHeight = fit(content.max, maxHeight - actionsHeight - gap);
  } else {
    contentHeight = fit(content.max, maxHeight);
    actionsHeight = fit(actions.max, maxHeight - contentHeight);
  }
  return {
    contentHeight,
    gap,
    actionsTop: contentHeight + gap,
    actionsHeight,
    height: Math.min(maxHeight, contentHeight + gap + actionsHeight),
    dividerVisible: contentHeight > 0 && actionsHeight > 0,
  };
}
