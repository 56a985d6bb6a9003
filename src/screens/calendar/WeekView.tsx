/*
 * Draws weeks on pages that swipe sideways, each with day headers, an all-day row and a time grid,
 * and keeps them in step with the stores. On mounting, a MobX reaction copies the calendar choice,
 * week start and time zone into `config`; it has to run before the first load, which reads them.
 * Another copies the store's `weekList` into state, from which render builds one page per ring
 * slot. A swipe goes the other way: the pager reports it, the store is asked for the new pages,
 * and they return through the `weekList` reaction.
 */
import { Component, createRef, memo, startTransition } from 'react';
import { Dimensions, LayoutAnimation, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { withStores } from '@/stores/withStores';
import { comparer, reaction } from 'mobx';
import { AppTheme } from '@/components/AppTheme';
import { LoopingPager } from '@/components/LoopingPager';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { DateUtil } from '@/utils/DateUtil';
import { setTimezone, type TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { CalendarTitles } from './CalendarTitles';
import type {
  CalendarStoreLike,
  NavigationLike,
  SettingStoreLike,
  TitleListener,
  WeekDayColumn,
  WeekEventStoreLike,
} from './calendarViewStores';
import { CornerRibbon } from './CornerRibbon';
import { DayEventsModal } from './DayEventsModal';
import { EventDays } from './EventDays';
import { EventTint } from './EventTint';
import { TimeGrid } from './TimeGrid';
import { TimeGridGeometry as G } from './TimeGridGeometry';
import { ViewSubscriptions } from './ViewSubscriptions';
import { WeekGeometry } from './WeekGeometry';
import { WeekNumber } from './WeekNumber';

export interface WeekViewProps {
  viewIndex?: number;
  zIndex?: number;
  orientation?: string;
  onTitleChanged?: TitleListener;
  navigation?: NavigationLike;
  CalendarStore: CalendarStoreLike;
  SettingStore: SettingStoreLike;
  WeekEventStore: WeekEventStoreLike;
}

interface WeekConfig {
  timezone: TimeZoneInfo | null;
  sundayStart: boolean;
  calendars: string[];
}

interface State {
  width: number;
  config: WeekConfig;
  /** Settled page moves so far; each puts every page's grid back at 06:00. */
  pageMoves: number;
  /** The ring's pages as last drawn. */
  weekList: WeekDayColumn[][];
}

// The page shown first: the ring's shown slot, 1 after the store's start.
const FIRST_PAGE = 1;

/** One week at a time as seven day columns on the time grid, paged sideways without end. */
class WeekViewBase extends Component<WeekViewProps, State> {
  state: State = {
    width: Dimensions.get('window').width,
    config: { timezone: null, sundayStart: false, calendars: [] },
    pageMoves: 0,
    weekList: this.props.WeekEventStore.weekList ?? [],
  };
  /** A page move was handed to the store and its pages have not come yet. */
  private swiped = false;
  /**
   * The stores are taken once, at construction, so a different store handed in later is not
   * followed here. Field initializers run from top to bottom: `store` must stand above
   * `firstPage`, and `state` above `config`.
   */
  private readonly calendarStore = this.props.CalendarStore;
  private readonly settingStore = this.props.SettingStore;
  private readonly store = this.props.WeekEventStore;
  /**
   * Read once, so later moves in the store do not change the pager's `index` prop. With `??` a
   * store index of 0 is kept.
   */
  private readonly firstPage = this.store.index ?? FIRST_PAGE;
  /**
   * The same settings as `state.config`, but current at once: setState may be applied later, and
   * the store calls must not go out with the old calendars.
   */
  private config: WeekConfig = this.state.config;
  private readonly modal = createRef<DayEventsModal>();
  private readonly subscriptions = new ViewSubscriptions();

  componentDidMount(): void {
    // The expression builds a new object on each run, so the structural comparison is what stops
    // equal settings from reloading the week. Spreading the selected calendars reads every id, so
    // an id added to the same array is noticed too.
    this.subscriptions.add(
      reaction(
        (): WeekConfig => ({
          timezone: this.calendarStore.config?.timezone ?? null,
          sundayStart: this.settingStore.localSetting?.startDay === 'sunday',
          calendars: [...(this.calendarStore.selectedCalendars ?? [])],
        }),
        (config) => {
          // The field is set first for the calls that follow, and the zone before the redraw and
          // the store call, so both run with the new zone in place.
          this.config = config;
          setTimezone(config.timezone);
          this.setState({ config });
          void this.store.updateCurrentWeek(config.calendars, config.sundayStart);
        },
        { fireImmediately: true, equals: comparer.structural },
      ),
    );
    void this.store.getWeekEventList(this.config.calendars, this.config.sundayStart);
    this.subscriptions.add(
      // The pages of a swipe are drawn as a transition, which yields to the swipe's frames.
      reaction(
        () => this.store.weekList ?? [],
        (weekList) => {
          // Pages that no swipe asked for, such as those of a reload, are drawn at once. After a
          // swipe the flag is cleared, so the next change is again drawn without a transition.
          if (!this.swiped) return this.setState({ weekList });
          this.swiped = false;
          startTransition(() => this.setState({ weekList }));
        },
        { fireImmediately: true },
      ),
      reaction(
        () => {
          // Read for tracking: a new page list has the title worked out again, though its text
          // comes from `weekDays`. The effect still runs just when the text differs.
          void this.store.weekList;
          return CalendarTitles.week(this.store.weekDays ?? [], this.settingStore.localSetting?.startDay === 'sunday');
        },
        (title) => {
          if (title) this.props.onTitleChanged?.(title, this.props.viewIndex ?? 0);
        },
        { fireImmediately: true },
      ),
    );
    this.subscriptions.listen(UPDATE_CALENDAR_EVENT, () => {
      void this.store.updateCurrentWeek(this.config.calendars, this.config.sundayStart);
    });
  }

  componentWillUnmount(): void {
    this.subscriptions.end();
  }

  /** The Home screen's title was tapped: back to this week. */
  onTitleClicked = (): void => {
    // This is not a page move, so `pageMoves` stays as it is and the grids are not sent back to
    // their starting hour.
    void this.store.backToToday(this.config.calendars, this.config.sundayStart);
  };

  private onPaged = (newIndex: number, delta: number): void => {
    // Set before the store is called, since `weekList` may be replaced during that call and its
    // reaction reads the flag. The updater form counts two quick swipes as two moves.
    this.swiped = true;
    this.setState((s) => ({ pageMoves: s.pageMoves + 1 }));
    void this.store.changeWeekEventList(this.config.calendars, this.config.sundayStart, newIndex, delta);
  };

  private showDay = (date: Date): void => {
    this.modal.current?.show(date);
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  render() {
    const { zIndex = 0, orientation = 'PORTRAIT', navigation } = this.props;
    const { width, config, pageMoves, weekList } = this.state;
    // Days are compared as texts, so the time of day plays no part. The current week is known by
    // its first day, which depends on `sundayStart`: for a Wednesday, the Sunday or the Monday
    // before it.
    const now = CalendarGrid.appDate();
    const today = EventDays.dayText(now);
    const thisWeek = EventDays.dayText(CalendarGrid.getWeekDays(now, config.sundayStart)[0].date);
    // Asked for before the new layout is applied, so that a changed height, such as an all-day row
    // appearing, moves evenly instead of jumping.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    // Pages are keyed by ring slot, so a page stays mounted when its week is replaced. Its grid
    // would keep its scroll position; the changed `pageMoves` is what resets it.
    return (
      <View testID="week-view" style={[styles.box, { zIndex }]} onLayout={this.onLayout}>
        <LoopingPager index={this.firstPage} onIndexChanged={this.onPaged} testID="week-pager">
          {weekList.map((week, slot) => (
            <WeekPage
              key={slot}
              week={week}
              width={width}
              sundayStart={config.sundayStart}
              landscape={orientation !== 'PORTRAIT'}
              today={today}
              isThisWeek={week.length > 0 && EventDays.dayText(week[0].date) === thisWeek}
              pageMoves={pageMoves}
              onShowDay={this.showDay}
            />
          ))}
        </LoopingPager>
        <DayEventsModal
          ref={this.modal}
          calendars={config.calendars}
          navigation={navigation}
          phone={this.props.WeekEventStore.phone}
        />
      </View>
    );
  }
}

interface WeekPageProps {
  week: WeekDayColumn[];
  width: number;
  sundayStart: boolean;
  landscape: boolean;
  today: string;
  isThisWeek: boolean;
  pageMoves: number;
  onShowDay: (date: Date) => void;
}

function WeekPage({ week, width, sundayStart, landscape, today, isThisWeek, pageMoves, onShowDay }: WeekPageProps) {
  const column = G.weekColumnWidth(width);
  const names = DateUtil.getWeekList(sundayStart);
  const first = week[0] ? EventDays.dayText(week[0].date) : '';
  // The fourth day decides the week number, as it lies in the year that holds at least four of the
  // seven days. For the week from Monday 28 December 2020 it is Thursday 31 December. A week
  // without days gets 0.
  const number = week[3] ? WeekNumber.of(week[3].date, sundayStart).week : 0;
  return (
    <View testID={`week-page-${first}`} style={styles.page}>
      <View style={styles.header}>
        <View style={styles.gutter} />
        {week.map((day, i) => {
          // From a day text such as '2021-01-02', `slice(5)` leaves '01-02' and the header shows
          // '01.02'. Names are matched by position, so names and week must start on the same
          // weekday.
          const text = EventDays.dayText(day.date);
          const tint = text === today ? styles.todayText : null;
          return (
            <View key={i} testID={`week-header-${text}`} style={[styles.headerCell, { width: column }]}>
              <Text style={[styles.headerText, tint]}>{names[i]}</Text>
              <Text style={[styles.headerText, tint]}>{text.slice(5).replace('-', '.')}</Text>
            </View>
          );
        })}
      </View>
      <AllDayRow week={week} column={column} landscape={landscape} onShowDay={onShowDay} />
      <TimeGrid
        columns={week.map((day) => {
          const text = EventDays.dayText(day.date);
          return {
            day: text,
            sections: day.event?.sectionList ?? [],
            onPress: () => onShowDay(day.date),
            testID: `week-column-${text}`,
          };
        })}
        columnWidth={column}
        blockID="week-block"
        showNow={isThisWeek}
        scrollReset={pageMoves}
      />
      <CornerRibbon testID={`week-ribbon-${first}`} text={`第${number}周`} />
    </View>
  );
}

interface AllDayRowProps {
  week: WeekDayColumn[];
  column: number;
  landscape: boolean;
  onShowDay: (date: Date) => void;
}

/**
 * Memoized because a page move redraws every page: `week` keeps its identity until new pages come
 * and `onShowDay` is a fixed field, so an unchanged row is skipped.
 */
const AllDayRow = memo(function AllDayRow({ week, column, landscape, onShowDay }: AllDayRowProps) {
  const counts = week.map((day) => day.event?.allDayList?.length ?? 0);
  // This also holds for a week without days, so `Math.max` below is not called with nothing, which
  // would give -Infinity.
  if (counts.every((n) => n === 0)) return null;
  const heights = counts.map((n) => WeekGeometry.allDayCellHeight(n, landscape));
  const rowHeight = Math.max(...heights);
  // Bars lie in one layer over all the cells, since a bar may cross several days. The layer takes
  // no touches, so a tap on a bar reaches the day cell beneath it.
  return (
    <View testID="week-allday" style={[styles.allDay, { height: rowHeight }]}>
      <View style={[styles.gutter, styles.allDayGutter]}>
        <Text style={styles.allDayMark}>全天</Text>
      </View>
      <View style={styles.allDayCells}>
        {week.map((day, i) => (
          <Pressable
            key={i}
            testID={`week-allday-${EventDays.dayText(day.date)}`}
            style={[styles.allDayCell, { width: column, height: heights[i] }]}
            onPress={() => onShowDay(day.date)}
          />
        ))}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {week.map((day, i) =>
            (day.event?.allDayList ?? []).map((bar, k) => {
              // A bar from Tuesday to Thursday is drawn once, by Tuesday's entry with `days` 3.
              // The entries of the two later days are skipped here, yet they still count towards
              // their cells' heights.
              if (bar.hadShow) return null;
              const color = bar.calendar?.color ?? AppTheme.blue;
              // An entry the bar layout did not place stands on its own day, in its own row.
              const position = typeof bar.position === 'number' ? bar.position : k;
              const days = typeof bar.days === 'number' ? bar.days : 1;
              return (
                <View
                  key={`${i}-${k}`}
                  testID={`week-bar-${EventDays.dayText(day.date)}-${position}`}
                  style={[styles.bar, WeekGeometry.barFrame(i, days, position, column), { borderColor: color }]}
                >
                  <EventTint color={color} />
                  <Text style={styles.barTitle} numberOfLines={1}>
                    {bar.title}
                  </Text>
                </View>
              );
            }),
          )}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppTheme.white },
  page: { flex: 1, overflow: 'hidden', backgroundColor: AppTheme.white },
  header: { height: 40, flexDirection: 'row' },
  gutter: { width: G.GUTTER_WIDTH },
  headerCell: { alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 11, color: AppTheme.fontColor, lineHeight: 15 },
  todayText: { color: AppTheme.blue },
  allDay: { flexDirection: 'row', overflow: 'hidden' },
  allDayGutter: { alignItems: 'center', justifyContent: 'center' },
  allDayMark: { fontSize: 11, color: AppTheme.fontColor },
  allDayCells: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  allDayCell: { backgroundColor: '#F4F6FA' },
  bar: { position: 'absolute', backgroundColor: AppTheme.white, borderWidth: 1, borderRadius: 1, overflow: 'hidden', justifyContent: 'center' },
  barTitle: { fontSize: 10, fontWeight: 'bold', color: AppTheme.fontColor, marginHorizontal: 3 },
});

/** The week view of the Home screen; stores come by name from the store provider or as props. */
export const WeekView = withStores('CalendarStore', 'SettingStore', 'WeekEventStore')(WeekViewBase);
/**
 * The constant above is a value, so this type of the same name lets other code write `WeekView`
 * for the instance, whose public members include `onTitleClicked`.
 */
export type WeekView = WeekViewBase;
