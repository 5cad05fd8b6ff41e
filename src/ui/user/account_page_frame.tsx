import { useCallback, useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ViewStateModel } from '@/provider/view_state_model';
import { AppBar } from '@/widget/app_bar';
import { useWillPop } from '@/widget/navigator';
import { Scaffold } from '@/widget/scaffold';

const toolbarHeight = 56;

/**
 * The ground of the account pages: a transparent bar with the close control floating over a body
 * that scrolls as a whole, 20 from each side. Back and the close control are refused while
 * `model` is busy.
 */
export function AccountPageFrame({
  model,
  title,
  clamping = false,
  testID,
  children,
}: {
  model: ViewStateModel;
  title?: string;
  /** Stops at the ends instead of bouncing past them. */
  clamping?: boolean;
  testID: string;
  children: ReactNode;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const notBusy = useCallback(() => !model.busy, [model]);
  useWillPop(notBusy);
  return (
    <Scaffold testID={testID}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        bounces={!clamping}
        overScrollMode={clamping ? 'never' : 'auto'}
        contentContainerStyle={[
          styles.body,
          { paddingTop: (insets?.top ?? 0) + toolbarHeight, paddingBottom: insets?.bottom ?? 0 },
        ]}
      >
        {children}
      </ScrollView>
      <AppBar testID={`${testID}.app_bar`} transparent leading="close" title={title} centerTitle />
    </Scaffold>
  );
}

const styles = StyleSheet.create({ body: { paddingHorizontal: 20 } });
