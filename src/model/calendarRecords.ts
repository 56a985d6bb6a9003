// Conversions between the client and server shapes of events and calendars, the normalisation
// of phone records, and the comparisons the sync uses to find changed records.
import {
  cleanRule,
  compactOf,
  expand,
  normaliseException,
  parseInstant,
} from '@/platform/calendar/recurrence';
import { clockFor } from '@/platform/calendar/zone';
import type { PhoneRecurrenceRule } from '@/platform/calendar/types';
import type {
  CalendarReceivePlace,
  ClientCalendar,
  ClientEvent,
  EventFieldPair,
  EventReceivePlace,
  ServerCalendar,
  ServerEvent,
  ServerId,
} from './calendarTypes';

export const EVENT_FIELD_MAP: readonly EventFieldPair[] = [
  { client: 'startDate', server: 'start_date', flag: false },
  { client: 'endDate', server: 'end_date', flag: false },
  { client: 'allDay', server: 'all_day', flag: true },
  { client: 'occurrenceDate', server: 'occurrence_date', flag: false },
  { client: 'isDetached', server: 'is_detached', flag: true },
  { client: 'recurrenceRule', server: 'recurrence_rule', flag: false },
  { client: 'structuredLocation', server: 'structured_location', flag: false },
  { client: 'exDate', server: 'ex_date', flag: false },
];

type Loose = Record<string, unknown>;

export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Equality as the records would compare after a trip through JSON: undefined keys do not count. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const va: unknown = a[i];
      const vb: unknown = b[i];
      if (va !== vb && (typeof va !== 'object' || typeof vb !== 'object' || !deepEqual(va, vb))) return false;
    }
    return true;
  }
  // Own keys walked with for-in, not key lists: the sync compares every stored record this
  // way, and a list per record and level is garbage for every one of them. Values that are
  // not records are compared here rather than by a call, which would box a number read from a
  // field: garbage for every field compared.
  const ra = a as Loose;
  const rb = b as Loose;
  let defined = 0;
  for (const k in ra) {
    const va = ra[k];
    if (va === undefined || !hasOwn.call(ra, k)) continue;
    defined++;
    const vb = rb[k];
    if (vb === undefined || !hasOwn.call(rb, k)) return false;
    if (va !== vb && (typeof va !== 'object' || typeof vb !== 'object' || !deepEqual(va, vb))) return false;
  }
  for (const k in rb) if (hasOwn.call(rb, k) && rb[k] !== undefined) defined--;
  return defined === 0;
}

/** A server flag: "1" (or 1, true) is set; anything else is not. */
export function isServerFlagSet(value: unknown): boolean {
  return value === '1' || value === 1 || value === true;
}

export function sameServerId(a: ServerId | undefined | null, b: ServerId | undefined | null): boolean {
  return (
    a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)
  );
}

/** 2020-06-17T08:00:00.000Z -> 20200617T080000Z; throws for a text that is not an instant. */
export function toExceptionDate(instant: string): string {
  const ms = Date.parse(instant);
  if (Number.isNaN(ms)) throw new Error(`invalid instant: ${instant}`);
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** 20200617T080000Z -> 2020-06-17T08:00:00.000Z. */
export function fromExceptionDate(compact: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(compact);
  if (!m) throw new Error(`invalid exception date: ${compact}`);
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}.000Z`;
}

/** The entries of an exception-date text; the empty text has none. */
export function exceptionList(exDate: string | undefined): string[] {
  return (exDate ?? '').split(',').filter((x) => x !== '');
}

/** The seconds a duration text ("P5400S") holds: its first run of digits, or null when it has none. */
export function durationSeconds(duration: unknown): number | null {
  if (typeof duration !== 'string') return null;
  const digits = /\d+/.exec(duration);
  return digits ? Number(digits[0]) : null;
}

/** Server keys to client keys, in place; flags become booleans ("1" is true). */
export function formatServiceEvent<T extends object>(record: T): T & ClientEvent {
  const r = record as Loose;
  for (const { client, server, flag } of EVENT_FIELD_MAP) {
    // A missing flag is false; a missing value leaves the client key as it is.
    // Own keys only: a value under a key like "__proto__" is no field of the record.
    const own = Object.prototype.hasOwnProperty.call(r, server);
    if (flag) r[client] = own && isServerFlagSet(r[server]);
    else if (own) r[client] = r[server];
    delete r[server];
  }
  return record as T & ClientEvent;
}

/** Adds the server keys beside the client keys, in place; callers hand it a copy. */
export function transferClientEvent<T extends object>(record: T): T & ServerEvent {
  const r = record as Loose;
  // The keys of EVENT_FIELD_MAP set by name, not in a loop over it: keys added under computed
  // names turn a record this size into a dictionary, slow to build and to write out as JSON.
  r.start_date = r.startDate;
  r.end_date = r.endDate;
  r.all_day = r.allDay;
  r.occurrence_date = r.occurrenceDate;
  r.is_detached = r.isDetached;
  r.recurrence_rule = r.recurrenceRule;
  r.structured_location = r.structuredLocation;
  r.ex_date = r.exDate;
  r.client_e_id = r.id;
  return record as T & ServerEvent;
}

/**
 * Normalises a record read from the phone, in place. The attendees are not synced: any list
 * becomes an empty one (an empty one the phone gave is kept, so a read makes no garbage).
 */
export function formatEvent<T extends object>(record: T): T {
  const r = record as Loose & Partial<ClientEvent>;
  if (!r.occurrenceDate) r.occurrenceDate = r.startDate;
  if (r.exDate === undefined || r.exDate === null) r.exDate = '';
  if (r.endDate === '' && r.duration) {
    const seconds = durationSeconds(r.duration);
    const start = Date.parse(String(r.startDate));
    if (seconds !== null && !Number.isNaN(start)) r.endDate = new Date(start + seconds * 1000).toISOString();
  }
  if (!Array.isArray(r.attendees) || r.attendees.length !== 0) r.attendees = [];
  return record;
}

/**
 * The fields of an event the phone calendar holds. Its record is the truth for them, absence
 * included: the phone leaves a cleared field out.
 */
export const PHONE_EVENT_FIELDS = [
  'title',
  'notes',
  'location',
  'structuredLocation',
  'alarms',
  'recurrence',
  'recurrenceRule',
  'exDate',
  'url',
  'duration',
] as const satisfies readonly (keyof ClientEvent)[];

/**
 * The phone-held fields of an event with the empty value of each that is missing, so that a
 * write states every one of them and a cleared field is cleared on the phone too.
 */
export function phoneEventDefaults(event: Partial<ClientEvent>): Partial<ClientEvent> {
  return {
    notes: event.notes ?? '',
    location: event.location ?? '',
    structuredLocation: event.structuredLocation ?? {},
    alarms: event.alarms ?? [],
    recurrence: event.recurrence ?? '',
    recurrenceRule: event.recurrenceRule ?? { frequency: '' },
    exDate: event.exDate ?? '',
  };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

function alarmOrder(a: { date: unknown }, b: { date: unknown }): number {
  const na = typeof a.date === 'number';
  const nb = typeof b.date === 'number';
  if (na && nb) return (a.date as number) - (b.date as number);
  if (na !== nb) return na ? -1 : 1;
  return text(a.date) < text(b.date) ? -1 : text(a.date) > text(b.date) ? 1 : 0;
}

// What a missing part compares as; shared, as nothing is written into them.
const NO_ALARMS: readonly unknown[] = Object.freeze([]);
const NO_PLACE = Object.freeze({});
const NO_RULE = Object.freeze({ frequency: '' });

function sortedAlarms(event: Partial<ClientEvent>): unknown[] {
  return [...(event.alarms ?? [])].sort(alarmOrder);
}

function sameRule(
  a: Partial<ClientEvent>['recurrenceRule'],
  b: Partial<ClientEvent>['recurrenceRule'],
): boolean {
  const ra = a ?? NO_RULE;
  const rb = b ?? NO_RULE;
  // Any two rules of a single event mean the same: no recurrence.
  if (!ra.frequency && !rb.frequency) return true;
  return deepEqual(ra, rb);
}

function lengthSeconds(event: Partial<ClientEvent>): number {
  return Math.round((Date.parse(text(event.endDate)) - Date.parse(text(event.startDate))) / 1000);
}

/**
 * True when a phone event differs from the stored one in what the user can change. Compares
 * the records as they are: the sync asks this of every event of the window, every time.
 */
export function compareEvent(phone: Partial<ClientEvent>, stored: Partial<ClientEvent>): boolean {
  if (text(phone.title) !== text(stored.title)) return true;
  if (text(phone.calendar?.id) !== text(stored.calendar?.id)) return true;
  // The same list in the same order is the same list sorted: no copies to sort.
  const sameAlarms = deepEqual(phone.alarms ?? NO_ALARMS, stored.alarms ?? NO_ALARMS);
  if (!sameAlarms && !deepEqual(sortedAlarms(phone), sortedAlarms(stored))) return true;
  if (text(phone.location) !== text(stored.location)) return true;
  if (!deepEqual(phone.structuredLocation ?? NO_PLACE, stored.structuredLocation ?? NO_PLACE)) return true;
  if (text(phone.recurrence) !== text(stored.recurrence)) return true;
  if (!sameRule(phone.recurrenceRule, stored.recurrenceRule)) return true;
  if (text(phone.notes) !== text(stored.notes)) return true;
  if (text(phone.url) !== text(stored.url)) return true;
  if (text(phone.recurrence)) {
    if (text(phone.occurrenceDate) !== text(stored.occurrenceDate)) return true;
    if (lengthSeconds(phone) !== lengthSeconds(stored)) return true;
  } else if (
    text(phone.startDate) !== text(stored.startDate) ||
    text(phone.endDate) !== text(stored.endDate)
  ) {
    return true;
  }
  // iOS keeps no exception list: the sync works the phone's out from its occurrences.
  if (text(phone.exDate) !== text(stored.exDate)) return true;
  return false;
}

/** True unless title, colour and the write permission are all equal. */
export function compareCalendar(phone: Partial<ClientCalendar>, stored: Partial<ClientCalendar>): boolean {
  return !(
    phone.title === stored.title &&
    phone.color === stored.color &&
    phone.allowsModifications === stored.allowsModifications
  );
}

/** Whether a phone calendar is the one a received server calendar describes (first use). */
export function isSameCalendar(
  phone: Partial<ClientCalendar>,
  server: Partial<ClientCalendar> | ServerCalendar,
): boolean {
  return (
    phone.title === server.title &&
    phone.color === server.color &&
    phone.allowsModifications === server.allowsModifications &&
    phone.source === server.source
  );
}

function parseAvailabilities(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const CALENDAR_SERVER_FLAGS = ['is_primary', 'allowed_availabilities', 'allows_modifications'] as const;

/**
 * A received server calendar in client form, by the rule of the place that takes it in. The
 * row itself is left as it was. `storeCalendars` names the push place's own calendars.
 */
export function receiveCalendar(
  row: ServerCalendar,
  place: CalendarReceivePlace,
  storeCalendars: readonly ClientCalendar[] = [],
): ClientCalendar {
  const r = { ...row } as Loose;
  if (place === 'push') {
    r.id = storeCalendars.find((c) => sameServerId(c.c_id, row.c_id))?.id ?? '';
    r.allowsModifications = isServerFlagSet(row.allows_modifications);
  } else {
    r.id = row.client_c_id ?? '';
    r.allowsModifications = true;
  }
  r.isPrimary = isServerFlagSet(row.is_primary);
  r.allowedAvailabilities = parseAvailabilities(row.allowed_availabilities);
  if (place === 'pull') r.operation = isServerFlagSet(row.del) ? 'del' : 'edit';
  if (place === 'pull' || place === 'join') delete r.del;
  if (place !== 'public') for (const key of CALENDAR_SERVER_FLAGS) delete r[key];
  return r as ClientCalendar;
}

export interface EventReceiveContext {
  calendars: readonly ClientCalendar[];
  /** The store's events; the push place takes the phone id from them. */
  events?: readonly ClientEvent[];
}

/**
 * A received server event in client form by the rule of its place, or null when that place
 * does not take it (its calendar is not in the store; at a join also a deleted row). A pulled
 * row marked deleted comes back with `operation` "del" and is otherwise as received.
 */
export function receiveEvent(
  row: ServerEvent,
  place: EventReceivePlace,
  context: EventReceiveContext,
): ClientEvent | null {
  const calendar = context.calendars.find((c) => sameServerId(c.c_id, row.calendar?.c_id));
  if (!calendar) return null;
  if (place === 'join' && isServerFlagSet(row.del)) return null;
  const r = { ...row } as Loose;
  if (place === 'push') {
    r.id = (context.events ?? []).find((e) => sameServerId(e.e_id, row.e_id))?.id ?? '';
  } else {
    r.id = row.client_e_id ?? '';
  }
  if (place === 'pull') {
    r.operation = isServerFlagSet(row.del) ? 'del' : 'edit';
    delete r.del;
    if (r.operation === 'del') return r as unknown as ClientEvent;
  }
  r.calendar = { ...(row.calendar ?? {}), ...deepCopy(calendar) };
  return formatServiceEvent(r) as unknown as ClientEvent;
}

function ownValue(record: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Loose)[key] : undefined;
}

/** How a check reads a field of an event: its own value, or what another form would hold. */
export type EventFieldReader = (record: object, key: string) => unknown;

function ruleProblem(event: object, read: EventFieldReader): string | null {
  const rule = read(event, 'recurrenceRule');
  const recurrence = read(event, 'recurrence');
  if (rule !== undefined && rule !== null && (typeof rule !== 'object' || Array.isArray(rule)))
    return '重复规则无效';
  const frequency = (rule as PhoneRecurrenceRule | null | undefined)?.frequency || recurrence;
  if (!frequency) return null;
  try {
    cleanRule({ ...((rule as PhoneRecurrenceRule | null) ?? {}), frequency } as PhoneRecurrenceRule);
    return null;
  } catch {
    return '重复规则无效';
  }
}

function alarmProblem(event: object, read: EventFieldReader): string | null {
  const alarms = read(event, 'alarms');
  if (alarms === undefined || alarms === null) return null;
  if (!Array.isArray(alarms)) return '提醒格式错误';
  return alarms.every(isAlarm) ? null : '提醒格式错误';
}

function isAlarm(a: unknown): boolean {
  const date = a !== null && typeof a === 'object' ? (a as Loose).date : undefined;
  return (typeof date === 'number' && Number.isFinite(date)) || !Number.isNaN(parseInstant(date));
}

/**
 * Why the phone could not take a received event (client form), or null when it can: the start
 * and end, the rule, the alarms and the exception dates must each have the form the phone keeps.
 * `read` reads the fields of another form (a row as received) the way its client form holds them.
 */
export function eventRowProblem(event: object, read: EventFieldReader = ownValue): string | null {
  const start = parseInstant(read(event, 'startDate'));
  if (Number.isNaN(start)) return '开始时间无法识别';
  const end = read(event, 'endDate');
  const open = end === '' && durationSeconds(text(read(event, 'duration'))) !== null;
  if (!open) {
    const endMs = parseInstant(end);
    if (Number.isNaN(endMs) || endMs < start) return '结束时间无法识别';
  }
  const rule = ruleProblem(event, read);
  if (rule) return rule;
  const alarms = alarmProblem(event, read);
  if (alarms) return alarms;
  const exDate = read(event, 'exDate') ?? '';
  if (typeof exDate !== 'string') return '例外日期无法识别';
  if (exDate !== '' && !exceptionList(exDate).every((x) => normaliseException(x) !== null))
    return '例外日期无法识别';
  return null;
}

/**
 * The exception list of a series on a phone that keeps none (iOS): within the window, the
 * occurrences the rule gives that the phone does not list; outside it, what was known before.
 * `listed` holds the starts of the occurrences the phone listed in the window. Returns `known`
 * itself when nothing changed, so an equal list compares equal as text.
 */
export function exceptionsFromListing(
  series: Partial<ClientEvent>,
  listed: readonly string[],
  window: { startDate: string; endDate: string },
  known: string | undefined,
): string {
  const knownList = exceptionList(known);
  const startMs = parseInstant(series.startDate);
  let endMs = parseInstant(series.endDate);
  if (Number.isNaN(endMs)) endMs = startMs + (durationSeconds(series.duration) ?? 0) * 1000;
  const frequency = series.recurrenceRule?.frequency || series.recurrence;
  if (!frequency || Number.isNaN(startMs) || Number.isNaN(endMs)) return known ?? '';
  let expected: string[];
  try {
    const rule = cleanRule({ ...(series.recurrenceRule ?? {}), frequency } as PhoneRecurrenceRule);
    const clock = clockFor(series.timeZone);
    expected = expand(
      { startMs, endMs, rule, exceptions: [] },
      Date.parse(window.startDate),
      Date.parse(window.endDate),
      clock,
    ).map((o) => compactOf(o.startMs));
  } catch {
    return known ?? '';
  }
  const inWindow = new Set(expected);
  const shown = new Set(listed.map((start) => compactOf(Date.parse(start))));
  const kept = knownList.filter((entry) => !inWindow.has(normaliseException(entry) ?? entry));
  const removed = expected.filter((entry) => !shown.has(entry));
  const next = [...kept, ...removed];
  const same = next.length === knownList.length && next.every((entry) => knownList.includes(entry));
  return same ? (known ?? '') : next.join(',');
}

/**
 * Why the phone could not take a received calendar, or null when it can: a record with a
 * title, and a colour, when it has one, as text.
 */
export function calendarRowProblem(row: unknown): string | null {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return '日历格式错误';
  const title = ownValue(row, 'title');
  if (typeof title !== 'string' || !title.trim()) return '名称缺失';
  const color = ownValue(row, 'color');
  if (color !== undefined && color !== null && typeof color !== 'string') return '颜色无法识别';
  return null;
}
