import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ClientEvent } from '@/model/calendarTypes';
import { CalendarGrid, type MonthGrid } from '@/utils/CalendarGrid';
import type { DateInput } from '@/utils/DateUtil';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';
import { EventReader, type ViewStoreDeps } from './paging/EventReader';
import { MonthPage } from './paging/MonthPage';
import { RingPaging } from './paging/RingPaging';
import { RingSequencer, type IsLive } from './paging/RingSequencer';

export type MonthPageType = 'common' | 'public';
export type { MonthEventCell } from './paging/MonthPage';

/** One ring of month pages. */
export interface MonthRing {
  year: number;
  /** 0 = January. */
  month: number;
  /** Five pages; slot (index + k) mod 5 holds the month k months from the shown one. */
  calendarList: MonthGrid[];
  /** The slot of the shown month. */
  index: number;
}

export type MonthEventData = Partial<Record<MonthPageType, MonthRing>>;

const PAGES = 5;
const HALF = 2;

interface YearMonth {
  year: number;
  month: number;
}

function monthFrom(at: YearMonth, offset: number): YearMonth {
  const total = at.year * 12 + at.month + offset;
  return { year: Math.floor(total / 12), month: RingPaging.mod(total, 12) };
}

const { firstCell, lastCell } = MonthPage;

function failed(what: string, error: unknown): void {
  Logger.warn(`month pages not ${what}:`, errorMessage(error));
}

/**
 * The month pages the month views page through: `common` for the Home screen over the shown
 * calendars, `public` for a public calendar's detail page. Pages are read from the phone
 * calendar for their own dates; no copy of the calendar store's data is kept.
 */
export class MonthEventStore {
  data: MonthEventData = {};

  private readonly reader: EventReader;
  private readonly rings: Record<MonthPageType, RingSequencer> = {
    common: new RingSequencer(),
    public: new RingSequencer(),
  };

  constructor(deps: Partial<ViewStoreDeps> = {}) {
    this.reader = new EventReader(deps);
    makeObservable(this, {
      data: observable.ref,
      init: action,
      clearPublicData: action,
    });
  }

  /** Both rings on the month of now, shown in slot 2, without events. */
  /** The phone calendar the pages are read from; the view's day pop-up reads its days there too. */
  get phone(): ViewStoreDeps['phone'] {
    return this.reader.phone;
  }

  init(sundayStart = false): void {
    this.rings.common.reset();
    this.rings.public.reset();
    this.data = { common: this.freshRing(sundayStart), public: this.freshRing(sundayStart) };
  }

  /** The public ring alone back to a clean start; whatever it was still loading is dropped. */
  clearPublicData(sundayStart = false): void {
    this.rings.public.reset();
    this.data = { ...this.data, public: this.freshRing(sundayStart) };
  }

  /** After the pager moved `delta` pages and now shows slot `newIndex`. */
  changeCalendarEventList(
    pageType: MonthPageType,
    ids: readonly string[],
    newIndex: number,
    delta: number,
    sundayStart = false,
  ): Promise<void> {
    return this.rings[pageType].move(delta, {
      ready: () => Boolean(this.data[pageType]?.calendarList.length),
      permitted: () => this.reader.permitted(),
      failed: (error) => failed('moved', error),
      apply: async (moved, live) => {
        const ring = this.data[pageType]!;
        const pages = ring.calendarList.slice();
        for (const step of RingPaging.planMove(PAGES, ring.index, newIndex, moved)) {
          const at = monthFrom(ring, step.offset);
          const grid = CalendarGrid.getCalendarDays(at.year, at.month, sundayStart);
          const events = await this.getLocalEvents(firstCell(grid), lastCell(grid), ids);
          if (!live()) return;
          pages[step.slot] = this.insertCalendarEvents(grid, events, sundayStart);
        }
        this.commit(pageType, live, {
          ...monthFrom(ring, moved),
          calendarList: pages,
          index: RingPaging.mod(newIndex, PAGES),
        });
      },
    });
  }

  /** Recentres the ring on the month of now; nothing when that month is shown already. */
  backToCurrentMonth(pageType: MonthPageType, ids: readonly string[], sundayStart = false): Promise<void> {
    const sequencer = this.rings[pageType];
    return sequencer.run(async (live) => {
      const ring = this.data[pageType];
      if (!ring) return;
      const now = this.currentMonth();
      if (sequencer.lag === 0 && ring.year === now.year && ring.month === now.month) return;
      await this.rebuild(pageType, ids, sundayStart, live, now);
    });
  }

  /** Reloads the five pages around the shown month; the shown month and slot stay. */
  updateCurrentPageCalendar(
    pageType: MonthPageType,
    ids: readonly string[],
    sundayStart = false,
  ): Promise<void> {
    const sequencer = this.rings[pageType];
    return sequencer.run(async (live) => {
      const ring = this.data[pageType];
      if (!ring) return;
      await this.rebuild(pageType, ids, sundayStart, live, monthFrom(ring, sequencer.lag));
    });
  }

  /** The five pages around the current month from one read, put around the shown slot. */
  getCalendarEventList(pageType: MonthPageType, ids: readonly string[], sundayStart = false): Promise<void> {
    return this.rings[pageType].run(async (live) => {
      if (!this.data[pageType]) return;
      await this.rebuild(pageType, ids, sundayStart, live, this.currentMonth());
    });
  }

  /** Events of the calendars `ids` from the start of start's day to the end of end's (display zone). */
  getLocalEvents(start: DateInput, end: DateInput, ids: readonly string[]): Promise<ClientEvent[]> {
    return this.reader.read(start, end, ids);
  }

  /** A copy of the grid whose cells carry their date's bars (at most five); see `MonthPage`. */
  insertCalendarEvents(
    grid: MonthGrid,
    events: readonly ClientEvent[],
    sundayStart = false,
    filter = false,
  ): MonthGrid {
    return MonthPage.insertCalendarEvents(grid, events, sundayStart, filter);
  }

  private currentMonth(): YearMonth {
    const today = this.reader.today();
    return { year: today.getFullYear(), month: today.getMonth() };
  }

  private freshRing(sundayStart: boolean): MonthRing {
    const now = this.currentMonth();
    return {
      ...now,
      calendarList: CalendarGrid.getMultiCalendarDays(now.year, now.month, HALF, sundayStart),
      index: HALF,
    };
  }

  /** Five pages centred on `centre` from one read, the centre in the slot the pager shows. */
  private async rebuild(
    pageType: MonthPageType,
    ids: readonly string[],
    sundayStart: boolean,
    live: IsLive,
    centre: YearMonth,
  ): Promise<void> {
    if (!(await this.reader.permitted()) || !live()) return;
    const sequencer = this.rings[pageType];
    const ring = this.data[pageType]!;
    try {
      const grids = CalendarGrid.getMultiCalendarDays(centre.year, centre.month, HALF, sundayStart);
      const events = await this.getLocalEvents(firstCell(grids[0]), lastCell(grids[grids.length - 1]), ids);
      if (!live()) return;
      const pages = grids.map((grid) => this.insertCalendarEvents(grid, events, sundayStart, true));
      const slot = RingPaging.mod(ring.index + sequencer.lag, PAGES);
      const at = monthFrom(centre, 0);
      this.commit(pageType, live, { ...at, calendarList: RingPaging.rotate(pages, slot), index: slot });
    } catch (error) {
      failed('reloaded', error);
    }
  }

  private commit(pageType: MonthPageType, live: IsLive, ring: MonthRing): void {
    if (!live()) return;
    this.rings[pageType].lag = 0;
    runInAction(() => {
      this.data = { ...this.data, [pageType]: ring };
    });
  }
}

export const monthEventStore = new MonthEventStore();
