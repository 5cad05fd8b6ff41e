import { Platform, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { ChangeNotifier, useListenable } from '@/provider/change_notifier';

/** Set once the app has closed itself where the platform cannot end it (the browser, iOS). */
class AppClosed extends ChangeNotifier {
  closed = false;

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.notifyListeners();
  }
}

export const appClosed = new AppClosed();

/** What stays of the app once it has closed itself: one line saying so. */
function ClosedPage() {
  return (
    <View style={styles.page}>
      <Text testID="app.closed" style={styles.text}>{`${S.current.appName}已关闭`}</Text>
    </View>
  );
}

/** The app, or the closed page in its place once the app has closed itself. */
export function UnlessClosed({ children }: { children: React.ReactNode }) {
  useListenable(appClosed);
  return appClosed.closed ? <ClosedPage /> : children;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // iOS knows no generic family names; its system font is the one meant.
  text: { fontFamily: Platform.select({ web: 'sans-serif' }), color: '#888', fontSize: 16 },
});
