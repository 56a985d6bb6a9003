/*
 * Lets the user choose a date and time for an instant, working in the wall clock of the event's
 * zone. The instant comes in as UTC text, is turned into fields for the two pickers, and after
 * each tap goes back out through onChange as a UTC text. The fields are also kept in state, so
 * several taps in a row build on each other before the parent hands the new value back. Showing
 * and hiding is an animation driven by `visible`, while the tab choice is kept separately.
 */
import { Component } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import type { TimeZoneInfo } from '@/model/calendarTypes';
import { DateUtil, type FormattedTime } from '@/utils/DateUtil';
import { HourMinutePicker } from './HourMinutePicker';
import { MonthGridDatePicker, type PickedDay } from './MonthGridDatePicker';

export interface DateTimePickerPanelProps {
  /** The instant, UTC ISO text. */
  value?: string;
  /** The event's zone. */
  timezone?: TimeZoneInfo | null;
  /**
   * Removes the tab bar and keeps the panel on the date tab.
   */
  allDay?: boolean;
  visible?: boolean;
  /**
   * Called on each tap that changes a readable value, not once on closing.
   */
  onChange?: (instant: string) => void;
  testID?: string;
}

export type PickerTab = 'date' | 'time';

/** Wall-clock fields of the instant in the zone. */
export interface PanelFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  week: { day: number; name: string };
  /**
   * Lets further fields from DateUtil pass through pick and back into the conversion.
   */
  [key: string]: unknown;
}

interface State {
  tab: PickerTab;
  /**
   * Null when the value is missing or unreadable; the pickers then get an empty object and taps
   * are ignored.
   */
  value: PanelFields | null;
}

/**
 * Serves both as the layout height and as the distance of the slide; the two must be equal for the
 * panel to leave its place completely and return to it.
 */
export const PANEL_HEIGHT = 300;
/**
 * Read once when the module loads, then used for each panel that has no event zone.
 */
const DEVICE_ZONE_AT_LOAD = DateUtil.getDefaultTimezone();

/** The instant as the zone's wall-clock fields, or null when it does not read as a time. */
export function formatValue(instant: string, zone: TimeZoneInfo | null | undefined): PanelFields | null {
  const shifted = DateUtil.dateToTimestamp(instant, zone);
  // The empty text is tested by itself, so the result does not hang on how DateUtil treats it.
  if (!instant || Number.isNaN(shifted)) return null;
  // The shifted timestamp is for reading fields only and is not the instant: 01:00 UTC read for a
  // zone at +9 gives hour 10.
  return DateUtil.formatTime(shifted) as FormattedTime as unknown as PanelFields;
}

/** Wall-clock fields in the zone back to the instant, as a UTC ISO text with milliseconds. */
export function transferValue(fields: PanelFields, zone: TimeZoneInfo | null | undefined): string {
  // The reverse of formatValue, given the same zone: 11:00 at +9 gives 02:00 UTC. With another
  // zone the instant would move. toISOString throws on an invalid date, so the fields must form a
  // real time.
  return new Date(DateUtil.objectToTimestamp(fields, zone)).toISOString();
}

/** Slides up from below the screen while its field is focused; every tap is a change. */
export class DateTimePickerPanel extends Component<DateTimePickerPanelProps, State> {
  /**
   * Runs from 0 when hidden to -300 when open. Added to PANEL_HEIGHT, that draws the panel 300
   * below its place or exactly in it.
   */
  private readonly offset = new Animated.Value(0);
  private readonly opacity = new Animated.Value(0);
  // The panel is laid out at the bottom of the screen and drawn moved down by its height: hidden,
  // its box still lies inside the screen, so nothing scrolls the page to bring it into view.
  private readonly translateY = Animated.add(this.offset, PANEL_HEIGHT);

  constructor(props: DateTimePickerPanelProps) {
    super(props);
    this.state = {
      tab: props.allDay ? 'date' : 'time',
      value: formatValue(props.value ?? '', this.zone(props)),
    };
  }

  /**
   * componentDidUpdate does not run for the first render, so a panel mounted as visible has to be
   * opened here.
   */
  componentDidMount(): void {
    if (this.props.visible) this.show();
  }

  componentDidUpdate(prev: DateTimePickerPanelProps): void {
    const { allDay, value, visible, timezone } = this.props;
    // Acts only when all-day turns on, since the time tab would then be shown with no button to
    // leave it. Turning it off changes nothing.
    if (allDay && !prev.allDay && this.state.tab !== 'date') this.setState({ tab: 'date' });
    // The fields depend on both the instant and the zone, so either one changing rebuilds them.
    // The zone is compared by reference; an equal but new object merely repeats the calculation.
    if (value !== prev.value || timezone !== prev.timezone) {
      this.setState({ value: formatValue(value ?? '', this.zone(this.props)) });
    }
    // Both sides are made boolean, so going from undefined to false does not start the hiding
    // animation.
    if (!!visible !== !!prev.visible) {
      if (visible) this.show();
      else this.hide();
    }
  }

  private zone(props: DateTimePickerPanelProps): TimeZoneInfo {
    return props.timezone ?? DEVICE_ZONE_AT_LOAD;
  }

  /**
   * Slides and fades in together over 300 ms. Starting an animation on a value stops the one
   * already running on it, so reopening during a hide carries on from the current position.
   */
  show(): void {
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: -PANEL_HEIGHT,
        duration: 300,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      Animated.timing(this.opacity, {
        toValue: 1,
        duration: 300,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]).start();
  }

  /**
   * Returns both values to their starting point, a little faster than opening. The panel stays
   * mounted, which lets the movement be seen.
   */
  hide(): void {
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: 0,
        duration: 200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      Animated.timing(this.opacity, {
        toValue: 0,
        duration: 200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]).start();
  }

  /**
   * The common path for all picks. The change covers just the picked fields, and the rest, seconds
   * included, is carried over: picking hour 8 at 10:00:59 gives 08:00:59.
   */
  private pick(change: Partial<PanelFields>): void {
    const current = this.state.value;
    if (!current) return;
    const value = { ...current, ...change };
    // Stored before the parent answers, so the mark moves at once and the next pick starts from
    // this value.
    this.setState({ value });
    this.props.onChange?.(transferValue(value, this.zone(this.props)));
  }

  private onPickDay = (day: PickedDay): void => this.pick({ ...day });

  /**
   * The picker sends either an hour or a minute, never both, so the other one stays as it was.
   */
  private onPickTime = (change: { hour: number } | { minute: number }): void => this.pick(change);

  /**
   * Switching tabs touches only the state; the chosen value is the same on both.
   */
  private tabButton(tab: PickerTab, label: string) {
    const on = this.state.tab === tab;
    return (
      <Pressable
        testID={`picker-tab-${tab}`}
        accessibilityRole="button"
        aria-selected={on}
        style={[styles.tabButton, on && styles.tabOn]}
        onPress={() => this.setState({ tab })}
      >
        <Text style={[styles.tabText, on && styles.tabTextOn]}>{label}</Text>
      </Pressable>
    );
  }

  /**
   * Both tabs are laid out and one is hidden by style, so switching keeps the state of their
   * pickers. The month grid exists only while the panel is visible, which spares its list of
   * months in a closed panel and builds it anew on each opening. A hidden panel also takes no
   * touches and is left out for screen readers.
   */
  render() {
    const { allDay = false, visible = false, testID } = this.props;
    const { tab, value } = this.state;
    return (
      <Animated.View
        testID={testID}
        aria-hidden={!visible}
        pointerEvents={visible ? 'auto' : 'none'}
        style={[styles.panel, { opacity: this.opacity, transform: [{ translateY: this.translateY }] }]}
      >
        <View style={styles.body}>
          <View style={tab === 'date' ? styles.shown : styles.hidden}>
            {visible ? <MonthGridDatePicker value={value ?? {}} onChange={this.onPickDay} /> : null}
          </View>
          <View style={tab === 'time' ? styles.shown : styles.hidden}>
            <HourMinutePicker value={value ?? {}} onChange={this.onPickTime} />
          </View>
        </View>
        {allDay ? null : (
          <View style={styles.tabs}>
            {this.tabButton('date', '日期')}
            {this.tabButton('time', '时间')}
          </View>
        )}
      </Animated.View>
    );
  }
}

/**
 * The tab bar takes 45 of the 300 units and the body fills the rest, about 255; for an all-day
 * event the body has the full height.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: AppTheme.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.borderColor,
    zIndex: 20,
  },
  body: { flex: 1, overflow: 'hidden' },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row', height: 45 },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.white },
  tabOn: { backgroundColor: AppTheme.blue },
  tabText: { fontSize: 14, color: '#454545' },
  tabTextOn: { color: AppTheme.white },
});
