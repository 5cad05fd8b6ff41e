/*
 * Shows the app's logo, name and installed version, and on Android either an update button or a
 * link that checks for updates. Two native questions feed the page through useAnswer, both tied to
 * one generation counter. Pressing the link runs the native check; when that succeeds, a timer
 * raises the counter and both questions are asked again. The button runs the same native check
 * without asking again.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { useS } from '@/generated/l10n';
import { PlatformInfo } from '@/plugins/platform_info';
import { AppBar } from '@/widget/app_bar';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';
import { useAnswer } from '@/widget/use_answer';

const grey = 0xff9e9e9e;
const blue = 0xff2196f3;
/** How long after an update check the page asks again. */
export const recheckDelayMs = 5000;

/**
 * Both questions are defined outside the component, so each render hands useAnswer the same
 * function and a new generation is what marks a new question.
 */
const askVersion = () => PlatformInfo.appVersion();
const askNewVersion = () => PlatformInfo.hasNewVersion();

/** The page of the route "about": logo, name, installed version and, on Android, the update. */
export function PAboutPage() {
  const s = useS();
  const theme = useTheme();
  // Going from 0 to 1 repeats both questions together, so the version and the update row are
  // refreshed in the same round.
  const [generation, setGeneration] = useState(0);
  const version = useAnswer(askVersion, generation);
  const newVersion = useAnswer(askNewVersion, generation);
  const recheck = useRecheck(() => setGeneration((value) => value + 1));
  // A failed or empty answer leaves the label alone.
  const versionText = version.state === 'done' && version.value !== null ? version.value : '';

  return (
    <Scaffold testID="about.page">
      <AppBar title={s.mineAbout} centerTitle leading="back" />
      <View style={styles.column}>
        <View style={styles.logoBox}>
          <AssetImage path={ImageHelper.wrapAssets('ic_logo_header.png')} style={styles.logo} />
        </View>
        <Text style={[styles.name, { color: cssColor(theme.textTheme.bodyText2.color) }]}>
          {s.appName}
        </Text>
        <Text testID="about.version" style={[styles.line, { color: cssColor(grey) }]}>
          {s.currentVersion + versionText}
        </Text>
        {Platform.OS === 'android' &&
          (newVersion.state === 'done' && newVersion.value === true ? (
            <UpdateButton />
          ) : (
            <Text testID="about.latest" style={[styles.line, { color: cssColor(grey) }]}>
              {'(已经是最新版本 | '}
              <Text testID="about.check" style={{ color: cssColor(blue) }} onPress={recheck}>
                检查更新
              </Text>
              {')'}
            </Text>
          ))}
      </View>
    </Scaffold>
  );
}

/**
 * Runs the native update check, then asks again after a while if the page is still there; a
 * failed check ends it.
 */
function useRecheck(again: () => void): () => void {
  // Holds the handle of the pending timer, so that leaving the page can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Covers a page left while the native check is still running: there is no timer to clear yet, so
  // the late answer has to look at this flag before it starts one.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React may run the cleanup and the effect once
    // more for the same component, as strict mode does in development, and the flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  return () => {
    // The rejection handler is the second argument of then, so a failed check ends quietly, with
    // no timer and no unhandled rejection.
    PlatformInfo.checkAppVersion().then(
      () => {
        if (!mounted.current) return;
        timer.current = setTimeout(() => {
          if (mounted.current) again();
        }, recheckDelayMs);
      },
      () => undefined,
    );
  };
}

/**
 * The press ignores the result, and the catch keeps a failed check from becoming an unhandled
 * rejection.
 */
function UpdateButton() {
  const theme = useTheme();
  // Follows the window, also after a rotation, and leaves 40 in total for both sides: a window 390
  // wide gives a button of 350.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID="about.update"
      role="button"
      onPress={() => void PlatformInfo.checkAppVersion().catch(() => undefined)}
      style={[styles.update, { width: width - 40, backgroundColor: cssColor(theme.primaryColor) }]}
    >
      <Text style={styles.updateText}>版本更新</Text>
    </Pressable>
  );
}

/**
 * The update button's radius of 23 is half its height of 46, which makes its ends fully round;
 * change both together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 80, paddingBottom: 20 },
  logoBox: {
    padding: 10,
    marginBottom: 8,
    shadowColor: '#E0E0E0',
    shadowOpacity: 1,
    shadowRadius: 100,
    shadowOffset: { width: 0, height: 0 },
  },
  logo: { width: 95, height: 95, borderRadius: 10 },
  name: { fontSize: 21, fontWeight: 'bold', margin: 8 },
  line: { fontSize: 14 },
  update: {
    height: 46,
    borderRadius: 23,
    marginVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { color: '#FFFFFF', fontSize: 14 },
});
