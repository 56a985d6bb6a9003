import { Component, createRef, memo, startTransition } from 'react';
import {
  Dimensions,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { withStores } from '@/stores/withStores';
import { comparer, observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { AppTheme } from '@/components/AppTheme';
import { LoopingPager } from '@/components/LoopingPager';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import { I18nt } from '@/translations/I18n';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { DateUtil } from '@/utils/DateUtil';
import { LunarCalendar } from '@/utils/LunarCalendar';
import { setTimezone, type TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { CalendarTitles } from './CalendarTitles';
import type {
  BarEvent,
  CalendarStoreLike,
  MonthCell,
  MonthEventStoreLike,
  MonthPage,
  MonthPageType,
  NavigationLike,
  SettingStoreLike,
  TitleListener,
} from './calendarViewStores';
import { CornerRibbon } from './CornerRibbon';
import { DayEventsModal } from './DayEventsModal';
import { EventDays } from './EventDays';
import { EventTint } from './EventTint';
import { MonthGeometry as M } from './MonthGeometry';
import { newEventRange } from './newEventRange';
import { ViewSubscriptions } from './ViewSubscriptions';

export interface MonthViewProps {
  /** The view's place among the Home screen's views; handed back with every title. */
  viewIndex?: number;
  zIndex?: number;
  /** "PORTRAIT", or anything else for landscape. */
  orientation?: string;
  pageType?: MonthPageType;
  /** Distance from the top of the screen to the top of the view's box. */
  pageOffset?: number;
  /** The calendars shown when `pageType` is "public". */
  calendars?: string[];
  onTitleChanged?: TitleListener;
  navigation?: NavigationLike;
  CalendarStore: CalendarStoreLike;
  SettingStore: SettingStoreLike;
  MonthEventStore: MonthEventStoreLike;
}

interface MonthConfig {
  timezone: TimeZoneInfo | null;
  sundayStart: boolean;
  calendars: string[];
}

/** The multi-day selection, cleared whenever it ends. */
interface Selection {
  /** On from a long press until the finger is lifted. */
  multiSelect: boolean;
  /** The long-pressed day cell. */
  selectStartDate: MonthCell | null;
  /** The day cell under the finger, once the finger has moved over one. */
  selectEndDate: MonthCell | null;
}

const NO_SELECTION: Selection = { multiSelect: false, selectStartDate: null, selectEndDate: null };

interface State extends Selection {
  config: MonthConfig;
  width: number;
  height: number;
  /** The ring slot the pager shows. */
  shownIndex: number;
  /** The ring's pages as last drawn. */
  pages: MonthPage[];
  /** The lunar tables are in (they load apart from the start). */
  lunarLoaded: boolean;
}

// The page shown first: the ring's shown slot, 2 after the store's start.
const FIRST_PAGE = 2;

/**
 * One month as a grid of day cells with the events drawn as bars, paged sideways without end.
 * A tap opens the day's events; a long press and a drag over further days starts a new event.
 */
class MonthViewBase extends Component<MonthViewProps, State> {
  state: State = {
    config: { timezone: null, sundayStart: false, calendars: [] },
    width: Dimensions.get('window').width,
    height: 0,
    shownIndex: this.props.MonthEventStore.data?.[this.props.pageType ?? 'common']?.index ?? FIRST_PAGE,
    pages: this.props.MonthEventStore.data?.[this.props.pageType ?? 'common']?.calendarList ?? [],
    lunarLoaded: LunarCalendar.isLoaded(),
    ...NO_SELECTION,
  };
  private readonly firstPage = this.state.shownIndex;
  private readonly pageType: MonthPageType = this.props.pageType ?? 'common';
  private readonly calendarStore = this.props.CalendarStore;
  private readonly settingStore = this.props.SettingStore;
  private readonly store = this.props.MonthEventStore;
  private readonly publicCalendars: IObservableValue<string[]> = observable.box(
    [...(this.props.calendars ?? [])],
    { deep: false },
  );
  private config: MonthConfig = this.state.config;
  private readonly modal = createRef<DayEventsModal>();
  private readonly box = createRef<View>();
  private readonly subscriptions = new ViewSubscriptions();
  // The selection as the gesture sees it, ahead of the next draw.
  private selecting: Selection = NO_SELECTION;
  private boxHasGesture = false;
  /** A page move was handed to the store and its pages have not come yet. */
  private swiped = false;
  /** The box's place on the screen, measured when a selection starts. */
  private boxOrigin: { left: number; top: number } | null = null;

  componentDidMount(): void {
    this.subscriptions.add(
      reaction(
        (): MonthConfig => ({
          timezone: this.calendarStore.config?.timezone ?? null,
          sundayStart: this.settingStore.localSetting?.startDay === 'sunday',
          calendars:
            this.pageType === 'public'
              ? [...this.publicCalendars.get()]
              : [...(this.calendarStore.selectedCalendars ?? [])],
        }),
        (config) => {
          this.config = config;
          setTimezone(config.timezone);
          this.setState({ config });
          void this.store.updateCurrentPageCalendar(this.pageType, config.calendars, config.sundayStart);
        },
        { fireImmediately: true, equals: comparer.structural },
      ),
      // The pages of a swipe are drawn as a transition, which yields to the swipe's frames;
      // others (the first pages with events, a reload) at once, as nothing else waits on them.
      reaction(
        () => this.store.data?.[this.pageType]?.calendarList ?? [],
        (pages) => {
          if (!this.swiped) return this.setState({ pages });
          this.swiped = false;
          startTransition(() => this.setState({ pages }));
        },
        { fireImmediately: true },
      ),
      reaction(
        () => {
          const ring = this.store.data?.[this.pageType];
          return ring && ring.calendarList ? CalendarTitles.month(ring.year, ring.month) : '';
        },
        (title) => {
          if (title) this.props.onTitleChanged?.(title, this.props.viewIndex ?? 0);
        },
        { fireImmediately: true },
      ),
    );
    // The lunar tables load once labels are to be shown; the pages redraw with them.
    let stopWaiting = () => {};
    this.subscriptions.add(
      reaction(
        () => !!this.settingStore.localSetting?.lunarable,
        (lunarable) => {
          stopWaiting();
          if (lunarable && !this.state.lunarLoaded)
            stopWaiting = LunarCalendar.whenLoaded(() => this.setState({ lunarLoaded: true }));
        },
        { fireImmediately: true },
      ),
      () => stopWaiting(),
    );
    this.subscriptions.listen(UPDATE_CALENDAR_EVENT, () => {
      void this.store.updateCurrentPageCalendar(
        this.pageType,
        this.config.calendars,
        this.config.sundayStart,
      );
    });
  }

  componentDidUpdate(prev: MonthViewProps): void {
    if (prev.calendars !== this.props.calendars) {
      const next = [...(this.props.calendars ?? [])];
      runInAction(() => this.publicCalendars.set(next));
    }
  }

  componentWillUnmount(): void {
    this.subscriptions.end();
  }

  /** The Home screen's title was tapped: back to the current month. */
  onTitleClicked = (): void => {
    void this.store.backToCurrentMonth(this.pageType, this.config.calendars, this.config.sundayStart);
  };

  private onPaged = (newIndex: number, delta: number): void => {
    this.swiped = true;
    this.setState({ shownIndex: newIndex });
    void this.store.changeCalendarEventList(
      this.pageType,
      this.config.calendars,
      newIndex,
      delta,
      this.config.sundayStart,
    );
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== this.state.width || height !== this.state.height) {
      this.setState({ width: width > 0 ? width : this.state.width, height });
    }
  };

  private onPressDay = (cell: MonthCell): void => {
    if (this.selecting.multiSelect) return;
    this.modal.current?.show(new Date(cell.year, cell.month, cell.day));
  };

  // A long press starts a selection; from now on the box takes every touch before its children.
  private onLongPressDay = (cell: MonthCell): void => {
    this.selecting = { multiSelect: true, selectStartDate: cell, selectEndDate: null };
    this.boxHasGesture = false;
    this.boxOrigin = null;
    this.setState(this.selecting);
    this.box.current?.measureInWindow((left, top, width) => {
      if (width > 0) this.boxOrigin = { left, top };
    });
  };

  // The finger was lifted on the long-pressed cell without a drag: that day alone.
  private onPressOutDay = (): void => {
    if (!this.selecting.multiSelect) return;
    // A drag takes the gesture away from the cell within the same event; wait for it.
    setTimeout(() => {
      if (this.selecting.multiSelect && !this.boxHasGesture) this.finishSelection();
    }, 0);
  };

  private wantsGesture = (): boolean => this.selecting.multiSelect;

  private onBoxGrant = (): void => {
    this.boxHasGesture = true;
  };

  private onSelectMove = (event: GestureResponderEvent): void => {
    const selection = this.selecting;
    const page = this.currentPage();
    if (!selection.multiSelect || !page) return;
    const { pageX, pageY } = event.nativeEvent;
    const origin = this.boxOrigin ?? { left: 0, top: this.props.pageOffset ?? 0 };
    const at = M.cellAt(pageX, pageY, {
      ...origin,
      width: this.state.width,
      height: this.state.height,
      rows: page.dates.length,
    });
    if (!at) return;
    const cell = page.dates[at.row][at.column];
    if (selection.selectEndDate?.date === cell.date) return;
    this.selecting = { ...selection, selectEndDate: cell };
    this.setState(this.selecting);
  };

  private onSelectEnd = (): void => {
    this.finishSelection();
  };

  private onSelectCancel = (): void => {
    this.clearSelection();
  };

  private finishSelection(): void {
    const selection = this.selecting;
    this.clearSelection();
    const { selectStartDate: start, selectEndDate: end } = selection;
    if (!selection.multiSelect || !start) return;
    const range = newEventRange(start, end ?? start);
    this.props.navigation?.navigate('EventPage', { type: 'new', ...range });
  }

  private clearSelection(): void {
    this.selecting = NO_SELECTION;
    this.boxHasGesture = false;
    this.setState(NO_SELECTION);
  }

  private currentPage(): MonthPage | undefined {
    return this.store.data?.[this.pageType]?.calendarList?.[this.state.shownIndex];
  }

  render() {
    const { zIndex = 0, orientation = 'PORTRAIT', navigation } = this.props;
    const { config, width, height, shownIndex, pages, multiSelect, selectStartDate, selectEndDate } =
      this.state;
    const selection: Selection = { multiSelect, selectStartDate, selectEndDate };
    const lunarable = !!this.settingStore.localSetting?.lunarable && this.state.lunarLoaded;
    const today = EventDays.dayText(CalendarGrid.appDate());
    const landscape = orientation !== 'PORTRAIT';
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    return (
      <View
        ref={this.box}
        testID={`month-view-${this.pageType}`}
        style={[styles.box, { zIndex }]}
        onLayout={this.onLayout}
        onStartShouldSetResponderCapture={this.wantsGesture}
        onMoveShouldSetResponderCapture={this.wantsGesture}
        onResponderGrant={this.onBoxGrant}
        onResponderMove={this.onSelectMove}
        onResponderRelease={this.onSelectEnd}
        onResponderTerminate={this.onSelectCancel}
        onResponderTerminationRequest={() => false}
      >
        <LoopingPager
          index={this.firstPage}
          onIndexChanged={this.onPaged}
          scrollEnabled={!multiSelect}
          testID={`month-pager-${this.pageType}`}
        >
          {pages.map((grid, slot) => (
            <MonthPageView
              key={slot}
              grid={grid}
              width={width}
              height={height}
              sundayStart={config.sundayStart}
              lunarable={lunarable}
              today={today}
              landscape={landscape}
              {...(slot === shownIndex ? selection : NO_SELECTION)}
              onPressDay={this.onPressDay}
              onLongPressDay={this.onLongPressDay}
              onPressOutDay={this.onPressOutDay}
            />
          ))}
        </LoopingPager>
        <DayEventsModal
          ref={this.modal}
          calendars={config.calendars}
          navigation={navigation}
          phone={this.props.MonthEventStore.phone}
        />
      </View>
    );
  }
}

interface MonthPageViewProps extends Selection {
  grid: MonthPage;
  width: number;
  height: number;
  sundayStart: boolean;
  lunarable: boolean;
  today: string;
  landscape: boolean;
  onPressDay: (cell: MonthCell) => void;
  onLongPressDay: (cell: MonthCell) => void;
  onPressOutDay: () => void;
}

const MonthPageView = memo(function MonthPageView(props: MonthPageViewProps) {
  const { grid, width, height, sundayStart, landscape } = props;
  const rowHeight = M.rowHeight(height, grid.dates.length);
  const names = DateUtil.getWeekList(sundayStart);
  return (
    <View testID={`month-page-${grid.year}-${DateUtil.addZero(grid.month + 1)}`} style={styles.page}>
      <View style={styles.weekdays}>
        {names.map((name) => (
          <Text key={name} style={styles.weekday}>
            {I18nt(name)}
          </Text>
        ))}
      </View>
      {grid.dates.map((row, r) => (
        <MonthRow key={r} {...props} row={row} rowHeight={rowHeight} width={width} />
      ))}
      {landscape ? <CornerRibbon testID="month-ribbon" text={`${grid.year}.${grid.month + 1}`} /> : null}
    </View>
  );
});

interface MonthRowProps extends MonthPageViewProps {
  row: MonthCell[];
  rowHeight: number;
}

function inSelection(cell: MonthCell, { multiSelect, selectStartDate, selectEndDate }: Selection): boolean {
  return (
    multiSelect &&
    !!selectStartDate &&
    !!selectEndDate &&
    DateUtil.isBetweenDate(cell, selectStartDate, selectEndDate)
  );
}

function MonthRow(props: MonthRowProps) {
  const { row, rowHeight, width, today, lunarable, onPressDay, onLongPressDay, onPressOutDay } = props;
  const holdsToday = row.some((cell) => cell.date === today);
  return (
    <View style={[styles.row, rowHeight > 0 ? { height: rowHeight } : styles.rowUnmeasured]}>
      {/* Cells and bars keyed by column: a page turned to another month reuses them. */}
      {row.map((cell, c) => {
        const background = inSelection(cell, props)
          ? styles.selected
          : holdsToday
            ? styles.thisWeek
            : cell.disable
              ? styles.otherMonth
              : null;
        const isToday = cell.date === today;
        // Pages built before the lunar tables came in carry no labels: take them from the converter.
        const lunarDay = lunarable
          ? cell.lunarDay || LunarCalendar.getLunarDay(cell.year, cell.month + 1, cell.day)
          : '';
        return (
          <Pressable
            key={c}
            testID={`month-cell-${cell.date}`}
            style={[styles.cell, background]}
            onPress={() => onPressDay(cell)}
            onLongPress={() => onLongPressDay(cell)}
            onPressOut={onPressOutDay}
          >
            <View style={[styles.band, isToday ? styles.todayBand : null]}>
              <Text
                style={[
                  styles.dayNumber,
                  isToday ? styles.todayNumber : cell.disable ? styles.otherNumber : null,
                ]}
              >
                {cell.day}
              </Text>
              {lunarDay ? (
                <Text
                  testID={`month-lunar-${cell.date}`}
                  style={[styles.lunar, isToday ? styles.todayLunar : null]}
                  numberOfLines={1}
                >
                  {lunarDay}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
      <View style={styles.bars} pointerEvents="none">
        {row.map((cell, c) =>
          (cell.eventList ?? []).map((bar, k) => (
            <MonthBar key={`${c}-${k}`} bar={bar} row={row} column={c} rowHeight={rowHeight} width={width} />
          )),
        )}
      </View>
    </View>
  );
}

interface MonthBarProps {
  bar: BarEvent;
  row: MonthCell[];
  column: number;
  rowHeight: number;
  width: number;
}

function MonthBar({ bar, row, column, rowHeight, width }: MonthBarProps) {
  if (bar.hadShow || !M.barFits(bar.position, rowHeight)) return null;
  const color = bar.calendar?.color ?? AppTheme.blue;
  const bordered = !!bar.allDay || EventDays.spansDates(bar);
  const last = row[Math.min(row.length - 1, column + Math.max(1, bar.days) - 1)];
  const faded = row[column].disable && last.disable;
  return (
    <View
      testID={`month-bar-${row[column].date}-${bar.position}`}
      style={[
        styles.bar,
        M.barFrame(column, bar.days, bar.position, width),
        bordered
          ? { borderWidth: 1, borderRadius: 1, borderColor: color }
          : { borderLeftWidth: 2, borderLeftColor: color },
        { opacity: faded ? 0.3 : 1 },
      ]}
    >
      <EventTint color={color} />
      <Text style={[styles.barTitle, { lineHeight: bordered ? 15 : 17 }]} numberOfLines={2}>
        {bar.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppTheme.white },
  page: { flex: 1, overflow: 'hidden', backgroundColor: AppTheme.white },
  weekdays: { height: M.HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 11, color: AppTheme.labelColor },
  row: { flexDirection: 'row' },
  rowUnmeasured: { flex: 1 },
  cell: { flex: 1, backgroundColor: AppTheme.white },
  selected: { backgroundColor: '#CCD8F6' },
  thisWeek: { backgroundColor: '#EBF0FF' },
  otherMonth: { backgroundColor: '#F6F7F8' },
  band: { height: M.BAND_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  todayBand: { backgroundColor: AppTheme.blue },
  dayNumber: { fontSize: 11, color: AppTheme.fontColor },
  todayNumber: { fontSize: 12, color: AppTheme.white },
  otherNumber: { color: '#D0D0D0' },
  // One line beside the number: a narrow cell clips the label rather than wrapping it.
  lunar: { marginLeft: 2, flexShrink: 1, fontSize: 8, lineHeight: 10, color: AppTheme.disabledColor },
  todayLunar: { color: AppTheme.white },
  bars: { position: 'absolute', top: M.BAND_HEIGHT, left: 0, right: 0, bottom: 0 },
  bar: { position: 'absolute', overflow: 'hidden' },
  barTitle: { fontSize: 10, color: AppTheme.fontColor, marginHorizontal: 4 },
});

/** The month view; stores come by name from the store provider or as props. */
export const MonthView = withStores('CalendarStore', 'SettingStore', 'MonthEventStore')(MonthViewBase);
export type MonthView = MonthViewBase;
