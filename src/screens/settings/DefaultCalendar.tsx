/*
 * Lists the calendars from the store's calendarsByUse and saves the tapped one as the default for
 * new events, then leaves the page. Nothing is held in state: the check mark comes from the
 * configured calendar in the store, and a choice goes back there through updateConfig.
 */
import { Component } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { ColorMark } from '@/components/ListRow';
import { I18nt } from '@/translations/I18n';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { ChoiceRow } from './ChoiceRow';
import { SettingsTheme } from './SettingsTheme';

export interface DefaultCalendarProps {
  CalendarStore: Pick<CalendarStore, 'calendarsByUse' | 'config' | 'updateConfig'>;
  navigation?: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/** The calendar new events go to; only calendars that take changes are offered. */
class DefaultCalendarScreen extends Component<DefaultCalendarProps> {
  private back = (): void => this.props.navigation?.goBack();

  /**
   * Saves the whole calendar record, not just its id, and then goes back without asking for
   * confirmation.
   */
  private choose(calendar: ClientCalendar): void {
    // A copy of its own: later changes to the listed record must not reach the configuration.
    this.props.CalendarStore.updateConfig(JSON.parse(JSON.stringify(calendar)), 'calendar');
    this.back();
  }

  private renderItem = ({ item }: { item: ClientCalendar }) => {
    // Compared by id, since the configuration holds a copy. The undefined test keeps a calendar
    // without an id from being checked when no default is set.
    const current = this.props.CalendarStore.config?.calendar;
    return (
      <ChoiceRow
        testID={`default-calendar-${item.id}`}
        label={item.title}
        checked={current?.id !== undefined && current.id === item.id}
        onPress={() => this.choose(item)}
        leading={<ColorMark color={item.color} size={20} radius={5} />}
      />
    );
  };

  render() {
    // The list gets the configured id as extraData because the rows depend on it while `data` may
    // stay the same. The index in each key keeps keys distinct even when ids are missing or
    // repeated.
    const store = this.props.CalendarStore;
    return (
      <View testID="screen-DefaultCalendar" style={SettingsTheme.styles.page}>
        <NavBar title={I18nt('默认日历')} onLeft={this.back} />
        <Text style={styles.hint}>{I18nt('请选择默认日历')}</Text>
        <View style={styles.hintLine} />
        <FlatList
          data={store.calendarsByUse ?? []}
          extraData={store.config?.calendar?.id}
          keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
          renderItem={this.renderItem}
        />
      </View>
    );
  }
}

export const DefaultCalendar = withStores('CalendarStore')(DefaultCalendarScreen);

const styles = StyleSheet.create({
  hint: {
    paddingHorizontal: SettingsTheme.sidePadding,
    paddingTop: 16,
    paddingBottom: 10,
    fontSize: AppTheme.fontSize_13,
    color: AppTheme.labelColor,
  },
  hintLine: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor },
});
