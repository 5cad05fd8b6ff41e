import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cssColor } from './color';

/** The busy mark inside a form button while its request runs. */
export function ButtonProgressIndicator() {
  return (
    <View testID="button_progress_indicator" style={styles.box}>
      <ActivityIndicator color={cssColor(0xffffffff)} size="small" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
