/*
 * Draws one of two faces, chosen by the `type` prop: a grid of preset alarms, or a row of units
 * over a number keypad. It keeps no state of its own, so the list, the typed number and the unit
 * come in as props and a tap goes back out through a callback. Cell taps run through `onPreset`,
 * which hands the parent a complete next list or asks for the keypad. Key taps run through
 * `onKey`, which sends the new number, a clear or a save. Nothing changes on screen until the
 * parent passes new props.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import type { AlarmEntry } from '@/model/calendarTypes';
import { AlarmSummaryText } from './AlarmSummaryText';
import {
  ALARM_PRESETS,
  CUSTOM_UNITS,
  appendDigit,
  isCustomAlarm,
  type AlarmPreset,
  type CustomUnit,
} from './alarmEditing';

/**
 * The empty string stands for the preset grid; `render` shows the keypad for 'customize' alone.
 */
export type AlarmGridType = '' | 'customize';

/**
 * The draft of a custom alarm. It stays apart from the list until the parent saves it.
 */
export interface AlarmCustomize {
  unit: CustomUnit;
  /** The typed number; empty while nothing is typed. */
  value: string;
}

/**
 * The component is fully controlled: a parent that ignores a callback leaves the grid as it was.
 */
export interface AlarmChoiceGridProps {
  type: AlarmGridType;
  /**
   * Decides which cells are lit. An entry lights the cell whose preset value equals its `date`,
   * and entries accepted by `isCustomAlarm` light the custom cell.
   */
  value: readonly AlarmEntry[];
  customize: AlarmCustomize;
  /**
   * Counts as true when left out. When false, a new preset replaces the list and `disabled` locks
   * nothing.
   */
  multiple?: boolean;
  /** The list is full: unselected cells take no taps. */
  disabled?: boolean;
  /**
   * Receives the whole next list as a new array, not just the entry that changed; the incoming
   * array is not mutated.
   */
  onChange: (list: AlarmEntry[]) => void;
  onTypeChange: (type: AlarmGridType) => void;
  /**
   * The value comes before the field name. A digit tap sends the whole new number with 'value',
   * not the single digit; a unit tap sends the unit with 'unit'.
   */
  onCustomizeChange: (value: string, field: keyof AlarmCustomize) => void;
  /**
   * Called by the keypad's clear key, not by the removal of a preset, which goes through
   * `onChange`.
   */
  onDelete: () => void;
  onSaveCustomize: () => void;
}

/**
 * The order is the layout: keys wrap three to a row, so the last row reads clear, 0, done. The
 * digit strings are also what `appendDigit` receives.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'clear', '0', 'done'] as const;

/** Preset alarm times, or a number keypad for a custom time. */
export class AlarmChoiceGrid extends Component<AlarmChoiceGridProps> {
  /**
   * The preset whose value is '' is the custom cell, lit by at least one custom entry. The others
   * compare strictly with `date`, so a number and a string of the same digits do not match.
   */
  private isSelected(preset: AlarmPreset): boolean {
    const { value } = this.props;
    if (preset.value === '') return value.some(isCustomAlarm);
    return value.some((entry) => entry.date === preset.value);
  }

  /**
   * `selected` is the state the cell was drawn with. There is no length check here: a full list is
   * held back by the `disabled` flag on the cell.
   */
  private onPreset(preset: AlarmPreset, selected: boolean): void {
    const { value, multiple = true, onChange, onTypeChange } = this.props;
    if (preset.value === '') {
      if (!selected) {
        // Opening the keypad leaves the list alone; an entry is added when the parent saves the
        // typed number.
        onTypeChange('customize');
        return;
      }
      onTypeChange('');
      // One cell stands for all custom entries, so a tap on it while lit removes them together: 90
      // and 15 leave 15 when 90 is custom.
      onChange(value.filter((entry) => !isCustomAlarm(entry)));
      return;
    }
    if (selected) {
      // Filtering by date drops duplicates of this preset too. With a single alarm allowed, this
      // is how the list becomes empty.
      onChange(value.filter((entry) => entry.date !== preset.value));
      return;
    }
    const entry: AlarmEntry = { date: preset.value };
    // A new entry goes to the end, so the list follows the order of taps, not of time: 15 and then
    // 5 gives [15, 5].
    onChange(multiple ? [...value, entry] : [entry]);
  }

  /**
   * Cells sit three to a row, so indexes 0 and 1 of a row get a right divider and index 2 does
   * not. Preset values serve as React keys and must stay distinct.
   */
  private renderPresets() {
    const { multiple = true, disabled = false } = this.props;
    return (
      <View testID="alarm-grid" style={styles.grid}>
        {ALARM_PRESETS.map((preset, i) => {
          const selected = this.isSelected(preset);
          // Selected cells stay tappable on a full list, otherwise there would be no way to make
          // room from the grid. With one alarm allowed nothing locks, because a tap replaces
          // instead of adding.
          const locked = multiple && disabled && !selected;
          return (
            <Pressable
              key={String(preset.value)}
              testID={`alarm-preset-${preset.value === '' ? 'custom' : preset.value}`}
              accessibilityRole="button"
              aria-selected={selected}
              aria-disabled={locked}
              disabled={locked}
              onPress={() => this.onPreset(preset, selected)}
              style={({ pressed }) => [
                styles.cell,
                i % 3 < 2 ? styles.cellDivider : null,
                selected ? styles.cellSelected : null,
                pressed && !selected ? styles.cellPressed : null,
              ]}
            >
              <Text
                style={[
                  styles.cellLabel,
                  preset.unit ? null : styles.cellWord,
                  selected ? styles.selectedText : null,
                  locked ? styles.lockedText : null,
                ]}
              >
                {preset.label}
              </Text>
              {preset.unit ? (
                <Text
                  style={[
                    styles.cellUnit,
                    selected ? styles.selectedText : null,
                    locked ? styles.lockedText : null,
                  ]}
                >
                  {preset.unit}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * Clear and done must be tested first; what remains is a digit, which `appendDigit` joins to the
   * number in the current props.
   */
  private onKey(key: (typeof KEYS)[number]): void {
    const { customize, onCustomizeChange, onDelete, onSaveCustomize } = this.props;
    if (key === 'clear') onDelete();
    else if (key === 'done') onSaveCustomize();
    else onCustomizeChange(appendDigit(customize.value, key), 'value');
  }

  private renderKeypad() {
    const { customize, onCustomizeChange } = this.props;
    // The lock looks at the number already typed: 99 still takes a digit, 100 does not. That caps
    // the input at three digits, as 12 grows to 123 and then locks.
    const digitsLocked = customize.value !== '' && Number(customize.value) > 99;
    return (
      <View testID="alarm-keypad">
        <View style={styles.units}>
          {CUSTOM_UNITS.map((unit) => {
            const chosen = unit === customize.unit;
            return (
              <Pressable
                key={unit}
                testID={`alarm-unit-${unit}`}
                accessibilityRole="button"
                aria-selected={chosen}
                onPress={() => onCustomizeChange(unit, 'unit')}
                style={[styles.unit, chosen ? styles.unitChosen : null]}
              >
                <Text style={[styles.unitText, chosen ? styles.unitTextChosen : null]}>
                  {AlarmSummaryText.getUnitName(unit)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.keys}>
          {KEYS.map((key, i) => {
            // Clear and done stay live while the digits are locked, so a three-digit number can
            // still be erased or saved.
            const isDigit = key !== 'clear' && key !== 'done';
            const locked = isDigit && digitsLocked;
            return (
              <Pressable
                key={key}
                testID={`alarm-key-${key}`}
                accessibilityRole="button"
                aria-disabled={locked}
                disabled={locked}
                onPress={() => this.onKey(key)}
                style={({ pressed }) => [
                  styles.key,
                  i % 3 < 2 ? styles.cellDivider : null,
                  key === 'done' ? styles.doneKey : null,
                  pressed ? (key === 'done' ? styles.donePressed : styles.cellPressed) : null,
                ]}
              >
                {key === 'clear' ? (
                  <GlyphIcon type="close_solid" textStyle={styles.clearGlyph} />
                ) : (
                  <Text
                    style={[
                      styles.keyText,
                      key === 'done' ? styles.doneText : null,
                      locked ? styles.lockedText : null,
                    ]}
                  >
                    {key === 'done' ? '完成' : key}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  render() {
    return this.props.type === 'customize' ? this.renderKeypad() : this.renderPresets();
  }
}

const line = StyleSheet.hairlineWidth;
const tint = 'rgba(255, 98, 30, 0.1)';

/**
 * The width of a third makes rows of three, which the `i % 3` divider tests rely on. In the style
 * arrays later entries win, so `lockedText` and `cellPressed` must follow the base styles they
 * override.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: AppTheme.white },
  cell: {
    width: '33.3333%',
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: line,
    borderTopColor: AppTheme.borderColor,
  },
  cellDivider: { borderRightWidth: line, borderRightColor: AppTheme.borderColor },
  cellSelected: { backgroundColor: tint },
  cellPressed: { backgroundColor: '#F4F5F7' },
  cellLabel: { fontSize: 20, fontWeight: '500', color: AppTheme.fontColor },
  cellWord: { fontSize: 15 },
  cellUnit: { marginTop: 2, fontSize: 11, color: AppTheme.labelColor },
  selectedText: { color: AppTheme.yellow },
  lockedText: { color: AppTheme.placeholderColor },
  units: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: AppTheme.white,
    borderTopWidth: line,
    borderTopColor: AppTheme.borderColor,
  },
  unit: {
    flex: 1,
    height: 32,
    marginHorizontal: 4,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F3F5',
  },
  unitChosen: { backgroundColor: AppTheme.yellow },
  unitText: { fontSize: 14, color: AppTheme.fontColor },
  unitTextChosen: { color: AppTheme.white, fontWeight: '600' },
  keys: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: AppTheme.white },
  key: {
    width: '33.3333%',
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: line,
    borderTopColor: AppTheme.borderColor,
  },
  keyText: { fontSize: 20, color: AppTheme.fontColor },
  doneKey: { backgroundColor: AppTheme.yellow },
  donePressed: { backgroundColor: '#E85716' },
  doneText: { fontSize: 16, fontWeight: '600', color: AppTheme.white },
  clearGlyph: { fontSize: 20, color: AppTheme.labelColor },
});
