/*
 * Shows the recurrence choices as rows and ticks the one whose frequency equals that of the rule
 * passed in the route. The rule and the save callback are copied into the state when the page is
 * constructed. A tap builds a new rule with ruleFor, passes it to onSave and goes back, so there
 * is no separate confirm step.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import type { RecurrenceFrequency, RecurrenceRule } from '@/model/calendarTypes';
import type { FieldPageProps } from './fieldPage';
import { RECURRENCE_CHOICES, ruleFor } from './recurrenceChoices';

interface State {
  /**
   * Partial because the page may open without a rule: the value is then {}, its frequency is
   * undefined, and a row with frequency '' is not ticked either.
   */
  value: Partial<RecurrenceRule>;
  onSave?: (value: RecurrenceRule) => void;
}

/** Picks how the event repeats; a tap hands the choice back at once. */
export class SelectRecurrencePage extends Component<FieldPageProps<RecurrenceRule>, State> {
  state: State = {
    value: this.props.route?.params?.value ?? {},
    onSave: this.props.route?.params?.onSave,
  };

  /**
   * The new rule is made from the frequency alone; nothing else of the incoming rule, such as an
   * end date, is passed to ruleFor.
   */
  private choose(frequency: RecurrenceFrequency) {
    this.state.onSave?.(ruleFor(frequency));
    this.props.navigation?.goBack();
  }

  render() {
    const current = this.state.value.frequency;
    return (
      <View testID="screen-SelectRecurrencePage" style={styles.page}>
        <NavBar title="重复设置" onLeft={() => this.props.navigation?.goBack()} />
        <View style={styles.list}>
          {RECURRENCE_CHOICES.map(({ label, frequency }) => (
            <Pressable
              key={label}
              testID={`recurrence-${frequency || 'none'}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => this.choose(frequency)}
            >
              <Text style={styles.label}>{label}</Text>
              {current === frequency ? (
                <Icon testID="recurrence-check" name="duigou" size={16} color={AppTheme.yellow} />
              ) : null}
            </Pressable>
          ))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  list: { marginTop: 10, backgroundColor: AppTheme.white },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  label: { fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor },
});
