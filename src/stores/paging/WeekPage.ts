import dayjs from 'dayjs';
import type { ClientEvent } from '@/model/calendarTypes';
import type { DayEntry } from '@/utils/CalendarGrid';
import type { DateInput } from '@/utils/DateUtil';
import { layoutBars, type BarEntry, type DaySlots } from './barLayout';
import { CivilDay } from './CivilDay';
import { spanMemo, type EventSpan } from './EventSpan';
import { buildDateEvents, type TimeSection } from './TimeSection';

/** One day column's events: timed ones in overlap sections, all-day and multi-day ones as bars. */
export interface WeekDayEvents {
  sectionList: TimeSection[];
  allDayList: (BarEntry | ClientEvent)[];
}

/** A day of a week page; the pages built without a read carry no `event`. */
export type WeekDayColumn = DayEntry & { event?: WeekDayEvents };

/** The bar layout of the week's all-day and multi-day events, by "yyyy-MM-dd" of the week's dates. */
function getAllDayEvents(
  week: readonly DayEntry[],
  events: readonly ClientEvent[],
  sundayStart = false,
  spanOf: (event: ClientEvent) => EventSpan | null = spanMemo(),
): Map<string, DaySlots> {
  const first = CivilDay.textOf(week[0].date);
  const last = CivilDay.textOf(week[week.length - 1].date);
  const kept = events.filter((event) => {
    if (!event.calendar) return false;
    const span = spanOf(event);
    return (
      span !== null &&
      span.startText <= last &&
      span.endText >= first &&
      (Boolean(event.allDay) || span.multiDay)
    );
  });
  const slots = layoutBars(kept, sundayStart, { first, last }, spanOf);
  for (const date of [...slots.keys()]) if (date < first || date > last) slots.delete(date);
  return slots;
}

/** One date's timed events in overlap sections and its all-day and multi-day events. */
function getDateEvents(
  date: DateInput,
  events: readonly ClientEvent[],
  spanOf: (event: ClientEvent) => EventSpan | null = spanMemo(),
): WeekDayEvents {
  return buildDateEvents(CivilDay.textOf(dayjs(date).toDate()), events, true, spanOf);
}

/** The week's seven entries, each given its `event`; all-day entries are the week's bars. */
function getWeekEvents(
  week: readonly DayEntry[],
  events: readonly ClientEvent[],
  sundayStart = false,
): WeekDayColumn[] {
  const spanOf = spanMemo();
  const bars = getAllDayEvents(week, events, sundayStart, spanOf);
  return week.map((entry) => {
    const day = getDateEvents(entry.date, events, spanOf);
    const slots = bars.get(CivilDay.textOf(entry.date));
    return {
      ...entry,
      event: { sectionList: day.sectionList, allDayList: slots ? slots.eventList : day.allDayList },
    };
  });
}

/** Week pages: seven day columns with overlap sections and the week's bars. */
export const WeekPage = { getAllDayEvents, getDateEvents, getWeekEvents };
