/*
 * Draws one tappable day of the month grid and reports its index when pressed. The cell carries
 * the state of the day, and disabled overrides its colours.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { ROW_HEIGHT, cellKey, type GridDay as GridDayData } from './MonthGridList';

export interface GridDayProps {
  cell: GridDayData;
  index: number;
  /** The day lies before the picker's minimum: drawn grey and not tappable. */
  disabled?: boolean;
  /**
   * Takes the index so that one function can serve all days. A new function on each render would
   * defeat the memo, which compares props by identity; for the same reason a changed day needs a
   * new cell object.
   */
  onPress: (index: number) => void;
}

const TEXT = '#161616';

/** One day of the month grid: its number, and the month above it on the 1st, today and the chosen day. */
export const GridDay = memo(function GridDay({ cell, index, disabled = false, onPress }: GridDayProps) {
  const labelled = cell.day === 1 || cell.isNow || cell.isSelected;
  // The order matters: disabled wins over chosen, and chosen over today. A disabled chosen day is
  // thus grey on white without the blue circle, but keeps its month label.
  const colour = disabled
    ? AppTheme.placeholderColor
    : cell.isSelected
      ? AppTheme.white
      : cell.isNow
        ? AppTheme.blue
        : TEXT;
  const background = disabled ? '#fff' : cell.bgColor;
  return (
    <Pressable
      testID={`grid-day-${cellKey(cell)}`}
      accessibilityRole="button"
      aria-selected={!!cell.isSelected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPress(index)}
      style={[styles.cell, { backgroundColor: background }]}
    >
      <View style={[styles.inner, cell.isSelected && !disabled && styles.chosen]}>
        {labelled ? <Text style={[styles.month, { color: colour }]}>{`${cell.month}月`}</Text> : null}
        <Text style={[styles.day, { color: colour }]}>{cell.day}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  inner: { width: 31, height: 31, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: AppTheme.blue },
  month: { fontSize: 8, lineHeight: 9 },
  day: { fontSize: 14, lineHeight: 16 },
});
