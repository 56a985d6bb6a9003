// The nested parts of the records the store hands out (calendar, alarms, rule, ...), copied
// once per saved version and shared by every record read from it, with the texts worked out
// from that version. They are frozen: a caller that wants to change one works on its own copy,
// and can never reach into the store.
import { deepFreeze } from '../../utils/deepFreeze';
import type { PhoneAlarm, PhoneCalendar, PhoneLocation, PhoneRecurrenceRule } from './types';

export interface EventParts {
  alarms: PhoneAlarm[];
  attendees: unknown[];
  rule?: PhoneRecurrenceRule;
  structuredLocation?: PhoneLocation;
  /** The length of a series as Android gives it ("P3600S"). */
  duration?: string;
}

interface PartsSource {
  startDate: string;
  endDate: string;
  alarms: PhoneAlarm[];
  attendees: unknown[];
  rule?: PhoneRecurrenceRule;
  structuredLocation?: PhoneLocation;
}


/** A frozen copy of plain record data. */
export function frozenCopy<T>(value: T): T {
  return value === undefined ? value : deepFreeze(JSON.parse(JSON.stringify(value)) as T);
}

// Stored events are replaced, never changed, on a save: the parts of a version stay right.
const eventParts = new WeakMap<object, EventParts>();
// Calendars are changed in place: the store forgets a calendar's copy when it changes it.
const calendarCopies = new WeakMap<PhoneCalendar, PhoneCalendar>();

export const FrozenParts = {
  ofEvent(event: PartsSource): EventParts {
    let parts = eventParts.get(event);
    if (!parts) {
      parts = { alarms: frozenCopy(event.alarms), attendees: frozenCopy(event.attendees) };
      if (event.rule) {
        parts.rule = frozenCopy(event.rule);
        parts.duration = `P${Math.round((Date.parse(event.endDate) - Date.parse(event.startDate)) / 1000)}S`;
      }
      if (event.structuredLocation) parts.structuredLocation = frozenCopy(event.structuredLocation);
      eventParts.set(event, parts);
    }
    return parts;
  },

  ofCalendar(calendar: PhoneCalendar): PhoneCalendar {
    let copy = calendarCopies.get(calendar);
    if (!copy) calendarCopies.set(calendar, (copy = frozenCopy(calendar)));
    return copy;
  },

  /** The calendar record was changed in place. */
  calendarChanged(calendar: PhoneCalendar): void {
    calendarCopies.delete(calendar);
  },
};
