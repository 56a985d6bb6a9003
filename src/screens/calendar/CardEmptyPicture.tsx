/*
 * Draws a small calendar sheet from plain nested views, with no image file, state or props.
 */
import { StyleSheet, View } from 'react-native';

const SIZE = 54;
const TINT = '#DCE3F5';

/** The picture of an empty day card (card_empty): a blank calendar sheet, drawn in place. */
export function CardEmptyPicture() {
  return (
    <View testID="card-empty" style={styles.sheet}>
      <View style={styles.top} />
      <View style={styles.rings}>
        <View style={styles.ring} />
        <View style={styles.ring} />
      </View>
      <View style={styles.line} />
      <View style={[styles.line, styles.short]} />
    </View>
  );
}

/**
 * React Native counts the border inside the size, so 50 points remain of 54: a line is 50 - 10 -
 * 10 = 30 wide, and the short one 50 - 10 - 22 = 18, as `marginRight` overrides
 * `marginHorizontal`.
 */
const styles = StyleSheet.create({
  sheet: { width: SIZE, height: SIZE, borderRadius: 8, borderWidth: 2, borderColor: TINT, overflow: 'hidden' },
  top: { height: 14, backgroundColor: TINT },
  rings: { position: 'absolute', top: 4, left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between' },
  ring: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  line: { height: 4, borderRadius: 2, backgroundColor: TINT, marginTop: 8, marginHorizontal: 10 },
  short: { marginRight: 22 },
});
