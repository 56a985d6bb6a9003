// A received event row read in its server form against the stored record it names: most rows
// of a sync are this phone's own uploads coming back, and telling them apart must cost a few
// comparisons, not a copy and a conversion of every row.
import type { ClientCalendar, ClientEvent, ServerEvent } from '@/model/calendarTypes';
import { deepCopy, deepEqual, EVENT_FIELD_MAP, isServerFlagSet } from '@/model/calendarRecords';
import { alarmKey, idKey, stable } from './recordHelpers';

type Loose = Record<string, unknown>;

const own = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

type FieldPair = (typeof EVENT_FIELD_MAP)[number];
const CLIENT_KEYS = new Map<string, FieldPair>(EVENT_FIELD_MAP.map((f) => [f.client, f]));

/**
 * How a key of a row is taken, looked up per key of every row: the conversion sets these by
 * its own rules (SET_APART: the server keys, and what the row is given), a flag's client key
 * always, a value's client key only when the row lacks its server key.
 */
const SET_APART = 1;
const FLAG = 2;
const VALUE = 3;
const KEY_KIND: Record<string, number | undefined> = Object.create(null);
for (const key of ['del', 'id', 'operation', 'calendar']) KEY_KIND[key] = SET_APART;
for (const f of EVENT_FIELD_MAP) {
  KEY_KIND[f.server] = SET_APART;
  KEY_KIND[f.client] = f.flag ? FLAG : VALUE;
}
const SERVER_KEY_OF: Record<string, string | undefined> = Object.create(null);
for (const f of EVENT_FIELD_MAP) SERVER_KEY_OF[f.client] = f.server;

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

/** Deep equality with the common case, two equal plain values, settled without a call. */
function same(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'object' && typeof b === 'object' && deepEqual(a, b));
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

/** A copy of a record of its own: nested values copied, plain ones taken as they are. */
function copyOf(record: Loose): Loose {
  const out: Loose = {};
  for (const key of Object.keys(record)) {
    const value = record[key];
    out[key] = value !== null && typeof value === 'object' ? deepCopy(value) : value;
  }
  return out;
}

/** Whether `target` holds exactly `over` laid over `under`, as a JSON-equal record. */
function isOverlay(target: Loose | undefined, under: Loose, over: Loose): boolean {
  if (!target) return false;
  let count = 0;
  for (const key of Object.keys(over)) {
    if (over[key] === undefined) continue;
    count++;
    if (!same(target[key], over[key])) return false;
  }
  for (const key of Object.keys(under)) {
    if (under[key] === undefined || own(over, key)) continue;
    count++;
    if (!same(target[key], under[key])) return false;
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
  let changes: Loose | null = null;
  for (const key of Object.keys(r)) {
    if (key === '__proto__') return null;
    const kind = KEY_KIND[key];
    if (kind === SET_APART || kind === FLAG || (kind === VALUE && own(r, SERVER_KEY_OF[key]!))) continue;
    if (!same(r[key], b[key])) (changes ??= {})[key] = r[key];
  }
  for (const { client, server, flag } of EVENT_FIELD_MAP) {
    if (!flag && !own(r, server)) continue;
    const value = converted(r, client);
    if (!same(value, b[client])) (changes ??= {})[client] = value;
  }
  const received = (raw.calendar ?? {}) as Loose;
  const sameCalendar = isOverlay(base.calendar as Loose | undefined, received, calendarCopy as Loose);
  if (!changes && sameCalendar && !own(b, 'operation')) return base;
  const out = Object.assign({}, base, changes) as Loose;
  if (!sameCalendar) out.calendar = Object.assign({}, received, copyOf(calendarCopy));
  if (own(out, 'operation')) delete out.operation;
  return out as unknown as ClientEvent;
}
