/*
 * Keeps three day cards in a ring of slots and moves the days through the slots as the user
 * swipes. `show` fills the ring and starts one read for the three days; a settled swipe reassigns
 * one slot and starts a read for that day and for the new current day. The ring lives in instance
 * fields, and `commit` copies it into the state that `render` uses. Reads end in no fixed order,
 * so counters taken before a read decide whether its result may still be stored. Tapping an event
 * or the add button closes the pop-up before navigating.
 */
import { Component, type ReactNode } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { AlarmText } from '@/components/AlarmText';
import { AppTheme } from '@/components/AppTheme';
import { CardCarousel } from '@/components/CardCarousel';
import { Icon } from '@/components/Icon';
import { RecurrenceText } from '@/components/RecurrenceText';
import type { ClientEvent } from '@/model/calendarTypes';
import { I18nt } from '@/translations/I18n';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { DateUtil } from '@/utils/DateUtil';
import { CardEmptyPicture } from './CardEmptyPicture';
import type { NavigationLike, PhoneCalendarReader } from './calendarViewStores';
import { CalendarTitles } from './CalendarTitles';
import { DayCards, type DayCard } from './DayCards';
import { EventDays } from './EventDays';

export interface DayEventsModalProps {
  /** Phone ids of the calendars whose events are shown. */
  calendars?: string[];
  navigation?: NavigationLike;
  /** The phone calendar of the view's event store. */
  phone: PhoneCalendarReader;
}

interface State {
  visible: boolean;
  currentDate: Date | null;
  /**
   * Indexed by slot, not by date: after one swipe forward from 10 March the slots hold 12, 10 and
   * 11 March.
   */
  dayList: DayCard[];
  index: number;
  /** Counts openings, so each one draws a fresh carousel on the middle card. */
  opening: number;
}

/**
 * The strip's fixed height, and how much narrower than the window a card is, which leaves room for
 * the neighbours to show at the sides.
 */
const CARD_HEIGHT = 550;
const CARD_INSET = 60;

/**
 * A pop-up of one day's events on a card, with the day before and the day after beside it;
 * swiped from day to day without end. It reads the events straight from the phone calendar.
 */
export class DayEventsModal extends Component<DayEventsModalProps, State> {
  state: State = { visible: false, currentDate: null, dayList: [], index: 1, opening: 0 };

  // The ring as the swipes leave it; the state follows it. Swipes change it at once, so a
  // second swipe that comes while the first is still reading works from the right days.
  private cards: DayCard[] = [];
  private index = 1;
  private current: Date | null = null;
  /**
   * Raised by `show` and by `close`, so a read that ends after either one finds a different number
   * and is dropped.
   */
  private opening = 0;
  /** Bumped whenever a card is given a day, so a read for the day it had before is dropped. */
  private readonly assigned = [0, 0, 0];
  /**
   * The mounted cards' scroll views, clones included, kept so that a swipe can send them back to
   * the top.
   */
  private readonly lists = new Set<ScrollView>();

  private get reader(): PhoneCalendarReader {
    return this.props.phone;
  }

  /** Opens the pop-up on the day of `date`, with the middle card current. */
  show = (date: Date): void => {
    this.opening += 1;
    this.current = date;
    this.index = 1;
    // One day on either side gives three cards: the day before in slot 0, `date` in slot 1, the
    // day after in slot 2. They have no `events` yet.
    this.cards = CalendarGrid.getMultiDays(date, 1).map((entry) => ({ date: entry.date }));
    // All three slots get new days, so reads still running for their former days lose their claim.
    for (let slot = 0; slot < 3; slot++) this.assigned[slot] += 1;
    const opening = this.opening;
    this.setState(
      { visible: true, currentDate: date, dayList: [...this.cards], index: 1, opening },
      () => void this.loadOpening(opening),
    );
  };

  /**
   * Changing the number as well as hiding keeps a read in progress from touching the state of a
   * closed pop-up.
   */
  close = (): void => {
    this.opening += 1;
    this.setState({ visible: false });
  };

  /**
   * Turns the reader's two callbacks into one promise of true or false, which the loaders can
   * await before reading.
   */
  private async granted(): Promise<boolean> {
    return new Promise((resolve) => {
      void this.reader.getPermission(
        () => resolve(true),
        () => resolve(false),
      );
    });
  }

  /**
   * Reads the whole days from `first` to `last`. An empty list is a real answer and clears a card,
   * while null or undefined counts as no answer and makes the callers leave the cards alone.
   */
  private async read(first: Date, last: Date): Promise<ClientEvent[] | null | undefined> {
    const ids = this.props.calendars ?? [];
    // The views show nothing for no calendars; a phone may read an empty list as "all".
    if (ids.length === 0) return [];
    const { startDate, endDate } = CalendarGrid.getUtcDateRange(first, last);
    return this.reader.findEvents(startDate, endDate, ids);
  }

  /**
   * Fills the three cards from a single read spanning the day before to the day after, then splits
   * the events by day. An event that runs over several days lands on each card it touches.
   */
  private async loadOpening(opening: number): Promise<void> {
    // Copied before the first wait: `assigned` is changed in place, so a plain reference would
    // always compare equal later.
    const tokens = [...this.assigned];
    const days = this.cards.map((card) => card.date);
    // Checked again after each wait, because the pop-up may have been closed or reopened in the
    // meantime.
    if (!(await this.granted()) || opening !== this.opening) return;
    const events = await this.read(days[0], days[2]);
    if (!events || opening !== this.opening) return;
    days.forEach((date, slot) => {
      // Decided slot by slot: if a swipe has given slot 0 another day while this read ran, slots 1
      // and 2 still take their events.
      if (this.assigned[slot] === tokens[slot]) this.cards[slot] = { date, events: DayCards.eventsOfDay(events, date) };
    });
    this.commit();
  }

  /**
   * Reads one day for one slot. The token and the opening number are taken before the waits, and
   * the result is stored only if both still hold; otherwise it would put one day's events over
   * another's. Until then the card keeps what it showed.
   */
  private async loadCard(slot: number, date: Date): Promise<void> {
    const token = this.assigned[slot];
    const opening = this.opening;
    if (!(await this.granted())) return;
    const events = await this.read(date, date);
    if (!events || opening !== this.opening || this.assigned[slot] !== token) return;
    this.cards[slot] = { date, events: DayCards.eventsOfDay(events, date) };
    this.commit();
  }

  /**
   * Copies the array so that the state does not share the ring, which later swipes change in
   * place.
   */
  private commit(): void {
    this.setState({ dayList: [...this.cards], index: this.index, currentDate: this.current });
  }

  /**
   * Runs when the carousel settles on a slot. Opened on 10 March the slots hold 9, 10 and 11;
   * settling on slot 2 makes the 11th current, puts the 12th into slot 0 and leaves the 10th in
   * slot 1. The next swipe forward therefore goes to slot 0, and the ring has no end.
   */
  private onSnap = (target: number): void => {
    // Settling back on the same card is not a swipe; going on would count it as a step back.
    if (!this.current || target === this.index) return;
    for (const list of this.lists) list.scrollTo({ y: 0, animated: false });
    const step = DayCards.swipeStep(this.index, this.current, target);
    // Must come before `loadCard` takes its token, so that the new read holds the new number and
    // older ones do not.
    this.assigned[step.beyondSlot] += 1;
    this.cards[step.beyondSlot] = { date: step.beyond };
    this.index = target;
    this.current = step.current;
    // Shows the new ring at once, with the far card still without events, and leaves the reads to
    // fill it in later.
    this.commit();
    void this.loadCard(step.beyondSlot, step.beyond);
    // The new card's day was read as a neighbour already; read it again for what changed since.
    void this.loadCard(target, step.current);
  };

  private openEvent(event: ClientEvent): void {
    this.close();
    this.props.navigation?.navigate('EventPage', { type: 'edit', event });
  }

  private addEvent(date: Date): void {
    this.close();
    // Drops any time of day and takes local midnight as a UTC instant: in UTC+8, 15 March becomes
    // 2020-03-14T16:00:00.000Z. Start and end are the same moment.
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0).toISOString();
    this.props.navigation?.navigate('EventPage', { type: 'new', startDate: at, endDate: at });
  }

  /**
   * React calls a ref with null when the view goes away, which does not say which list is meant,
   * so removal is left to `dropList`.
   */
  private keepList = (list: ScrollView | null): void => {
    if (list) this.lists.add(list);
  };

  private dropList(list: ScrollView | null): void {
    if (list) this.lists.delete(list);
  }

  private renderCard = (card: DayCard): ReactNode => (
    <DayEventsCard
      card={card}
      onOpen={(event) => this.openEvent(event)}
      onAdd={() => this.addEvent(card.date)}
      listRef={this.keepList}
      onListGone={(list) => this.dropList(list)}
    />
  );

  render() {
    const { visible, dayList, opening } = this.state;
    // Nothing stays mounted while closed, so the cards' unmounting also takes their scroll views
    // out of `lists`.
    if (!visible) return null;
    const width = Dimensions.get('window').width;
    return (
      <Modal visible transparent animationType="fade" onRequestClose={this.close}>
        <View testID="day-events-modal" style={styles.dim}>
          <Pressable testID="day-events-backdrop" style={StyleSheet.absoluteFill} onPress={this.close} />
          <View style={[styles.strip, { width }]}>
            <CardCarousel
              key={opening}
              testID="day-events"
              data={dayList}
              renderItem={this.renderCard}
              firstItem={1}
              sliderWidth={width}
              itemWidth={width - CARD_INSET}
              inactiveSlideScale={0.9}
              inactiveSlideOpacity={1}
              loop
              loopClonesPerSide={1}
              onSnapToItem={this.onSnap}
            />
          </View>
        </View>
      </Modal>
    );
  }
}

interface DayEventsCardProps {
  card: DayCard;
  onOpen: (event: ClientEvent) => void;
  onAdd: () => void;
  listRef: (list: ScrollView | null) => void;
  onListGone: (list: ScrollView | null) => void;
}

/**
 * A class because it has to remember its scroll view and hand it back on unmounting.
 */
class DayEventsCard extends Component<DayEventsCardProps> {
  private list: ScrollView | null = null;

  componentWillUnmount(): void {
    this.props.onListGone(this.list);
  }

  /**
   * Keeps the view itself when the ref turns null, so that `componentWillUnmount` still has
   * something to report.
   */
  private setList = (list: ScrollView | null): void => {
    if (list) this.list = list;
    this.props.listRef(list);
  };

  render() {
    const { card, onOpen, onAdd } = this.props;
    const d = dayjs(card.date);
    const day = EventDays.dayText(card.date);
    // A day not yet read and a day without events look the same: both show the empty card.
    const events = card.events ?? [];
    return (
      <View testID={`day-card-${day}`} style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.dayNumber}>{d.date()}</Text>
          <View style={styles.headerNames}>
            <Text style={styles.headerName}>{CalendarTitles.monthName(d.month())}</Text>
            <Text style={styles.headerName}>{I18nt(DateUtil.weekList[d.day()])}</Text>
          </View>
          <Pressable testID={`day-card-add-${day}`} style={styles.add} onPress={onAdd}>
            <Icon name="tianjia" size={22} color={AppTheme.fontColor} />
          </Pressable>
        </View>
        {events.length === 0 ? (
          <View style={styles.empty}>
            <CardEmptyPicture />
            <Text style={styles.emptyTitle}>{I18nt('暂无日程')}</Text>
            <Text style={styles.emptyHint}>{I18nt('想做什么？点击“+”记下来吧！')}</Text>
          </View>
        ) : (
          <ScrollView ref={this.setList} style={styles.list} showsVerticalScrollIndicator={false}>
            {events.map((event, i) => (
              <DayEventRow key={`${event.id ?? ''}-${event.startDate}-${i}`} event={event} date={card.date} testID={`day-event-${day}-${i}`} onOpen={onOpen} first={i === 0} />
            ))}
          </ScrollView>
        )}
      </View>
    );
  }
}

interface DayEventRowProps {
  event: ClientEvent;
  date: Date;
  testID: string;
  first: boolean;
  onOpen: (event: ClientEvent) => void;
}

/**
 * Draws one event as seen from the day of its card, so the same event can show clock times on one
 * card and "全天" on the next. The line of marks is left out when there is neither an alarm nor a
 * recurrence.
 */
function DayEventRow({ event, date, testID, first, onOpen }: DayEventRowProps) {
  const time = DayCards.timeOf(event, date);
  const hasAlarms = (event.alarms ?? []).length > 0;
  // Whether the mark appears depends on `recurrence`, while its text comes from `recurrenceRule`.
  const hasRecurrence = !!event.recurrence;
  return (
    <Pressable testID={testID} style={[styles.row, first ? null : styles.rowLine]} onPress={() => onOpen(event)}>
      <View style={styles.time}>
        {time.allDay ? (
          <Text style={styles.timeText}>{I18nt('全天')}</Text>
        ) : (
          <>
            <Text style={styles.timeText}>{time.start}</Text>
            <Text style={[styles.timeText, styles.endTime]}>{time.end}</Text>
          </>
        )}
      </View>
      <View style={[styles.dot, { backgroundColor: event.calendar?.color ?? AppTheme.blue }]} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {event.title}
        </Text>
        {hasAlarms || hasRecurrence ? (
          <View style={styles.marks}>
            {hasAlarms ? (
              <View style={styles.mark}>
                <Icon name="tixing" size={20} color={AppTheme.disabledColor} />
                <AlarmText value={event.alarms} numberOfLines={1} textStyle={styles.markText} />
              </View>
            ) : null}
            {hasRecurrence ? (
              <View style={styles.mark}>
                <Icon name="chongfu" size={20} color={AppTheme.disabledColor} />
                <RecurrenceText value={event.recurrenceRule} numberOfLines={1} textStyle={styles.markText} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `strip` sets the height that the `flex: 1` cards fill; inside a card the header takes 81 points
 * and the list or the empty message takes the rest.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' },
  strip: { height: CARD_HEIGHT },
  card: { flex: 1, borderRadius: 15, backgroundColor: AppTheme.white, overflow: 'hidden' },
  header: { height: 81, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  dayNumber: { fontSize: 36, fontWeight: 'bold', color: AppTheme.fontColor },
  headerNames: { marginLeft: 8, flex: 1, justifyContent: 'center' },
  headerName: { fontSize: 12, color: AppTheme.fontColor, lineHeight: 17 },
  add: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 110 },
  emptyTitle: { marginTop: 14, fontSize: 14, color: AppTheme.fontColor },
  emptyHint: { marginTop: 6, fontSize: 12, color: AppTheme.disabledColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  rowLine: { borderTopWidth: 0.5, borderTopColor: AppTheme.borderColor },
  time: { width: 34, alignItems: 'flex-start' },
  timeText: { fontSize: 11, color: AppTheme.fontColor },
  endTime: { color: AppTheme.disabledColor, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 8 },
  body: { flex: 1 },
  title: { fontSize: 14, color: AppTheme.fontColor },
  marks: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  mark: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  markText: { fontSize: 10, color: AppTheme.disabledColor, maxWidth: 70 },
});
