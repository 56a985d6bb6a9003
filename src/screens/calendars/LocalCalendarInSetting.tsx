/*
 * Lists the calendars the store reports as existing and leads from each row to that calendar's
 * detail. Row presses and the bar's left button both go through `open`, which passes the route to
 * the shared navigation helper.
 */
import { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { ColorMark, ListRow } from '@/components/ListRow';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';

export interface LocalCalendarInSettingProps {
  /**
   * Narrowed to the one field the screen reads, so a plain object with that list is enough in a
   * test.
   */
  CalendarStore: Pick<CalendarStore, 'existCalendars'>;
  navigation?: NavigationProp<ParamListBase>;
}

/** The settings' list of the user's calendars, each leading to its detail. */
class LocalCalendarInSettingScreen extends Component<LocalCalendarInSettingProps> {
  /**
   * Without a navigation prop a press does nothing.
   */
  private open(route: string, params?: object): void {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  private renderItem = ({ item }: { item: ClientCalendar }) => (
    <ListRow
      testID={`local-calendar-${item.id}`}
      accessibilityRole="button"
      title={item.title}
      leading={<ColorMark color={item.color} size={12} radius={2} />}
      chevron
      onPress={() => this.open('CalendarDetailSetting', { calendar: item })}
    />
  );

  render() {
    // A missing list is drawn as an empty one. The row keys below join id and index, so calendars
    // with missing or equal ids still get distinct keys: two without an id become ":0" and ":1".
    const calendars = this.props.CalendarStore.existCalendars ?? [];
    return (
      <View testID="screen-LocalCalendarInSetting" style={styles.page}>
        <NavBar title={I18nt('本地日历')} onLeft={() => this.open('Setting')} />
        <FlatList
          data={calendars}
          keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
          renderItem={this.renderItem}
        />
      </View>
    );
  }
}

/**
 * The class reads the store from its props under this same name, so the two must stay in step.
 */
export const LocalCalendarInSetting = withStores('CalendarStore')(LocalCalendarInSettingScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor },
});
