// Writes of what the server sent (a sync, a push, a join) to the phone, made so that the app
// being closed half-way loses nothing and doubles nothing: what is about to be written is
// recorded first (a small write-ahead record in the calendar configuration), and the next run
// adopts the copy the phone already holds instead of writing it a second time.
import { runInAction } from 'mobx';
import type { CalendarConfig } from '@/services/storage/CalendarStorage';
import { calendarRowProblem, eventRowProblem } from '@/model/calendarRecords';
import type { ClientCalendar, ClientEvent } from '@/model/calendarTypes';
import type { CalendarCore } from './types';
import type { PhoneCalendarAdapter } from './deps';
import { failure, hasId, idKey, PHONE_READ_FAILED } from './recordHelpers';

export const ROWS_SET_ASIDE = '以下日程无法写入手机日历，已跳过：';
export const CALENDARS_SET_ASIDE = '以下日历无法写入手机日历，已跳过：';

/** A received row the phone cannot take: left as the phone holds it, named for the user. */
export class SetAside extends Error {
  constructor(readonly note: string) {
    super(note);
  }
}

/** The received event (client form) set aside, or null when the phone can take it. */
export function eventSetAside(row: ClientEvent): SetAside | null {
  const problem = eventRowProblem(row);
  return problem ? new SetAside(`「${String(row.title || row.e_id)}」（${problem}）`) : null;
}

/** The received calendar set aside, or null when the phone can take it. */
export function calendarSetAside(row: unknown): SetAside | null {
  const problem = calendarRowProblem(row);
  if (!problem) return null;
  const r = (row !== null && typeof row === 'object' ? row : {}) as Partial<ClientCalendar>;
  return new SetAside(
    `「${String((typeof r.title === 'string' && r.title.trim()) || r.c_id || row)}」（${problem}）`,
  );
}

// What each store has told already: a row that waits is met again at every sync.
const toldByStore = new WeakMap<CalendarCore, Set<string>>();

/** Tells the user, once, which received rows were left out; the rest of the work goes on. */
export function tellSetAside(
  store: CalendarCore,
  kind: 'events' | 'calendars',
  setAside: readonly SetAside[],
): void {
  let told = toldByStore.get(store);
  if (!told) toldByStore.set(store, (told = new Set()));
  const fresh = [...new Set(setAside.map((s) => s.note))].filter((note) => !told.has(`${kind}${note}`));
  if (!fresh.length) return;
  for (const note of fresh) told.add(`${kind}${note}`);
  store.report(failure(`${kind === 'events' ? ROWS_SET_ASIDE : CALENDARS_SET_ASIDE}${fresh.join('、')}`));
}

/**
 * Writes an event to the phone and resolves with it under its phone id. An id the phone no
 * longer knows (removed there) is written anew rather than lost.
 */
export async function saveOnPhone(phone: PhoneCalendarAdapter, event: ClientEvent): Promise<ClientEvent> {
  if (hasId(event.id)) {
    const found = await phone.findEventById(String(event.id));
    if (!found) delete event.id;
  } else {
    delete event.id;
  }
  return phone.saveEvent(event);
}

/** A write under way: how its copy on the phone is told from the user's own items. */
interface EventWrite {
  calendarId: string;
  title: string;
  startDate: string;
  recurrence: string;
}

interface CalendarWrite {
  title: string;
  color: string;
}

interface WriteAhead {
  calendars: Record<string, CalendarWrite>;
  events: Record<string, EventWrite>;
}

function writesOf(config: CalendarConfig): WriteAhead {
  const w = (config.phoneWrites ?? {}) as Partial<WriteAhead>;
  return { calendars: { ...(w.calendars ?? {}) }, events: { ...(w.events ?? {}) } };
}

/** Stores the record before anything is written: it must outlive the app being closed. */
async function keepWrites(store: CalendarCore, writes: WriteAhead): Promise<void> {
  const config = { ...store.config, phoneWrites: writes };
  runInAction(() => (store.config = config));
  if (store.uid !== null) await store.deps.storage.saveConfig(config, store.uid);
}

/** The server ids of the writes recorded now. */
export function recordedWrites(config: CalendarConfig, kind: keyof WriteAhead): string[] {
  return Object.keys(writesOf(config)[kind]);
}

/**
 * Forgets the writes of these server ids once the list that holds their outcome is in
 * storage: forgotten before, a close in between would leave the phone's copies unclaimed.
 */
export function forgetWrites(
  store: CalendarCore,
  kind: keyof WriteAhead,
  serverIds: readonly unknown[],
): void {
  const keys = serverIds.map((id) => idKey(id as string));
  void store.stored(kind).then(() =>
    runInAction(() => {
      const writes = writesOf(store.config);
      let changed = false;
      for (const key of keys) {
        if (key in writes[kind]) {
          delete writes[kind][key];
          changed = true;
        }
      }
      if (changed) store.setConfig({ ...store.config, phoneWrites: writes });
    }),
  );
}

const DAY_MS = 86_400_000;

function sameStart(a: string, b: string): boolean {
  return Math.abs(Date.parse(a) - Date.parse(b)) <= DAY_MS;
}

/** The phone copy an interrupted write left: same calendar, title and repetition, near its start. */
async function eventCopyOnPhone(
  phone: PhoneCalendarAdapter,
  write: EventWrite,
  taken: ReadonlySet<string>,
): Promise<string | null> {
  const start = Date.parse(write.startDate);
  if (Number.isNaN(start)) return '';
  const found = await phone
    .findEvents(new Date(start - DAY_MS).toISOString(), new Date(start + DAY_MS).toISOString(), [
      write.calendarId,
    ])
    .catch(() => null);
  if (!Array.isArray(found)) return null;
  for (const e of found) {
    const id = idKey(e.id);
    if (!id || taken.has(id) || e.title !== write.title || (e.recurrence ?? '') !== write.recurrence)
      continue;
    const series = e.recurrence ? await phone.findEventById(id).catch(() => undefined) : e;
    if (series === undefined) return null;
    if (series && sameStart(series.startDate, write.startDate)) return id;
  }
  return '';
}

/**
 * Writes received events (each with its server id) to the phone, all at once, recoverably;
 * one the phone cannot take is rejected with its `SetAside`, unwritten. `taken` holds the phone ids that belong to other items; adopted ids join it. Results in
 * input order; call `forgetWrites` once the outcome is stored.
 */
export async function saveEventsRecoverably(
  store: CalendarCore,
  rows: readonly ClientEvent[],
  taken: Set<string>,
): Promise<PromiseSettledResult<ClientEvent>[]> {
  const { phone } = store.deps;
  const writes = writesOf(store.config);
  const bad = rows.map(eventSetAside);
  // A lookup that fails leaves that row unwritten: it may well be on the phone.
  const known: PromiseSettledResult<unknown>[] = await Promise.allSettled(
    rows.map((r, i) =>
      bad[i]
        ? Promise.reject(bad[i])
        : hasId(r.id)
          ? phone.findEventById(String(r.id))
          : Promise.resolve(null),
    ),
  );
  const fresh: ClientEvent[] = [];
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const k = known[i];
    if (k.status === 'rejected' || k.value) continue;
    const write = writes.events[idKey(r.e_id)];
    const copy = write ? await eventCopyOnPhone(phone, write, taken) : '';
    // Whether an earlier write landed could not be told: unwritten, like a failed look-up.
    if (copy === null) {
      known[i] = { status: 'rejected', reason: failure(PHONE_READ_FAILED) };
      continue;
    }
    delete r.id;
    if (copy) {
      r.id = copy;
      taken.add(copy);
    } else if (hasId(r.e_id) && hasId(r.calendar?.id)) {
      fresh.push(r);
    }
  }
  if (fresh.length) {
    for (const r of fresh) {
      writes.events[idKey(r.e_id)] = {
        calendarId: String(r.calendar.id),
        title: String(r.title ?? ''),
        startDate: r.startDate,
        recurrence: r.recurrence ?? '',
      };
    }
    await keepWrites(store, writes);
  }
  // New ones first, then the updates, as separate saves would reach the phone.
  const order = rows.map((_, i) => i).sort((i, j) => Number(hasId(rows[i].id)) - Number(hasId(rows[j].id)));
  const writing: Promise<ClientEvent>[] = new Array(rows.length);
  for (const i of order) {
    const k = known[i];
    writing[i] = k.status === 'rejected' ? Promise.reject(k.reason) : phone.saveEvent(rows[i]);
  }
  return Promise.allSettled(writing);
}

/**
 * Writes received calendars (each with its server id) to the phone, recoverably, as
 * `saveCalendars` does; one the phone cannot take comes back set aside, unwritten. `taken`
 * holds the phone ids of other calendars; adopted ids join it.
 */
export async function saveCalendarsRecoverably(
  store: CalendarCore,
  rows: ClientCalendar[],
  template: ClientCalendar | null,
  taken: Set<string>,
): Promise<(ClientCalendar | SetAside | null | undefined)[]> {
  const { phone } = store.deps;
  const bad = rows.map(calendarSetAside);
  if (bad.some((b) => b)) {
    const good = rows.filter((_, i) => !bad[i]);
    const saved = good.length ? await saveCalendarsRecoverably(store, good, template, taken) : [];
    return bad.map((b) => b ?? saved.shift());
  }
  const writes = writesOf(store.config);
  const fresh = rows.filter((r) => !hasId(r.id) && hasId(r.c_id));
  if (fresh.some((r) => writes.calendars[idKey(r.c_id)])) {
    const onPhone = await phone.findCalendars().catch(() => [] as ClientCalendar[]);
    for (const r of fresh) {
      const write = writes.calendars[idKey(r.c_id)];
      const copy =
        write &&
        onPhone.find((p) => !taken.has(idKey(p.id)) && p.title === write.title && p.color === write.color);
      if (copy) {
        r.id = copy.id;
        taken.add(idKey(copy.id));
      }
    }
  }
  const left = fresh.filter((r) => !hasId(r.id));
  if (left.length) {
    for (const r of left) writes.calendars[idKey(r.c_id)] = { title: r.title, color: r.color };
    await keepWrites(store, writes);
  }
  return phone.saveCalendars(rows, template);
}
