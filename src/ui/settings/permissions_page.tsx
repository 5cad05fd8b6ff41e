/*
 * Shows which system settings keep the app alive in the background and opens their screens. A
 * resume counter drives the page: each return to the foreground raises it, and the two platform
 * questions take it as their generation, so their answers follow what the user changed outside the
 * app. The first answer decides whether the battery row exists, the second whether that row shows
 * "已开启" or a button. The buttons fire a platform request and ignore its outcome.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { PlatformInfo } from '@/plugins/platform_info';
import { debugPrint } from '@/utils/log';
import { AppBar } from '@/widget/app_bar';
import { cssColor } from '@/widget/color';
import { Divider } from '@/widget/divider';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';
import { useAnswer } from '@/widget/use_answer';

/**
 * Despite the name, the page uses the answer as a yes or no: it decides whether the battery row is
 * shown. Both question functions sit at module level, so useAnswer receives the same function on
 * each render.
 */
const getAndroidSdkVersion = () => PlatformInfo.getAndroidSDKVersion();
const isIgnoredBattery = () => PlatformInfo.isIgnoredBattery();

// The setting screens are opened and forgotten: what the user does there shows at the next resume.
const ignore = () => undefined;
/**
 * The catch swallows a rejected request; without it a failing platform call would surface as an
 * unhandled rejection.
 */
function settingIgnoreBatteryRequestRequest(): void {
  PlatformInfo.ignoreBatteryRequestRequest().catch(ignore);
}
/**
 * The line is logged before the request goes out, so it appears even when the request fails.
 */
function needAutoStartPermissionRequestSettings(): void {
  debugPrint('openSettings');
  PlatformInfo.needAutoStartPermissionRequest().catch(ignore);
}
function settingBackGroundRunRequestRequest(): void {
  PlatformInfo.needBackGroundRunRequest().catch(ignore);
}

/** A generation that moves on each time the app comes back to the foreground. */
function useResumeGeneration(): number {
  // Only a change of this number matters to its readers. It starts at 0, and two returns to the
  // foreground make it 2.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // Leaving the foreground also raises change events, so only 'active' counts. The updater form
    // is needed because the effect runs once, and a captured generation would stay at 0.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setGeneration((value) => value + 1);
    });
    // Without the removal the listener would outlive the page and keep setting its state.
    return () => subscription.remove();
  }, []);
  return generation;
}

/**
 * The page of the route "permissionRule": which system settings keep the app running in the
 * background, each with a button to its screen. The answers are asked again at every resume.
 */
export function PermissionsPage() {
  const s = useS();
  const theme = useTheme();
  const generation = useResumeGeneration();
  const sdk = useAnswer(getAndroidSdkVersion, generation, { keepLast: true });
  // The row is shown while the answer is still awaited and once it is true. A false answer or a
  // failure hides it, together with its divider.
  const showBattery = sdk.state === 'waiting' || (sdk.state === 'done' && sdk.value);
  return (
    <Scaffold testID="permission_rule.page">
      <AppBar title={s.mineLocationPermissionSetting} centerTitle leading="cupertinoBack" />
      <ScrollView>
        <Text style={[styles.intro, { color: cssColor(theme.textTheme.bodyText2.color) }]}>
          {`为保证${s.appName}更好的运行，建议您进行如下设置`}
        </Text>
        <GuideRow
          title="请勿开启[省电模式]"
          text="如果开启了省电模式，将可能导致轨迹异常，距离减少等问题。建议您关闭省电模式。"
        />
        <Divider />
        {showBattery && (
          <>
            <BatteryRow generation={generation} />
            <Divider />
          </>
        )}
        <GuideRow
          testID="permission_rule.auto_start"
          title="应用自启动"
          text={`为了应用能够一直运行，您要您将${s.appName}加入开机自启动白名单中。`}
          trailing={<QuickSetting onPress={needAutoStartPermissionRequestSettings} />}
        />
        <Divider />
        <GuideRow
          testID="permission_rule.background"
          title="后台运行权限"
          text="如果没有开启后台运行权限，将可能导致记录异常，距离减少，轨迹无法记录等问题。"
          trailing={<QuickSetting onPress={settingBackGroundRunRequestRequest} />}
        />
        <Divider />
      </ScrollView>
    </Scaffold>
  );
}

/**
 * Takes the page's generation instead of listening itself, so both questions move on with the same
 * resume. The exemption is asked only while this row is mounted, hence not on a device whose
 * version answer hides it.
 */
function BatteryRow({ generation }: { generation: number }) {
  const s = useS();
  const theme = useTheme();
  // Only a finished, true answer replaces the button. While waiting, or after a failure, the
  // button stays, so the user can still reach the setting.
  const ignored = useAnswer(isIgnoredBattery, generation, { keepLast: true });
  return (
    <GuideRow
      testID="permission_rule.battery"
      title="电池优化白名单"
      text={`系统为了省电，可能会在定位过程中误杀进程，需要您将${s.appName}加入保护名单中。`}
      trailing={
        ignored.state === 'done' && ignored.value ? (
          <Text style={[styles.done, { color: cssColor(theme.textTheme.bodyText2.color) }]}>
            已开启
          </Text>
        ) : (
          <QuickSetting onPress={settingIgnoreBatteryRequestRequest} />
        )
      }
    />
  );
}

/**
 * Lays out one piece of advice: title and text on the left, an optional control on the right.
 * Without a trailing element its box is left out too, and the texts take the full width.
 */
function GuideRow({
  title,
  text,
  trailing,
  testID,
}: {
  title: string;
  text: string;
  trailing?: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.texts}>
        <Text style={{ fontSize: 16, color: cssColor(theme.textTheme.subtitle1.color) }}>
          {title}
        </Text>
        <Text style={[styles.text, { color: cssColor(theme.textTheme.caption.color) }]}>
          {text}
        </Text>
      </View>
      {trailing && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

/**
 * The button shared by the battery, auto-start and background rows; the caller's handler alone
 * decides which request it sends.
 */
function QuickSetting({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.quick, { backgroundColor: cssColor(theme.primaryColor) }]}
    >
      <Text style={styles.quickText}>快速设置</Text>
    </Pressable>
  );
}

/**
 * The trailing box and the quick button share the size 60 by 25, so a change to one needs the
 * other to follow. The elevation draws the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 14, paddingLeft: 20, paddingTop: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 5 },
  texts: { flex: 1, paddingVertical: 8 },
  text: { fontSize: 13, marginTop: 10 },
  trailing: {
    width: 60,
    height: 25,
    marginLeft: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { fontSize: 13 },
  quick: {
    width: 60,
    height: 25,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  quickText: { fontSize: 13, color: '#FFFFFF' },
});
