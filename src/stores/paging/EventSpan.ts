import type { ClientEvent } from '@/model/calendarTypes';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { dayTexts, isWholeDays } from '@/utils/allDay';
import { CivilDay } from './CivilDay';

type SpanFields = Pick<ClientEvent, 'startDate' | 'endDate' | 'allDay'>;

/** Where an event falls on the display zone's calendar and clock. */
export interface EventSpan {
  /** The true start instant, for ordering. */
  startMs: number;
  /** Day numbers (CivilDay) of the start and end dates in the display zone. */
  startDay: number;
  endDay: number;
  /** The same dates as "yyyy-MM-dd". */
  startText: string;
  endText: string;
  /** Minutes after midnight of the start and end, display zone. */
  startMinutes: number;
  endMinutes: number;
  /** Starts and ends on different dates. */
  multiDay: boolean;
}

/**
 * The event's span in the display zone (read at the call), or null when its start cannot be
 * read. A missing or unreadable end, or one before the start, counts as the start.
 */
export function eventSpan(event: SpanFields): EventSpan | null {
  const startMs = Date.parse(event.startDate);
  if (Number.isNaN(startMs)) return null;
  if (event.allDay && isWholeDays(event.startDate, event.endDate)) {
    // Whole days fall on their own dates in every zone.
    const { first, last } = dayTexts(event.startDate, event.endDate);
    const [startDay, endDay] = [CivilDay.fromText(first), CivilDay.fromText(last)];
    return {
      startMs,
      startDay,
      endDay,
      startText: first,
      endText: last,
      startMinutes: 0,
      endMinutes: 24 * 60,
      multiDay: startDay !== endDay,
    };
  }
  const parsedEnd = event.endDate ? Date.parse(event.endDate) : NaN;
  const endMs = Number.isNaN(parsedEnd) || parsedEnd < startMs ? startMs : parsedEnd;
  const s = CalendarGrid.appDate(startMs);
  const e = CalendarGrid.appDate(endMs);
  const startDay = CivilDay.fromDate(s);
  const endDay = CivilDay.fromDate(e);
  return {
    startMs,
    startDay,
    endDay,
    startText: CivilDay.text(startDay),
    endText: CivilDay.text(endDay),
    startMinutes: s.getHours() * 60 + s.getMinutes(),
    endMinutes: e.getHours() * 60 + e.getMinutes(),
    multiDay: startDay !== endDay,
  };
}

/** Works out each event's span once while one page is built (the display zone cannot change meanwhile). */
export function spanMemo(): (event: SpanFields) => EventSpan | null {
  const known = new Map<object, EventSpan | null>();
  return (event) => {
    let span = known.get(event);
    if (span === undefined) {
      span = eventSpan(event);
      known.set(event, span);
    }
    return span;
  };
}
