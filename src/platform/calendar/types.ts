// The phone's calendar store as the app uses it: authorisation, calendars, and events with
// recurring ones expanded into occurrences. Instants are UTC ISO-8601 texts with milliseconds.

export type CalendarAuthorization = 'authorized' | 'denied' | 'undetermined';

export type PhoneFrequency = '' | 'daily' | 'weekly' | 'monthly' | 'yearly';

export type PhoneWeekday = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

export interface PhoneRecurrenceRule {
  frequency: PhoneFrequency;
  interval?: number;
  /** End after this many occurrences. */
  occurrence?: number;
  /** Last possible start of an occurrence (inclusive). */
  endDate?: string;
  daysOfTheWeek?: PhoneWeekday[];
  daysOfTheMonth?: number[];
  monthsOfTheYear?: number[];
  weeksOfTheYear?: number[];
  daysOfTheYear?: number[];
  setPositions?: number[];
}

/** The account a calendar lives under: a named account type, or the phone's local account. */
export interface PhoneCalendarSource {
  name: string;
  type?: string;
  isLocalAccount?: boolean;
}

/** What a calendar is created or updated from; an `id` the store knows updates that calendar. */
export interface PhoneCalendarOptions {
  id?: string;
  title: string;
  color: string;
  entityType?: 'event';
  name: string;
  accessLevel: 'owner' | string;
  ownerAccount: string;
  source: PhoneCalendarSource;
}

export interface PhoneCalendar {
  id: string;
  title: string;
  color: string;
  /** Account name. */
  source: string;
  /** Account type. */
  type: string;
  isPrimary: boolean;
  allowsModifications: boolean;
  allowedAvailabilities: string[];
}

export interface PhoneAlarm {
  /** Minutes before the start, or an instant text. */
  date: number | string;
}

export interface PhoneLocation {
  title?: string;
  radius?: number;
  coords?: { latitude: number; longitude: number };
}

/** What an event is saved from. Other keys are not kept by the store. */
export interface PhoneEventDetails {
  /** An id the store knows updates that event; an unknown id is refused. */
  id?: string;
  /** The calendar to write into; the primary writable calendar when absent. */
  calendarId?: string;
  startDate: string;
  /** May be '' when `duration` is given. */
  endDate: string;
  duration?: string;
  allDay?: boolean;
  notes?: string;
  location?: string;
  structuredLocation?: PhoneLocation;
  alarms?: PhoneAlarm[];
  /** Frequency text; the rule wins when both are given. */
  recurrence?: string;
  recurrenceRule?: PhoneRecurrenceRule;
  /** Android keeps the exception list as a field (compact UTC starts, comma separated). */
  exDate?: string;
  isDetached?: boolean;
  url?: string;
  /** The zone a series repeats in ("Asia/Shanghai", "GMT+08:00"); the phone's own when absent. */
  timeZone?: string;
  attendees?: unknown[];
  [key: string]: unknown;
}

/**
 * An event as the store hands it out. Fetched occurrences of a series carry the series `id`,
 * their own `startDate`, `endDate` and `occurrenceDate`. Android adds `duration` to every
 * record of a recurring event and gives the series record (found by id) an empty `endDate`;
 * Android records also carry the exception list `exDate`. A record is the caller's own; its
 * nested parts (calendar, alarms, rule, location, attendees) are frozen and shared by reads.
 */
export interface PhoneEvent {
  id: string;
  calendar: PhoneCalendar;
  title: string;
  startDate: string;
  endDate: string;
  occurrenceDate: string;
  allDay: boolean;
  isDetached: boolean;
  notes: string;
  location: string;
  structuredLocation?: PhoneLocation;
  alarms: PhoneAlarm[];
  /** The rule's frequency, or '' for a single event. */
  recurrence: string;
  recurrenceRule?: PhoneRecurrenceRule;
  duration?: string;
  exDate?: string;
  url?: string;
  timeZone?: string;
  attendees: unknown[];
}

export interface PhoneRemoveOptions {
  /** With exceptionDate: that occurrence and all later ones; without: the whole series. */
  futureEvents?: boolean;
  /** Start of the occurrence concerned. */
  exceptionDate?: string;
  [key: string]: unknown;
}

export interface PhoneCalendarStore {
  checkPermissions(): Promise<CalendarAuthorization>;
  /** Asks the user when undetermined; answers the current state otherwise. */
  requestPermissions(): Promise<CalendarAuthorization>;
  findCalendars(): Promise<PhoneCalendar[]>;
  /** Resolves with the id of the saved calendar. */
  saveCalendar(options: PhoneCalendarOptions): Promise<string>;
  /** Removes the calendar with its events; false when there was no such calendar. */
  removeCalendar(id: string): Promise<boolean>;
  /**
   * Events of those calendars (all when absent) overlapping [startDate, endDate]. The records
   * are frozen and shared by every read until their event changes: a caller that wants to
   * change one works on a copy.
   */
  fetchAllEvents(startDate: string, endDate: string, calendarIds?: string[]): Promise<PhoneEvent[]>;
  /** The event, for a series its series record; null when unknown. Frozen and shared, as above. */
  findEventById(id: string): Promise<PhoneEvent | null>;
  /** Resolves with the id of the saved event. */
  saveEvent(title: string, details: PhoneEventDetails): Promise<string>;
  /** false when there was no such event. */
  removeEvent(id: string, options?: PhoneRemoveOptions): Promise<boolean>;
  /** The app's own page in the system settings, where the user grants the permission. */
  openSettings(): Promise<void>;
}
