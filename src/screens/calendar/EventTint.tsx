import { StyleSheet, View } from 'react-native';

/** The see-through fill of an event's calendar colour behind its title, on bars and blocks. */
export function EventTint({ color }: { color: string }) {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  tint: { opacity: 0.3 },
});
