/*
 * Offers a fixed set of event lengths and writes the tapped one to the configuration as
 * milliseconds, then leaves the page. The current choice is read from the store at each drawing,
 * so the page has no state of its own.
 */
import { Component } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import type { CalendarStore } from '@/stores/CalendarStore';
import { ChoiceRow } from './ChoiceRow';
import { SettingsTheme } from './SettingsTheme';

/** The default event lengths offered, in milliseconds. */
export const DURATION_CHOICES: readonly { label: string; value: number }[] = [
  { label: '15 分钟', value: 900000 },
  { label: '30 分钟', value: 1800000 },
  { label: '45 分钟', value: 2700000 },
  { label: '1 小时', value: 3600000 },
  { label: '2 小时', value: 7200000 },
];

export interface DefaultDurationProps {
  CalendarStore: Pick<CalendarStore, 'config' | 'updateConfig'>;
  navigation?: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/** The length a new event gets. */
class DefaultDurationScreen extends Component<DefaultDurationProps> {
  private back = (): void => this.props.navigation?.goBack();

  /**
   * Takes milliseconds: tapping the 45 minute row stores 45 × 60 × 1000 = 2700000.
   */
  private choose(value: number): void {
    this.props.CalendarStore.updateConfig(value, 'duration');
    this.back();
  }

  render() {
    // Rows are checked by exact equality, so a missing duration or one outside the choices, such
    // as 600000, leaves all rows unchecked. The last row goes without a line because its index, 4,
    // is not below 5 - 1.
    const duration = this.props.CalendarStore.config?.duration;
    return (
      <View testID="screen-DefaultDuration" style={SettingsTheme.styles.page}>
        <NavBar title="编辑选项" leftIcon="left_arrow" onLeft={this.back} />
        <ScrollView>
          <Text style={SettingsTheme.styles.sectionTitle}>事项默认持续时间</Text>
          {DURATION_CHOICES.map((choice, i) => (
            <ChoiceRow
              key={choice.value}
              testID={`duration-${choice.value}`}
              label={choice.label}
              mark="ok"
              height={SettingsTheme.rowHeight}
              line={i < DURATION_CHOICES.length - 1}
              checked={choice.value === duration}
              onPress={() => this.choose(choice.value)}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

export const DefaultDuration = withStores('CalendarStore')(DefaultDurationScreen);
