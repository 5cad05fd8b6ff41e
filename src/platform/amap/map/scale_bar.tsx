import { StyleSheet, Text, View } from 'react-native';

/** The widest bar, in points. */
const maxWidth = 80;
const steps = [1, 2, 5];

/** The longest round distance (1, 2 or 5 times a power of ten, metres) that fits the bar. */
export function scaleBarLength(metresPerPoint: number): { metres: number; width: number } {
  const most = metresPerPoint * maxWidth;
  let metres = 1;
  for (let power = 1; power <= 1e7; power *= 10) {
    for (const step of steps) if (step * power <= most) metres = step * power;
  }
  return { metres, width: metres / metresPerPoint };
}

const label = (metres: number) => (metres >= 1000 ? `${metres / 1000} km` : `${metres} m`);

/** A metric scale bar for maps whose library draws none. */
export function ScaleBar({ metresPerPoint }: { metresPerPoint: number }) {
  if (!(metresPerPoint > 0) || !Number.isFinite(metresPerPoint)) return null;
  const { metres, width } = scaleBarLength(metresPerPoint);
  return (
    <View style={styles.frame} pointerEvents="none" testID="map.scale">
      <Text style={styles.text}>{label(metres)}</Text>
      <View style={[styles.bar, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', right: 10, bottom: 10, alignItems: 'flex-end' },
  text: { fontSize: 11, color: '#333333' },
  bar: { height: 5, borderColor: '#333333', borderWidth: 2, borderTopWidth: 0 },
});
