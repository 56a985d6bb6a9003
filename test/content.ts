// The whole content of every event on every holder (phone, store, server), in one comparable
// shape, for sync tests that must see more than titles and ids.
import { expect } from 'vitest';
import type { ClientEvent } from '../src/services/CalendarTypes';
import type { TestServer } from './devserver';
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
  /** Removed occurrences, sorted compact starts. */
  exDate: string[];
  alarms: string[];
  location: string;
  place: Rec;
  notes: string;
  url: string;
  calendar: string;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function ruleOf(rule: unknown): Rec | null {
  if (!rule || typeof rule !== 'object' || !(rule as Rec).frequency) return null;
  const out: Rec = {};
  for (const [k, v] of Object.entries(rule as Rec)) {
    if (v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length)) continue;
    out[k] = v;
  }
  if (out.interval === 1) delete out.interval;
  return out;
}

function content(fields: {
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
}): EventContent {
  const rule = ruleOf(fields.rule);
  const exDate = Array.isArray(fields.exDate) ? fields.exDate.map(String) : text(fields.exDate).split(',');
  const place = fields.place && typeof fields.place === 'object' ? (fields.place as Rec) : {};
  return {
    title: text(fields.title),
    startDate: text(fields.startDate),
    endDate: text(fields.endDate),
    allDay: fields.allDay === true || fields.allDay === '1',
    rule,
    exDate: rule ? exDate.filter(Boolean).sort() : [],
    alarms: (Array.isArray(fields.alarms) ? fields.alarms : []).map((a) => text((a as Rec)?.date)).sort(),
    location: text(fields.location),
    place: Object.keys(place).length ? place : {},
    notes: text(fields.notes),
    url: text(fields.url),
    calendar: text(fields.calendar),
  };
}

/** A store event as content; an Android series record may have an empty end and a duration. */
export function storeContent(dev: TestDevice, e: ClientEvent): EventContent {
  let endDate = e.endDate;
  const seconds = /\d+/.exec(text(e.duration));
  if (!endDate && seconds)
    endDate = new Date(Date.parse(e.startDate) + Number(seconds[0]) * 1000).toISOString();
  const calendar = dev.store.calendars.find((c) => String(c.id) === String(e.calendar?.id));
  return content({
    ...e,
    endDate,
    rule: e.recurrenceRule,
    place: e.structuredLocation,
    calendar: calendar?.title ?? `?${text(e.calendar?.id)}`,
  });
}

/** The phone's own record of every event, by phone id. */
export function phoneContents(dev: TestDevice): Map<string, EventContent> {
  const dump = dev.phone.dump();
  const titles = new Map(dump.calendars.map((c) => [c.id, c.title]));
  return new Map(
    dump.events.map((e) => [
      e.id,
      content({
        ...e,
        rule: e.rule,
        exDate: e.exceptions,
        place: e.structuredLocation,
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
export async function serverContents(t: TestServer, dev: TestDevice): Promise<Map<string, ServerEventView>> {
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
      content: content({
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
        calendar: (r.calendar as Rec | undefined)?.title,
      }),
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
    const phone = phoneContents(dev);
    const server = await serverContents(t, dev);
    const seen = new Set<string>();
    for (const e of dev.store.events) {
      const id = text(e.id);
      const eid = text(e.e_id);
      if (seen.has(id)) problems.push(`${e.title}: twice in the store`);
      seen.add(id);
      const stored = storeContent(dev, e);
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
      dev.store.events.map((e) => storeContent(dev, e)).sort((a, b) => (a.title < b.title ? -1 : 1)),
    );
  }
  for (const v of views.slice(1)) expect(v).toEqual(views[0]);
  return views[0];
}
