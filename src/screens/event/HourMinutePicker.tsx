/*
 * Shows the hours and the five-minute marks of a day as cells and highlights the ones that match
 * the given value. The picker keeps no state: a tap sends the picked hour or minute to onChange,
 * and the highlight moves once the parent passes the new value back. Incoming values are first
 * brought to numbers, because the cells compare strictly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';

export interface HourMinutePickerProps {
  /** The panel's fields; only `hour` and `minute` are read. */
  value?: { hour?: number | string; minute?: number | string; [key: string]: unknown };
  /**
   * Carries just the part that was tapped, so the receiver must merge it with the other part and
   * not replace the whole value.
   */
  onChange?: (change: { hour: number } | { minute: number }) => void;
}

/**
 * Together with the night rows this covers each hour from 0 to 23 exactly once, which keeps the
 * keys and test ids unique.
 */
const DAY_HOURS = [
  [8, 9, 10, 11, 12, 13],
  [14, 15, 16, 17, 18, 19],
];
/**
 * The night runs past midnight, from 20 to 7. A pick of 0 or 1 reports the bare hour and says
 * nothing about the date.
 */
const NIGHT_HOURS = [
  [20, 21, 22, 23, 0, 1],
  [2, 3, 4, 5, 6, 7],
];
const MINUTES = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55];
// The quarter hours are written large, the other five-minute marks small.
const QUARTERS = new Set([0, 15, 30, 45]);

function numberOf(v: unknown): number | null {
  // The empty string is kept away from Number, which would turn it into 0 and highlight midnight.
  // "08" becomes 8; "abc" becomes NaN and ends up as null.
  const n = typeof v === 'string' && v !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A fixed grid of hours (day and night) and five-minute marks; each tap is a pick. */
export function HourMinutePicker({ value = {}, onChange }: HourMinutePickerProps) {
  // Null equals no cell, so a missing or unreadable hour leaves the hours without a highlight. The
  // minute works likewise, and one between the marks, such as 7, highlights nothing either.
  const hour = numberOf(value.hour);
  const minute = numberOf(value.minute);

  // The highlight needs its style on the cell and on both texts, since the ":00" suffix has a
  // colour of its own that would otherwise stay grey on blue.
  const hourCell = (h: number) => {
    const on = h === hour;
    return (
      <Pressable
        key={h}
        testID={`hour-${h}`}
        accessibilityRole="button"
        aria-selected={on}
        style={[styles.hourCell, on && styles.on]}
        onPress={() => onChange?.({ hour: h })}
      >
        <Text style={[styles.hourText, on && styles.onText]}>
          {h}
          <Text style={[styles.hourSuffix, on && styles.onText]}>:00</Text>
        </Text>
      </Pressable>
    );
  };

  // The first hour of a row is its key, so no two rows of a group may start with the same hour.
  const group = (icon: string, rows: number[][], testID: string) => (
    <View style={styles.group} testID={testID}>
      <View style={styles.groupIcon}>
        <Icon name={icon} size={18} color={AppTheme.labelColor} />
      </View>
      <View style={styles.groupRows}>
        {rows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map(hourCell)}
          </View>
        ))}
      </View>
    </View>
  );

  return (
    <View testID="hour-minute-picker" style={styles.box}>
      {group('day', DAY_HOURS, 'day-hours')}
      {group('night', NIGHT_HOURS, 'night-hours')}
      <View style={styles.minutes}>
        {MINUTES.map((m) => {
          const on = m === minute;
          // A quarter hour also gets a colon, so 15 reads ":15" while 5 reads "5".
          const quarter = QUARTERS.has(m);
          return (
            <Pressable
              key={m}
              testID={`minute-${m}`}
              accessibilityRole="button"
              aria-selected={on}
              style={[styles.minuteCell, on && styles.on]}
              onPress={() => onChange?.({ minute: m })}
            >
              <Text style={[quarter ? styles.quarterText : styles.minuteText, on && styles.onText]}>
                {quarter ? `:${m}` : String(m)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Cells share their row's width equally through flex: 1, so six hours or twelve minute marks fill
 * it on any screen. The on and onText styles come last in their arrays to override the base
 * colours.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingTop: 6 },
  group: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  groupIcon: { width: 32, alignItems: 'center', justifyContent: 'center' },
  groupRows: { flex: 1 },
  row: { flexDirection: 'row' },
  hourCell: { flex: 1, height: 41, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  hourText: { fontSize: 14, color: AppTheme.fontColor },
  hourSuffix: { fontSize: 10, color: AppTheme.labelColor },
  minutes: { flexDirection: 'row', marginTop: 4 },
  minuteCell: { flex: 1, height: 53, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  quarterText: { fontSize: 14, color: AppTheme.labelColor },
  minuteText: { fontSize: 10, color: AppTheme.labelColor },
  on: { backgroundColor: AppTheme.blue },
  onText: { color: AppTheme.white },
});
