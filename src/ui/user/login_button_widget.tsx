import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ButtonProgressIndicator } from '@/widget/button_progress_indicator';
import { Colors, cssColor, withOpacity } from '@/widget/color';
import { useTheme } from '@/widget/theme';
import { useSingleFlight } from '@/widget/use_single_flight';

/** The rounded button of the account forms, as wide as the form; no action means disabled. */
export function LoginButtonWidget({
  children,
  onPress,
  testID,
}: {
  children: ReactNode;
  onPress?: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: cssColor(theme.primaryColor), opacity: pressed ? 0.5 : 1 },
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A form's confirm button: its label, or the progress mark and no action while the form's
 * request runs. A tap while the last one's action is under way is ignored. `faded` labels are
 * white at 70 %.
 */
export function AccountFormButton({
  label,
  faded = false,
  busy,
  onPress,
  testID,
}: {
  label: string;
  faded?: boolean;
  busy: boolean;
  onPress: () => Promise<unknown>;
  testID: string;
}) {
  const theme = useTheme();
  const press = useSingleFlight(onPress);
  const color = faded ? withOpacity(Colors.white, 0.7) : Colors.white;
  return (
    <LoginButtonWidget testID={testID} onPress={busy ? undefined : press}>
      {busy ? (
        <ButtonProgressIndicator />
      ) : (
        <Text
          style={[
            styles.label,
            { fontSize: theme.textTheme.button.fontSize, color: cssColor(color) },
          ]}
        >
          {label}
        </Text>
      )}
    </LoginButtonWidget>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 110,
    minHeight: 44,
    marginLeft: 15,
    marginRight: 15,
    marginTop: 30,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The spacing trails every letter, the last one too; the leading padding keeps it centred.
  label: { letterSpacing: 10, paddingLeft: 10, fontWeight: '500' },
});
