import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ClientEvent } from '@/model/calendarTypes';
import { CalendarGrid, type DayEntry } from '@/utils/CalendarGrid';
import type { DateInput } from '@/utils/DateUtil';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';
import type { DaySlots } from './paging/barLayout';
import { CivilDay } from './paging/CivilDay';
import { EventReader, type ViewStoreDeps } from './paging/EventReader';
import { RingPaging } from './paging/RingPaging';
import { RingSequencer, type IsLive } from './paging/RingSequencer';
import { WeekPage, type WeekDayColumn, type WeekDayEvents } from './paging/WeekPage';

export type { TimeSection } from './paging/TimeSection';

export type { WeekDayColumn, WeekDayEvents } from './paging/WeekPage';

const PAGES = 3;
const HALF = 1;

function addWeeks(date: Date, weeks: number): Date {
  return dayjs(date)
    .add(7 * weeks, 'day')
    .toDate();
}

function failed(what: string, error: unknown): void {
  Logger.warn(`week pages not ${what}:`, errorMessage(error));
}

/**
 * The week pages the week view pages through: a ring of three weeks of seven day columns,
 * read from the phone calendar for their own dates.
 */
export class WeekEventStore {
  /** The shown week's seven days (wall-clock dates of the display zone). */
  weekDays: DayEntry[] = [];
  /** The ring: three week pages. */
  weekList: WeekDayColumn[][] = [];
  /** The slot of the shown week. */
  index = 1;

  private readonly reader: EventReader;
  private readonly sequencer = new RingSequencer();

  constructor(deps: Partial<ViewStoreDeps> = {}) {
    this.reader = new EventReader(deps);
    makeObservable(this, {
      weekDays: observable.ref,
      weekList: observable.ref,
      index: observable,
      init: action,
    });
  }

  /** The phone calendar the pages are read from; the view's day pop-up reads its days there too. */
  get phone(): ViewStoreDeps['phone'] {
    return this.reader.phone;
  }

  /** The three weeks around now, without events, the current one shown in slot 1. */
  init(sundayStart = false): void {
    this.sequencer.reset();
    const today = this.reader.today();
    this.weekDays = CalendarGrid.getWeekDays(today, sundayStart);
    this.weekList = CalendarGrid.getMultiWeekDays(today, HALF, sundayStart);
    this.index = HALF;
  }

  /** Reads the three weeks around now; the current week is shown in slot 1. */
  getWeekEventList(ids: readonly string[], sundayStart = false): Promise<void> {
    return this.sequencer.run(async (live) => {
      if (!(await this.reader.permitted()) || !live()) return;
      const before = this.weekDays;
      const today = this.reader.today();
      runInAction(() => {
        this.weekDays = CalendarGrid.getWeekDays(today, sundayStart);
      });
      try {
        const pages = await this.readWeeks(today, ids, sundayStart, live);
        if (!pages) return;
        this.commit(live, { weekList: pages, index: HALF });
      } catch (error) {
        failed('read', error);
        this.restoreWeekDays(live, before);
      }
    });
  }

  /** After the pager moved `delta` pages and now shows slot `newIndex`. */
  changeWeekEventList(
    ids: readonly string[],
    sundayStart: boolean,
    newIndex: number,
    delta: number,
  ): Promise<void> {
    return this.sequencer.move(delta, {
      ready: () => this.weekList.length === PAGES && this.weekDays.length === 7,
      permitted: () => this.reader.permitted(),
      failed: (error) => failed('moved', error),
      apply: async (moved, live) => {
        const fourth = this.weekDays[3].date;
        const pages = this.weekList.slice();
        for (const step of RingPaging.planMove(PAGES, this.index, newIndex, moved)) {
          const week = CalendarGrid.getWeekDays(addWeeks(fourth, step.offset), sundayStart);
          const events = await this.getLocalEvents(week[0].date, week[6].date, ids);
          if (!live()) return;
          pages[step.slot] = this.getWeekEvents(week, events, sundayStart);
        }
        this.commit(live, {
          weekList: pages,
          index: RingPaging.mod(newIndex, PAGES),
          weekDays: CalendarGrid.getWeekDays(addWeeks(fourth, moved), sundayStart),
        });
      },
    });
  }

  /** Recentres on today's week; reads nothing when it is shown already. */
  backToToday(ids: readonly string[], sundayStart = false): Promise<void> {
    return this.sequencer.run(async (live) => {
      if (this.weekDays.length !== 7) return;
      const today = this.reader.today();
      if (this.sequencer.lag === 0 && this.sameWeek(today, this.weekDays[3].date, sundayStart)) return;
      if (!(await this.reader.permitted()) || !live()) return;
      try {
        const built = await this.readWeeks(today, ids, sundayStart, live);
        if (!built) return;
        const slot = RingPaging.mod(this.index + this.sequencer.lag, PAGES);
        this.commit(live, { weekList: RingPaging.rotate(built, slot), index: slot, weekDays: built[HALF] });
      } catch (error) {
        failed('recentred', error);
      }
    });
  }

  /** Reloads the three weeks around the shown one, which stays in its slot. */
  updateCurrentWeek(ids: readonly string[], sundayStart = false): Promise<void> {
    return this.sequencer.run(async (live) => {
      if (this.weekDays.length !== 7) return;
      if (!(await this.reader.permitted()) || !live()) return;
      const before = this.weekDays;
      // The same fourth day keeps the week when the week-start setting changes.
      const centre = addWeeks(this.weekDays[3].date, this.sequencer.lag);
      runInAction(() => {
        this.weekDays = CalendarGrid.getWeekDays(centre, sundayStart);
      });
      try {
        const built = await this.readWeeks(centre, ids, sundayStart, live);
        if (!built) return;
        const slot = RingPaging.mod(this.index + this.sequencer.lag, PAGES);
        this.commit(live, { weekList: RingPaging.rotate(built, slot), index: slot });
      } catch (error) {
        failed('reloaded', error);
        this.restoreWeekDays(live, before);
      }
    });
  }

  /** Events of the calendars `ids` from the start of start's day to the end of end's (display zone). */
  getLocalEvents(start: DateInput, end: DateInput, ids: readonly string[]): Promise<ClientEvent[]> {
    return this.reader.read(start, end, ids);
  }

  /** The week's seven entries, each given its `event`; all-day entries are the week's bars. */
  getWeekEvents(
    week: readonly DayEntry[],
    events: readonly ClientEvent[],
    sundayStart = false,
  ): WeekDayColumn[] {
    return WeekPage.getWeekEvents(week, events, sundayStart);
  }

  /** The bar layout of the week's all-day and multi-day events, by "yyyy-MM-dd" of the week's dates. */
  getAllDayEvents(
    week: readonly DayEntry[],
    events: readonly ClientEvent[],
    sundayStart = false,
  ): Map<string, DaySlots> {
    return WeekPage.getAllDayEvents(week, events, sundayStart);
  }

  /** One date's timed events in overlap sections and its all-day and multi-day events. */
  getDateEvents(date: DateInput, events: readonly ClientEvent[]): WeekDayEvents {
    return WeekPage.getDateEvents(date, events);
  }

  private sameWeek(a: Date, b: Date, sundayStart: boolean): boolean {
    const start = (d: Date) => CivilDay.weekStart(CivilDay.fromDate(d), sundayStart);
    return start(a) === start(b);
  }

  /** The three weeks around `centre`, read in one range and laid out; null when no longer wanted. */
  private async readWeeks(
    centre: Date,
    ids: readonly string[],
    sundayStart: boolean,
    live: IsLive,
  ): Promise<WeekDayColumn[][] | null> {
    const weeks = CalendarGrid.getMultiWeekDays(centre, HALF, sundayStart);
    const events = await this.getLocalEvents(weeks[0][0].date, weeks[weeks.length - 1][6].date, ids);
    if (!live()) return null;
    return weeks.map((week) => this.getWeekEvents(week, events, sundayStart));
  }

  private commit(
    live: IsLive,
    next: { weekList: WeekDayColumn[][]; index: number; weekDays?: DayEntry[] },
  ): void {
    if (!live()) return;
    this.sequencer.lag = 0;
    runInAction(() => {
      this.weekList = next.weekList;
      this.index = next.index;
      if (next.weekDays) this.weekDays = next.weekDays;
    });
  }

  // A failed read leaves the title on the week its pages show.
  private restoreWeekDays(live: IsLive, before: DayEntry[]): void {
    if (!live()) return;
    runInAction(() => {
      this.weekDays = before;
    });
  }
}

export const weekEventStore = new WeekEventStore();
