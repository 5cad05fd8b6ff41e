/*
 * Shows a modal panel whose size comes from measurements. The outer component pads its parent,
 * adds the keyboard's height at the bottom, measures the room left and turns it into a panel width
 * and a maximum height. Inside the panel, content and actions report their natural heights and
 * `layoutDialog` splits the maximum between them, so it takes more than one pass until the sizes
 * settle. An overriding `MediaQuery` hands the dialog's own text scale factor to the text below
 * it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { AlertActionSection } from './alert_action_section';
import {
  contentSectionPaddings,
  dialogBox,
  dialogTextScaleFactor,
  dividerThickness,
  isInAccessibilityMode,
  layoutDialog,
  type IntrinsicHeights,
} from './alert_dialog_layout';
import { useDialogColors } from './brightness';
import { CupertinoPopupSurface } from './cupertino_popup_surface';
import { DefaultTextStyle } from './default_text_style';
import { DialogMetrics, DialogTextStyles, type DialogColors } from './dialog_theme';
import { MediaQuery, useMediaQuery } from './media_query';
import { toolkitTexts } from './toolkit_texts';

export interface CustomCupertinoAlertDialogProps {
  title?: ReactNode;
  content: ReactNode;
  /** Usually `CupertinoDialogAction`s; none gives a dialog without an action area. */
  actions?: readonly ReactNode[];
}

const noActions: readonly ReactNode[] = [];

/**
 * The app's iOS-style alert dialog: a fixed-width, rounded, blurred panel with a scrolling
 * title and content above the action area, a hairline between them. It fills its parent and
 * centres the panel in it.
 */
export function CustomCupertinoAlertDialog({
  title,
  content,
  actions = noActions,
}: CustomCupertinoAlertDialogProps) {
  const media = useMediaQuery();
  const accessible = isInAccessibilityMode(media.textScaleFactor);
  const textScaleFactor = dialogTextScaleFactor(media.textScaleFactor);
  const inset = useAnimatedKeyboardInset();
  // Null until the first `onLayout`, which keeps the panel unmounted until there is a size to fit
  // it to. With paddings of 40 and 24, a 390 by 844 parent gives a room of 310 by 796; a 300-high
  // keyboard cuts the height to 496.
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  const box = room && dialogBox(room, accessible);

  // The `box-none` views take no touches themselves, so a tap beside the panel goes to whatever
  // lies behind this component.
  return (
    <MediaQuery data={{ ...media, textScaleFactor }}>
      <View pointerEvents="box-none" style={styles.outer}>
        <Animated.View pointerEvents="box-none" style={[styles.room, { paddingBottom: inset }]}>
          <View
            testID="kit.alert_dialog.room"
            pointerEvents="box-none"
            style={styles.centre}
            onLayout={(event) => {
              const { width, height } = event.nativeEvent.layout;
              // Handing back the old object for an unchanged size lets React skip the re-render.
              setRoom((old) =>
                old?.width === width && old.height === height ? old : { width, height },
              );
            }}
          >
            {box && (
              <View testID="kit.alert_dialog" style={[styles.panel, { width: box.width }]}>
                <CupertinoPopupSurface>
                  <View
                    role="alertdialog"
                    aria-modal
                    aria-label={toolkitTexts().alertDialogLabel}
                    accessibilityViewIsModal
                  >
                    <DialogSections
                      title={title}
                      content={content}
                      actions={actions}
                      width={box.width}
                      maxHeight={box.maxHeight}
                      thickness={dividerThickness(media.devicePixelRatio)}
                      accessible={accessible}
                      textScaleFactor={textScaleFactor}
                    />
                  </View>
                </CupertinoPopupSurface>
              </View>
            )}
          </View>
        </Animated.View>
      </View>
    </MediaQuery>
  );
}

interface DialogSectionsProps extends Required<Omit<CustomCupertinoAlertDialogProps, 'title'>> {
  /**
   * Declared again because `Required` would strip `undefined` from it: the key must be passed, but
   * its value may be undefined.
   */
  title: ReactNode;
  width: number;
  maxHeight: number;
  thickness: number;
  accessible: boolean;
  textScaleFactor: number;
}

const emptyArea: IntrinsicHeights = { min: 0, max: 0 };

/** Measures both sections at their natural heights, then gives each its share. */
function DialogSections(props: DialogSectionsProps) {
  const { title, content, actions, width, thickness } = props;
  const colors = useDialogColors();
  // Starts at 0 and is filled by the scroll view, which reports its content's full height even
  // while the frame around it is still 0 high.
  const [contentHeight, setContentHeight] = useState(0);
  const [actionHeights, setActionHeights] = useState(emptyArea);
  // The content has one natural height, so its min equals its max. Without actions the stored
  // heights are ignored: the section that reported them is unmounted and cannot reset them, so
  // their space would otherwise remain.
  const layout = layoutDialog({
    maxHeight: props.maxHeight,
    content: { min: contentHeight, max: contentHeight },
    actions: actions.length > 0 ? actionHeights : emptyArea,
    dividerThickness: thickness,
    inAccessibilityMode: props.accessible,
  });

  // The strip between the sections keeps the height `gap` even when the divider is hidden, just
  // without a colour. Keying the action section by the number of actions remounts it when the
  // count changes, which drops any state held for the old count.
  return (
    <View style={{ width, height: layout.height }}>
      <View style={{ height: layout.contentHeight, backgroundColor: colors.dialog }}>
        <ScrollView
          testID="kit.alert_dialog.content"
          onContentSizeChange={(_, height) => setContentHeight(height)}
        >
          <ContentSection
            title={title}
            content={content}
            colors={colors}
            textScaleFactor={props.textScaleFactor}
          />
        </ScrollView>
      </View>
      <View
        testID={layout.dividerVisible ? 'kit.alert_dialog.divider' : undefined}
        style={{
          height: layout.gap,
          backgroundColor: layout.dividerVisible ? colors.separator : undefined,
        }}
      />
      {actions.length > 0 && (
        <AlertActionSection
          key={actions.length}
          actions={actions}
          width={width}
          dividerThickness={thickness}
          height={layout.actionsHeight}
          onIntrinsicHeights={setActionHeights}
        />
      )}
    </View>
  );
}

function ContentSection(props: {
  title: ReactNode;
  content: ReactNode;
  colors: DialogColors;
  textScaleFactor: number;
}) {
  const { title, content, colors } = props;
  // Only undefined and null mean no title; an empty string or 0 still counts as one.
  const hasTitle = title !== undefined && title !== null;
  const paddings = contentSectionPaddings(hasTitle, props.textScaleFactor);
  return (
    <View>
      {paddings.title && (
        <View
          style={{
            paddingHorizontal: paddings.title.horizontal,
            paddingTop: paddings.title.top,
            paddingBottom: paddings.title.bottom,
          }}
        >
          <DefaultTextStyle
            style={{ ...DialogTextStyles.title, color: colors.label, textAlign: 'center' }}
          >
            {title}
          </DefaultTextStyle>
        </View>
      )}
      <View
        testID="kit.alert_dialog.content_box"
        style={{
          paddingHorizontal: paddings.content.horizontal,
          paddingTop: paddings.content.top,
          paddingBottom: paddings.content.bottom,
        }}
      >
        <DefaultTextStyle
          style={{ ...DialogTextStyles.content, color: colors.label, textAlign: 'center' }}
        >
          {content}
        </DefaultTextStyle>
      </View>
    </View>
  );
}

/** The keyboard's height, eased in and out the way the dialog's padding follows it. */
function useAnimatedKeyboardInset(): Animated.Value {
  // The lazy initialiser makes one value for the component's lifetime; a new one per render would
  // lose a running animation and make the effect subscribe again.
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Starting a timing stops the one already running on the value, so a hide during a show
    // continues from the height reached. The easing slows towards the end: for a 300-high keyboard
    // the inset is 225 after 50 of the 100 ms. The native driver cannot animate padding, hence
    // `useNativeDriver: false`.
    const to = (value: number) =>
      Animated.timing(inset, {
        toValue: value,
        duration: DialogMetrics.insetAnimationMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      to(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => to(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}

const styles = StyleSheet.create({
  outer: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: DialogMetrics.outerPaddingHorizontal,
    paddingVertical: DialogMetrics.outerPaddingVertical,
  },
  room: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { marginVertical: DialogMetrics.panelMargin },
});
