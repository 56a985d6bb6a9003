/*
 * Draws the palette as a grid of square radio buttons and reports the colour of a tapped one to
 * the parent. It holds no selection itself: the frame follows the color prop, so it moves only
 * once the parent passes the new colour back.
 */
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import { ColorPalette } from '../../calendar/ColorPalette';

export interface ColorSwatchesProps {
  /** The calendar's colour: framed, and also drawn as the last swatch. */
  color: string;
  /** Taps choose a colour only while true. */
  enabled: boolean;
  onChange: (color: string) => void;
}

/** The twelve event colours and the current one, five to a row. */
export function ColorSwatches({ color, enabled, onChange }: ColorSwatchesProps) {
  // Sized so that five swatches with their 5-point right margins fill the width beside the
  // 15-point left padding. At a width of 375: 360 / 5 - 5 = 67, and 5 × (67 + 5) + 15 = 375.
  const size = (Dimensions.get('window').width - 15) / 5 - 5;
  const colors = [...ColorPalette.list, color];
  // Finds the first match, so a palette colour is framed in its own place and not again at the
  // end. Any other colour is found only as the appended last swatch.
  const framed = colors.indexOf(color);
  return (
    <View testID="color-swatches" style={styles.grid}>
      {colors.map((c, i) => (
        <Pressable
          key={i}
          testID={`swatch-${i}`}
          accessibilityRole="radio"
          aria-checked={i === framed}
          style={[
            styles.swatch,
            { width: size, height: size, backgroundColor: c },
            i === framed && styles.framed,
          ]}
          onPress={() => {
            if (enabled) onChange(c);
          }}
        >
          {i === framed ? <GlyphIcon type="ok" textStyle={styles.ok} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: 15,
    paddingTop: 10,
    backgroundColor: AppTheme.white,
  },
  swatch: {
    marginRight: 5,
    marginBottom: 5,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 2,
  },
  framed: { borderWidth: 2, borderColor: AppTheme.fontColor },
  ok: { fontSize: 20, color: AppTheme.white },
});
