// A received event row read in its server form against the stored record it names: most rows
// of a sync are this phone's own uploads coming back, and telling them apart must cost a few
// comparisons, not a copy and a conversion of every row.
import type { ClientCalendar, ClientEvent, ServerEvent } from '../../services/CalendarTypes';
import { deepCopy, deepEqual, EVENT_FIELD_MAP, isServerFlagSet } from '../../services/CalendarRecords';
import { alarmKey, idKey, stable } from './records';

type Loose = Record<string, unknown>;

const own = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

type FieldPair = (typeof EVENT_FIELD_MAP)[number];
const SERVER_KEYS = new Map<string, FieldPair>(EVENT_FIELD_MAP.map((f) => [f.server, f]));
const CLIENT_KEYS = new Map<string, FieldPair>(EVENT_FIELD_MAP.map((f) => [f.client, f]));

/** Keys the conversion of a row sets by its own rules, never by copying the row's value. */
const SET_APART = new Set(['del', 'id', 'operation', 'calendar']);

/**
 * The value the client form of the row would hold under a client key: the server key's when
 * the row has one (a flag as a boolean), else the row's own; `undefined` when absent.
 */
function converted(raw: Loose, client: string): unknown {
  const pair = CLIENT_KEYS.get(client);
  if (pair) {
    if (pair.flag) return own(raw, pair.server) && isServerFlagSet(raw[pair.server]);
    if (own(raw, pair.server)) return raw[pair.server];
  }
  return own(raw, client) ? raw[client] : undefined;
}

/** The fields the content and the phone's checks read, as the client form of the row has them. */
const VIEW_FIELDS = [
  'title',
  'notes',
  'url',
  'location',
  'structuredLocation',
  'alarms',
  'recurrence',
  'recurrenceRule',
  'allDay',
  'isDetached',
  'startDate',
  'endDate',
  'exDate',
  'duration',
  'start_date_zone',
  'end_date_zone',
] as const;

/** A small record of what the row's client form would hold in the fields the sync compares. */
export function rowView(raw: ServerEvent): Partial<ClientEvent> {
  const view: Loose = {};
  for (const key of VIEW_FIELDS) {
    const value = converted(raw as Loose, key);
    if (value !== undefined) view[key] = value;
  }
  return view as Partial<ClientEvent>;
}

/** Equal once both are written as the content text is: JSON with sorted keys. */
function sameText(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const plain = (x: unknown) => typeof x !== 'object' && (typeof x !== 'number' || Number.isFinite(x));
  return !(plain(a) && plain(b)) && stable(a) === stable(b);
}

function sameObject(a: unknown, b: unknown): boolean {
  return deepEqual(a, b) || stable(a) === stable(b);
}

const ruleOf = (e: Partial<ClientEvent>) => (e.recurrenceRule?.frequency ? e.recurrenceRule : null);

/** What `eventContent` tells, field by field, stopping at the first difference. */
export function sameContent(a: Partial<ClientEvent>, b: Partial<ClientEvent>, cidA: unknown): boolean {
  for (const key of ['title', 'notes', 'url', 'location', 'recurrence'] as const) {
    if (!sameText(a[key] ?? '', b[key] ?? '')) return false;
  }
  for (const key of ['startDate', 'endDate', 'exDate'] as const) {
    if (!sameText(a[key] ?? '', b[key] ?? '')) return false;
  }
  if (!!a.allDay !== !!b.allDay || !!a.isDetached !== !!b.isDetached) return false;
  if (idKey(cidA as string) !== idKey(b.calendar?.c_id)) return false;
  if (!deepEqual(a.alarms, b.alarms) && alarmKey(a.alarms) !== alarmKey(b.alarms)) return false;
  if (!sameObject(a.structuredLocation ?? {}, b.structuredLocation ?? {})) return false;
  if (!sameObject(ruleOf(a), ruleOf(b))) return false;
  if (!sameObject(a.start_date_zone ?? null, b.start_date_zone ?? null)) return false;
  return sameObject(a.end_date_zone ?? null, b.end_date_zone ?? null);
}

/** Whether `target` holds exactly `over` laid over `under`, as a JSON-equal record. */
function isOverlay(target: Loose | undefined, under: Loose, over: Loose): boolean {
  if (!target) return false;
  let count = 0;
  for (const key of Object.keys(over)) {
    if (over[key] === undefined) continue;
    count++;
    if (!deepEqual(target[key], over[key])) return false;
  }
  for (const key of Object.keys(under)) {
    if (under[key] === undefined || own(over, key)) continue;
    count++;
    if (!deepEqual(target[key], under[key])) return false;
  }
  return Object.keys(target).filter((k) => target[k] !== undefined).length === count;
}

/**
 * The stored record refreshed with a received row that brings nothing new in content: the
 * record itself when the row holds nothing it lacks, else a shallow copy with the row's other
 * fields, as taking the row in would give. `calendarCopy` is a copy of the store's calendar,
 * which the row's calendar takes on; it is copied again before it goes into a record. Null when the row must go the whole way (a key the quick reading
 * does not handle).
 */
export function refreshedBy(
  raw: ServerEvent,
  base: ClientEvent,
  calendarCopy: ClientCalendar,
): ClientEvent | null {
  const r = raw as Loose;
  const b = base as Loose;
  const changes: [string, unknown][] = [];
  for (const key of Object.keys(r)) {
    if (key === '__proto__') return null;
    if (SET_APART.has(key) || SERVER_KEYS.has(key)) continue;
    const pair = CLIENT_KEYS.get(key);
    if (pair && (pair.flag || own(r, pair.server))) continue;
    if (!deepEqual(r[key], b[key])) changes.push([key, r[key]]);
  }
  for (const { client, server, flag } of EVENT_FIELD_MAP) {
    if (!flag && !own(r, server)) continue;
    const value = converted(r, client);
    if (!deepEqual(value, b[client])) changes.push([client, value]);
  }
  const received = (raw.calendar ?? {}) as Loose;
  const sameCalendar = isOverlay(base.calendar as Loose | undefined, received, calendarCopy as Loose);
  if (!changes.length && sameCalendar && !own(b, 'operation')) return base;
  const out = { ...base } as Loose;
  for (const [key, value] of changes) out[key] = value;
  if (!sameCalendar) out.calendar = { ...received, ...deepCopy(calendarCopy) };
  delete out.operation;
  return out as unknown as ClientEvent;
}
