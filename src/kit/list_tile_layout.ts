import type { Rect } from './alert_dialog_layout';

export const ListTileMetrics = {
  /** No gap between leading and title, nor between title and trailing. */
  horizontalGap: 0,
  minLeadingWidth: 40,
  maxIconHeight: 56,
  minHeight: 56,
  /** A tile with a subtitle: its height and the two baselines from its top. */
  twoLineHeight: 72,
  titleBaseline: 32,
  subtitleBaseline: 52,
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
  /** Distance from the title's top to its baseline; used only with a subtitle. */
  titleBaseline?: number;
  subtitle?: Size;
  subtitleBaseline?: number;
  textDirection: TextDirection;
}

export interface ListTileLayout {
  height: number;
  leading?: Rect;
  title: Rect;
  subtitle?: Rect;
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

/** Heights and text tops: one line centred in at least 56, two lines on baselines 32 and 52. */
function verticalLayout(input: ListTileInput) {
  const { title, subtitle } = input;
  const m = ListTileMetrics;
  if (!subtitle) {
    const height = Math.max(m.minHeight, title.height + 2 * m.minVerticalPadding);
    return { height, titleY: (height - title.height) / 2, subtitleY: 0 };
  }
  const height = m.twoLineHeight;
  let titleY = m.titleBaseline - (input.titleBaseline ?? title.height);
  let subtitleY = m.subtitleBaseline - (input.subtitleBaseline ?? subtitle.height);
  const overlap = titleY + title.height - subtitleY;
  if (overlap > 0) {
    titleY -= overlap / 2;
    subtitleY += overlap / 2;
  }
  // Texts too tall for their baselines are stacked instead, 4 from the top and each other.
  if (
    titleY < m.minVerticalPadding ||
    subtitleY + subtitle.height + m.minVerticalPadding > height
  ) {
    return {
      height: title.height + subtitle.height + 2 * m.minVerticalPadding,
      titleY: m.minVerticalPadding,
      subtitleY: title.height + m.minVerticalPadding,
    };
  }
  return { height, titleY, subtitleY };
}

/** Places leading, title, subtitle and trailing; leading no lower than 16 unless the tile is tall. */
export function layoutListTile(input: ListTileInput): ListTileLayout {
  const { width: W, leading, trailing, title, subtitle, textDirection } = input;
  const m = ListTileMetrics;
  const { titleStart, trailingWidth, textWidth } = listTileTextColumn(W, leading, trailing);

  const { height, titleY, subtitleY } = verticalLayout(input);
  const textX = textDirection === 'rtl' ? trailingWidth : titleStart;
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
    title: { x: textX, y: titleY, width: textWidth, height: title.height },
    subtitle: subtitle && { x: textX, y: subtitleY, width: textWidth, height: subtitle.height },
    trailing:
      trailing &&
      place(
        trailing,
        rtl ? 0 : W - trailing.width,
        tall ? m.maxLeadingTop : (height - trailing.height) / 2,
      ),
  };
}
