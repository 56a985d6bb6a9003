// The whole content of every event on every holder (phone, store, server), in one comparable
// form: times, all-day, rule, exception dates, alarms, place, notes and calendar. Sync tests
// judge the end state by it, never by titles and ids alone.
import { expect } from 'vitest';
import type { TestServer, TestUser } from './devserver';
import type { TestDevice } from './factories';

type Rec = Record<string, unknown>;

/** One event as every holder must agree on it; the calendar by its server id. */
export interface EventContent {
  title: string;
  startDate: string;
  endDate: string;
  allDay: boolean;
  rule: Rec | null;
  exDates: string[];
  alarms: string[];
  location: string;
  place: Rec | null;
  notes: string;
  calendar: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function rule(value: unknown): Rec | null {
  const r = (typeof value === 'string' && value ? JSON.parse(value) : value) as Rec | undefined | null;
  if (!r || typeof r !== 'object' || !r.frequency) return null;
  const out: Rec = {};
  for (const key of Object.keys(r).sort()) {
    const v = r[key];
    if (v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)) continue;
    out[key] = v;
  }
  out.interval = Number(out.interval ?? 1);
  return out;
}

function place(value: unknown): Rec | null {
  const p = (typeof value === 'string' && value ? JSON.parse(value) : value) as Rec | undefined | null;
  if (!p || typeof p !== 'object' || Object.keys(p).length === 0) return null;
  return JSON.parse(JSON.stringify(p, Object.keys(p).sort())) as Rec;
}

function alarms(value: unknown): string[] {
  const list = (typeof value === 'string' && value ? JSON.parse(value) : value) as Rec[] | undefined;
  return (Array.isArray(list) ? list : []).map((a) => String(a?.date)).sort();
}

function exDates(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(String) : text(value).split(',');
  return list.filter((x) => x !== '').sort();
}

function content(e: Rec, calendar: string, exceptions: unknown): EventContent {
  const r = rule(e.recurrenceRule ?? e.recurrence_rule ?? e.rule);
  return {
    title: text(e.title),
    startDate: text(e.startDate ?? e.start_date),
    endDate: text(e.endDate ?? e.end_date),
    allDay: [true, '1', 1].includes((e.allDay ?? e.all_day) as never),
    rule: r,
    // A single event has no exception dates, whatever a holder keeps beside it.
    exDates: r ? exDates(exceptions) : [],
    alarms: alarms(e.alarms),
    location: text(e.location),
    place: place(e.structuredLocation ?? e.structured_location),
    notes: text(e.notes),
    calendar,
  };
}

/** The user's live events on the server, by server id. */
export function serverContent(server: TestServer, user: TestUser): Map<string, EventContent> {
  const dump = server.control.dump(user.id);
  const out = new Map<string, EventContent>();
  for (const row of (dump?.events ?? []) as Rec[]) {
    if (String(row.del) === '1') continue;
    const cal = text((row.calendar as Rec | undefined)?.c_id);
    out.set(text(row.e_id), content(row, cal, row.ex_date));
  }
  return out;
}

/** The store's events, by server id (or "local:" and the phone id without one). */
export function storeContent(dev: TestDevice): Map<string, EventContent> {
  const out = new Map<string, EventContent>();
  for (const e of dev.store.events) {
    const key = text(e.e_id) || `local:${text(e.id)}`;
    out.set(key, content(e as unknown as Rec, text(e.calendar?.c_id), e.exDate));
  }
  return out;
}

/** The phone's events, keyed as the store keys the event of the same phone id. */
export function phoneContent(dev: TestDevice): Map<string, EventContent> {
  const eidOf = new Map(dev.store.events.map((e) => [text(e.id), text(e.e_id) || `local:${text(e.id)}`]));
  const cidOf = new Map(dev.store.calendars.map((c) => [text(c.id), text(c.c_id) || `local:${text(c.id)}`]));
  const out = new Map<string, EventContent>();
  for (const e of dev.phone.dump().events) {
    const key = eidOf.get(e.id) ?? `phone:${e.id}`;
    out.set(
      key,
      content(e as unknown as Rec, cidOf.get(e.calendarId) ?? `phone:${e.calendarId}`, e.exceptions),
    );
  }
  return out;
}

function sorted(map: Map<string, EventContent>): [string, EventContent][] {
  return [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Every holder's events of the devices, keyed by server id, with whole content; for equal
 * comparison with `toEqual`. Phone and store of each device, and the server for its user.
 */
export function holdings(
  server: TestServer,
  ...devices: TestDevice[]
): Record<string, [string, EventContent][]> {
  const out: Record<string, [string, EventContent][]> = {};
  for (const dev of devices) {
    out[`${dev.name} phone`] = sorted(phoneContent(dev));
    out[`${dev.name} store`] = sorted(storeContent(dev));
    out[`${dev.name} server`] = sorted(serverContent(server, dev.user));
  }
  return out;
}

/**
 * The holdings of `devices` with every entry equal to the first holder's: what a test expects
 * when everything has converged.
 */
export function convergedHoldings(
  server: TestServer,
  ...devices: TestDevice[]
): { actual: Record<string, [string, EventContent][]>; expected: Record<string, [string, EventContent][]> } {
  const actual = holdings(server, ...devices);
  const first = actual[`${devices[0].name} server`];
  const expected: Record<string, [string, EventContent][]> = {};
  for (const dev of devices) {
    const own = dev.user.id === devices[0].user.id ? first : actual[`${dev.name} server`];
    for (const holder of ['phone', 'store', 'server']) expected[`${dev.name} ${holder}`] = own;
  }
  return { actual, expected };
}

/** Phone, store and server of every device hold the same events with the same content. */
export function expectConverged(server: TestServer, ...devices: TestDevice[]): void {
  const { actual, expected } = convergedHoldings(server, ...devices);
  expect(actual).toEqual(expected);
}
