// The two-way sync of calendars and events between the phone, the store and the server.
//
// Each item is matched by id through maps, so a sync costs time in proportion to the number of
// calendars and events. Three versions of an item meet: the stored one (what phone and server
// agreed on last time), the phone's and the server's change since the last mark. A server row
// that says nothing new against the stored one (the echo of this phone's own upload) leaves the
// phone's version in charge. What a step has changed on the phone is stored even when a later
// step fails, and the mark only moves on when every received row was applied, so a retry
// neither writes a second copy nor brings back what was deleted.
import { runInAction } from 'mobx';
import type { CalendarConfig } from '../../services/CalendarStorage';
import type {
  ClientCalendar,
  ClientEvent,
  DateRange,
  ServerCalendar,
  ServerEvent,
} from '../../services/CalendarTypes';
import { formatServiceEvent } from '../../services/CalendarRecords';
import type { CalendarStore, Done, Fail } from '../CalendarStore';
import {
  calendarSyncRow,
  deepCopy,
  eventContent,
  eventLikeness,
  failure,
  hasId,
  idKey,
  inWindow,
  isViewOnlyCalendar,
  isWritableCalendar,
  replyList,
  SERVICE_ERROR,
  withoutCalendarServerKeys,
} from './records';
import { askPermission } from './permission';
import { saveOnPhone } from './phoneWrites';

export interface SyncRange {
  startDate?: string;
  endDate?: string;
  /** Phone calendar ids that limit the event phase. */
  calendars?: string[];
}

/** Phone ids whose removal the server asked for and that the phone may still hold. */
export interface PendingRemovals {
  calendars: string[];
  events: string[];
}

export const PHONE_READ_FAILED = '读取手机日历失败';

export interface CalendarFetch {
  phoneList: ClientCalendar[];
  rows: ServerCalendar[];
  lastTime: unknown;
}

export interface CalendarOutcome {
  /** Server calendars this sync could not put on the phone: their events wait with them. */
  pendingCids: Set<string>;
}

export interface EventFetch {
  window: DateRange;
  calendarIds: string[] | undefined;
  phoneList: ClientEvent[];
  rows: ServerEvent[];
  lastTime: unknown;
}

function pendingOf(config: CalendarConfig): PendingRemovals {
  const p = (config.syncPending ?? {}) as Partial<PendingRemovals>;
  return { calendars: [...(p.calendars ?? [])], events: [...(p.events ?? [])] };
}

/**
 * A phone item the store let go of while the phone may still hold it (a removal that failed
 * unnoticed): the next sync removes it from the phone instead of uploading it as new. Call
 * inside an action.
 */
export function rememberRemoval(
  store: CalendarStore,
  kind: keyof PendingRemovals,
  id: string | undefined,
): void {
  if (!hasId(id)) return;
  const pending = pendingOf(store.config);
  if (pending[kind].includes(String(id))) return;
  pending[kind].push(String(id));
  store.setConfig({ ...store.config, syncPending: pending });
}

function markBody(mark: unknown): Record<string, unknown> {
  return mark === undefined || mark === null || mark === '' ? {} : { last_time: mark };
}

function data<T>(reply: { data?: unknown } | undefined): T {
  const value = reply?.data;
  if (value === null || typeof value !== 'object') throw failure(SERVICE_ERROR);
  return value as T;
}

export async function syncData(
  store: CalendarStore,
  range: SyncRange,
  done?: Done,
  fail?: Fail,
): Promise<void> {
  if (!(await askPermission(store.deps.phone))) {
    fail?.();
    return;
  }
  try {
    await store.exclusive(async () => {
      const calendars = await store.syncCalendars1();
      const outcome = await store.checkSyncCalendars1(calendars);
      const events = await store.syncEvents1(range);
      await store.checkSyncEvents1(events, outcome);
    });
  } catch (error) {
    fail?.();
    throw error;
  }
  done?.();
}

// ---------------------------------------------------------------- calendars

export async function syncCalendars1(store: CalendarStore): Promise<CalendarFetch> {
  const phoneList = await store.deps.phone.findCalendars();
  if (!Array.isArray(phoneList)) throw failure(PHONE_READ_FAILED);
  const reply = await store.deps.api.syncCalendarToClient(markBody(store.config.updateTime?.calendar));
  const body = data<{ cals?: unknown; last_time?: unknown }>(reply);
  const rows = body.cals === undefined || body.cals === null ? [] : replyList<ServerCalendar>(body.cals);
  return { phoneList, rows, lastTime: body.last_time };
}

interface CalendarSave {
  row: ClientCalendar;
  base?: ClientCalendar;
  /** The phone id the server holds for this device. */
  serverClientId: string;
  cid: string;
}

export async function checkSyncCalendars1(
  store: CalendarStore,
  fetched: CalendarFetch,
): Promise<CalendarOutcome> {
  const { phone, api } = store.deps;
  const { phoneList, rows } = fetched;
  const stored = deepCopy(store.calendars);
  const storedById = new Map<string, ClientCalendar>();
  const storedByCid = new Map<string, ClientCalendar>();
  for (const c of stored) {
    if (hasId(c.id)) storedById.set(idKey(c.id), c);
    if (hasId(c.c_id)) storedByCid.set(idKey(c.c_id), c);
  }
  const phoneById = new Map(phoneList.map((c) => [idKey(c.id), c]));
  const pending = pendingOf(store.config);
  const firstUse = stored.length === 0;

  // What becomes of each stored calendar: replaced, or gone (null). Others stay as they are.
  const outcome = new Map<ClientCalendar, ClientCalendar | null>();
  /** Stored calendars with the server's fields of a row that brought nothing new for the phone. */
  const refreshed = new Map<ClientCalendar, ClientCalendar>();
  const current = (s: ClientCalendar) => refreshed.get(s) ?? s;
  const appended: ClientCalendar[] = [];
  /** Stored calendars a received row has settled; the phone's version does not count for them. */
  const settled = new Set<ClientCalendar>();
  /** Phone calendars a received row has settled. */
  const claimed = new Set<string>();
  const removal: ClientCalendar[] = [];
  const saves: CalendarSave[] = [];
  const pendingCids = new Set<string>();
  const tombstones = new Set<string>();

  // A removal the server asked for earlier that the phone did not carry out: again.
  for (const id of pending.calendars) {
    if (!phoneById.has(id)) continue;
    tombstones.add(id);
    claimed.add(id);
    removal.push(phoneById.get(id)!);
  }

  /** Phone ids to report where the server's differ from this phone's. */
  const pairs: { c_id: unknown; client_c_id: string }[] = [];
  const rowIds = new Set<string>();
  for (const raw of rows) {
    const base = storedByCid.get(idKey(raw.c_id));
    const id = base?.id ?? raw.client_c_id;
    if (hasId(id)) rowIds.add(idKey(id));
  }
  const adopted = new Set<string>();

  for (const raw of rows) {
    const cid = idKey(raw.c_id);
    const row = receivePulledCalendar(raw);
    let base = cid ? storedByCid.get(cid) : undefined;
    if (base?.id) row.id = base.id;
    else if (!base && hasId(row.id)) {
      // Uploaded earlier without an answer: the server made it from this phone's calendar.
      const unanswered = storedById.get(idKey(row.id));
      if (unanswered && !hasId(unanswered.c_id)) base = unanswered;
    }
    const id = idKey(row.id);

    if (row.operation === 'del') {
      if (base) {
        outcome.set(base, null);
        settled.add(base);
      }
      if (id) {
        claimed.add(id);
        if (phoneById.has(id)) {
          removal.push(row);
          tombstones.add(id);
        }
      }
      continue;
    }

    if (firstUse && !id) {
      // First use on a phone that already holds this calendar: take it over, each one once.
      const match = phoneList.find(
        (p) =>
          !adopted.has(idKey(p.id)) &&
          !rowIds.has(idKey(p.id)) &&
          !claimed.has(idKey(p.id)) &&
          phone.isSameCalendar(p, row),
      );
      if (match) {
        row.id = match.id;
        adopted.add(idKey(match.id));
        store.iCloudCalendars.push(row);
      }
    }
    const rowId = idKey(row.id);
    const onPhone = rowId !== '' && phoneById.has(rowId);

    if (base) {
      if (!onPhone) continue; // deleted on this phone since: the deletion goes to the server
      if (!phone.compareCalendar(row, base)) {
        // Nothing new for the phone (often this phone's own upload coming back): keep the
        // server's fields, let the phone's version decide below.
        refreshed.set(base, { ...base, ...withoutCalendarServerKeys(row), id: base.id });
        if (idKey(raw.client_c_id) !== idKey(base.id))
          pairs.push({ c_id: base.c_id, client_c_id: String(base.id) });
        continue;
      }
      settled.add(base);
    } else if (rowId && !onPhone) {
      row.id = '';
    }
    if (idKey(row.id)) claimed.add(idKey(row.id));
    saves.push({ row: { ...(base ?? {}), ...row }, base, serverClientId: idKey(raw.client_c_id), cid });
  }

  if (removal.length) void phone.removeCalendars(removal).catch((error) => store.report(error));

  const template = phoneList.find((p) => !claimed.has(idKey(p.id)) && p.allowsModifications) ?? null;
  const saved = saves.length
    ? await phone.saveCalendars(
        saves.map((s) => s.row),
        template,
      )
    : [];
  saves.forEach((s, i) => {
    const result = saved[i];
    if (!result?.id) {
      // The phone refused it: the stored one stays, and the row comes again next time.
      pendingCids.add(s.cid);
      return;
    }
    const entry = withoutCalendarServerKeys({ ...result, client_c_id: result.id });
    if (s.base) outcome.set(s.base, entry);
    else appended.push(entry);
    if (s.serverClientId !== idKey(result.id))
      pairs.push({ c_id: result.c_id, client_c_id: String(result.id) });
  });
  // What the phone holds now is kept even if a later step fails.
  const journal = () => applyCalendarOutcome(stored, outcome, refreshed, appended, (c) => c !== null);
  try {
    if (pairs.length) await api.syncCalendarIdsToService(pairs);

    const uploads: { row: ClientCalendar; base?: ClientCalendar }[] = [];
    const present = new Set<ClientCalendar>();
    for (const p of phoneList) {
      const id = idKey(p.id);
      if (claimed.has(id)) continue;
      const original = storedById.get(id);
      if (original) {
        const base = current(original);
        present.add(original);
        const writable = String(base.rw) === '1' || base.allowsModifications === true;
        const changed = !hasId(base.c_id) || phone.compareCalendar(p, base);
        if (changed && writable && (hasId(base.c_id) || p.allowsModifications)) {
          uploads.push({ row: calendarSyncRow({ ...base, ...p }, p), base: original });
        }
      } else if (p.allowsModifications) {
        uploads.push({ row: calendarSyncRow({ ...p }, p) });
      } else {
        // A calendar the app may not write: kept here, never uploaded.
        appended.push({ ...p, client_c_id: p.id });
      }
    }

    const deletions: { c_id: unknown }[] = [];
    for (const s of stored) {
      if (present.has(s) || settled.has(s)) continue;
      if (hasId(s.c_id)) deletions.push({ c_id: s.c_id });
      outcome.set(s, null);
    }

    if (uploads.length || deletions.length) {
      const reply = await api.syncCalendarToService({
        calendar: uploads.map((u) => u.row),
        delcid: deletions,
      });
      const accepted = new Map<string, { c_id: unknown; rw?: unknown; client_c_id?: unknown }>();
      for (const r of replyList<{ c_id?: unknown; client_c_id?: unknown; rw?: unknown; result?: unknown }>(
        data<{ calendar?: unknown }>(reply).calendar,
      )) {
        if (hasId(r.c_id as string) && String(r.result) === '200')
          accepted.set(idKey(r.client_c_id as string), r as never);
      }
      for (const u of uploads) {
        const r = accepted.get(idKey(u.row.client_c_id));
        const entry = withoutCalendarServerKeys(u.row);
        if (r) {
          Object.assign(entry, { c_id: r.c_id, client_c_id: r.client_c_id ?? u.row.client_c_id });
          if (r.rw !== undefined && r.rw !== '') entry.rw = r.rw as string;
          if (u.base) outcome.set(u.base, entry);
          else appended.push(entry);
        } else if (!u.base) {
          // Refused: kept without a server id and offered again next time, never twice.
          appended.push(entry);
        }
      }
    }
  } catch (error) {
    runInAction(() => commitCalendars(store, journal(), undefined, undefined));
    throw error;
  }

  const list = applyCalendarOutcome(stored, outcome, refreshed, appended, () => true);
  const mark = fetched.lastTime;
  const nextPending = pendingOf(store.config);
  // Removals noted while this sync ran stay noted; those it looked at are settled.
  const looked = new Set(pending.calendars);
  nextPending.calendars = [
    ...new Set([...nextPending.calendars.filter((id) => !looked.has(id)), ...tombstones]),
  ];
  runInAction(() =>
    commitCalendars(
      store,
      list,
      mark !== undefined && mark !== null && mark !== '' && pendingCids.size === 0 ? mark : undefined,
      nextPending,
    ),
  );
  return { pendingCids };
}

function receivePulledCalendar(raw: ServerCalendar): ClientCalendar {
  const r = { ...raw } as Record<string, unknown>;
  r.id = raw.client_c_id ?? '';
  r.allowsModifications = true;
  r.isPrimary = raw.is_primary === '1' || raw.is_primary === true;
  r.allowedAvailabilities = parseList(raw.allowed_availabilities);
  r.operation = raw.del === '1' || (raw.del as unknown) === 1 ? 'del' : 'edit';
  for (const key of ['del', 'is_primary', 'allowed_availabilities', 'allows_modifications']) delete r[key];
  return r as ClientCalendar;
}

function parseList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function applyOutcome<T>(
  stored: T[],
  outcome: Map<T, T | null>,
  refreshed: Map<T, T>,
  appended: T[],
  take: (value: T | null) => boolean,
): T[] {
  const list: T[] = [];
  for (const s of stored) {
    const value = outcome.has(s) && take(outcome.get(s)!) ? outcome.get(s)! : (refreshed.get(s) ?? s);
    if (value) list.push(value);
  }
  for (const a of appended) list.push(a);
  return list;
}

const applyCalendarOutcome = applyOutcome<ClientCalendar>;
const applyEventOutcome = applyOutcome<ClientEvent>;

function commitCalendars(
  store: CalendarStore,
  list: ClientCalendar[],
  mark: unknown,
  pending: PendingRemovals | undefined,
): void {
  const config: CalendarConfig = { ...store.config };
  if (mark !== undefined) config.updateTime = { ...config.updateTime, calendar: mark as string };
  if (pending) config.syncPending = pending;
  if (config.calendar) {
    const id = idKey(config.calendar.id);
    config.calendar = list.find((c) => idKey(c.id) === id);
  }
  store.setCalendars(list);
  // As at start-up: a user without a default calendar gets the first usable one.
  config.calendar ??= store.calendarsByUse[0];
  store.setConfig(config);
  store.syncCalendarGroup();
}

// ---------------------------------------------------------------- events

export async function syncEvents1(store: CalendarStore, range: SyncRange): Promise<EventFetch> {
  const { phone, api } = store.deps;
  const window = phone.getDateRange({ startDate: range.startDate, endDate: range.endDate });
  const calendarIds = range.calendars;
  const phoneList = await phone.findEvents(window.startDate, window.endDate, calendarIds);
  if (!Array.isArray(phoneList)) throw failure(PHONE_READ_FAILED);
  const reply = await api.syncEventToClient(markBody(store.config.updateTime?.event));
  const body = data<{ events?: unknown; last_time?: unknown }>(reply);
  const rows = body.events === undefined || body.events === null ? [] : replyList<ServerEvent>(body.events);
  return { window, calendarIds, phoneList, rows, lastTime: body.last_time };
}

interface EventSave {
  row: ClientEvent;
  base?: ClientEvent;
  serverClientId: string;
}

/** A phone event read as the sync compares it: the series record of a recurring one. */
type Normalised = { event: ClientEvent } | { unreadable: true };

export async function checkSyncEvents1(
  store: CalendarStore,
  fetched: EventFetch,
  calendarOutcome: CalendarOutcome,
): Promise<void> {
  const { phone, api, device } = store.deps;
  const { window, calendarIds, phoneList, rows } = fetched;
  const stored = deepCopy(store.events);
  const storedById = new Map<string, ClientEvent>();
  const storedByEid = new Map<string, ClientEvent>();
  for (const e of stored) {
    if (hasId(e.id)) storedById.set(idKey(e.id), e);
    if (hasId(e.e_id)) storedByEid.set(idKey(e.e_id), e);
  }
  const calById = new Map<string, ClientCalendar>();
  const calByCid = new Map<string, ClientCalendar>();
  for (const c of store.calendars) {
    if (hasId(c.id)) calById.set(idKey(c.id), c);
    if (hasId(c.c_id)) calByCid.set(idKey(c.c_id), c);
  }
  const windowCalendars = calendarIds ? new Set(calendarIds.map(String)) : null;
  const inScope = (e: ClientEvent) => !windowCalendars || windowCalendars.has(idKey(e.calendar?.id));
  const isCandidate = (e: ClientEvent) => inScope(e) && inWindow(e, window);

  // First record of each phone id: a recurring event comes once per occurrence.
  const firstById = new Map<string, ClientEvent>();
  for (const e of phoneList) if (!firstById.has(idKey(e.id))) firstById.set(idKey(e.id), e);
  const seriesReads = new Map<string, Promise<ClientEvent | null | undefined>>();
  const readSeries = (id: string) => {
    let read = seriesReads.get(id);
    if (!read) seriesReads.set(id, (read = phone.findEventById(id)));
    return read;
  };
  const normalise = async (e: ClientEvent): Promise<Normalised> => {
    if (!e.recurrence) return { event: phone.formatEvent(deepCopy(e)) };
    const series = await readSeries(idKey(e.id));
    return series ? { event: phone.formatEvent(deepCopy(series)) } : { unreadable: true };
  };

  const outcome = new Map<ClientEvent, ClientEvent | null>();
  const refreshed = new Map<ClientEvent, ClientEvent>();
  const current = (s: ClientEvent) => refreshed.get(s) ?? s;
  const appended: ClientEvent[] = [];
  const settled = new Set<ClientEvent>();
  const notes: { e_id: unknown; c_id: unknown; client_e_id: string }[] = [];
  const taken = new Set<string>();
  const removal: ClientEvent[] = [];
  const saves: EventSave[] = [];
  const tombstones = new Set<string>();
  let rowsWaiting = false;
  const pending = pendingOf(store.config);

  // Removals the server asked for earlier that the phone may not have carried out.
  const leftover = pending.events.filter((id) => !firstById.has(id));
  const leftoverFound = await Promise.all(leftover.map((id) => readSeries(id).catch(() => null)));
  for (const id of pending.events) {
    const found = firstById.get(id) ?? leftoverFound[leftover.indexOf(id)];
    if (!found) continue;
    tombstones.add(id);
    taken.add(id);
    removal.push(found);
  }

  // First use with calendars taken over from the phone: their events may be there already.
  const likeOnPhone = new Map<string, string[]>();
  if (stored.length === 0 && store.iCloudCalendars.length) {
    const adoptedIds = new Set(store.iCloudCalendars.map((c) => idKey(c.id)));
    const named = new Set(rows.map((r) => idKey(r.client_e_id)));
    const onAdopted = [...firstById.values()].filter(
      (e) => adoptedIds.has(idKey(e.calendar?.id)) && !named.has(idKey(e.id)),
    );
    const read = await Promise.all(onAdopted.map(normalise));
    read.forEach((n, i) => {
      if (!('event' in n)) return;
      const key = `${idKey(onAdopted[i].calendar?.id)}|${eventLikeness(n.event)}`;
      likeOnPhone.set(key, [...(likeOnPhone.get(key) ?? []), idKey(onAdopted[i].id)]);
    });
    runInAction(() => (store.iCloudCalendars = []));
  }

  for (const raw of rows) {
    const cid = idKey(raw.calendar?.c_id);
    const calendar = calByCid.get(cid);
    if (!calendar) {
      if (calendarOutcome.pendingCids.has(cid)) rowsWaiting = true;
      continue;
    }
    const eid = idKey(raw.e_id);
    let base = eid ? storedByEid.get(eid) : undefined;
    const row = { ...raw } as unknown as ClientEvent;
    delete (row as Record<string, unknown>).del;
    row.id = base?.id ?? raw.client_e_id ?? '';
    if (!base && hasId(row.id)) {
      const unanswered = storedById.get(idKey(row.id));
      if (unanswered && !hasId(unanswered.e_id)) base = unanswered;
    }
    if (raw.del === '1' || (raw.del as unknown) === 1) {
      row.operation = 'del';
      if (base) {
        outcome.set(base, null);
        settled.add(base);
      }
      if (hasId(row.id)) {
        taken.add(idKey(row.id));
        removal.push(row);
        tombstones.add(idKey(row.id));
      }
      continue;
    }
    row.operation = 'edit';
    row.calendar = { ...(raw.calendar ?? {}), ...deepCopy(calendar) } as ClientCalendar;
    formatServiceEvent(row as unknown as Record<string, unknown>);
    if (!base && !hasId(row.id) && likeOnPhone.size) {
      const key = `${idKey(calendar.id)}|${eventLikeness(row)}`;
      const ids = likeOnPhone.get(key);
      if (ids?.length) row.id = ids.shift()!;
    }
    if (base) {
      if (eventContent(row) === eventContent(base)) {
        // Nothing new (often this phone's own upload coming back): the phone decides below.
        const merged = { ...base, ...row, id: base.id, calendar: row.calendar };
        delete merged.operation;
        refreshed.set(base, merged);
        if (idKey(raw.client_e_id) !== idKey(base.id) && hasId(base.id)) {
          notes.push({ e_id: base.e_id ?? raw.e_id, c_id: calendar.c_id, client_e_id: String(base.id) });
        }
        continue;
      }
      // Deleted on this phone while changed elsewhere: the deletion wins, unless this user
      // may not delete it (a view-only member), who gets the new version back.
      if (isCandidate(base) && !firstById.has(idKey(base.id)) && !isViewOnlyCalendar(calendar)) continue;
      settled.add(base);
    }
    if (hasId(row.id)) taken.add(idKey(row.id));
    saves.push({ row, base, serverClientId: idKey(raw.client_e_id) });
  }

  // A view-only member's phone lost an event of the shared calendar: it comes back.
  for (const s of stored) {
    if (settled.has(s) || !hasId(s.e_id) || !isCandidate(s) || firstById.has(idKey(s.id))) continue;
    const calendar = calById.get(idKey(s.calendar?.id));
    if (!calendar || !isViewOnlyCalendar(calendar)) continue;
    settled.add(s);
    saves.push({ row: { ...deepCopy(current(s)), id: '' }, base: s, serverClientId: idKey(s.client_e_id) });
  }

  if (removal.length) void phone.removeEvents(removal).catch((error) => store.report(error));

  // Phone writes of this step, all at once; each one's outcome is known on its own.
  const written = await Promise.allSettled(saves.map((s) => saveOnPhone(phone, s.row)));
  let saveError: unknown;
  written.forEach((w, i) => {
    const s = saves[i];
    if (w.status === 'rejected') {
      if (s.base)
        rowsWaiting = true; // the stored one stays; the row comes again
      else saveError ??= w.reason;
      return;
    }
    const item = w.value;
    delete item.operation;
    if (s.base) outcome.set(s.base, item);
    else appended.push(item);
    if (hasId(item.e_id) && s.serverClientId !== idKey(item.id)) {
      notes.push({ e_id: item.e_id, c_id: item.calendar?.c_id, client_e_id: String(item.id) });
    }
  });
  const journal = () => applyEventOutcome(stored, outcome, refreshed, appended, (v) => v !== null);
  try {
    if (saveError) throw saveError;
    if (notes.length) await api.syncEventIdsToService(notes);

    const firsts = [...firstById.values()].filter((e) => !taken.has(idKey(e.id)));
    const normalised = await Promise.all(firsts.map(normalise));

    const present = new Set<ClientEvent>();
    const uploads: { row: ClientEvent; base?: ClientEvent }[] = [];
    const reverts: ClientEvent[] = [];
    normalised.forEach((n, i) => {
      const id = idKey(firsts[i].id);
      const original = storedById.get(id);
      const base = original ? current(original) : undefined;
      if (!('event' in n)) {
        if (original) present.add(original); // listed but unreadable: left as it is
        return;
      }
      const p = n.event;
      const calendar = calById.get(idKey(p.calendar?.id));
      if (base && original) {
        if (!calById.has(idKey(base.calendar?.id)) && !calendar) return;
        present.add(original);
        const changed = !hasId(base.e_id) || phone.compareEvent(p, base);
        if (!changed || !calendar) return;
        if (isWritableCalendar(calendar) && hasId(calendar.c_id)) {
          uploads.push({ row: mergePhoneEvent(base, p, calendar, device.os), base: original });
        } else if (isViewOnlyCalendar(calendar) && hasId(base.e_id)) {
          reverts.push(base); // a view-only member's change stays on his phone only until now
        } else if (!hasId(calendar.c_id) || calendar.allowsModifications !== true) {
          outcome.set(original, { ...mergePhoneEvent(base, p, calendar, device.os) });
        }
        return;
      }
      if (!calendar) return;
      if (isWritableCalendar(calendar)) {
        if (hasId(calendar.c_id)) uploads.push({ row: mergePhoneEvent(undefined, p, calendar, device.os) });
      } else {
        appended.push(mergePhoneEvent(undefined, p, calendar, device.os));
      }
    });

    const deletions: { e_id: unknown }[] = [];
    for (const s of stored) {
      if (present.has(s) || settled.has(s)) continue;
      const merged = outcome.get(s);
      if (merged === null) continue;
      const calendar = calById.get(idKey(s.calendar?.id));
      if (!calendar) {
        outcome.set(s, null); // its calendar is gone from the store
        continue;
      }
      if (!isCandidate(s)) continue;
      if (hasId(s.e_id)) deletions.push({ e_id: s.e_id });
      outcome.set(s, null);
    }

    if (reverts.length) {
      await Promise.allSettled(reverts.map((r) => phone.saveEvent(deepCopy(r))));
    }

    if (uploads.length || deletions.length) {
      const reply = await api.syncEventToService({
        events: uploads.map((u) => phone.transferClientEvent(deepCopy(u.row))),
        delete_ids: deletions,
      });
      const accepted = new Map<string, { e_id: unknown }>();
      for (const r of replyList<{ client_e_id?: unknown; e_id?: unknown; result?: unknown }>(reply?.data)) {
        if (hasId(r.client_e_id as string) && hasId(r.e_id as string) && r.result === 'success') {
          accepted.set(idKey(r.client_e_id as string), r as never);
        }
      }
      for (const u of uploads) {
        const r = accepted.get(idKey(u.row.id));
        if (r) {
          const entry = { ...u.row, e_id: r.e_id as string, client_e_id: u.row.id };
          if (u.base) outcome.set(u.base, entry);
          else appended.push(entry);
        } else if (!u.base) {
          appended.push(u.row); // refused: kept without a server id, offered again next time
        }
      }
    }
  } catch (error) {
    runInAction(() => commitEvents(store, journal(), undefined, undefined));
    throw error;
  }

  const list = applyEventOutcome(stored, outcome, refreshed, appended, () => true);
  const mark = fetched.lastTime;
  const nextPending = pendingOf(store.config);
  const looked = new Set(pending.events);
  nextPending.events = [...new Set([...nextPending.events.filter((id) => !looked.has(id)), ...tombstones])];
  runInAction(() =>
    commitEvents(
      store,
      list,
      mark !== undefined && mark !== null && mark !== '' && !rowsWaiting ? mark : undefined,
      nextPending,
    ),
  );
}

/** The stored record with the phone's version of what the phone keeps. */
function mergePhoneEvent(
  base: ClientEvent | undefined,
  p: ClientEvent,
  calendar: ClientCalendar,
  os: string,
): ClientEvent {
  const merged: ClientEvent = {
    ...(base ?? {}),
    ...p,
    calendar: { ...(base?.calendar ?? {}), ...deepCopy(calendar) },
  };
  // The phone keeps no exception list on iOS: the stored one is the truth there.
  if (os === 'ios' && base) merged.exDate = base.exDate ?? '';
  delete merged.operation;
  delete merged.calendarId;
  return merged;
}

function commitEvents(
  store: CalendarStore,
  list: ClientEvent[],
  mark: unknown,
  pending: PendingRemovals | undefined,
): void {
  const config: CalendarConfig = { ...store.config };
  // Without a mark in the reply the old one stays: nothing may be pulled twice or skipped.
  if (mark !== undefined) config.updateTime = { ...config.updateTime, event: mark as string };
  if (pending) config.syncPending = pending;
  store.setEvents(list);
  store.setConfig(config);
}
