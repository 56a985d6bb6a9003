import type { ClientEvent } from '@/model/calendarTypes';
import { eventSpan, type EventSpan } from './EventSpan';

/** A timed event with its clock span on the day, minutes after midnight (display zone). */
export type TimedEvent<E extends ClientEvent = ClientEvent> = E & {
  startMinutes: number;
  endMinutes: number;
};

/** A run of overlapping timed events of one day. */
export interface TimeSection {
  startMinutes: number;
  endMinutes: number;
  /** In the order they joined. */
  events: TimedEvent[];
}

/** One date's events: timed ones in overlap sections, all-day and multi-day ones in a list. */
export interface DateEvents {
  sectionList: TimeSection[];
  allDayList: ClientEvent[];
}

/**
 * Sorts the events of one date ("yyyy-MM-dd") into overlap sections and the all-day list.
 * With `filter` only events whose dates (display zone) hold the date are kept; events without
 * a calendar never are. A timed event joins every section whose span holds its start
 * (widening it to its end), or opens a new one.
 */
export function buildDateEvents(
  date: string,
  events: readonly ClientEvent[],
  filter: boolean,
  spanOf: (event: ClientEvent) => EventSpan | null = eventSpan,
): DateEvents {
  const sectionList: TimeSection[] = [];
  const allDayList: ClientEvent[] = [];
  for (const event of events) {
    if (!event.calendar) continue;
    const span = spanOf(event);
    if (!span) continue;
    if (filter && (span.startText > date || span.endText < date)) continue;
    if (event.allDay || span.multiDay) {
      allDayList.push(event);
      continue;
    }
    const s = span.startMinutes;
    const e = span.endMinutes;
    const timed: TimedEvent = { ...event, startMinutes: s, endMinutes: e };
    let taken = false;
    for (const section of sectionList) {
      if (section.startMinutes <= s && s < section.endMinutes) {
        section.endMinutes = Math.max(section.endMinutes, e);
        section.events.push(timed);
        taken = true;
      }
    }
    if (!taken) sectionList.push({ startMinutes: s, endMinutes: e, events: [timed] });
  }
  return { sectionList, allDayList };
}
