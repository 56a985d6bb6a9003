// A received event row read in its server form against the stored record it names: most rows
// of a sync are this phone's own uploads coming back, and telling them apart must cost a few
// comparisons, not a copy and a conversion of every row.
import type { ClientCalendar, ClientEvent, ServerEvent } from '@/model/calendarTypes';
import { deepEqual, EVENT_FIELD_MAP, eventRowProblem, isServerFlagSet } from '@/model/calendarRecords';
import { deepFreeze } from '@/utils/deepFreeze';
import { jsonCopy, put } from './jsonCopy';
import { alarmKey, idKey, stable } from './recordHelpers';

type Loose = Record<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

type FieldPair = (typeof EVENT_FIELD_MAP)[number];
const PAIR_OF: Record<string, FieldPair | undefined> = Object.create(null);
for (const f of EVENT_FIELD_MAP) PAIR_OF[f.client] = f;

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

/**
 * The value the client form of the row would hold under a client key: the server key's when
 * the row has one (a flag as a boolean), else the row's own; `undefined` when absent.
 */
function converted(row: object, client: string): unknown {
  const raw = row as Loose;
  const pair = PAIR_OF[client];
  if (pair) {
    if (pair.flag) return hasOwn.call(raw, pair.server) && isServerFlagSet(raw[pair.server]);
    if (hasOwn.call(raw, pair.server)) return raw[pair.server];
  }
  return hasOwn.call(raw, client) ? raw[client] : undefined;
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

const NO_PLACE = Object.freeze({});
const ruleOf = (rule: unknown) => ((rule as ClientEvent['recurrenceRule'])?.frequency ? rule : null);
const TEXT_FIELDS = [
  'title',
  'notes',
  'url',
  'location',
  'recurrence',
  'startDate',
  'endDate',
  'exDate',
] as const;

/**
 * Whether the row, read in its server form, has the content (`eventContent`) of the stored
 * record, field by field, stopping at the first difference. `cid` is the server id of the
 * store's calendar the row names.
 */
export function sameRowContent(raw: ServerEvent, b: Partial<ClientEvent>, cid: unknown): boolean {
  for (let i = 0; i < TEXT_FIELDS.length; i++) {
    const key = TEXT_FIELDS[i];
    if (!sameText(converted(raw, key) ?? '', b[key] ?? '')) return false;
  }
  if (!!converted(raw, 'allDay') !== !!b.allDay || !!converted(raw, 'isDetached') !== !!b.isDetached)
    return false;
  const bCid = b.calendar?.c_id;
  if (cid !== bCid && idKey(cid as string) !== idKey(bCid)) return false;
  const alarms = converted(raw, 'alarms') as ClientEvent['alarms'];
  if (!deepEqual(alarms, b.alarms) && alarmKey(alarms) !== alarmKey(b.alarms)) return false;
  const place = converted(raw, 'structuredLocation');
  if (!sameObject(place ?? NO_PLACE, b.structuredLocation ?? NO_PLACE)) return false;
  if (!sameObject(ruleOf(converted(raw, 'recurrenceRule')), ruleOf(b.recurrenceRule))) return false;
  if (!sameObject(converted(raw, 'start_date_zone') ?? null, b.start_date_zone ?? null)) return false;
  return sameObject(converted(raw, 'end_date_zone') ?? null, b.end_date_zone ?? null);
}

/**
 * Whether the row is the stored record coming back: the same content, in a form the phone can
 * take (what taking it the whole way would check). Read where it is, without a copy.
 */
export function isEchoOf(raw: ServerEvent, base: ClientEvent, cid: unknown): boolean {
  return sameRowContent(raw, base, cid) && eventRowProblem(raw, converted) === null;
}

/**
 * The calendars the records one sync refreshes take from their rows, by the copy of the store's
 * calendar each laid over: the records that take the same share one. It is frozen, as records
 * are replaced and never changed in place: one that wants another calendar gets its own.
 */
export type TakenCalendars = Map<ClientCalendar, Loose>;

function takenCalendar(received: Loose, calendarCopy: Loose, taken: TakenCalendars | undefined): Loose {
  if (!taken) return calendarOf(received, calendarCopy);
  const key = calendarCopy as ClientCalendar;
  const last = taken.get(key);
  if (last && isOverlay(last, received, calendarCopy)) return last;
  const made = deepFreeze(calendarOf(received, calendarCopy));
  taken.set(key, made);
  return made;
}

/** The store's calendar laid over the row's: nested values copied, so no two records share one. */
function calendarOf(received: Loose, calendarCopy: Loose): Loose {
  const out = Object.assign({}, received);
  for (const key in calendarCopy) {
    if (!hasOwn.call(calendarCopy, key)) continue;
    const value = calendarCopy[key];
    put(out, key, value !== null && typeof value === 'object' ? jsonCopy(value) : value);
  }
  return out;
}

/** Whether `target` holds exactly `over` laid over `under`, as a JSON-equal record. */
function isOverlay(target: Loose | undefined, under: Loose, over: Loose): boolean {
  if (!target) return false;
  // Own keys walked with for-in: no key list per row.
  let count = 0;
  for (const key in over) {
    if (!hasOwn.call(over, key) || over[key] === undefined) continue;
    count++;
    if (!same(target[key], over[key])) return false;
  }
  for (const key in under) {
    if (!hasOwn.call(under, key) || under[key] === undefined || hasOwn.call(over, key)) continue;
    count++;
    if (!same(target[key], under[key])) return false;
  }
  for (const key in target) if (hasOwn.call(target, key) && target[key] !== undefined) count--;
  return count === 0;
}

/**
 * The stored record refreshed with a received row that brings nothing new in content: the
 * record itself when the row holds nothing it lacks, else a shallow copy with the row's other
 * fields, as taking the row in would give. `calendarCopy` is a copy of the store's calendar,
 * which the row's calendar takes on; its nested values are copied again for each record. Null
 * when the row must go the whole way (a key the quick reading does not handle).
 */
export function refreshedBy(
  raw: ServerEvent,
  base: ClientEvent,
  calendarCopy: ClientCalendar,
  taken?: TakenCalendars,
): ClientEvent | null {
  const r = raw as Loose;
  const b = base as Loose;
  // The copy is made at the first difference, and takes the row's values directly.
  let out: Loose | null = null;
  for (const key in r) {
    if (!hasOwn.call(r, key)) continue;
    if (key === '__proto__') return null;
    const kind = KEY_KIND[key];
    if (kind === SET_APART || kind === FLAG) continue;
    if (kind === VALUE && hasOwn.call(r, PAIR_OF[key]!.server)) continue;
    if (!same(r[key], b[key])) (out ??= Object.assign({}, b))[key] = r[key];
  }
  for (const { client, server, flag } of EVENT_FIELD_MAP) {
    if (!flag && !hasOwn.call(r, server)) continue;
    const value = converted(r, client);
    if (!same(value, b[client])) (out ??= Object.assign({}, b))[client] = value;
  }
  const received = (raw.calendar ?? {}) as Loose;
  const sameCalendar = isOverlay(base.calendar as Loose | undefined, received, calendarCopy as Loose);
  if (!out && sameCalendar && !hasOwn.call(b, 'operation')) return base;
  out ??= Object.assign({}, b);
  if (!sameCalendar) out.calendar = takenCalendar(received, calendarCopy as Loose, taken) as never;
  if (hasOwn.call(out, 'operation')) delete out.operation;
  return out as unknown as ClientEvent;
}
