// When an event's occurrences fall: its zone, its whole days, its first occurrence. Rules of the
// record alone; nothing here reads the phone.
import {
  cleanRule,
  firstOccurrence as firstOfSeries,
  normaliseException,
} from '@/platform/calendar/recurrence';
import type { PhoneRecurrenceRule } from '@/platform/calendar/types';
import {
  deviceWallClock,
  deviceZoneName,
  fixedZoneName,
  knownClock,
  UTC_CLOCK,
} from '@/platform/calendar/zone';
import { zoneOffsetHours } from '@/utils/TimeZoneInfo';
import { deviceClock, offsetClock, wholeDays } from '@/utils/allDay';
import { durationSeconds, exceptionList } from './calendarRecords';
import type { ClientEvent, DateRange } from './calendarTypes';

/**
 * The zone an event's series repeats in: its own; else the zone the user picked for its start;
 * else, for an event made on this phone, the phone's; else (an event an older app made) the
 * offset its start zone had where it was made.
 */
export function eventTimeZone(event: Partial<ClientEvent>): string {
  if (knownClock(event.timeZone)) return String(event.timeZone);
  const zone = event.start_date_zone;
  const picked = zoneOffsetHours(zone);
  if (picked !== null) return fixedZoneName(picked);
  const madeThere = zoneOffsetHours(zone ? { ...zone, isLocal: false } : zone);
  if (hasServerId(event.e_id) && madeThere !== null) return fixedZoneName(madeThere);
  return deviceZoneName();
}

/**
 * An all-day event's whole days, its dates read on the clock of its start zone (where it was
 * picked), else the device's. Whole days stay as they are.
 */
export function allDayRange(event: ClientEvent): {
  startDate: string;
  endDate: string;
  occurrenceDate: string;
} {
  const zone = event.start_date_zone;
  const hours = zoneOffsetHours(zone ? { ...zone, isLocal: false } : zone);
  let end = event.endDate;
  const seconds = durationSeconds(event.duration);
  if (!end && seconds !== null) end = new Date(Date.parse(event.startDate) + seconds * 1000).toISOString();
  const days = wholeDays(event.startDate, end, hours === null ? deviceClock : offsetClock(hours));
  if (!days)
    return {
      startDate: event.startDate,
      endDate: event.endDate,
      occurrenceDate: event.occurrenceDate ?? event.startDate,
    };
  const moved = !event.occurrenceDate || event.occurrenceDate === event.startDate;
  return { ...days, occurrenceDate: moved ? days.startDate : String(event.occurrenceDate) };
}

function hasServerId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Start and end of the first occurrence of a recurring event that is not an exception date,
 * as the phone expands it; a single event's own. Null when every occurrence was removed.
 */
export function firstOccurrence(event: ClientEvent): DateRange | null {
  const own = { startDate: event.startDate, endDate: event.endDate };
  if (!event.recurrence || !event.recurrenceRule?.frequency || !event.exDate) return own;
  const startMs = Date.parse(event.startDate);
  const seconds = durationSeconds(event.duration);
  const endMs = event.endDate ? Date.parse(event.endDate) : startMs + (seconds ?? 0) * 1000;
  const exceptions = exceptionList(event.exDate)
    .map(normaliseException)
    .filter((x): x is string => x !== null);
  if (!exceptions.length || Number.isNaN(startMs)) return own;
  try {
    const rule = cleanRule(event.recurrenceRule as PhoneRecurrenceRule);
    const end = Number.isNaN(endMs) ? startMs : Math.max(endMs, startMs);
    const clock = event.allDay ? UTC_CLOCK : (knownClock(eventTimeZone(event)) ?? deviceWallClock);
    const first = firstOfSeries({ startMs, endMs: end, rule, exceptions }, clock);
    return first
      ? { startDate: new Date(first.startMs).toISOString(), endDate: new Date(first.endMs).toISOString() }
      : null;
  } catch {
    // A rule the phone could not expand: the event as it is stored.
    return own;
  }
}
