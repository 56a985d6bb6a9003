// The calendar phase of the sync: the server's calendar changes go to the phone, the phone's
// to the server, and the result with the new mark into the store.
import { runInAction } from 'mobx';
import type { CalendarConfig } from '@/services/storage/CalendarStorage';
import type { ClientCalendar, ClientEvent, ServerCalendar } from '@/model/calendarTypes';
import { receiveCalendar } from '@/model/calendarRecords';
import { UnreachableError } from '@/services/api/HttpClient';
import type { CalendarCore } from './types';
import { MergedList } from './MergedList';
import {
  calendarSetAside,
  forgetWrites,
  recordedWrites,
  saveCalendarsRecoverably,
  SetAside,
  tellSetAside,
} from './phoneWrites';
import { pendingOf, settledRemovals, type PendingRemovals } from './pendingRemovals';
import type { CalendarServerApi, PhoneCalendarAdapter } from './deps';
import {
  calendarSyncRow,
  deepCopy,
  failure,
  hasId,
  idKey,
  isMark,
  markBody,
  PHONE_READ_FAILED,
  replyData,
  replyList,
  withoutCalendarServerKeys,
} from './recordHelpers';

export interface CalendarFetch {
  /** The stored calendars as they were before the phone was read. */
  stored: ClientCalendar[];
  phoneList: ClientCalendar[];
  rows: ServerCalendar[];
  lastTime: unknown;
}

export interface CalendarOutcome {
  /** Server calendars this sync could not put on the phone: their events wait with them. */
  pendingCids: Set<string>;
  /** A received calendar waits that names no server id: every unknown calendar's events wait. */
  unnamedPending: boolean;
}

export async function syncCalendars1(store: CalendarCore): Promise<CalendarFetch> {
  // Taken first: a calendar gone from the phone list counts as deleted only when it was stored
  // before the phone was read. Not copied: the store's records are replaced, never changed in
  // place.
  const stored = store.calendars;
  const phoneList = await store.deps.phone.findCalendars();
  if (!Array.isArray(phoneList)) throw failure(PHONE_READ_FAILED);
  const reply = await store.deps.api.syncCalendarToClient(markBody(store.config.updateTime?.calendar));
  const body = replyData<{ cals?: unknown; last_time?: unknown }>(reply);
  const rows = body.cals === undefined || body.cals === null ? [] : replyList<ServerCalendar>(body.cals);
  return { stored, phoneList, rows, lastTime: body.last_time };
}

interface CalendarSave {
  row: ClientCalendar;
  base?: ClientCalendar;
  /** The phone id the server holds for this device. */
  serverClientId: string;
  cid: string;
}

interface CalendarUpload {
  row: ClientCalendar;
  base?: ClientCalendar;
}

/** The working state of one calendar merge. */
class CalendarMerge {
  readonly phoneList: ClientCalendar[];
  readonly phoneById: Map<string, ClientCalendar>;
  readonly storedById = new Map<string, ClientCalendar>();
  readonly storedByCid = new Map<string, ClientCalendar>();
  readonly result: MergedList<ClientCalendar>;
  readonly firstUse: boolean;
  /** Removals asked for earlier, as they stood when the phase began. */
  readonly pending: PendingRemovals;
  /** Phone calendars a received row has settled. */
  readonly claimed = new Set<string>();
  readonly removal: ClientCalendar[] = [];
  /** Phone ids this phase asked the phone to remove. */
  readonly tombstones = new Set<string>();
  readonly saves: CalendarSave[] = [];
  readonly pendingCids = new Set<string>();
  unnamedPending = false;
  /** Received rows the phone cannot take, named for the user. */
  readonly setAside: SetAside[] = [];
  /** Phone writes recorded before this phase began (an earlier run was interrupted). */
  readonly recorded: string[];
  /** Phone ids to report where the server's differ from this phone's. */
  readonly pairs: { c_id: unknown; client_c_id: string }[] = [];
  readonly phone: PhoneCalendarAdapter;
  readonly api: CalendarServerApi;

  constructor(
    readonly store: CalendarCore,
    fetched: CalendarFetch,
  ) {
    this.phone = store.deps.phone;
    this.api = store.deps.api;
    const stored = fetched.stored;
    for (const c of stored) {
      if (hasId(c.id)) this.storedById.set(idKey(c.id), c);
      if (hasId(c.c_id)) this.storedByCid.set(idKey(c.c_id), c);
    }
    this.result = new MergedList(stored);
    this.phoneList = fetched.phoneList;
    this.phoneById = new Map(fetched.phoneList.map((c) => [idKey(c.id), c]));
    this.pending = pendingOf(store.config);
    this.firstUse = stored.length === 0;
    this.recorded = recordedWrites(store.config, 'calendars');
  }

  /**
   * What to store when the phase stops half-way: what the phone holds now, with the removals
   * asked of it noted, so that the next sync neither takes a calendar the phone removed at the
   * server's word for one the user deleted, nor uploads one it failed to remove as new.
   */
  commitSoFar(): void {
    const pending = settledRemovals(this.store.config, 'calendars', this.pending.calendars, this.tombstones);
    runInAction(() => commitCalendars(this.store, this.result.soFar(), undefined, pending));
  }
}

export async function checkSyncCalendars1(
  store: CalendarCore,
  fetched: CalendarFetch,
): Promise<CalendarOutcome> {
  const m = new CalendarMerge(store, fetched);
  removeAgain(m);
  takeReceivedRows(m, fetched.rows);
  if (m.removal.length) {
    await keepMovedIn(m);
    void m.phone.removeCalendars(m.removal).catch((error) => store.report(error));
  }
  await saveReceivedRows(m);
  tellSetAside(store, 'calendars', m.setAside);
  // Stored at once, so neither a later failure nor the app being closed loses track of what
  // is on the phone now (the next sync would write it there a second time).
  if (m.saves.length) {
    m.commitSoFar();
    runInAction(() =>
      forgetWrites(
        store,
        'calendars',
        m.saves.map((s) => s.cid),
      ),
    );
  }
  try {
    if (m.pairs.length) await m.api.syncCalendarIdsToService(m.pairs);
    const { uploads, present } = phoneChanges(m);
    const deletions = phoneDeletions(m, present);
    if (uploads.length || deletions.length) await upload(m, uploads, deletions);
  } catch (error) {
    m.commitSoFar();
    throw error;
  }
  const mark = fetched.lastTime;
  const pending = settledRemovals(store.config, 'calendars', m.pending.calendars, m.tombstones);
  runInAction(() =>
    commitCalendars(
      store,
      m.result.list(true),
      isMark(mark) && m.pendingCids.size === 0 && !m.unnamedPending ? mark : undefined,
      pending,
    ),
  );
  // The writes recorded before this phase are settled now: adopted, or their item is gone.
  forgetWrites(store, 'calendars', m.recorded);
  return { pendingCids: m.pendingCids, unnamedPending: m.unnamedPending };
}

/**
 * Events the user moved on this phone into a calendar about to be removed (deleted elsewhere)
 * go back to the calendar the store holds them in first, with the phone's content: the
 * removal takes the calendar, not events that live on in another one.
 */
async function keepMovedIn(m: CalendarMerge): Promise<void> {
  const removed = new Set(m.removal.map((c) => idKey(c.id)));
  const calendars = new Map(m.store.calendars.map((c) => [idKey(c.id), c]));
  const held = new Map(m.store.events.map((e) => [idKey(e.id), e]));
  const window = m.phone.getDateRange({});
  // Unread, the calendar stays for now: the next sync removes it.
  const found = await m.phone.findEvents(window.startDate, window.endDate, [...removed]);
  if (!Array.isArray(found)) throw failure(PHONE_READ_FAILED);
  const seen = new Set<string>();
  const moves: Promise<unknown>[] = [];
  for (const e of found) {
    const id = idKey(e.id);
    const stored = held.get(id);
    if (seen.has(id) || !stored) continue;
    seen.add(id);
    const home = calendars.get(idKey(stored.calendar?.id));
    if (!home || removed.has(idKey(home.id)) || !m.phoneById.has(idKey(home.id))) continue;
    moves.push(
      (async () => {
        const onPhone = e.recurrence ? await m.phone.findEventById(id) : e;
        if (!onPhone) return;
        const back = { ...m.phone.formatEvent(deepCopy(onPhone)), calendar: deepCopy(stored.calendar) };
        await m.phone.saveEvent(back);
      })().catch(() => undefined),
    );
  }
  await Promise.all(moves);
}

/** A removal the server asked for earlier that the phone did not carry out: again. */
function removeAgain(m: CalendarMerge): void {
  for (const id of m.pending.calendars) {
    const onPhone = m.phoneById.get(id);
    if (!onPhone) continue;
    m.tombstones.add(id);
    m.claimed.add(id);
    m.removal.push(onPhone);
  }
}

/** Received rows, in reply order: removals, and saves to the phone. */
function takeReceivedRows(m: CalendarMerge, rows: readonly ServerCalendar[]): void {
  // Phone ids the rows name; a phone calendar one of them names is not taken over at first use.
  const rowIds = new Set<string>();
  const readable = rows.filter((raw) => raw !== null && typeof raw === 'object');
  for (const raw of readable) {
    const id = m.storedByCid.get(idKey(raw.c_id))?.id ?? raw.client_c_id;
    if (hasId(id)) rowIds.add(idKey(id));
  }
  for (const raw of rows) takeReceivedRow(m, raw, rowIds);
}

function takeReceivedRow(m: CalendarMerge, raw: ServerCalendar, rowIds: ReadonlySet<string>): void {
  const deleted = raw !== null && typeof raw === 'object' && String(raw.del) === '1';
  const bad = deleted ? null : calendarSetAside(raw);
  if (bad) {
    // Left as this phone holds it; the row and its events wait until it changes on the server.
    m.setAside.push(bad);
    if (hasId(raw?.c_id)) m.pendingCids.add(idKey(raw.c_id));
    else m.unnamedPending = true;
    return;
  }
  const cid = idKey(raw.c_id);
  const row = receiveCalendar(raw, 'pull');
  let base = cid ? m.storedByCid.get(cid) : undefined;
  if (base?.id) row.id = base.id;
  else if (!base && hasId(row.id)) {
    // Uploaded earlier without an answer: the server made it from this phone's calendar.
    const unanswered = m.storedById.get(idKey(row.id));
    if (unanswered && !hasId(unanswered.c_id)) base = unanswered;
  }

  if (row.operation === 'del') {
    takeDeletedRow(m, row, base);
    return;
  }

  if (m.firstUse && !hasId(row.id)) {
    // First use on a phone that already holds this calendar: take it over, each one once
    // (a phone calendar taken is claimed below).
    const match = m.phoneList.find(
      (p) => !rowIds.has(idKey(p.id)) && !m.claimed.has(idKey(p.id)) && m.phone.isSameCalendar(p, row),
    );
    if (match) {
      row.id = match.id;
      m.store.iCloudCalendars.push(row);
    }
  }
  const rowId = idKey(row.id);
  const onPhone = rowId !== '' && m.phoneById.has(rowId);

  if (base) {
    if (!onPhone) return; // deleted on this phone since: the deletion goes to the server
    if (!m.phone.compareCalendar(row, base)) {
      // Nothing new for the phone (often this phone's own upload coming back): keep the
      // server's fields, let the phone's version decide.
      m.result.refresh(base, { ...base, ...withoutCalendarServerKeys(row), id: base.id });
      if (idKey(raw.client_c_id) !== idKey(base.id))
        m.pairs.push({ c_id: base.c_id, client_c_id: String(base.id) });
      return;
    }
    m.result.settled.add(base);
  } else if (rowId && !onPhone) {
    row.id = '';
  }
  if (hasId(row.id)) m.claimed.add(idKey(row.id));
  m.saves.push({ row: { ...(base ?? {}), ...row }, base, serverClientId: idKey(raw.client_c_id), cid });
}

function takeDeletedRow(m: CalendarMerge, row: ClientCalendar, base: ClientCalendar | undefined): void {
  if (base) {
    m.result.drop(base);
    m.result.settled.add(base);
  }
  const id = idKey(row.id);
  if (!id) return;
  m.claimed.add(id);
  if (m.phoneById.has(id)) {
    m.removal.push(row);
    m.tombstones.add(id);
  }
}

/** The received calendars to the phone, all at once; a refused one comes again next time. */
async function saveReceivedRows(m: CalendarMerge): Promise<void> {
  if (!m.saves.length) return;
  const template = m.phoneList.find((p) => !m.claimed.has(idKey(p.id)) && p.allowsModifications) ?? null;
  const taken = new Set([...m.storedById.keys(), ...m.claimed]);
  const saved = await saveCalendarsRecoverably(
    m.store,
    m.saves.map((s) => s.row),
    template,
    taken,
  );
  m.saves.forEach((s, i) => {
    const result = saved[i];
    if (result instanceof SetAside) m.setAside.push(result);
    if (result instanceof SetAside || !result?.id) {
      // The phone refused it: the stored one stays, and the row comes again next time.
      m.pendingCids.add(s.cid);
      return;
    }
    m.claimed.add(idKey(result.id));
    const entry = withoutCalendarServerKeys({ ...result, client_c_id: result.id });
    if (s.base) m.result.replace(s.base, entry);
    else m.result.append(entry);
    if (s.serverClientId !== idKey(result.id))
      m.pairs.push({ c_id: result.c_id, client_c_id: String(result.id) });
  });
}

/** Phone calendars that are new or changed and may go to the server; the stored ones still there. */
function phoneChanges(m: CalendarMerge): { uploads: CalendarUpload[]; present: Set<ClientCalendar> } {
  const uploads: CalendarUpload[] = [];
  const present = new Set<ClientCalendar>();
  for (const p of m.phoneList) {
    const id = idKey(p.id);
    if (m.claimed.has(id)) continue;
    const original = m.storedById.get(id);
    if (original) {
      const base = m.result.current(original);
      present.add(original);
      const writable = String(base.rw) === '1' || base.allowsModifications === true;
      // A new one the server refused is offered again only once changed here.
      const changed = (!hasId(base.c_id) && !base.syncRefused) || m.phone.compareCalendar(p, base);
      if (changed && writable && (hasId(base.c_id) || p.allowsModifications)) {
        const row = calendarSyncRow({ ...base, ...p }, p);
        delete row.syncRefused;
        uploads.push({ row, base: original });
      }
    } else if (p.allowsModifications) {
      uploads.push({ row: calendarSyncRow({ ...p }, p) });
    } else {
      // A calendar the app may not write: kept here, never uploaded.
      m.result.append({ ...p, client_c_id: p.id });
    }
  }
  return { uploads, present };
}

/** Stored calendars gone from the phone: deleted on the server when it has them. */
function phoneDeletions(m: CalendarMerge, present: ReadonlySet<ClientCalendar>): { c_id: unknown }[] {
  const deletions: { c_id: unknown }[] = [];
  for (const s of m.result.stored) {
    if (present.has(s) || m.result.settled.has(s)) continue;
    if (hasId(s.c_id)) deletions.push({ c_id: s.c_id });
    m.result.drop(s);
  }
  return deletions;
}

async function upload(
  m: CalendarMerge,
  uploads: readonly CalendarUpload[],
  deletions: { c_id: unknown }[],
): Promise<void> {
  const reply = await m.api.syncCalendarToService({
    calendar: uploads.map((u) => u.row),
    delcid: deletions,
  });
  const accepted = new Map<string, { c_id: unknown; rw?: unknown; client_c_id?: unknown }>();
  // Refused with the server's reason (calendar gone, no right, too many): for good.
  const reasons = new Map<string, string>();
  type Row = { c_id?: unknown; client_c_id?: unknown; rw?: unknown; result?: unknown; msg?: unknown };
  for (const r of replyList<Row>(replyData<{ calendar?: unknown }>(reply).calendar)) {
    if (hasId(r.c_id as string) && String(r.result) === '200')
      accepted.set(idKey(r.client_c_id as string), r as never);
    else if (typeof r.msg === 'string' && r.msg !== '') reasons.set(idKey(r.client_c_id as string), r.msg);
  }
  const refused: CalendarUpload[] = [];
  for (const u of uploads) {
    const r = accepted.get(idKey(u.row.client_c_id));
    const entry = withoutCalendarServerKeys(u.row);
    if (r) {
      Object.assign(entry, { c_id: r.c_id, client_c_id: r.client_c_id ?? u.row.client_c_id });
      if (r.rw !== undefined && r.rw !== '') entry.rw = r.rw as string;
      if (u.base) m.result.replace(u.base, entry);
      else m.result.append(entry);
    } else if (reasons.has(idKey(u.row.client_c_id))) {
      refused.push(u);
    } else if (!u.base) {
      // Not answered: kept without a server id and offered again next time, never twice.
      m.result.append(entry);
    }
  }
  if (refused.length) await settleRefused(m, refused, reasons);
}

/**
 * Uploads the server will never take: a calendar it holds goes back to its version, one it
 * holds no more leaves the phone, and a new one stays on this phone only until changed here.
 * The user learns which.
 */
async function settleRefused(
  m: CalendarMerge,
  refused: readonly CalendarUpload[],
  reasons: ReadonlyMap<string, string>,
): Promise<void> {
  const told = await Promise.all(
    refused.map(async (u) => {
      const why = `“${u.row.title}”未能同步（${reasons.get(idKey(u.row.client_c_id))}）`;
      const entry = withoutCalendarServerKeys(u.row);
      if (!u.base) {
        m.result.append({ ...entry, syncRefused: reasons.get(idKey(u.row.client_c_id)) });
        return `${why}，仅保留在本机`;
      }
      const held = await serverCalendar(m, m.result.current(u.base).c_id);
      if (held === undefined) return `${why}，下次同步时再试`; // the server could not say
      if (held === null) {
        await m.phone.removeCalendar(entry);
        m.tombstones.add(idKey(entry.id));
        m.result.drop(u.base);
        return `${why}，服务器上已没有该日历，已从手机移除`;
      }
      const back = { ...m.result.current(u.base), ...held, id: entry.id };
      const saved = await m.phone.saveCalendar(back, null);
      if (!saved?.id) return `${why}，下次同步时再试`;
      m.result.replace(u.base, withoutCalendarServerKeys({ ...saved, client_c_id: saved.id }));
      return `${why}，已恢复为服务器上的内容`;
    }),
  );
  m.store.report(failure(told.join('；')));
}

/** The calendar as the server holds it now, in client form; null when it has it no more. */
async function serverCalendar(m: CalendarMerge, cid: unknown): Promise<ClientCalendar | null | undefined> {
  let raw: ServerCalendar | undefined;
  try {
    raw = replyData<{ calendar?: ServerCalendar }>(await m.api.getPushCalendar({ c_id: cid })).calendar;
  } catch (error) {
    // Without a reply nothing is known; a refusal says it has no such calendar for this user.
    return error instanceof UnreachableError || error instanceof TypeError ? undefined : null;
  }
  if (!raw || String(raw.del) === '1') return null;
  const calendar = receiveCalendar(raw, 'push', m.store.calendars);
  return withoutCalendarServerKeys(calendar);
}

function commitCalendars(
  store: CalendarCore,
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
  followPrivileges(store, list);
  // As at start-up: a user without a default calendar gets the first usable one.
  config.calendar ??= store.calendarsByUse[0];
  store.setConfig(config);
  store.syncCalendarGroup();
}

const PRIVILEGE_KEYS = ['rw', 'user_type', 'allowsModifications'] as const;

/** The calendars each list of events was last brought in line with. */
const inLine = new WeakMap<readonly ClientEvent[], readonly ClientCalendar[]>();

/**
 * The calendar copies inside the events take a pulled privilege change at once: the editor
 * and the views decide by them what the user may change. Stored by the event phase (or at the
 * end of the sync if that fails): it stores the list again anyway, and a copy left unstored
 * is made again from the stored calendars by the next sync.
 */
function followPrivileges(store: CalendarCore, list: readonly ClientCalendar[]): void {
  // Lists are replaced, never changed in place: the lists of events and calendars held when a
  // pass left them in line need no second one (a sync with nothing new).
  if (inLine.get(store.events) === store.calendars) return;
  const byId = new Map(list.filter((c) => hasId(c.id)).map((c) => [idKey(c.id), c]));
  // The list is copied from the first event that changes on: most syncs change none.
  let events: ClientEvent[] | null = null;
  const held = store.events;
  for (let i = 0; i < held.length; i++) {
    const e = held[i];
    const calendar = byId.get(idKey(e.calendar?.id));
    if (!calendar || samePrivileges(e.calendar, calendar)) {
      events?.push(e);
      continue;
    }
    events ??= held.slice(0, i);
    // Copied by assignment: a key added to a spread copy makes it slow to build and to read.
    const copy = Object.assign({}, e.calendar);
    for (const k of PRIVILEGE_KEYS) {
      if (calendar[k] === undefined) delete copy[k];
      else (copy as Record<string, unknown>)[k] = calendar[k];
    }
    events.push({ ...e, calendar: copy });
  }
  if (events) store.setEvents(events, true);
  // What setCalendars holds: the list given, or the equal one it had.
  inLine.set(store.events, store.calendars);
}

function samePrivileges(a: ClientCalendar, b: ClientCalendar): boolean {
  for (const k of PRIVILEGE_KEYS) if (a[k] !== b[k]) return false;
  return true;
}
