import type { ClientCalendar } from '@/model/calendarTypes';

const SQUARE = 45;
const PER_ROW = 5;
/** 18 at the left edge and 20 at the right. */
const EDGES = 38;

/** What the signed-in user may do with a calendar, and the form's derived values. */
export const CalendarRules = {
  /** Events may be written to it by this user. */
  isEditable(calendar: Partial<ClientCalendar>): boolean {
    const privileged = String(calendar.rw) === '1' || String(calendar.user_type) === '1';
    return privileged && calendar.allowsModifications === true;
  },

  /** The server knows the calendar. */
  hasServerId(calendar: Partial<ClientCalendar>): boolean {
    return calendar.c_id !== undefined && calendar.c_id !== null && calendar.c_id !== '';
  },

  /** The form may write the record: a new calendar, or one the user may edit. */
  submitable(calendar: Partial<ClientCalendar>, newable: boolean): boolean {
    return newable || CalendarRules.isEditable(calendar);
  },

  /** The form's "完成" is active. */
  canSave(calendar: Partial<ClientCalendar>, newable: boolean): boolean {
    // A title of blanks alone is no title.
    const titled = typeof calendar.title === 'string' && calendar.title.trim() !== '';
    return titled && !!calendar.color && CalendarRules.submitable(calendar, newable);
  },

  /** The gap between two colour squares of a row. */
  colorGap(windowWidth: number): number {
    return (windowWidth - SQUARE * PER_ROW - EDGES) / (PER_ROW - 1);
  },

  /** A delete must leave at least one calendar that new events can be written to. */
  mayDelete(calendars: readonly Partial<ClientCalendar>[]): boolean {
    return calendars.filter((c) => c.allowsModifications === true).length > 1;
  },
};
