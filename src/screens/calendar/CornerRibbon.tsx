/*
 * Shows one line of text on a slanted band, laid over its parent's corner without taking touches
 * from what lies beneath.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';

export interface CornerRibbonProps {
  text: string;
  testID?: string;
}

/**
 * The band is centred on the 36-point corner box, so it turns about the point (18, 18) and its
 * middle line meets the page edges 36 points from the corner. Being 100 long, it sticks out of the
 * box, which therefore must not clip it.
 */
const BAND_WIDTH = 100;
const BAND_HEIGHT = 18;
const CORNER = 36;

/** A band across a page's top-left corner, turned 45 degrees anticlockwise; the page clips it. */
export function CornerRibbon({ text, testID }: CornerRibbonProps) {
  return (
    <View pointerEvents="none" style={styles.corner}>
      <View testID={testID} style={styles.band}>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: CORNER,
    height: CORNER,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
    zIndex: 2,
  },
  band: {
    width: BAND_WIDTH,
    height: BAND_HEIGHT,
    backgroundColor: AppTheme.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-45deg' }],
  },
  text: { color: AppTheme.white, fontSize: 10, fontWeight: 'bold' },
});
