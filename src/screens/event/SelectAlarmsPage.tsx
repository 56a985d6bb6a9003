/*
 * Lets the user switch alarms on and off in a draft list and hands the list back when done. Each
 * press runs the draft through toggleAlarm, and the next render works out from the result which
 * cells are on and whether the list is full. Leaving by the navigation bar skips onSave, so the
 * draft is dropped.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import type { AlarmEntry } from '@/model/calendarTypes';
import type { FieldPageProps } from './fieldPage';
import { FieldDoneButton } from './FieldDoneButton';
import { ALARM_CHOICES, isAlarmListFull, isAlarmOn, toggleAlarm, type AlarmChoice } from './alarmChoices';

interface State {
  value: AlarmEntry[];
  onSave?: (value: AlarmEntry[]) => void;
}

/** Picks up to five alarms from fixed choices; alarms the choices do not show are kept. */
export class SelectAlarmsPage extends Component<FieldPageProps<AlarmEntry[]>, State> {
  /**
   * The spread gives the page an array of its own, though the entries in it are still the caller's
   * objects. A missing value starts as an empty list.
   */
  state: State = {
    value: [...(this.props.route?.params?.value ?? [])],
    onSave: this.props.route?.params?.onSave,
  };

  /**
   * The updater form works on the latest list, so two presses handled before a render both count.
   */
  private toggle = (choice: AlarmChoice) =>
    this.setState(({ value }) => ({ value: toggleAlarm(value, choice.minutes) }));

  private done = () => {
    // The whole draft is handed over, including entries that match no cell on the page.
    this.state.onSave?.(this.state.value);
    this.props.navigation?.goBack();
  };

  private renderChoice(choice: AlarmChoice, full: boolean) {
    const on = isAlarmOn(this.state.value, choice.minutes);
    // On is tested before full, so in a full list the chosen cells keep their white text and only
    // the others turn grey.
    const textStyle = on ? styles.onText : full ? styles.greyText : null;
    return (
      <Pressable
        key={choice.minutes}
        testID={`alarm-${choice.minutes}`}
        accessibilityRole="button"
        accessibilityState={{ selected: on, disabled: !on && full }}
        style={[styles.cell, on && styles.onCell]}
        onPress={() => this.toggle(choice)}
      >
        <Text style={[styles.label, choice.label.length > 2 && styles.longLabel, textStyle]}>
          {choice.label}
        </Text>
        {choice.unit ? <Text style={[styles.unit, textStyle]}>{choice.unit}</Text> : null}
      </Pressable>
    );
  }

  render() {
    // Worked out once per render and shared by the cells, so they agree on whether another alarm
    // still fits.
    const full = isAlarmListFull(this.state.value);
    return (
      <View testID="screen-SelectAlarmsPage" style={styles.page}>
        <NavBar title="提醒设置" onLeft={() => this.props.navigation?.goBack()} />
        <View style={styles.grid}>{ALARM_CHOICES.map((choice) => this.renderChoice(choice, full))}</View>
        <FieldDoneButton testID="alarms-done" onPress={this.done} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 15,
    backgroundColor: AppTheme.white,
    marginTop: 10,
  },
  cell: {
    width: 67,
    height: 67,
    margin: 10,
    borderRadius: 8,
    backgroundColor: '#F4F6FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  onCell: { backgroundColor: AppTheme.blue },
  label: { fontSize: AppTheme.fontSize_16, color: AppTheme.fontColor },
  longLabel: { fontSize: AppTheme.fontSize_13 },
  unit: { marginTop: 4, fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
  onText: { color: AppTheme.white },
  greyText: { color: AppTheme.placeholderColor },
});
