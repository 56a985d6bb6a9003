/*
 * Draws the fixed hour column of the time grid, one row per hour with its label in the gutter and
 * a thin line beside it. It takes no props and is memoised, so a redraw of its parent does not
 * redraw the rows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { DateUtil } from '@/utils/DateUtil';
import { TimeGridGeometry as G } from './TimeGridGeometry';

/**
 * The index is the hour itself: 25 rows run from 0 to 24.
 */
const HOURS = Array.from({ length: G.HOUR_ROWS }, (_v, h) => h);

/** The 25 hour rows of the time grid, 00:00 to 24:00, each with its line across the day. */
export const HourScale = memo(function HourScale() {
  // The scale takes no touches itself, so they reach what lies behind it.
  return (
    <View testID="hour-scale" pointerEvents="none" style={styles.scale}>
      {HOURS.map((hour) => (
        <View key={hour} style={styles.row}>
          <Text style={styles.label}>
            <Text style={styles.hour}>{DateUtil.addZero(hour)}</Text>
            <Text style={styles.minutes}>:</Text>
            <Text style={[styles.minutes, styles.zero]}>00</Text>
          </Text>
          <View style={styles.line} />
        </View>
      ))}
    </View>
  );
});

/**
 * Rows centre their content, so a line sits half of `HOUR_ROW` below its row's top and the next
 * one `HOUR_ROW + HOUR_SPACE` further down.
 */
const styles = StyleSheet.create({
  scale: { height: G.GRID_HEIGHT },
  row: { height: G.HOUR_ROW, marginBottom: G.HOUR_SPACE, flexDirection: 'row', alignItems: 'center' },
  label: { width: G.GUTTER_WIDTH, textAlign: 'center', color: AppTheme.fontColor },
  hour: { fontSize: 11, color: AppTheme.fontColor },
  minutes: { fontSize: 9, color: AppTheme.fontColor },
  zero: { color: AppTheme.disabledColor },
  line: { flex: 1, height: 0.5, backgroundColor: '#F1F1F1' },
});
