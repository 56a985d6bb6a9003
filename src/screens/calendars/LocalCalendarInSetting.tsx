import { Component } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import type { ClientCalendar } from '@/model/CalendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';

export interface LocalCalendarInSettingProps {
  CalendarStore: Pick<CalendarStore, 'existCalendars'>;
  navigation?: NavigationProp<ParamListBase>;
}

/** The settings' list of the user's calendars, each leading to its detail. */
class LocalCalendarInSettingScreen extends Component<LocalCalendarInSettingProps> {
  private open(route: string, params?: object): void {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  private renderItem = ({ item }: { item: ClientCalendar }) => (
    <Pressable
      testID={`local-calendar-${item.id}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => this.open('CalendarDetailSetting', { calendar: item })}
    >
      <View style={[styles.square, { backgroundColor: item.color }]} />
      <Text style={styles.title} numberOfLines={1}>
        {item.title}
      </Text>
      <Icon name="you" size={14} color={AppTheme.placeholderColor} />
    </Pressable>
  );

  render() {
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

export const LocalCalendarInSetting = withStores('CalendarStore')(LocalCalendarInSettingScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppTheme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  square: { width: 12, height: 12, borderRadius: 2 },
  title: { flex: 1, marginLeft: 12, fontSize: 15, color: AppTheme.fontColor },
});
