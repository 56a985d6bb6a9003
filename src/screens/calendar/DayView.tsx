/*
 * Draws the store's ring of day pages in an endless pager, each page an all-day strip above a time
 * grid. Data comes in through MobX reactions set up on mount: they copy the store's pages into
 * state, pass the zone and calendars on, and report the title. Control goes out the other way: a
 * settled swipe, a saved event or a title tap calls the store with the calendars held in `config`,
 * and the new pages return through the reaction. The `swiped` flag links a swipe to the page list
 * that answers it.
 */
import { Component, memo, startTransition } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { withStores } from '@/stores/withStores';
import { comparer, reaction } from 'mobx';
import { AppTheme } from '@/components/AppTheme';
import { LoopingPager } from '@/components/LoopingPager';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import type { ClientEvent } from '@/model/calendarTypes';
import { I18nt } from '@/translations/I18n';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { setTimezone, type TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { CalendarTitles } from './CalendarTitles';
import type {
  CalendarStoreLike,
  DayEventStoreLike,
  DayPage,
  NavigationLike,
  TitleListener,
} from './calendarViewStores';
import { EventDays } from './EventDays';
import { EventTint } from './EventTint';
import { TimeGrid } from './TimeGrid';
import { TimeGridGeometry as G } from './TimeGridGeometry';
import { ViewSubscriptions } from './ViewSubscriptions';

/**
 * `viewIndex` is handed back with each title so the listener knows which view spoke; without it 0
 * is sent.
 */
export interface DayViewProps {
  viewIndex?: number;
  zIndex?: number;
  orientation?: string;
  onTitleChanged?: TitleListener;
  navigation?: NavigationLike;
  CalendarStore: CalendarStoreLike;
  DayEventStore: DayEventStoreLike;
}

/**
 * What the store calls depend on. The reaction builds a new one on each run, so it has to be
 * compared by content.
 */
interface DayConfig {
  timezone: TimeZoneInfo | null;
  calendars: string[];
}

interface State {
  /**
   * Starts as the window's width and follows the measured layout from then on.
   */
  width: number;
  /** Settled page moves so far; each puts every page's grid back at 06:00. */
  pageMoves: number;
  /** The ring's pages as last drawn. */
  dayList: DayPage[];
}

// The page shown first: the ring's shown slot, 1 after the store's start.
const FIRST_PAGE = 1;

/** One day at a time: the all-day strip and the 24-hour grid, paged sideways without end. */
class DayViewBase extends Component<DayViewProps, State> {
  /**
   * Reads `this.props` directly, because field initialisers run top to bottom and `this.store` is
   * not set yet. Taking the pages here lets the first render draw them before the mount reactions
   * run.
   */
  state: State = {
    width: Dimensions.get('window').width,
    pageMoves: 0,
    dayList: this.props.DayEventStore.dayList ?? [],
  };
  /** A page move was handed to the store and its pages have not come yet. */
  private swiped = false;
  /**
   * Both stores are taken once, at construction; passing other stores as props later has no effect
   * on a mounted view.
   */
  private readonly calendarStore = this.props.CalendarStore;
  private readonly store = this.props.DayEventStore;
  /**
   * Fixed for the life of the view, so a later change of the store's `index` does not reach the
   * pager through this prop. `??` keeps an index of 0.
   */
  private readonly firstPage = this.store.index ?? FIRST_PAGE;
  /**
   * Written only by the first reaction below; the empty list stands just until that reaction's
   * immediate run.
   */
  private config: DayConfig = { timezone: null, calendars: [] };
  private readonly subscriptions = new ViewSubscriptions();

  /**
   * The order matters: the first reaction fills `config` at once, and the load that follows it
   * already uses those calendars.
   */
  componentDidMount(): void {
    this.subscriptions.add(
      reaction(
        (): DayConfig => ({
          timezone: this.calendarStore.config?.timezone ?? null,
          calendars: [...(this.calendarStore.selectedCalendars ?? [])],
        }),
        (config) => {
          // `config` is stored first, so anything that calls the store from here on uses the new
          // calendars, and the zone is set before the update is requested. Copying the calendars
          // with a spread in the data function reads every element, so an in-place change of an
          // observable list is noticed too.
          this.config = config;
          setTimezone(config.timezone);
          void this.store.updateDayEventList(config.calendars);
        },
        { fireImmediately: true, equals: comparer.structural },
      ),
    );
    // Without `fireImmediately` above, this would ask for an empty calendar list.
    void this.store.getDayEventList(this.config.calendars);
    this.subscriptions.add(
      // The pages of a swipe are drawn as a transition, which yields to the swipe's frames.
      reaction(
        () => this.store.dayList ?? [],
        (dayList) => {
          // Lists that do not answer a swipe, such as the one on mount or after a reload, are
          // drawn at ordinary priority.
          if (!this.swiped) return this.setState({ dayList });
          // Cleared with the first list after the swipe, so a later reload is not taken for a part
          // of it.
          this.swiped = false;
          startTransition(() => this.setState({ dayList }));
        },
        { fireImmediately: true },
      ),
      reaction(
        () => (this.store.currentDate ? CalendarTitles.day(this.store.currentDate) : ''),
        (title) => this.reportTitle(title),
        { fireImmediately: true },
      ),
    );
    this.subscriptions.listen(UPDATE_CALENDAR_EVENT, () => {
      // Reads `config` when the event arrives, not when the listener is added, so it follows a
      // changed selection.
      void this.store.updateDayEventList(this.config.calendars);
    });
  }

  componentWillUnmount(): void {
    this.subscriptions.end();
  }

  /** The Home screen's title was tapped: back to today. */
  onTitleClicked = (): void => {
    void this.store.backToToday(this.config.calendars);
  };

  /**
   * An empty text means the store has no current date; it is dropped, and the listener keeps the
   * last title it got.
   */
  private reportTitle(title: string): void {
    if (title) this.props.onTitleChanged?.(title, this.props.viewIndex ?? 0);
  }

  /**
   * The flag goes up before the store is called, so that a list the store replaces during the call
   * is already drawn as a transition.
   */
  private onPaged = (newIndex: number, delta: number): void => {
    this.swiped = true;
    // The updater form counts each move even when several are batched: two moves from 3 give 5.
    this.setState((s) => ({ pageMoves: s.pageMoves + 1 }));
    void this.store.changeDayEventList(this.config.calendars, newIndex, delta);
  };

  /**
   * An arrow field keeps one identity for the life of the view, so it never makes the memoised
   * strip draw again.
   */
  private showDetail = (event: ClientEvent): void => {
    this.props.navigation?.navigate('EventPage', { type: 'detail', event });
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    // A width of 0 would make the column width negative, and an unchanged one would cause a
    // needless render.
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  render() {
    const { zIndex = 0, orientation = 'PORTRAIT' } = this.props;
    const { dayList } = this.state;
    // Worked out on each render and compared as text, so the hours of the two dates do not matter.
    const today = EventDays.dayText(CalendarGrid.appDate());
    return (
      <View testID="day-view" style={[styles.box, { zIndex }]} onLayout={this.onLayout}>
        <LoopingPager index={this.firstPage} onIndexChanged={this.onPaged} testID="day-pager">
          {dayList.map((page, slot) => (
            <DayPageView
              key={slot}
              page={page}
              pageMoves={this.state.pageMoves}
              width={this.state.width}
              landscape={orientation !== 'PORTRAIT'}
              isToday={EventDays.dayText(page.date) === today}
              onShowDetail={this.showDetail}
            />
          ))}
        </LoopingPager>
      </View>
    );
  }
}

interface DayPageViewProps {
  page: DayPage;
  /**
   * Pages are keyed by slot, so a grid stays mounted when its page is replaced and would keep its
   * scroll offset; the changed count tells it to go back.
   */
  pageMoves: number;
  width: number;
  landscape: boolean;
  isToday: boolean;
  onShowDetail: (event: ClientEvent) => void;
}

/**
 * Gives the grid a single column as wide as the page less the hour gutter.
 */
function DayPageView({ page, pageMoves, width, landscape, isToday, onShowDetail }: DayPageViewProps) {
  const day = EventDays.dayText(page.date);
  return (
    <View testID={`day-page-${day}`} style={styles.page}>
      <AllDayStrip events={page.allDayList ?? []} landscape={landscape} day={day} onShowDetail={onShowDetail} />
      <TimeGrid
        columns={[{ day, sections: page.sectionList ?? [] }]}
        columnWidth={width - G.GUTTER_WIDTH}
        blockID="day-block"
        onShowDetail={onShowDetail}
        showNow={isToday}
        scrollReset={pageMoves}
      />
    </View>
  );
}

interface AllDayStripProps {
  events: ClientEvent[];
  landscape: boolean;
  day: string;
  onShowDetail: (event: ClientEvent) => void;
}

const LANDSCAPE_ALL_DAY_ROWS = 3;

/**
 * An empty list returns null, so the strip takes no height and the grid starts at the top of the
 * page.
 */
const AllDayStrip = memo(function AllDayStrip({ events, landscape, day, onShowDetail }: AllDayStripProps) {
  if (events.length === 0) return null;
  // Five events in landscape show the first three; the other two are left out without a mark.
  const shown = landscape ? events.slice(0, LANDSCAPE_ALL_DAY_ROWS) : events;
  // Taken from the rows shown, not from all events. The height also limits the title: 84 allows 6
  // lines of 14, 42 allows 3 and 28 allows 2. The lower bound of 1 matters because
  // `numberOfLines={0}` means no limit.
  const height = G.allDayRowHeight(shown.length);
  return (
    <View testID={`day-allday-${day}`} style={styles.allDay}>
      <View style={styles.allDayGutter}>
        <Text style={styles.allDayMark}>{I18nt('全天')}</Text>
      </View>
      <View style={styles.allDayRows}>
        {shown.map((event, i) => {
          const color = event.calendar?.color ?? AppTheme.blue;
          return (
            <Pressable
              key={i}
              testID={`day-allday-${day}-${i}`}
              style={[styles.allDayRow, { height, borderLeftColor: color }]}
              onPress={() => onShowDetail(event)}
            >
              <EventTint color={color} />
              <Text style={styles.allDayTitle} numberOfLines={Math.max(1, Math.floor(height / 14))}>
                {event.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The strip's gutter uses the same width that is taken off the grid's column, which keeps the two
 * in line.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppTheme.white },
  page: { flex: 1, backgroundColor: AppTheme.white },
  allDay: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  allDayGutter: { width: G.GUTTER_WIDTH, alignItems: 'center', justifyContent: 'center' },
  allDayMark: { fontSize: 11, color: AppTheme.fontColor },
  allDayRows: { flex: 1, paddingTop: 4, paddingRight: 4 },
  allDayRow: { marginBottom: 4, borderLeftWidth: 2, overflow: 'hidden', justifyContent: 'center' },
  allDayTitle: { fontSize: 10, fontWeight: 'bold', color: AppTheme.fontColor, marginHorizontal: 4 },
});

/** The day view of the Home screen; stores come by name from the store provider or as props. */
export const DayView = withStores('CalendarStore', 'DayEventStore')(DayViewBase);
/**
 * `withStores` gives a value, not a class name usable as a type. This alias under the same name
 * lets a ref be typed as `DayView` and reach `onTitleClicked`.
 */
export type DayView = DayViewBase;
