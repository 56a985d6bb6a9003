/*
 * Lists the calendar view options in sections and stores the one the user taps. The section table
 * drives the whole page: each row passes its section key and value to `choose`, which writes them
 * through CalendarStore and then leaves the page. The check marks are read from the same stored
 * options.
 */
import { Component, Fragment } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { CalendarViewProps } from '@/services/storage/CalendarStorage';
import { ChoiceRow } from './ChoiceRow';
import { SettingsTheme } from './SettingsTheme';

type ViewKey = 'startOfWeek' | 'startOfWeekView' | 'displayView';

/** Each section sets one key of the view options. */
export const VIEW_SECTIONS: readonly {
  /**
   * Used three ways: as the React key, as part of the row testID, and as the property `choose`
   * overwrites.
   */
  key: ViewKey;
  title: string;
  /**
   * Values are matched with `===`, so the type counts: a stored 0 checks the row with 0, a stored
   * '0' would not.
   */
  rows: readonly { label: string; value: number | string }[];
}[] = [
  {
    key: 'startOfWeek',
    title: '周的第一天',
    rows: [
      { label: '星期日', value: 0 },
      { label: '星期一', value: 1 },
      { label: '星期六', value: 6 },
    ],
  },
  {
    key: 'startOfWeekView',
    title: '「周视图」的开始日',
    rows: [
      { label: '今天', value: 0 },
      { label: '星期日', value: 1 },
    ],
  },
  {
    key: 'displayView',
    title: '程序启用时显示',
    rows: [
      { label: '最近使用视图', value: 'last' },
      { label: '列表视图', value: 'list' },
      { label: '天视图', value: 'day' },
      { label: '周视图', value: 'week' },
      { label: '月视图', value: 'month' },
    ],
  },
];

export interface DefaultViewProps {
  CalendarStore: Pick<CalendarStore, 'config' | 'updateConfig'>;
  navigation?: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/** View options; they are only stored. */
class DefaultViewScreen extends Component<DefaultViewProps> {
  private back = (): void => this.props.navigation?.goBack();

  private choose(key: ViewKey, value: number | string): void {
    // The whole options object is handed over, so the other keys are spread in first. With {
    // startOfWeek: 0, displayView: 'week' }, picking 星期一 passes { startOfWeek: 1, displayView:
    // 'week' }.
    const viewProps = this.props.CalendarStore.config?.viewProps ?? ({} as CalendarViewProps);
    this.props.CalendarStore.updateConfig({ ...viewProps, [key]: value }, 'viewProps');
    // Leaves after any tap, also on the row that is already checked.
    this.back();
  }

  render() {
    // Without a config this is undefined, which equals no row value, so no row is checked.
    const viewProps = this.props.CalendarStore.config?.viewProps;
    return (
      <View testID="screen-DefaultView" style={SettingsTheme.styles.page}>
        <NavBar title="视图选项" leftIcon="left_arrow" onLeft={this.back} />
        <ScrollView>
          {VIEW_SECTIONS.map((section) => (
            <Fragment key={section.key}>
              <Text style={SettingsTheme.styles.sectionTitle}>{section.title}</Text>
              {section.rows.map((row, i) => (
                <ChoiceRow
                  key={String(row.value)}
                  testID={`view-${section.key}-${row.value}`}
                  label={row.label}
                  mark="ok"
                  height={SettingsTheme.rowHeight}
                  line={i < section.rows.length - 1}
                  checked={viewProps?.[section.key] === row.value}
                  onPress={() => this.choose(section.key, row.value)}
                />
              ))}
            </Fragment>
          ))}
        </ScrollView>
      </View>
    );
  }
}

export const DefaultView = withStores('CalendarStore')(DefaultViewScreen);
