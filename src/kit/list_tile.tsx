import { useContext, useState, type ReactNode } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { cssColor } from '@/widget/color';
import { useTheme, type TextStyle as ThemeTextStyle } from '@/widget/theme';

import type { Rect } from './alert_dialog_layout';
import { DefaultTextStyle } from './default_text_style';
import { IconTheme } from './icon_theme';
import {
  layoutListTile,
  listTileTextColumn,
  ListTileMetrics,
  type EdgeInsets,
  type Size,
  type TextDirection,
} from './list_tile_layout';
import { useListTileTheme } from './list_tile_theme';
import { useTextStyleTween } from './text_style_tween';

export interface ListTileProps {
  leading?: ReactNode;
  title: ReactNode;
  /** A second line under the title, in the body style and the caption colour. */
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** The least room left and right of the row; the system's side insets win when larger. */
  contentPadding?: EdgeInsets;
  onTap?: () => void;
  /** The ambient direction unless given. */
  textDirection?: TextDirection;
  testID?: string;
}

const defaultPadding: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };

// Icons in a light theme are tinted black at 45 %; a dark theme keeps the ambient colour.
const lightIconColor = 'rgba(0, 0, 0, 0.451)';

// The Material ink splash; the theme's highlight colour is transparent.
const splashColor = { light: 'rgba(200, 200, 200, 0.4)', dark: 'rgba(204, 204, 204, 0.25)' };

type Slot = 'leading' | 'title' | 'subtitle' | 'trailing';

// React Native reports no baselines on the web, so a text's first baseline is taken from its
// size: the ascent of the app's font, about 0.93 of the font size below the line's top.
const ascentRatio = 0.93;

/**
 * The app's list row: leading, title (and subtitle) and trailing with no gaps between them, the
 * leading column at least 40 wide, the whole row one tap target.
 */
export function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  contentPadding = defaultPadding,
  onTap,
  textDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  testID,
}: ListTileProps) {
  const theme = useTheme();
  const tileTheme = useListTileTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [width, setWidth] = useState<number | null>(null);
  const [sizes, setSizes] = useState<Partial<Record<Slot, Size>>>({});

  const themeStyle =
    tileTheme.style === 'drawer' ? theme.textTheme.bodyText1 : theme.textTheme.subtitle1;
  const titleStyle = useTextStyleTween(themeStyle, ListTileMetrics.titleAnimationMs);
  const iconColor = theme.brightness === 'light' ? lightIconColor : undefined;
  const subtitleStyle = {
    ...theme.textTheme.bodyText2,
    color: theme.textTheme.caption.color,
  };

  const measure = (slot: Slot) => (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSizes((old) =>
      old[slot]?.width === w && old[slot]?.height === h
        ? old
        : { ...old, [slot]: { width: w, height: h } },
    );
  };

  const leadingSize: Size | undefined = leading ? (sizes.leading ?? zero) : undefined;
  const trailingSize: Size | undefined = trailing ? (sizes.trailing ?? zero) : undefined;
  const column = listTileTextColumn(width ?? 0, leadingSize, trailingSize);
  const layout = layoutListTile({
    width: width ?? 0,
    leading: leadingSize,
    trailing: trailingSize,
    title: sizes.title ?? zero,
    titleBaseline: titleStyle.fontSize * ascentRatio,
    subtitle: subtitle ? (sizes.subtitle ?? zero) : undefined,
    subtitleBaseline: subtitleStyle.fontSize * ascentRatio,
    textDirection,
  });
  const textStyle = (style: ThemeTextStyle) =>
    ({
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      color: cssColor(style.color),
      writingDirection: textDirection,
      textAlign: textDirection === 'rtl' ? 'right' : 'left',
    }) as const;

  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      role="button"
      aria-disabled={false}
      aria-selected={false}
      focusable
      android_ripple={{ color: splashColor[theme.brightness] }}
      style={({ pressed }) =>
        pressed && Platform.OS !== 'android' && { backgroundColor: splashColor[theme.brightness] }
      }
    >
      <View
        testID="kit.list_tile.padding"
        style={{
          paddingLeft: Math.max(insets?.left ?? 0, contentPadding.left),
          paddingRight: Math.max(insets?.right ?? 0, contentPadding.right),
          paddingTop: contentPadding.top,
          paddingBottom: contentPadding.bottom,
        }}
      >
        {/* Positions are physical; the row lays itself out left to right and mirrors by hand. */}
        <View
          testID="kit.list_tile.row"
          style={[styles.row, { height: layout.height }]}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        >
          {leading && (
            <Placed slot="leading" rect={layout.leading} onLayout={measure('leading')} icon>
              <IconTheme data={{ color: iconColor }}>{leading}</IconTheme>
            </Placed>
          )}
          <Placed
            slot="title"
            rect={layout.title}
            width={column.textWidth}
            onLayout={measure('title')}
          >
            <DefaultTextStyle style={textStyle(titleStyle)}>{title}</DefaultTextStyle>
          </Placed>
          {subtitle && (
            <Placed
              slot="subtitle"
              rect={layout.subtitle}
              width={column.textWidth}
              onLayout={measure('subtitle')}
            >
              <DefaultTextStyle style={textStyle(subtitleStyle)}>{subtitle}</DefaultTextStyle>
            </Placed>
          )}
          {trailing && (
            <Placed slot="trailing" rect={layout.trailing} onLayout={measure('trailing')} icon>
              <IconTheme data={{ color: iconColor }}>{trailing}</IconTheme>
            </Placed>
          )}
        </View>
      </View>
    </Pressable>
  );
}

const zero: Size = { width: 0, height: 0 };

function Placed({
  slot,
  rect,
  width,
  icon = false,
  onLayout,
  children,
}: {
  slot: Slot;
  rect: Rect | undefined;
  /** Texts are laid out exactly this wide; icons take their own width. */
  width?: number;
  icon?: boolean;
  onLayout(event: LayoutChangeEvent): void;
  children: ReactNode;
}) {
  return (
    <View
      testID={`kit.list_tile.${slot}`}
      onLayout={onLayout}
      style={[
        styles.placed,
        icon && styles.icon,
        { left: rect?.x ?? 0, top: rect?.y ?? 0 },
        width !== undefined && { width },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { direction: 'ltr' },
  placed: { position: 'absolute' },
  icon: { maxHeight: ListTileMetrics.maxIconHeight },
});
