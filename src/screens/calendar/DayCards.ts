import dayjs from 'dayjs';
import type { ClientEvent } from '@/model/calendarTypes';
import { EventDays } from './EventDays';

/** One card of the day-events pop-up; `events` is missing until the day's read has ended. */
export interface DayCard {
  date: Date;
  events?: ClientEvent[];
}

function addDays(date: Date, days: number): Date {
  return dayjs(date).add(days, 'day').toDate();
}

/** The events of a read that a card of `date` shows: those with a calendar that touch the day. */
function eventsOfDay(events: readonly ClientEvent[], date: Date): ClientEvent[] {
  const day = EventDays.dayText(date);
  return events.filter((event) => !!event.calendar && EventDays.touchesDay(event, day));
}

/**
 * What the time column of a card's row shows: "全天" for an all-day event and for a
 * multi-day event on any card but that of its first day, else its start and end clock times.
 */
function timeOf(event: ClientEvent, date: Date): { allDay: true } | { allDay: false; start: string; end: string } {
  if (event.allDay) return { allDay: true };
  if (EventDays.spansDates(event) && EventDays.zoneDay(event.startDate) !== EventDays.dayText(date)) {
    return { allDay: true };
  }
  return { allDay: false, start: EventDays.zoneTime(event.startDate), end: EventDays.zoneTime(event.endDate) };
}

export interface SwipeStep {
  /** The day now current, on card `target`. */
  current: Date;
  /** The day beyond it, loaded into `beyondSlot`. */
  beyond: Date;
  beyondSlot: number;
}

/**
 * The days a settled swipe of the three-card ring shows: it went forward when the new card
 * `target` follows the card at `index`, else back. The card on the other side keeps the day
 * that was current before.
 */
function swipeStep(index: number, current: Date, target: number): SwipeStep {
  const forward = target === (index + 1) % 3;
  const step = forward ? 1 : -1;
  const now = addDays(current, step);
  return { current: now, beyond: addDays(now, step), beyondSlot: forward ? (target + 1) % 3 : (target + 2) % 3 };
}

/** The cards of the day-events pop-up. */
export const DayCards = { addDays, eventsOfDay, timeOf, swipeStep };
