import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ClientEvent } from '@/model/calendarTypes';
import { CalendarGrid } from '@/utils/CalendarGrid';
import type { DateInput } from '@/utils/DateUtil';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';
import { CivilDay } from './paging/CivilDay';
import { EventReader, type ViewStoreDeps } from './paging/EventReader';
import { RingPaging } from './paging/RingPaging';
import { RingSequencer, type IsLive } from './paging/RingSequencer';
import { buildDateEvents, type TimeSection } from './paging/TimeSection';

/** One day page; the pages `init` builds hold only the date. */
export interface DayPage {
  /** The page's day, a wall-clock date of the display zone. */
  date: Date;
  sectionList?: TimeSection[];
  /** All-day and multi-day events, in the order of the read. */
  allDayList?: ClientEvent[];
}

const PAGES = 3;
const HALF = 1;

function addDays(date: Date, days: number): Date {
  return dayjs(date).add(days, 'day').toDate();
}

function failed(what: string, error: unknown): void {
  Logger.warn(`day pages not ${what}:`, errorMessage(error));
}

/** The day pages the day view pages through: a ring of three days read from the phone calendar. */
export class DayEventStore {
  /** The ring: three day pages. */
  dayList: DayPage[] = [];
  /** The slot of the shown day. */
  index = 1;
  /** The shown day, a wall-clock date of the display zone. */
  currentDate: Date | undefined = undefined;

  private readonly reader: EventReader;
  private readonly sequencer = new RingSequencer();

  constructor(deps: Partial<ViewStoreDeps> = {}) {
    this.reader = new EventReader(deps);
    makeObservable(this, {
      dayList: observable.ref,
      index: observable,
      currentDate: observable.ref,
      init: action,
    });
  }

  /** Yesterday, today and tomorrow without events, today shown in slot 1. */
  init(): void {
    this.sequencer.reset();
    const today = this.reader.today();
    this.currentDate = today;
    this.dayList = CalendarGrid.getMultiDays(today, HALF).map((entry) => ({ date: entry.date }));
    this.index = HALF;
  }

  /** Reads the three days of the ring once; each page keeps its day and slot. */
  getDayEventList(ids: readonly string[]): Promise<void> {
    return this.reload(ids);
  }

  /** Reloads the three days around the shown one, which stays in its slot. */
  updateDayEventList(ids: readonly string[]): Promise<void> {
    return this.reload(ids);
  }

  /** After the pager moved `delta` pages and now shows slot `newIndex`. */
  changeDayEventList(ids: readonly string[], newIndex: number, delta: number): Promise<void> {
    return this.sequencer.move(delta, {
      ready: () => this.currentDate !== undefined && this.dayList.length === PAGES,
      permitted: () => this.reader.permitted(),
      failed: (error) => failed('moved', error),
      apply: async (moved, live) => {
        const current = this.currentDate!;
        const pages = this.dayList.slice();
        for (const step of RingPaging.planMove(PAGES, this.index, newIndex, moved)) {
          const day = addDays(current, step.offset);
          const events = await this.getLocalEvents(day, day, ids);
          if (!live()) return;
          pages[step.slot] = this.getDateEvents(day, events);
        }
        this.commit(live, {
          dayList: pages,
          index: RingPaging.mod(newIndex, PAGES),
          currentDate: addDays(current, moved),
        });
      },
    });
  }

  /** Recentres on today; the title turns to today at once, and back if the read fails. */
  backToToday(ids: readonly string[]): Promise<void> {
    return this.sequencer.run(async (live) => {
      const before = this.currentDate;
      if (!before || this.dayList.length !== PAGES) return;
      const today = this.reader.today();
      if (this.sequencer.lag === 0 && CivilDay.fromDate(before) === CivilDay.fromDate(today)) return;
      runInAction(() => {
        this.currentDate = today;
      });
      const built = await this.readDays(today, ids, live);
      if (built) {
        const slot = RingPaging.mod(this.index + this.sequencer.lag, PAGES);
        this.commit(live, { dayList: RingPaging.rotate(built, slot), index: slot, currentDate: today });
      } else if (live()) {
        // The pages keep their days, so the title must too.
        runInAction(() => {
          this.currentDate = before;
        });
      }
    });
  }

  /** Events of the calendars `ids` from the start of start's day to the end of end's (display zone). */
  getLocalEvents(start: DateInput, end: DateInput, ids: readonly string[]): Promise<ClientEvent[]> {
    return this.reader.read(start, end, ids);
  }

  /** The page of a date; with `filter` only events touching that date are taken. */
  getDateEvents(date: DateInput, events: readonly ClientEvent[], filter = false): Required<DayPage> {
    const day = dayjs(date).toDate();
    const { sectionList, allDayList } = buildDateEvents(CivilDay.textOf(day), events, filter);
    return { date: day, sectionList, allDayList };
  }

  // The three days around the shown one (and around where the pager is when moves could not
  // be applied), from one read; an unchanged ring keeps every day in its slot.
  private reload(ids: readonly string[]): Promise<void> {
    return this.sequencer.run(async (live) => {
      const current = this.currentDate;
      if (!current || this.dayList.length !== PAGES) return;
      const centre = addDays(current, this.sequencer.lag);
      const built = await this.readDays(centre, ids, live);
      if (!built) return;
      const slot = RingPaging.mod(this.index + this.sequencer.lag, PAGES);
      this.commit(live, { dayList: RingPaging.rotate(built, slot), index: slot, currentDate: centre });
    });
  }

  /** The three days around `centre` from one read; null when refused, failed or no longer wanted. */
  private async readDays(
    centre: Date,
    ids: readonly string[],
    live: IsLive,
  ): Promise<Required<DayPage>[] | null> {
    if (!(await this.reader.permitted()) || !live()) return null;
    try {
      const days = CalendarGrid.getMultiDays(centre, HALF);
      const events = await this.getLocalEvents(days[0].date, days[days.length - 1].date, ids);
      if (!live()) return null;
      return days.map((entry) => this.getDateEvents(entry.date, events, true));
    } catch (error) {
      failed('read', error);
      return null;
    }
  }

  private commit(live: IsLive, next: { dayList: DayPage[]; index: number; currentDate: Date }): void {
    if (!live()) return;
    this.sequencer.lag = 0;
    runInAction(() => {
      this.dayList = next.dayList;
      this.index = next.index;
      this.currentDate = next.currentDate;
    });
  }
}

export const dayEventStore = new DayEventStore();
