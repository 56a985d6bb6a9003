// Small record helpers the calendar store's actions share.
import type { ClientCalendar, ClientEvent, ServerId } from '@/model/calendarTypes';
import { deepCopy, exceptionList, fromExceptionDate, toExceptionDate } from '@/model/calendarRecords';

export { deepCopy };

/** A server or phone id as a map key; '' for none. */
export function idKey(value: ServerId | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

export function hasId(value: ServerId | null | undefined): boolean {
  // A text or a number is told without making a text of it: the sync asks this of every record.
  if (typeof value === 'string') return value !== '';
  return typeof value === 'number' || idKey(value) !== '';
}

export const SERVICE_ERROR = '服务异常！';

/** An error whose message the global alert shows. */
export function failure(message: string): Error {
  return new Error(message);
}

export const PHONE_READ_FAILED = '读取手机日历失败';

/** The `data` record of a reply, or an error when the reply carries none. */
export function replyData<T>(reply: { data?: unknown } | undefined): T {
  const value = reply?.data;
  if (value === null || typeof value !== 'object') throw failure(SERVICE_ERROR);
  return value as T;
}

/** A list in a reply, or an error when the reply carries none of the expected kind. */
export function replyList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw failure(SERVICE_ERROR);
  return value as T[];
}

/** A sync mark as received; opaque, and unset when empty. */
export function isMark(mark: unknown): boolean {
  return mark !== undefined && mark !== null && mark !== '';
}

/** The body of a pull: the mark held, or nothing without one. */
export function markBody(mark: unknown): Record<string, unknown> {
  return isMark(mark) ? { last_time: mark } : {};
}

/** Runs `fail` once when the work fails, then passes the error on. */
export async function withFailure<T>(fail: (() => void) | undefined, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    fail?.();
    throw error;
  }
}

const CALENDAR_SERVER_KEYS = [
  'is_primary',
  'allows_modifications',
  'allowed_availabilities',
  'operation',
  'del',
];

/** The client form of a calendar that went to the server as a sync row. */
export function withoutCalendarServerKeys(calendar: ClientCalendar): ClientCalendar {
  const out = { ...calendar };
  for (const key of CALENDAR_SERVER_KEYS) delete out[key];
  return out;
}

/** The row of the calendar upload: the record plus the phone's flags in server keys. */
export function calendarSyncRow(record: ClientCalendar, phone: ClientCalendar): ClientCalendar {
  return {
    ...record,
    client_c_id: phone.id,
    is_primary: phone.isPrimary,
    allows_modifications: phone.allowsModifications,
    allowed_availabilities: phone.allowedAvailabilities,
  };
}

/** The body of an own or public calendar create or update. */
export function calendarServerBody(record: ClientCalendar, create: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...deepCopy(record),
    is_primary: record.isPrimary ? '1' : '0',
    allows_modifications: record.allowsModifications ? '1' : '0',
    allowed_availabilities: record.allowedAvailabilities ?? [],
  };
  delete body.id;
  if (create) delete body.copy;
  return body;
}

/** A calendar the signed-in user may write events into, as the server grants it. */
export function isWritableCalendar(calendar: ClientCalendar | undefined): calendar is ClientCalendar {
  return !!calendar && String(calendar.rw) !== '2' && calendar.allowsModifications === true;
}

/** A shared calendar this user may only look at. */
export function isViewOnlyCalendar(calendar: ClientCalendar | undefined): boolean {
  return !!calendar && String(calendar.rw) === '2';
}

/** JSON with sorted keys and without undefined ones: equal texts for records that mean the same. */
export function stable(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  const o = value as Record<string, unknown>;
  return `{${Object.keys(o)
    .filter((k) => o[k] !== undefined)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${stable(o[k])}`)
    .join(',')}}`;
}

export function alarmKey(alarms: ClientEvent['alarms']): string {
  return (alarms ?? [])
    .map((a) => stable(a))
    .sort()
    .join('|');
}

/**
 * Everything of an event that a user can change anywhere, in one comparable text. Two records
 * with the same content are the same version, whichever side they came from.
 */
export function eventContent(event: ClientEvent): string {
  const rule = event.recurrenceRule?.frequency ? event.recurrenceRule : null;
  return stable([
    event.title ?? '',
    event.notes ?? '',
    event.url ?? '',
    event.location ?? '',
    event.structuredLocation ?? {},
    alarmKey(event.alarms),
    event.recurrence ?? '',
    rule,
    !!event.allDay,
    !!event.isDetached,
    event.startDate ?? '',
    event.endDate ?? '',
    event.exDate ?? '',
    idKey(event.calendar?.c_id),
    event.start_date_zone ?? null,
    event.end_date_zone ?? null,
  ]);
}

/** Same title, time and repetition: how an event already on the phone is told at first use. */
export function eventLikeness(event: ClientEvent): string {
  return stable([
    event.title ?? '',
    !!event.allDay,
    event.startDate ?? '',
    event.endDate ?? '',
    event.recurrence ?? '',
  ]);
}

/**
 * Whether the event has a part inside the window: a single one overlaps it, a series starts
 * before it ends and its rule does not end before it starts (instants compare as texts).
 */
export function reachesWindow(event: ClientEvent, window: { startDate: string; endDate: string }): boolean {
  if (!(event.startDate <= window.endDate)) return false;
  if (!event.recurrence) return (event.endDate || event.startDate) >= window.startDate;
  const until = event.recurrenceRule?.endDate;
  return !until || until >= window.startDate;
}

/** Moves every exception date by the same number of seconds as the series start. */
export function shiftExceptionDates(exDate: string | undefined, seconds: number): string {
  return exceptionList(exDate)
    .map((entry) =>
      toExceptionDate(new Date(Date.parse(fromExceptionDate(entry)) + seconds * 1000).toISOString()),
    )
    .join(',');
}

export function addSeconds(instant: string, seconds: number): string {
  return new Date(Date.parse(instant) + seconds * 1000).toISOString();
}

export function secondsBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / 1000);
}
