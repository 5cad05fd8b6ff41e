/*
 * Draws a page's top bar from the app bar theme and wires its leading control to the navigator.
 * The theme supplies colours and title style, and a white `foreground` overrides the icon and
 * title colours and turns the status bar content light. The safe area inset is added above a
 * fixed-height toolbar, in which the leading control, title and actions share a row. A centred
 * title leaves that row and is laid over it instead.
 */
import { StatusBar } from 'expo-status-bar';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ImageHelper } from '@/config/image_helper';
import { toolkitTexts } from '@/kit/toolkit_texts';

import { AssetImage } from './asset_image';
import { cssColor } from './color';
import { Navigator, useRoutePop } from './navigator';
import { useTheme } from './theme';

export type AppBarLeading = 'back' | 'cupertinoBack' | 'close';

/**
 * Also the side of the square leading slot and part of the centred title's padding, so a change
 * here moves all three together.
 */
const toolbarHeight = 56;
const white = 0xffffffff;

/**
 * Sizes of the drawn icons only; the touch area stays 56 by 56 even for the narrow 13 by 21 arrow.
 */
const leadingIcons: Record<AppBarLeading, { name: string; width: number; height: number }> = {
  back: { name: 'ic_app_bar_back.png', width: 24, height: 24 },
  cupertinoBack: { name: 'ic_app_bar_back_ios.png', width: 13, height: 21 },
  close: { name: 'ic_app_bar_close.png', width: 24, height: 24 },
};

/**
 * The bar at the top of a page, below the status bar: an optional leading control, the title
 * and trailing actions, without a shadow. Transparent, it floats over the page's body.
 */
export function AppBar({
  title,
  centerTitle = false,
  actions,
  leading,
  onLeadingPress,
  transparent = false,
  foreground,
  testID = 'app_bar',
}: {
  /**
   * Left out, no text is rendered, but the middle box still takes up the space.
   */
  title?: string;
  /**
   * Centres on the whole bar rather than on the space left over: 56 + 16 = 72 is kept free on both
   * sides, so a bar 360 wide leaves 216 for the title.
   */
  centerTitle?: boolean;
  actions?: ReactNode;
  leading?: AppBarLeading;
  /** Replaces what the leading control does: back arrows close their page, 'close' is a back action. */
  onLeadingPress?: () => void;
  /**
   * Changes position and background only; over a picture, pass `foreground` as well for white
   * content.
   */
  transparent?: boolean;
  foreground?: 'white';
  testID?: string;
}) {
  const theme = useTheme();
  // The context is read directly because it is null without a provider; the top padding then falls
  // back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const routePop = useRoutePop();
  const bar = theme.appBarTheme;
  const iconColor = foreground === 'white' ? white : bar.iconColor;
  const titleColor = foreground === 'white' ? white : bar.titleTextStyle.color;
  // Light content over a dark or white-on-picture bar, dark content over a light one.
  const statusBarStyle = foreground === 'white' || bar.brightness === 'dark' ? 'light' : 'dark';
  // A given handler wins over both defaults. 'close' uses maybePop, so the page's will-pop guard
  // can refuse; the back arrows close their own route with an undefined result.
  const onLeading =
    onLeadingPress ??
    (leading === 'close' ? () => void Navigator.maybePop() : () => routePop(undefined));
  // Without a leading control there is no icon, and a title that is not centred gets a left
  // padding of 16 instead.
  const icon = leading ? leadingIcons[leading] : undefined;

  // The inset is padding outside the toolbar, so a top inset of 47 makes the bar 47 + 56 = 103
  // high. The title box is "box-none" because, when centred, it covers the whole toolbar and would
  // otherwise take the leading control's taps.
  return (
    <View
      testID={testID}
      style={[
        { paddingTop: insets?.top ?? 0 },
        transparent ? styles.floating : { backgroundColor: cssColor(bar.color) },
      ]}
    >
      <StatusBar style={statusBarStyle} />
      <View style={styles.toolbar}>
        {icon && (
          <Pressable
            testID={`${testID}.leading`}
            role="button"
            aria-label={
              leading === 'close'
                ? toolkitTexts().closeButtonTooltip
                : toolkitTexts().backButtonTooltip
            }
            onPress={onLeading}
            style={styles.leading}
          >
            <AssetImage
              path={ImageHelper.wrapAssets(icon.name)}
              style={{ width: icon.width, height: icon.height, tintColor: cssColor(iconColor) }}
            />
          </Pressable>
        )}
        <View
          pointerEvents="box-none"
          style={[
            styles.middle,
            // A side padding would win over the centred one's horizontal padding.
            centerTitle ? [StyleSheet.absoluteFill, styles.centred] : !icon && styles.noLeading,
          ]}
        >
          {title !== undefined && (
            <Text
              testID={`${testID}.title`}
              numberOfLines={1}
              style={{
                fontSize: bar.titleTextStyle.fontSize,
                fontWeight: bar.titleTextStyle.fontWeight,
                color: cssColor(titleColor),
              }}
            >
              {title}
            </Text>
          )}
        </View>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

/**
 * `floating` takes the bar out of the layout, so the body starts at the top beneath it. The auto
 * margin in `actions` keeps them at the right when a centred title no longer fills the row.
 */
const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: 'transparent',
  },
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: toolbarHeight,
    height: toolbarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, justifyContent: 'center' },
  noLeading: { paddingLeft: 16 },
  centred: { alignItems: 'center', paddingHorizontal: toolbarHeight + 16 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
