import { Text, View } from 'react-native';

/** Placeholder root until the shell lands. */
export function App() {
  return (
    <View testID="app.root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>守望星</Text>
    </View>
  );
}
