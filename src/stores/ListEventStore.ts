import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ClientEvent } from '@/model/calendarTypes';
import { I18nt } from '@/translations/I18n';
import { DateUtil, type DateInput } from '@/utils/DateUtil';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';
import { CivilDay } from './paging/CivilDay';
import { EventReader, type ViewStoreDeps } from './paging/EventReader';
import { eventSpan } from './paging/EventSpan';
import { RingSequencer, type IsLive } from './paging/RingSequencer';

/** An event in a day section: a copy that says whether it spans several dates. */
export type ListEvent = ClientEvent & { isMutiDays: boolean };

/** One day of the list. */
export interface ListDaySection {
  title: string;
  /** The day, a wall-clock date of the display zone. */
  date: Date;
  /** The events touching the day, in the order of the read. */
  data: ListEvent[];
}

/** Days read at a time by `loadMoreEvents`. */
const MORE_DAYS = 10;

function failed(what: string, error: unknown): void {
  Logger.warn(`event list not ${what}:`, errorMessage(error));
}

function dayTitle(date: Date): string {
  return I18nt('日视图标题', {
    month: I18nt(`${date.getMonth() + 1}月`),
    day: date.getDate(),
    week: I18nt(DateUtil.weekList[date.getDay()]),
  });
}

/** The day sections of a span of days from one read; each event under every date it touches. */
function sectionsOf(first: Date, last: Date, events: readonly ClientEvent[]): ListDaySection[] {
  const byDay = new Map<number, ListEvent[]>();
  const from = CivilDay.fromDate(first);
  const to = CivilDay.fromDate(last);
  for (const event of events) {
    if (!event.calendar) continue;
    const span = eventSpan(event);
    if (!span) continue;
    const entry: ListEvent = { ...event, isMutiDays: span.multiDay };
    for (let day = Math.max(span.startDay, from); day <= Math.min(span.endDay, to); day++) {
      const list = byDay.get(day);
      if (list) list.push(entry);
      else byDay.set(day, [entry]);
    }
  }
  const sections: ListDaySection[] = [];
  for (let day = from; day <= to; day++) {
    const date = dayjs(first)
      .add(day - from, 'day')
      .toDate();
    sections.push({ title: dayTitle(date), date, data: byDay.get(day) ?? [] });
  }
  return sections;
}

/** A list of events by day, from a year back to a month ahead, extended ten days at a time. */
export class ListEventStore {
  dayList: ListDaySection[] = [];
  /** First and last day of the span, wall-clock dates of the display zone. */
  startDate: Date | undefined = undefined;
  endDate: Date | undefined = undefined;

  private readonly reader: EventReader;
  private readonly sequencer = new RingSequencer();

  constructor(deps: Partial<ViewStoreDeps> = {}) {
    this.reader = new EventReader(deps);
    makeObservable(this, {
      dayList: observable.ref,
      startDate: observable.ref,
      endDate: observable.ref,
      init: action,
    });
  }

  /** The span from a year before now to a month after; a read still running is dropped. */
  init(): void {
    this.sequencer.reset();
    const span = this.defaultSpan();
    this.startDate = span.start;
    this.endDate = span.end;
  }

  /** Reads the whole span and builds a section for each of its days. */
  getEventList(ids: readonly string[]): Promise<void> {
    return this.sequencer.run(async (live) => {
      if (!this.startDate || !this.endDate) return;
      await this.load(this.startDate, this.endDate, ids, live, (sections) => ({ dayList: sections }));
    });
  }

  /** Reads the ten days after the span and appends their sections. */
  loadMoreEvents(ids: readonly string[]): Promise<void> {
    return this.sequencer.run(async (live) => {
      if (!this.endDate) return;
      const first = dayjs(this.endDate).add(1, 'day').toDate();
      const last = dayjs(this.endDate).add(MORE_DAYS, 'day').toDate();
      await this.load(first, last, ids, live, (sections) => ({
        dayList: [...this.dayList, ...sections],
        endDate: last,
      }));
    });
  }

  /** The span set anew around now, read and rebuilt; the old list stays until the read ends. */
  updateEventList(ids: readonly string[]): Promise<void> {
    return this.sequencer.run(async (live) => {
      const span = this.defaultSpan();
      await this.load(span.start, span.end, ids, live, (sections) => ({
        dayList: sections,
        startDate: span.start,
        endDate: span.end,
      }));
    });
  }

  /** Events of the calendars `ids` from the start of start's day to the end of end's (display zone). */
  getLocalEvents(start: DateInput, end: DateInput, ids: readonly string[]): Promise<ClientEvent[]> {
    return this.reader.read(start, end, ids);
  }

  private defaultSpan(): { start: Date; end: Date } {
    const today = dayjs(this.reader.today());
    return { start: today.subtract(1, 'year').toDate(), end: today.add(1, 'month').toDate() };
  }

  private async load(
    first: Date,
    last: Date,
    ids: readonly string[],
    live: IsLive,
    next: (sections: ListDaySection[]) => Partial<Pick<ListEventStore, 'dayList' | 'startDate' | 'endDate'>>,
  ): Promise<void> {
    if (!(await this.reader.permitted()) || !live()) return;
    try {
      const events = await this.getLocalEvents(first, last, ids);
      if (!live()) return;
      const patch = next(sectionsOf(first, last, events));
      runInAction(() => Object.assign(this, patch));
    } catch (error) {
      failed('read', error);
    }
  }
}

export const listEventStore = new ListEventStore();
