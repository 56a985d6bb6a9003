// The whole content of every event on every holder (phone, store, server), in one comparable
// form: times, all-day, rule, exception dates, alarms, place, notes, link and calendar. Sync
// tests judge the end state by it, never by titles and ids alone.
import { expect } from 'vitest';
import type { ClientEvent } from '../src/model/calendarTypes';
import type { TestServer, TestUser } from './devserver';
import type { TestDevice } from './factories';

type Rec = Record<string, unknown>;

/** What a user can see and change of an event, the same whichever holder it is read from. */
export interface EventContent {
  title: string;
  startDate: string;
  endDate: string;
  allDay: boolean;
  /** The rule without empty keys, or null for a single event. */
  rule: Rec | null;
  /** Removed occurrences, sorted; none for a single event, whatever a holder keeps beside it. */
  exDate: string[];
  alarms: string[];
  location: string;
  place: Rec | null;
  notes: string;
  url: string;
  calendar: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A value a holder may keep as JSON text or as the record itself. */
function parsed(v: unknown): unknown {
  return typeof v === 'string' && v ? JSON.parse(v) : v;
}

function ruleOf(value: unknown): Rec | null {
  const r = parsed(value) as Rec | undefined | null;
  if (!r || typeof r !== 'object' || !r.frequency) return null;
  const out: Rec = {};
  for (const [k, v] of Object.entries(r)) {
    if (v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)) continue;
    out[k] = v;
  }
  out.interval = Number(out.interval ?? 1);
  return out;
}

function placeOf(value: unknown): Rec | null {
  const p = parsed(value) as Rec | undefined | null;
  return p && typeof p === 'object' && Object.keys(p).length ? p : null;
}

/**
 * An entry past the rule's end takes out no occurrence, on any holder; an iOS phone keeps the
 * removals made before the series was ended earlier, and the app has no way to clear them.
 */
function afterEnd(entry: string, rule: Rec): boolean {
  if (typeof rule.endDate !== 'string' || !rule.endDate) return false;
  const end = rule.endDate.replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  return entry > end;
}

interface Fields {
  title?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  allDay?: unknown;
  rule?: unknown;
  exDate?: unknown;
  alarms?: unknown;
  location?: unknown;
  place?: unknown;
  notes?: unknown;
  url?: unknown;
  calendar?: unknown;
}

function content(fields: Fields): EventContent {
  const rule = ruleOf(fields.rule);
  const exDate = Array.isArray(fields.exDate) ? fields.exDate.map(String) : text(fields.exDate).split(',');
  const alarms = parsed(fields.alarms);
  return {
    title: text(fields.title),
    startDate: text(fields.startDate),
    endDate: text(fields.endDate),
    allDay: [true, '1', 1].includes(fields.allDay as never),
    rule,
    exDate: rule ? exDate.filter((x) => x !== '' && !afterEnd(x, rule)).sort() : [],
    alarms: (Array.isArray(alarms) ? alarms : []).map((a) => text((a as Rec)?.date)).sort(),
    location: text(fields.location),
    place: placeOf(fields.place),
    notes: text(fields.notes),
    url: text(fields.url),
    calendar: text(fields.calendar),
  };
}

/** A client-side record (store or phone form) as content. */
function clientFields(e: Rec): Fields {
  return { ...e, rule: e.recurrenceRule ?? e.rule, place: e.structuredLocation };
}

/** A server row as content. */
function serverFields(r: Rec): Fields {
  return {
    title: r.title,
    startDate: r.start_date,
    endDate: r.end_date,
    allDay: r.all_day,
    rule: r.recurrence_rule,
    exDate: r.ex_date,
    alarms: r.alarms,
    location: r.location,
    place: r.structured_location,
    notes: r.notes,
    url: r.url,
  };
}

// ---- Holdings keyed by server id, calendars by server id ----

/** The user's live events on the server, by server id. */
export function serverContent(server: TestServer, user: TestUser): Map<string, EventContent> {
  const dump = server.control.dump(user.id);
  const out = new Map<string, EventContent>();
  for (const row of (dump?.events ?? []) as Rec[]) {
    if (String(row.del) === '1') continue;
    const calendar = text((row.calendar as Rec | undefined)?.c_id);
    out.set(text(row.e_id), content({ ...serverFields(row), calendar }));
  }
  return out;
}

/** The store's events, by server id (or "local:" and the phone id without one). */
export function storeContent(dev: TestDevice): Map<string, EventContent> {
  const out = new Map<string, EventContent>();
  for (const e of dev.store.events) {
    const key = text(e.e_id) || `local:${text(e.id)}`;
    out.set(key, content({ ...clientFields(e as unknown as Rec), calendar: text(e.calendar?.c_id) }));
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
    const calendar = cidOf.get(e.calendarId) ?? `phone:${e.calendarId}`;
    out.set(key, content({ ...clientFields(e as unknown as Rec), exDate: e.exceptions, calendar }));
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

// ---- Holdings matched by phone id, calendars by title ----

/** A store event as content; an Android series record may have an empty end and a duration. */
export function storeEventContent(dev: TestDevice, e: ClientEvent): EventContent {
  let endDate = e.endDate;
  const seconds = /\d+/.exec(text(e.duration));
  if (!endDate && seconds)
    endDate = new Date(Date.parse(e.startDate) + Number(seconds[0]) * 1000).toISOString();
  const calendar = dev.store.calendars.find((c) => String(c.id) === String(e.calendar?.id));
  return content({
    ...clientFields(e as unknown as Rec),
    endDate,
    calendar: calendar?.title ?? `?${text(e.calendar?.id)}`,
  });
}

/** The phone's own record of every event, by phone id. */
export function phoneContentById(dev: TestDevice): Map<string, EventContent> {
  const dump = dev.phone.dump();
  const titles = new Map(dump.calendars.map((c) => [c.id, c.title]));
  return new Map(
    dump.events.map((e) => [
      e.id,
      content({
        ...clientFields(e as unknown as Rec),
        exDate: e.exceptions,
        calendar: titles.get(e.calendarId) ?? `?${e.calendarId}`,
      }),
    ]),
  );
}

export interface ServerEventView {
  content: EventContent;
  /** The phone id the server holds for the asking device. */
  clientId: string;
}

/** The live events the server sends this device at a pull without a mark, by server id. */
export async function pulledContent(t: TestServer, dev: TestDevice): Promise<Map<string, ServerEventView>> {
  const reply = await t.call<{ events: Rec[] }>(
    '/event/pull_events',
    {},
    { user: dev.user, deviceId: dev.deviceId },
  );
  if (reply.res !== 200) throw new Error(`pull: ${reply.msg}`);
  const out = new Map<string, ServerEventView>();
  for (const r of reply.data.events) {
    if (r.del === '1') continue;
    out.set(text(r.e_id), {
      clientId: text(r.client_e_id),
      content: content({ ...serverFields(r), calendar: (r.calendar as Rec | undefined)?.title }),
    });
  }
  return out;
}

/**
 * Each device's phone, store and server hold the same events with the same content, each once,
 * and the server knows each device's phone id. Returns the content by title, sorted, of the
 * first device (all devices must agree on it).
 */
export async function holdersAgree(t: TestServer, ...devices: TestDevice[]): Promise<EventContent[]> {
  const views: EventContent[][] = [];
  for (const dev of devices) {
    const problems: string[] = [];
    const phone = phoneContentById(dev);
    const server = await pulledContent(t, dev);
    const seen = new Set<string>();
    for (const e of dev.store.events) {
      const id = text(e.id);
      const eid = text(e.e_id);
      if (seen.has(id)) problems.push(`${e.title}: twice in the store`);
      seen.add(id);
      const stored = storeEventContent(dev, e);
      const onPhone = phone.get(id);
      const onServer = server.get(eid);
      if (!onPhone) problems.push(`${e.title}: not on the phone`);
      else expect(onPhone, `${dev.name} phone: ${e.title}`).toEqual(stored);
      if (!onServer) problems.push(`${e.title}: not on the server`);
      else {
        expect(onServer.content, `${dev.name} server: ${e.title}`).toEqual(stored);
        if (onServer.clientId !== id) problems.push(`${e.title}: server holds phone id ${onServer.clientId}`);
      }
    }
    for (const [id, c] of phone) if (!seen.has(id)) problems.push(`${c.title}: on the phone only`);
    const eids = new Set(dev.store.events.map((e) => text(e.e_id)));
    for (const [eid, v] of server)
      if (!eids.has(eid)) problems.push(`${v.content.title}: on the server only`);
    expect(problems, dev.name).toEqual([]);
    views.push(
      dev.store.events.map((e) => storeEventContent(dev, e)).sort((a, b) => (a.title < b.title ? -1 : 1)),
    );
  }
  for (const v of views.slice(1)) expect(v).toEqual(views[0]);
  return views[0];
}
