/*
 * Shows a searchable list of time zones and hands the tapped one either to the caller's callback
 * or to the store, then goes back. The constructor settles the starting zone and the row to open
 * at. Typing updates the text at once but the list only after a pause, through one shared timer.
 * Each filter run also raises a counter used as the list's key, which mounts a new list at its
 * top.
 */
import { Component } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { EmptyText } from '@/components/EmptyText';
import { I18nt } from '@/translations/I18n';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { SearchBox } from '@/components/SearchBox';
import { fullZoneList, filterZones, zoneIndex, zoneSubtitle, ZONE_ROW_HEIGHT } from './timezoneList';

/**
 * Counted from the latest keystroke or submit, in milliseconds.
 */
export const FILTER_DEBOUNCE_MS = 300;

export interface DefaultTimezoneProps {
  CalendarStore: Pick<CalendarStore, 'config' | 'updateConfig'>;
  navigation?: { goBack(): void };
  /**
   * Whether `onSave` is present decides where the choice goes; `value` only sets the starting
   * zone.
   */
  route?: { params?: { value?: TimeZoneInfo | null; onSave?: (zone: TimeZoneInfo) => void } };
}

interface State {
  text: string;
  /**
   * The zone that carries the check mark, compared by name.
   */
  value: TimeZoneInfo;
  data: TimeZoneInfo[];
  /**
   * Row to open at; 0 and -1 both mean that the list starts at the top.
   */
  scrollToIndex: number;
  /**
   * Taken from the route once, in the constructor; later changes to the params are not picked up.
   */
  onSave?: (zone: TimeZoneInfo) => void;
  /** Changes with every filter, so each result opens at its first row. */
  generation: number;
}

/**
 * Picks a time zone. Opened from the event editor it hands the choice back through `onSave`;
 * from the settings it stores the choice as the display zone.
 */
class DefaultTimezoneScreen extends Component<DefaultTimezoneProps, State> {
  /**
   * The unfiltered list, built once per page; each search starts from it, so shortening the text
   * brings rows back.
   */
  private readonly all = fullZoneList();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: DefaultTimezoneProps) {
    super(props);
    const params = props.route?.params;
    // The caller's zone wins, then the configured one, then the first of the list. A null `value`
    // falls through just like a missing one.
    const value = params?.value ?? props.CalendarStore.config?.timezone ?? this.all[0];
    this.state = {
      text: '',
      value,
      data: this.all,
      scrollToIndex: zoneIndex(this.all, value),
      onSave: params?.onSave,
      generation: 0,
    };
  }

  componentWillUnmount(): void {
    // Without this a pending filter would still set state after the page has closed.
    if (this.timer) clearTimeout(this.timer);
  }

  private requestFilter = () => {
    // Dropping the earlier timer leaves at most one pending, so a burst of keystrokes filters
    // once.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(this.filter, FILTER_DEBOUNCE_MS);
  };

  private filter = () => {
    this.timer = null;
    // Reads the text from the state at the time of running, so the newest input is used.
    this.setState(({ text, generation }) => ({
      data: filterZones(this.all, text),
      scrollToIndex: -1,
      generation: generation + 1,
    }));
  };

  /**
   * The delay starts in the setState callback, once the new text is in place.
   */
  private onChangeText = (text: string) => this.setState({ text }, this.requestFilter);

  /**
   * Submitting does not filter immediately; it hides the keyboard and starts the delay afresh.
   */
  private onSubmit = () => {
    Keyboard.dismiss();
    this.requestFilter();
  };

  private choose(zone: TimeZoneInfo) {
    this.setState({ value: zone });
    // Both ways out pass a copy, so the receiver cannot alter this page's own zone list.
    const { onSave } = this.state;
    if (onSave) {
      onSave({ ...zone });
    } else {
      // The device's zone is stored as no zone at all: an absent key, never a stored null.
      this.props.CalendarStore.updateConfig(zone.isLocal ? undefined : { ...zone }, 'timezone');
    }
    this.props.navigation?.goBack();
  }

  private renderRow = ({ item }: { item: TimeZoneInfo }) => (
    <Pressable
      testID="zone-row"
      accessibilityRole="button"
      style={styles.row}
      onPress={() => this.choose(item)}
    >
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {zoneSubtitle(item)}
        </Text>
      </View>
      {item.name === this.state.value.name ? (
        <Icon testID="zone-check" name="duigou" size={16} color={AppTheme.yellow} />
      ) : null}
    </Pressable>
  );

  render() {
    // `generation` as the key matters because FlatList applies initialScrollIndex only when it
    // mounts. With fixed row heights, row 10 lies at 10 × ZONE_ROW_HEIGHT, so the list can open
    // far down without measuring the rows above.
    const { text, data, scrollToIndex, generation, value } = this.state;
    return (
      <View testID="screen-DefaultTimezone" style={styles.page}>
        <NavBar title="选择时区" onLeft={() => this.props.navigation?.goBack()} />
        <SearchBox
          testID="zone-input"
          value={text}
          placeholder="输入关键词"
          onChangeText={this.onChangeText}
          onSubmitEditing={this.onSubmit}
        />
        <FlatList
          key={generation}
          testID="zone-list"
          style={styles.list}
          data={data}
          extraData={value.name}
          keyExtractor={(item) => item.name}
          renderItem={this.renderRow}
          getItemLayout={(_rows, index) => ({
            length: ZONE_ROW_HEIGHT,
            offset: ZONE_ROW_HEIGHT * index,
            index,
          })}
          initialScrollIndex={scrollToIndex > 0 ? scrollToIndex : undefined}
          initialNumToRender={14}
          windowSize={7}
          removeClippedSubviews
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="always"
          ListEmptyComponent={<EmptyText testID="zone-empty" text={I18nt('没有找到相关时区')} />}
        />
      </View>
    );
  }
}

export const DefaultTimezone = withStores('CalendarStore')(DefaultTimezoneScreen);

/**
 * The row height has to remain ZONE_ROW_HEIGHT, the value getItemLayout reports; otherwise the
 * list would open at the wrong place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.white },
  list: { flex: 1 },
  row: {
    height: ZONE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  rowText: { flex: 1 },
  name: { fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor },
  sub: { marginTop: 4, fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
});
