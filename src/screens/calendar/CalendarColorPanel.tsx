/*
 * Keeps one chosen calendar in state, shows it in two tabs, and lets a host read it through a ref
 * with `getValue`; no callback reports a change. One tab lists the store's calendars by source,
 * and a pick there replaces the choice with a copy. The other shows a palette, and a pick there
 * puts `customizeColor` on the choice. The store's own calendars are thus never changed. The slide
 * on mount and the change of tab are animations that run beside the state and do not affect the
 * value.
 */
import { Component } from 'react';
import { Animated, Easing, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { GlyphIcon } from '@/components/GlyphIcon';
import { AppTheme } from '@/components/AppTheme';
import { ColorMark, ListRow } from '@/components/ListRow';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { ColorPalette } from './ColorPalette';

type Tab = 'calendar' | 'color';

export interface CalendarColorPanelProps {
  /** Where the panel's top comes to rest. */
  top?: number;
  /** How far below `top` the slide starts. */
  scrollTop?: number;
  /** The calendar chosen at the start; else the default calendar. */
  calendar?: ClientCalendar;
  CalendarStore: Pick<CalendarStore, 'calendarsByUse' | 'config'>;
}

interface State {
  tab: Tab;
  /**
   * Undefined while there is neither a given nor a default calendar and none has been picked.
   */
  calendar?: ClientCalendar;
}

const MOVE_MS = 300;
/**
 * Also the height of the whole tab row. The other tab is 10 lower and aligned to the bottom, so
 * the focused one stands out above it.
 */
const FOCUSED_TAB = 60;
const OTHER_TAB = 50;
const PALETTE_TOP = 140;

/**
 * A deep copy by way of JSON, so it suits plain data only: properties set to undefined are lost
 * and a Date comes back as a string. Passing undefined itself would throw in `JSON.parse`.
 */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Groups calendars by source for the list. Sections come in the order their source first appears,
 * and calendars keep their order within one: work (Plendora), phone (Phone), home (Plendora) give
 * Plendora with work and home, then Phone with phone.
 */
function sectionsOf(calendars: readonly ClientCalendar[]): { title: string; data: ClientCalendar[] }[] {
  const bySource = new Map<string, { title: string; data: ClientCalendar[] }>();
  for (const calendar of calendars) {
    // Calendars without a source share one section with an empty title.
    const source = calendar.source ?? '';
    let section = bySource.get(source);
    // The new section is stored and assigned in one go, so the push below works for a first and
    // for a later calendar alike.
    if (!section) bySource.set(source, (section = { title: source, data: [] }));
    section.data.push(calendar);
  }
  return [...bySource.values()];
}

/**
 * Builds the animation without starting it, so that it can run alone or inside
 * `Animated.parallel`. The native driver stays off because it cannot animate `top` and `height`.
 */
function linear(value: Animated.Value, toValue: number) {
  return Animated.timing(value, {
    toValue,
    duration: MOVE_MS,
    easing: Easing.linear,
    useNativeDriver: false,
  });
}

/** A panel that slides up to pick an event's calendar and a colour of its own. */
class CalendarColorPanelView extends Component<CalendarColorPanelProps, State> {
  /**
   * Field initialisers run in order, and this one calls `defaultCalendar`, which works because
   * that is a prototype method and not an arrow field. The default is tested before it is copied,
   * since `copyOf` cannot take undefined. A calendar passed as a prop is kept without a copy;
   * later picks build new objects and leave it unchanged.
   */
  state: State = {
    tab: 'calendar',
    calendar: this.props.calendar ?? (this.defaultCalendar() ? copyOf(this.defaultCalendar()) : undefined),
  };

  /**
   * Starts below the resting place by `scrollTop`: with `top` 100 and `scrollTop` 400 the panel
   * begins at 500 and slides up to 100.
   */
  private readonly panelTop = new Animated.Value((this.props.top ?? 0) + (this.props.scrollTop ?? 0));
  /**
   * The starting heights and the list's opacity must agree with the initial tab, 'calendar',
   * because nothing animates them until the first switch.
   */
  private readonly calendarTabHeight = new Animated.Value(FOCUSED_TAB);
  private readonly colorTabHeight = new Animated.Value(OTHER_TAB);
  private readonly listOpacity = new Animated.Value(1);

  componentDidMount(): void {
    // With no `scrollTop` the start and the end are the same, and nothing is seen to move.
    linear(this.panelTop, this.props.top ?? 0).start();
  }

  private defaultCalendar(): ClientCalendar | undefined {
    return this.props.CalendarStore.config?.calendar as ClientCalendar | undefined;
  }

  /** The chosen calendar, with the colour picked for the event when there is one. */
  getValue = (): ClientCalendar | undefined => this.state.calendar;

  /**
   * The state changes at once, so colours and touch handling follow immediately, while heights and
   * opacity take 300 ms to catch up.
   */
  private switchTab(tab: Tab): void {
    // A press on the open tab would otherwise start animations towards values already reached.
    if (tab === this.state.tab) return;
    this.setState({ tab });
    const toColor = tab === 'color';
    Animated.parallel([
      linear(this.listOpacity, toColor ? 0 : 1),
      linear(this.calendarTabHeight, toColor ? OTHER_TAB : FOCUSED_TAB),
      linear(this.colorTabHeight, toColor ? FOCUSED_TAB : OTHER_TAB),
    ]).start();
  }

  /**
   * Replaces the whole choice, so a colour picked for the previous calendar goes with it. The copy
   * keeps the host from getting the store's own object out of `getValue`.
   */
  private pickCalendar(calendar: ClientCalendar): void {
    this.setState({ calendar: copyOf(calendar) });
  }

  private pickColor = (color: string): void => {
    // Spreads into a new object and leaves `color` as it was: home with '#43cd80' and a pick of
    // '#FF0000' holds both. Without a calendar there is nothing to put the colour on, and null
    // tells React to skip the update.
    this.setState((s) => (s.calendar ? { calendar: { ...s.calendar, customizeColor: color } } : null));
  };

  private renderTabs() {
    const { tab, calendar } = this.state;
    const onCalendar = tab === 'calendar';
    // `||` rather than `??`, because "no colour" is stored as an empty string and must fall
    // through to the calendar's own colour, then to the grey.
    const dotColour = calendar?.customizeColor || calendar?.color || AppTheme.placeholderColor;
    return (
      <View style={styles.tabs}>
        <Animated.View
          style={[styles.tab, { height: this.calendarTabHeight }, onCalendar && styles.focusedTab]}
        >
          <Pressable
            testID="panel-tab-calendar"
            style={styles.tabInner}
            onPress={() => this.switchTab('calendar')}
          >
            <GlyphIcon type="calendar" textStyle={[styles.tabGlyph, onCalendar && styles.focusedText]} />
            <Text style={[styles.tabLabel, onCalendar && styles.focusedText]}>日历</Text>
            <Text
              testID="panel-calendar-title"
              numberOfLines={1}
              style={[styles.tabValue, onCalendar && styles.focusedText]}
            >
              {calendar?.title || '请选择日历'}
            </Text>
          </Pressable>
        </Animated.View>
        <Animated.View
          style={[styles.tab, { height: this.colorTabHeight }, !onCalendar && styles.focusedTab]}
        >
          <Pressable testID="panel-tab-color" style={styles.tabInner} onPress={() => this.switchTab('color')}>
            <View
              testID="panel-color-dot"
              style={[styles.colorDot, { backgroundColor: dotColour }, !onCalendar && styles.colorDotRing]}
            />
            <Text style={[styles.tabLabel, !onCalendar && styles.focusedText]}>事项颜色</Text>
          </Pressable>
        </Animated.View>
      </View>
    );
  }

  /**
   * The list stays mounted behind the palette and only fades, so it needs `pointerEvents` 'none'
   * or its invisible rows would still take presses. The palette is mounted anew at each change to
   * the colour tab and so starts from the current choice. Rows are matched by `id`, because the
   * choice is a copy and never the same object as the item. The index in the key keeps rows apart
   * when ids in a section are missing or equal.
   */
  render() {
    const { tab, calendar } = this.state;
    const calendars = this.props.CalendarStore.calendarsByUse ?? [];
    return (
      <Animated.View testID="calendar-color-panel" style={[styles.panel, { top: this.panelTop }]}>
        {this.renderTabs()}
        <Animated.View
          style={[styles.list, { opacity: this.listOpacity }]}
          pointerEvents={tab === 'calendar' ? 'auto' : 'none'}
        >
          <SectionList
            sections={sectionsOf(calendars)}
            keyExtractor={(item, index) => `${item.id ?? ''}:${index}`}
            stickySectionHeadersEnabled={false}
            renderSectionHeader={({ section }) => <Text style={styles.sectionHeader}>{section.title}</Text>}
            renderItem={({ item }) => (
              <ListRow
                testID="panel-calendar-row"
                height={44}
                title={item.title}
                titleStyle={styles.rowTitle}
                leading={<ColorMark color={item.color} size={12} />}
                gap={10}
                selected={calendar !== undefined && calendar.id === item.id}
                check={<GlyphIcon type="ok" textStyle={styles.rowOk} />}
                onPress={() => this.pickCalendar(item)}
              />
            )}
          />
        </Animated.View>
        {tab === 'color' && calendar ? (
          <ColorPalette top={PALETTE_TOP} value={calendar.customizeColor ?? ''} onChange={this.pickColor} />
        ) : null}
      </Animated.View>
    );
  }
}

/** A host holds it by a ref and reads `getValue`; the store comes by name or as a prop. */
export const CalendarColorPanel = withStores('CalendarStore')(CalendarColorPanelView);
/**
 * A type with the same name as the component, so one import serves both for rendering and for
 * `createRef<CalendarColorPanel>()`.
 */
export type CalendarColorPanel = CalendarColorPanelView;

/**
 * `bottom: 0` holds the lower edge still, so the animated `top` makes the panel grow as it rises.
 * `overflow: 'hidden'` cuts the square corners of the tabs to the panel's rounded ones.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppTheme.backgroundColor,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', height: FOCUSED_TAB },
  tab: { flex: 1, backgroundColor: '#F4F6FA' },
  focusedTab: { backgroundColor: AppTheme.btnColor },
  tabInner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  tabGlyph: { fontSize: 16, color: AppTheme.fontColor },
  tabLabel: { marginLeft: 6, fontSize: 14, color: AppTheme.fontColor },
  tabValue: { flex: 1, marginLeft: 8, fontSize: 12, color: AppTheme.labelColor, textAlign: 'right' },
  focusedText: { color: AppTheme.white },
  colorDot: { width: 16, height: 16, borderRadius: 8 },
  colorDotRing: { borderWidth: 2, borderColor: AppTheme.white },
  list: { flex: 1 },
  sectionHeader: {
    paddingHorizontal: 15,
    paddingVertical: 6,
    fontSize: 12,
    color: AppTheme.labelColor,
    backgroundColor: '#F6F7F8',
  },
  rowTitle: { fontSize: 14 },
  rowOk: { fontSize: 16, color: AppTheme.btnColor },
});
