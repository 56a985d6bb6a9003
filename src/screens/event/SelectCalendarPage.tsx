/*
 * Lists the store's calendars and hands the tapped one back to the page that opened this one.
 * There is no done button: a tap both saves and goes back. The value from the route parameters
 * serves only to put the check mark on the current calendar.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { ColorMark, ListRow } from '@/components/ListRow';
import { AppTheme } from '@/components/AppTheme';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { FieldPageProps } from './fieldPage';
import { deepCopy } from './eventPageLogic';

export interface SelectCalendarPageProps extends FieldPageProps<ClientCalendar> {
  /**
   * Only the one field is required, so a small plain object can stand for the whole store.
   */
  CalendarStore: Pick<CalendarStore, 'calendarsByUse'>;
}

interface State {
  value: Partial<ClientCalendar>;
  onSave?: (value: ClientCalendar) => void;
}

/** Picks the event's calendar among those the user may write to. */
class SelectCalendarScreen extends Component<SelectCalendarPageProps, State> {
  /**
   * Nothing updates this state later, so the check mark stays on the calendar the page was opened
   * with.
   */
  state: State = {
    value: this.props.route?.params?.value ?? {},
    onSave: this.props.route?.params?.onSave,
  };

  private choose(calendar: ClientCalendar) {
    // The callback runs before goBack, so the opener has the new calendar by the time this page
    // starts to leave.
    this.state.onSave?.(deepCopy(calendar));
    this.props.navigation?.goBack();
  }

  render() {
    const calendars = this.props.CalendarStore.calendarsByUse ?? [];
    // Undefined when the page opens without a value. The row's test rules that out first, because
    // a calendar without an id would otherwise match it.
    const chosenId = this.state.value.id;
    return (
      <View testID="screen-SelectCalendarPage" style={styles.page}>
        <NavBar title="选择日历" onLeft={() => this.props.navigation?.goBack()} />
        <ScrollView style={styles.list}>
          {calendars.map((calendar, index) => (
            <ListRow
              key={calendar.id ?? `calendar-${index}`}
              testID="calendar-row"
              accessibilityRole="button"
              title={calendar.title}
              titleStyle={styles.title}
              leading={<ColorMark color={calendar.color} size={20} radius={4} />}
              selected={chosenId !== undefined && chosenId !== '' && calendar.id === chosenId}
              check={<Icon testID="calendar-check" name="duigou" size={16} color={AppTheme.yellow} />}
              onPress={() => this.choose(calendar)}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

export const SelectCalendarPage = withStores('CalendarStore')(SelectCalendarScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  list: { marginTop: 10, backgroundColor: AppTheme.white },
  title: { fontSize: AppTheme.fontSize_14 },
});
