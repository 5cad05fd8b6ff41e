/*
 * A static screen that takes its text and colour from hooks and registers a guard against leaving.
 */
import { StyleSheet, Text } from 'react-native';

import { useS } from '@/generated/l10n';
import { cssColor } from '@/widget/color';
import { useWillPop } from '@/widget/navigator';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';

/**
 * Kept outside the component so that each render hands useWillPop the same function; returning
 * false refuses the pop.
 */
const refuse = () => false;

/** The app's name in the middle of the screen; back cannot leave it. */
export function SplashPage() {
  const s = useS();
  const theme = useTheme();
  useWillPop(refuse);
  return (
    <Scaffold testID="splash.page" style={styles.center}>
      <Text style={{ color: cssColor(theme.textTheme.bodyText2.color) }}>{s.appName}</Text>
    </Scaffold>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
