/*
 * Lists the entries of DAYS and checks the one whose key is in state, seeded from the route's
 * selectedKey. Tapping a row moves the check and hands the key to SettingStore, with the return to
 * settings as the save's callback; the back arrow takes the same way out without saving.
 */
import { Component } from 'react';
import { ScrollView, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import type { SettingStore } from '@/stores/SettingStore';
import { DAYS, type DayKey } from './DAYS';
import { ChoiceRow } from './ChoiceRow';
import { SettingsTheme } from './SettingsTheme';

export interface SelectStartDayProps {
  SettingStore: Pick<SettingStore, 'updateSetting'>;
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: { selectedKey?: string } };
}

interface State {
  selectedKey: string;
}

/** The first day of the week; a choice is saved at once and the settings screen shows again. */
class SelectStartDayScreen extends Component<SelectStartDayProps, State> {
  state: State = { selectedKey: this.props.route?.params?.selectedKey ?? 'monday' };

  /**
   * Serves the back arrow and the save callback alike, hence an arrow property that keeps `this`.
   * Without a navigation prop it does nothing.
   */
  private toSettings = (): void => {
    if (this.props.navigation) openRoute(this.props.navigation, 'Setting');
  };

  private choose(key: DayKey): void {
    // The check moves without waiting for the save. What is saved comes from the argument, not
    // from state, so the two calls do not depend on each other's timing.
    this.setState({ selectedKey: key });
    this.props.SettingStore.updateSetting({ startDay: key }, this.toSettings);
  }

  render() {
    return (
      <View testID="screen-SelectStartDay" style={SettingsTheme.styles.page}>
        <NavBar title={I18nt('选择每周起始日')} onLeft={this.toSettings} />
        <ScrollView>
          <View style={SettingsTheme.styles.band} />
          {(Object.keys(DAYS) as DayKey[]).map((key) => (
            <ChoiceRow
              key={key}
              testID={`start-day-${key}`}
              label={I18nt(DAYS[key])}
              checked={key === this.state.selectedKey}
              onPress={() => this.choose(key)}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

export const SelectStartDay = withStores('SettingStore')(SelectStartDayScreen);
