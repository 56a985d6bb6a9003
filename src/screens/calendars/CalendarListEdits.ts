import type { CalendarGroupEntry, ClientCalendar } from '@/model/calendarTypes';

/** Edited copies of calendars by id; they differ from the store's only in `hidden`. */
export type EditedCalendars = Readonly<Record<string, ClientCalendar>>;

/** The visibility toggles of the calendar list, kept apart from the store until the list is left. */
export const CalendarListEdits = {
  /**
   * The calendar as the list shows it: the store's with the edited `hidden`, so that a change the
   * store made meanwhile (a sync) is neither hidden nor undone; the edited copy when the store no
   * longer holds it.
   */
  calendarOf(
    edits: EditedCalendars,
    calendars: readonly ClientCalendar[],
    id: string,
  ): ClientCalendar | undefined {
    const held = calendars.find((c) => String(c.id) === id);
    if (!Object.hasOwn(edits, id)) return held;
    return held ? { ...held, hidden: edits[id].hidden } : edits[id];
  },

  /** A tap on a calendar row flips its `hidden`; a tap on a group header changes nothing. */
  toggle(
    edits: EditedCalendars,
    calendars: readonly ClientCalendar[],
    entry: CalendarGroupEntry,
  ): EditedCalendars {
    if (entry.type !== 'item') return edits;
    const calendar = CalendarListEdits.calendarOf(edits, calendars, entry.id);
    if (!calendar) return edits;
    return { ...edits, [entry.id]: { ...calendar, hidden: !calendar.hidden } };
  },

  /** What leaving hands to the store: the toggled calendars it still holds, as they are now. */
  changes(edits: EditedCalendars, calendars: readonly ClientCalendar[]): ClientCalendar[] {
    return calendars
      .filter((c) => Object.hasOwn(edits, String(c.id)))
      .map((c) => ({ ...c, hidden: edits[String(c.id)].hidden }));
  },
};
