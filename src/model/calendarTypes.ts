// Records of calendars and events in their two shapes: the client shape that the phone's
// calendar store and CalendarStore hold (camelCase keys, boolean flags) and the server shape
// (some snake_case keys, flags received as "1"/"0"). Every record may carry further keys of the
// phone store or the server; those travel along unchanged, hence the open index signatures.

/** UTC ISO-8601 instant with milliseconds, e.g. 2020-06-17T08:00:00.000Z; compared as text. */
export type InstantText = string;

/** A server id: the server sends numbers or numeric texts. */
export type ServerId = string | number;

/** Server flags as received: "1" or "0". */
export type ServerFlag = '1' | '0' | string;

/** "1" view and edit, "2" view only. */
export type CalendarPrivilege = '1' | '2';

/** Transient mark inside the sync and removal steps. */
export type RecordOperation = 'add' | 'edit' | 'del';

import type { TimeZoneInfo } from '@/utils/TimeZoneInfo';

export type { TimeZoneInfo };

/** Minutes before the start (0 = at the start), or an instant text for an absolute alarm. */
export interface AlarmEntry {
  date: number | InstantText;
  [key: string]: unknown;
}

export type RecurrenceFrequency = '' | 'daily' | 'weekly' | 'monthly' | 'yearly';

export type WeekdayCode = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

export const WEEKDAY_CODES: readonly WeekdayCode[] = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The phone calendar store's rule record; `frequency` '' means a single event. */
export interface RecurrenceRule {
  frequency: RecurrenceFrequency;
  /** Every n units; 1 when absent. */
  interval?: number;
  /** End after this many occurrences. */
  occurrence?: number;
  /** The series ends at this instant. */
  endDate?: InstantText;
  daysOfTheWeek?: WeekdayCode[];
  /** Negative counts from the month's end. */
  daysOfTheMonth?: number[];
  /** 1-12. */
  monthsOfTheYear?: number[];
  weeksOfTheYear?: number[];
  daysOfTheYear?: number[];
  /** Positions within the month or year; negative counts from the end. */
  setPositions?: number[];
  [key: string]: unknown;
}

export interface StructuredLocation {
  title?: string;
  radius?: number;
  /** WGS-84; only when the place has coordinates. */
  coords?: { latitude: number; longitude: number };
  [key: string]: unknown;
}

/** A calendar in the store and phone shape. */
export interface ClientCalendar {
  /** The phone store's calendar id; empty or absent before the calendar is on the phone. */
  id?: string;
  title: string;
  color: string;
  /** The phone account name; calendars the app creates get "Plendora". */
  source?: string;
  /** The phone account type, when created under the type of an existing phone calendar. */
  type?: string;
  isPrimary?: boolean;
  allowsModifications?: boolean;
  allowedAvailabilities?: unknown[];
  c_id?: ServerId;
  client_c_id?: string;
  rw?: CalendarPrivilege | string | number;
  /** "1" grants the same editing as rw "1". */
  user_type?: string;
  u_id?: ServerId;
  /** "2" keeps the calendar out of the calendars that exist for the user. */
  c_type?: string | number;
  is_mine?: ServerFlag | boolean;
  hidden?: boolean;
  /** Only on the calendar copy inside an event: the colour shown for that event. */
  customizeColor?: string;
  dataSource?: 'service';
  invite?: unknown;
  attendees?: unknown;
  /** Transient: the record is a public calendar. */
  from?: 'public';
  /** Transient: copy this calendar's events into the new one. */
  copy?: ClientCalendar;
  /** Transient: set when a pulled row is received. */
  operation?: RecordOperation;
  /** Why the server refused this calendar, new from this phone: offered again once changed here. */
  syncRefused?: string;
  [key: string]: unknown;
}

/** A calendar as the server sends it (pull, push detail, join, subscribe and create replies). */
export interface ServerCalendar {
  c_id?: ServerId;
  client_c_id?: string;
  del?: ServerFlag;
  is_primary?: ServerFlag | boolean;
  allows_modifications?: ServerFlag | boolean;
  /** JSON text of a list, or empty (the sent sync row carries the list itself). */
  allowed_availabilities?: string | unknown[];
  rw?: CalendarPrivilege | string | number;
  user_type?: string;
  u_id?: ServerId;
  c_type?: string | number;
  title?: string;
  color?: string;
  source?: string;
  type?: string;
  [key: string]: unknown;
}

/** An event in the phone and store shape. */
export interface ClientEvent {
  title: string;
  notes?: string;
  /** Place name, then a line break and the address when both exist. */
  location?: string;
  structuredLocation?: StructuredLocation;
  alarms?: AlarmEntry[];
  /** Comma-separated yyyyMMddTHHmmssZ starts of excluded occurrences; '' for none. */
  exDate?: string;
  /** The rule's frequency, or '' for a single event. */
  recurrence?: RecurrenceFrequency | string;
  recurrenceRule?: RecurrenceRule;
  allDay?: boolean;
  /** An occurrence or tail split off a series. */
  isDetached?: boolean;
  /** A copy of the calendar the event belongs to. */
  calendar: ClientCalendar;
  attendees?: unknown[];
  start_date_zone?: TimeZoneInfo;
  end_date_zone?: TimeZoneInfo;
  startDate: InstantText;
  /** May be '' on a phone record of a recurring event, which then carries `duration`. */
  endDate: InstantText;
  /** Start of the occurrence this record stands for. */
  occurrenceDate?: InstantText;
  /** "P" + whole seconds + "S". */
  duration?: string;
  /** A link the phone keeps with the event. */
  url?: string;
  /** The zone the phone repeats a series in (a zone name such as "Asia/Shanghai"). */
  timeZone?: string;
  /** The phone store's event id; empty or absent before the event is on the phone. */
  id?: string;
  /** Set only on the copy handed to the phone store when saving. */
  calendarId?: string;
  e_id?: ServerId;
  client_e_id?: string;
  uid?: ServerId;
  operation?: RecordOperation;
  dataSource?: 'app' | 'service';
  /** Seconds the start moved in a whole-series edit; consumed by the save. */
  diffTime?: number;
  [key: string]: unknown;
}

/**
 * An event in the server shape. Sent records are client records plus the server keys of
 * EVENT_FIELD_MAP; received ones carry the server keys (flags as "1"/"0") and the other
 * keys under their client names.
 */
export interface ServerEvent {
  e_id?: ServerId;
  client_e_id?: string;
  del?: ServerFlag;
  /** At least `c_id`, the server id of the event's calendar. */
  calendar?: ServerCalendar;
  start_date?: InstantText;
  end_date?: InstantText;
  all_day?: ServerFlag | boolean;
  occurrence_date?: InstantText;
  is_detached?: ServerFlag | boolean;
  recurrence_rule?: RecurrenceRule;
  structured_location?: StructuredLocation;
  ex_date?: string;
  title?: string;
  [key: string]: unknown;
}

/** A client key of an event that the server names differently. */
export type MappedClientKey =
  | 'startDate'
  | 'endDate'
  | 'allDay'
  | 'occurrenceDate'
  | 'isDetached'
  | 'recurrenceRule'
  | 'structuredLocation'
  | 'exDate';

export type MappedServerKey =
  | 'start_date'
  | 'end_date'
  | 'all_day'
  | 'occurrence_date'
  | 'is_detached'
  | 'recurrence_rule'
  | 'structured_location'
  | 'ex_date';

export interface EventFieldPair {
  client: MappedClientKey;
  server: MappedServerKey;
  /** The server sends this one as "1"/"0". */
  flag: boolean;
}

/** Options for removing an event, or occurrences of it, from the phone. */
export interface RemoveEventOptions {
  /** The occurrence and all later ones; the whole series when no exceptionDate is given. */
  futureEvents?: boolean;
  /** Start of the occurrence concerned. */
  exceptionDate?: InstantText;
  /** Set by callers that remove through the phone store directly. */
  sync?: boolean;
}

export interface DateRange {
  startDate: InstantText;
  endDate: InstantText;
}

/** One result of a batch save: empty (null) when that event could not be saved. */
export type SavedEventResult = { item: ClientEvent; operation: 'add' | 'edit' } | null;

/** One entry of the ordered calendar-group list: a group header or a calendar reference. */
export type CalendarGroupEntry =
  | { type: 'group'; id: string; title: string; default?: boolean; [key: string]: unknown }
  | { type: 'item'; id: string; [key: string]: unknown };

/** Where a server calendar is taken into client form; each place has its own rule. */
export type CalendarReceivePlace = 'pull' | 'join' | 'public' | 'push';

/** Where a server event is taken into client form. */
export type EventReceivePlace = 'pull' | 'join' | 'push';
