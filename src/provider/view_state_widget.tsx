/*
 * Draws what a page shows while its data is loading, failed or empty. The error and empty widgets
 * choose image, texts and button label and hand them to one shared panel, which lays them out and
 * passes the press callback down to the button. No state is kept here: the output follows from the
 * props, the theme and the localized texts. The busy widget stands apart and shows just a spinner.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { useS } from '@/generated/l10n';
import { AssetImage } from '@/widget/asset_image';
import { cssColor, withOpacity } from '@/widget/color';
import { CupertinoDialogButton } from '@/widget/cupertino_dialog_button';
import { IconFontGlyph } from '@/widget/icon_font';
import { useTheme } from '@/widget/theme';

import { ErrorType, type ViewStateError } from './view_state';

const grey = 0xff9e9e9e;
const errorGlyph = 0xe600;
const emptyGlyph = 0xe63c;

export function ViewStateBusyWidget() {
  return (
    <View testID="view_state.busy" style={styles.center}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * Without a text the label is the retry text. The fallback uses ??, so an empty string would stay
 * and leave the button without a label.
 */
export function ViewStateButton({ onPressed, text }: { onPressed?: () => void; text?: string }) {
  const s = useS();
  const theme = useTheme();
  return (
    <CupertinoDialogButton
      testID="view_state.button"
      color={theme.primaryColor}
      width={110}
      onPressed={onPressed}
      child={<Text style={styles.buttonText}>{text ?? s.viewStateButtonRetry}</Text>}
    />
  );
}

/** The shared panel: an image, a title or a message, and a button. */
export function ViewStateWidget({
  title,
  message,
  image,
  buttonText,
  onPressed,
  testID = 'view_state.panel',
}: {
  /**
   * When left out, the general error text is shown.
   */
  title?: string;
  message?: string;
  /**
   * When left out, the error glyph at size 80 is drawn in its place.
   */
  image?: ReactElement;
  buttonText?: string;
  onPressed?: () => void;
  testID?: string;
}) {
  const s = useS();
  const theme = useTheme();
  // An empty message counts as none. The error widget relies on this: it passes '' for a network
  // error to keep the title visible.
  const hasMessage = message !== undefined && message !== '';
  // Shared by title and message, so the text looks the same whichever of the two is showing.
  const textStyle = {
    fontSize: 14,
    fontWeight: theme.textTheme.subtitle1.fontWeight,
    color: cssColor(withOpacity(grey, 0.7)),
  };
  return (
    <View testID={testID} style={styles.center}>
      {image ?? <IconFontGlyph codePoint={errorGlyph} size={80} color={grey} />}
      <View style={styles.texts}>
        {/* A message takes the title's place: the title stays mounted but takes no room. */}
        <Text testID="view_state.title" style={[textStyle, hasMessage && styles.hidden]}>
          {title ?? s.viewStateMessageError}
        </Text>
        <View style={styles.gap} />
        {hasMessage ? (
          <ScrollView testID="view_state.message" style={styles.messageBox}>
            <Text style={textStyle}>{message}</Text>
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.buttonRow}>
        <ViewStateButton onPressed={onPressed} text={buttonText} />
      </View>
    </View>
  );
}

/** The error panel for the error's class, with a retry button. */
export function ViewStateErrorWidget({
  error,
  onPressed,
}: {
  error: ViewStateError;
  onPressed?: () => void;
}) {
  const s = useS();
  // A network error shows a fixed localized title and drops its own message. Another error passes
  // its message on, and the general title then appears only if that message is empty.
  const network = error.errorType === ErrorType.networkError;
  return (
    <ViewStateWidget
      testID="view_state.error"
      image={
        <AssetImage
          path={ImageHelper.wrapAssets('ic_network_error.png')}
          style={styles.errorImage}
        />
      }
      title={network ? s.viewStateMessageNetworkError : s.viewStateMessageError}
      message={network ? '' : error.message}
      buttonText={s.viewStateButtonRetry}
      onPressed={onPressed}
    />
  );
}

/** The empty panel, with a refresh button. */
export function ViewStateEmptyWidget({ onPressed }: { onPressed?: () => void }) {
  const s = useS();
  return (
    <ViewStateWidget
      testID="view_state.empty"
      image={<IconFontGlyph codePoint={emptyGlyph} size={100} color={grey} />}
      title={s.viewStateMessageEmpty}
      buttonText={s.viewStateButtonRefresh}
      onPressed={onPressed}
    />
  );
}

/**
 * A ScrollView grows by default, so messageBox sets flexGrow to 0 to stay near its content's
 * height within the limits: text 90 high gets a box of 150, text 170 high gets 170, and text 500
 * high gets 200 and scrolls.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { paddingVertical: 10, alignItems: 'center' },
  hidden: { display: 'none' },
  gap: { height: 20 },
  messageBox: { minHeight: 150, maxHeight: 200, flexGrow: 0 },
  buttonRow: { alignItems: 'center' },
  buttonText: { fontSize: 15, color: cssColor(0xffffffff) },
  errorImage: { width: 258.67, height: 181.67 },
});
