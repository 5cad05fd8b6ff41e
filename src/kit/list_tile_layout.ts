import type { Rect } from './alert_dialog_layout';

export const ListTileMetrics = {
  /** No gap between leading and title, nor between title and trailing. */
  horizontalGap: 0,
  minLeadingWidth: 40,
  maxIconHeight: 56,
  minHeight: 56,
  minVerticalPadding: 4,
  /** Above this height leading and trailing sit at a fixed top. */
  fixedTopAbove: 72,
  maxLeadingTop: 16,
  titleAnimationMs: 200,
} as const;

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface ListTileInput {
  width: number;
  leading?: Size;
  trailing?: Size;
  title: Size;
  textDirection: TextDirection;
}

export interface ListTileLayout {
  height: number;
  leading?: Rect;
  title: Rect;
  trailing?: Rect;
}

/** Where the title starts and how wide it is laid out, before its height is known. */
export function listTileTextColumn(width: number, leading?: Size, trailing?: Size) {
  const titleStart = leading
    ? Math.max(ListTileMetrics.minLeadingWidth, leading.width) + ListTileMetrics.horizontalGap
    : 0;
  const trailingWidth = trailing ? trailing.width + ListTileMetrics.horizontalGap : 0;
  return { titleStart, trailingWidth, textWidth: Math.max(0, width - titleStart - trailingWidth) };
}

/** A one-line tile: at least 56 high, the title centred, leading no lower than 16. */
export function layoutListTile(input: ListTileInput): ListTileLayout {
  const { width: W, leading, trailing, title, textDirection } = input;
  const m = ListTileMetrics;
  const { titleStart, trailingWidth, textWidth } = listTileTextColumn(W, leading, trailing);

  const height = Math.max(m.minHeight, title.height + 2 * m.minVerticalPadding);
  const tall = height > m.fixedTopAbove;
  const place = (size: Size, x: number, y: number): Rect => ({ x, y, ...size });
  const rtl = textDirection === 'rtl';

  return {
    height,
    leading:
      leading &&
      place(
        leading,
        rtl ? W - leading.width : 0,
        tall ? m.maxLeadingTop : Math.min((height - leading.height) / 2, m.maxLeadingTop),
      ),
    title: {
      x: rtl ? trailingWidth : titleStart,
      y: (height - title.height) / 2,
      width: textWidth,
      height: title.height,
    },
    trailing:
      trailing &&
      place(
        trailing,
        rtl ? 0 : W - trailing.width,
        tall ? m.maxLeadingTop : (height - trailing.height) / 2,
      ),
  };
}
