// The event phase of the sync: for the events of a date window, the server's changes go to
// the phone, the phone's to the server, and the result with the new mark into the store.
import { runInAction } from 'mobx';
import type { CalendarConfig } from '@/services/storage/CalendarStorage';
import type { ClientCalendar, ClientEvent, DateRange, ServerEvent } from '@/model/calendarTypes';
import { exceptionsFromListing, formatServiceEvent, PHONE_EVENT_FIELDS } from '@/model/calendarRecords';
import { deepFreeze } from '@/utils/deepFreeze';
import type { CalendarCore, SyncRange } from './types';
import type { CalendarOutcome } from './calendarPhase';
import type { CalendarServerApi, PhoneCalendarAdapter } from './deps';
import { isEchoOf, refreshedBy, type TakenCalendars } from './echo';
import { jsonCopy, put } from './jsonCopy';
import { MergedList } from './MergedList';
import { pendingOf, settledRemovals, type PendingRemovals } from './pendingRemovals';
import {
  eventSetAside,
  forgetWrites,
  recordedWrites,
  saveEventsRecoverably,
  saveOnPhone,
  SetAside,
  tellSetAside,
} from './phoneWrites';
import {
  deepCopy,
  eventContent,
  eventLikeness,
  failure,
  hasId,
  idKey,
  reachesWindow,
  isMark,
  isViewOnlyCalendar,
  isWritableCalendar,
  markBody,
  PHONE_READ_FAILED,
  replyData,
  replyList,
} from './recordHelpers';

export interface EventFetch {
  /** The stored events as they were before the phone was read. */
  stored: ClientEvent[];
  window: DateRange;
  calendarIds: string[] | undefined;
  phoneList: ClientEvent[];
  rows: ServerEvent[];
  lastTime: unknown;
}

export async function syncEvents1(store: CalendarCore, range: SyncRange): Promise<EventFetch> {
  const { phone, api } = store.deps;
  const window = phone.getDateRange({ startDate: range.startDate, endDate: range.endDate });
  const calendarIds = range.calendars;
  // Taken first: an event gone from the phone list counts as deleted only when it was stored
  // before the phone was read. Not copied: the store's records are replaced, never changed in
  // place, and the merge copies only what it changes.
  const stored = store.events;
  const phoneList = await phone.findEvents(window.startDate, window.endDate, calendarIds);
  if (!Array.isArray(phoneList)) throw failure(PHONE_READ_FAILED);
  const reply = await api.syncEventToClient(markBody(store.config.updateTime?.event));
  const body = replyData<{ events?: unknown; last_time?: unknown }>(reply);
  const rows = body.events === undefined || body.events === null ? [] : replyList<ServerEvent>(body.events);
  return { stored, window, calendarIds, phoneList, rows, lastTime: body.last_time };
}

interface EventSave {
  row: ClientEvent;
  base?: ClientEvent;
  /** The phone id the server holds for this device. */
  serverClientId: string;
}

interface EventUpload {
  row: ClientEvent;
  base?: ClientEvent;
}

type IdNote = { e_id: unknown; c_id: unknown; client_e_id: string };

/**
 * The stored events by phone id, as places in the list (the last of an id counts): what the
 * merge learns of a stored event sits in arrays by place, not in maps of its own per sync.
 */
class StoredIndex {
  /**
   * What the last merge over this stored list learnt of the phone's list, by position. A
   * record the phone shares (frozen, never changed) standing where it stood then is the same
   * event: its place and kind are taken from here, with no id looked up and no field read.
   */
  lastListing: Listing | null = null;
  /**
   * By place, the shared phone record last found to hold the same as the stored event, and
   * whether its calendar was among the store's (`pairsCalendars`, the list they were found with).
   */
  readonly sameOnPhone: (ClientEvent | undefined)[];
  readonly sameInCalendar: Uint8Array;
  pairsCalendars: readonly ClientCalendar[] | null = null;

  constructor(
    readonly list: readonly ClientEvent[],
    private readonly places: ReadonlyMap<string, number>,
  ) {
    this.sameOnPhone = new Array<ClientEvent | undefined>(list.length);
    this.sameInCalendar = new Uint8Array(list.length);
  }

  /** The pairs hold while the store's calendars are the list they were found with. */
  pairsFor(calendars: readonly ClientCalendar[]): void {
    if (this.pairsCalendars !== calendars) this.sameOnPhone.fill(undefined);
    this.pairsCalendars = calendars;
  }

  get size(): number {
    return this.places.size;
  }

  has(id: string): boolean {
    return this.places.has(id);
  }

  get(id: string): ClientEvent | undefined {
    const i = this.places.get(id);
    return i === undefined ? undefined : this.list[i];
  }

  place(id: string): number | undefined {
    return this.places.get(id);
  }

  keys(): IterableIterator<string> {
    return this.places.keys();
  }
}

const normalisedRecords = new WeakMap<ClientEvent, ClientEvent>();

// What a listed record is, as far as the merge needs to know before reading it.
const SHARED = 1; // frozen: the phone's own record, shared by its reads
const SERIES = 2;
const UNENDED = 4; // a single event without an end (worked out from its length)

function kindOf(e: ClientEvent): number {
  return (Object.isFrozen(e) ? SHARED : 0) | (e.recurrence ? SERIES : 0) | (e.endDate === '' ? UNENDED : 0);
}

interface Listing {
  listed: readonly ClientEvent[];
  /** The stored place of each record, -1 for none. */
  places: Int32Array;
  kinds: Uint8Array;
}

// Made once per list: the store replaces its list and its records, never changes them in
// place, so a sync with nothing new finds the last one's index.
const storedIndexes = new WeakMap<readonly ClientEvent[], StoredIndex>();

function storedIndex(stored: readonly ClientEvent[]): StoredIndex {
  let index = storedIndexes.get(stored);
  if (!index) {
    const places = new Map<string, number>();
    for (let i = 0; i < stored.length; i++) if (hasId(stored[i].id)) places.set(idKey(stored[i].id), i);
    storedIndexes.set(stored, (index = new StoredIndex(stored, places)));
  }
  return index;
}

/** The phone records a merge compares, each with its stored place (-1 for none) and kind. */
interface Candidates {
  readonly size: number;
  record(k: number): ClientEvent;
  place(k: number): number;
  kind(k: number): number;
}

class CandidateList implements Candidates {
  private readonly records: ClientEvent[] = [];
  private readonly places: number[] = [];
  private readonly kinds: number[] = [];

  get size(): number {
    return this.records.length;
  }

  add(e: ClientEvent, place: number, kind: number): void {
    this.records.push(e);
    this.places.push(place);
    this.kinds.push(kind);
  }

  record(k: number): ClientEvent {
    return this.records[k];
  }

  place(k: number): number {
    return this.places[k];
  }

  kind(k: number): number {
    return this.kinds[k];
  }
}

/**
 * The first record of each phone id in the phone's list (a recurring event comes once per
 * occurrence), in the list's order. Those of stored events sit by the stored place: a window
 * holds mostly stored events, and a map of them all would be built anew by every sync.
 */
class FirstRecords implements Candidates {
  /** The first records' positions in the phone's list, in its order, `size` of them. */
  private readonly positions: Int32Array;
  private count = 0;
  // Positions and places in typed arrays: the merge writes one per listed record, and a
  // record written into a large array of records is work for the collector.
  /** By stored place, 1 + the position of its first record; 0 for none. */
  private readonly atStored: Int32Array;
  private readonly others = new Map<string, ClientEvent>();

  constructor(
    private readonly stored: StoredIndex,
    /** The phone's list, with the stored place (-1 for none) and the kind of each record. */
    readonly list: readonly ClientEvent[],
    readonly places: Int32Array,
    readonly kinds: Uint8Array,
  ) {
    this.positions = new Int32Array(list.length);
    this.atStored = new Int32Array(stored.list.length);
  }

  get size(): number {
    return this.count;
  }

  record(k: number): ClientEvent {
    return this.list[this.positions[k]];
  }

  place(k: number): number {
    return this.places[this.positions[k]];
  }

  kind(k: number): number {
    return this.kinds[this.positions[k]];
  }

  /** In the order the phone listed them; made when asked, as most merges walk positions. */
  get inOrder(): ClientEvent[] {
    const out = new Array<ClientEvent>(this.count);
    for (let k = 0; k < this.count; k++) out[k] = this.record(k);
    return out;
  }

  /** Takes the record at `i` of the list when it is the first of its id. */
  offer(i: number): void {
    const place = this.places[i];
    if (place < 0) {
      const e = this.list[i];
      const id = idKey(e.id);
      if (this.others.has(id)) return;
      this.others.set(id, e);
    } else {
      if (this.atStored[place] !== 0) return;
      this.atStored[place] = i + 1;
    }
    this.positions[this.count++] = i;
  }

  get(id: string): ClientEvent | undefined {
    const place = this.stored.place(id);
    if (place === undefined) return this.others.get(id);
    const at = this.atStored[place];
    return at === 0 ? undefined : this.list[at - 1];
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  /** Whether every listed id is a stored one. */
  allStored(): boolean {
    return this.others.size === 0;
  }
}

/** The stored events found still on the phone, marked by place. */
class PresentRecords {
  private readonly marks: Uint8Array;
  private count = 0;

  constructor(private readonly stored: StoredIndex) {
    this.marks = new Uint8Array(stored.list.length);
  }

  get size(): number {
    return this.count;
  }

  /** `e`: a record of the stored list. */
  add(e: ClientEvent): void {
    const place = this.stored.place(idKey(e.id));
    if (place !== undefined && this.stored.list[place] === e) this.addAt(place);
  }

  /** The stored record at `place`. */
  addAt(place: number): void {
    if (this.marks[place]) return;
    this.marks[place] = 1;
    this.count++;
  }

  has(e: ClientEvent): boolean {
    const place = this.stored.place(idKey(e.id));
    return place !== undefined && this.stored.list[place] === e && this.marks[place] === 1;
  }
}

/** The working state of one event merge. */
class EventMerge {
  readonly phone: PhoneCalendarAdapter;
  readonly api: CalendarServerApi;
  readonly window: DateRange;
  readonly result: MergedList<ClientEvent>;
  readonly storedById: StoredIndex;
  readonly calById = new Map<string, ClientCalendar>();
  readonly calByCid = new Map<string, ClientCalendar>();
  readonly firstById: FirstRecords;
  /**
   * Stored events the window's list lacks that the phone still holds (moved out of the window,
   * or a series with no occurrence in it); `unreadable` when the phone could not say.
   */
  readonly outside = new Map<string, ClientEvent | 'unreadable'>();
  /** Removals asked for earlier, as they stood when the phase began. */
  readonly pending: PendingRemovals;
  /** Phone writes recorded before this phase began (an earlier run was interrupted). */
  readonly recorded: string[];
  /** Phone ids a received row or a removal has settled. */
  readonly taken = new Set<string>();
  readonly removal: ClientEvent[] = [];
  /** Phone ids this phase asked the phone to remove. */
  readonly tombstones = new Set<string>();
  readonly saves: EventSave[] = [];
  /** Saves the phone did not write (not set aside): they come again. */
  readonly unwritten = new Set<EventSave>();
  readonly notes: IdNote[] = [];
  /** Received rows the phone cannot take, named for the user. */
  readonly setAside: SetAside[] = [];
  /** A received row could not be applied: the mark stays, so the row comes again. */
  rowsWaiting = false;
  /** Starts of the occurrences the phone listed, by series id. */
  private readonly listedStarts = new Map<string, string[]>();
  private readonly windowCalendars: Set<string> | null;
  private readonly seriesReads = new Map<string, Promise<ClientEvent | null | undefined>>();
  private readonly calendarCopies = new Map<ClientCalendar, ClientCalendar>();
  private readonly sharedCalendars = new Map<ClientCalendar, ClientCalendar>();
  /** The calendars the records this merge refreshes take, one for all that take the same. */
  readonly takenCalendars: TakenCalendars = new Map();
  private byEid: Map<string, ClientEvent> | null = null;
  /** Stored events with a phone id the window's list lacks. */
  private readonly unlisted: ClientEvent[] = [];

  constructor(
    readonly store: CalendarCore,
    fetched: EventFetch,
    readonly calendarOutcome: CalendarOutcome,
  ) {
    this.phone = store.deps.phone;
    this.api = store.deps.api;
    this.window = fetched.window;
    const stored = fetched.stored;
    this.result = new MergedList(stored);
    for (const c of store.calendars) {
      if (hasId(c.id)) this.calById.set(idKey(c.id), c);
      if (hasId(c.c_id)) this.calByCid.set(idKey(c.c_id), c);
    }
    this.storedById = storedIndex(stored);
    // Indexed loops: this runs once per sync, before it is optimised, and an iterator there
    // makes an object per step.
    const list = fetched.phoneList;
    const last = this.storedById.lastListing;
    const places = new Int32Array(list.length);
    const kinds = new Uint8Array(list.length);
    this.firstById = new FirstRecords(this.storedById, list, places, kinds);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      let place: number;
      let kind: number;
      if (last && last.listed[i] === e && last.kinds[i] & SHARED) {
        place = last.places[i];
        kind = last.kinds[i];
      } else {
        place = this.storedById.place(idKey(e.id)) ?? -1;
        kind = kindOf(e);
      }
      places[i] = place;
      kinds[i] = kind;
      this.firstById.offer(i);
      if (!(kind & SERIES)) continue;
      // Pushed, not copied: a daily series lists hundreds of occurrences in a window.
      const id = idKey(e.id);
      const starts = this.listedStarts.get(id);
      if (starts) starts.push(e.startDate);
      else this.listedStarts.set(id, [e.startDate]);
    }
    this.storedById.lastListing = { listed: list, places, kinds };
    this.storedById.pairsFor(store.calendars);
    // Stored events are read only when some may be missing from the list: every listed id a
    // stored one, and as many, leaves none (what most syncs find).
    if (!this.firstById.allStored() || this.storedById.size !== this.firstById.size) {
      for (let i = 0; i < stored.length; i++) {
        const e = stored[i];
        if (hasId(e.id) && !this.firstById.has(idKey(e.id))) this.unlisted.push(e);
      }
    }
    this.windowCalendars = fetched.calendarIds ? new Set(fetched.calendarIds.map(String)) : null;
    this.pending = pendingOf(store.config);
    this.recorded = recordedWrites(store.config, 'events');
  }

  /** Stored events by server id; made when a received row asks, as most syncs receive none. */
  get storedByEid(): ReadonlyMap<string, ClientEvent> {
    if (!this.byEid) {
      this.byEid = new Map();
      const stored = this.result.stored;
      for (let i = 0; i < stored.length; i++)
        if (hasId(stored[i].e_id)) this.byEid.set(idKey(stored[i].e_id), stored[i]);
    }
    return this.byEid;
  }

  /** A stored event this sync compares with the phone: in the window's calendars, reaching into it. */
  isCandidate(e: ClientEvent): boolean {
    const inScope = !this.windowCalendars || this.windowCalendars.has(idKey(e.calendar?.id));
    return inScope && reachesWindow(e, this.window);
  }

  /** A candidate the phone no longer holds at all: deleted there. */
  isGone(e: ClientEvent): boolean {
    const id = idKey(e.id);
    return this.isCandidate(e) && !this.firstById.has(id) && !this.outside.has(id);
  }

  /** Candidates missing from the window's list are looked up on the phone itself. */
  async lookOutside(): Promise<void> {
    const missing = this.unlisted.filter((e) => this.isCandidate(e));
    const found = await Promise.all(
      missing.map((e) =>
        this.readSeries(idKey(e.id)).then(
          (record) => record ?? null,
          () => 'unreadable' as const,
        ),
      ),
    );
    missing.forEach((e, i) => {
      const record = found[i];
      if (record !== null) this.outside.set(idKey(e.id), record);
    });
  }

  /** The phone's series record by id, read once per sync. */
  readSeries(id: string): Promise<ClientEvent | null | undefined> {
    let read = this.seriesReads.get(id);
    if (!read) this.seriesReads.set(id, (read = this.phone.findEventById(id)));
    return read;
  }

  /**
   * One frozen copy per sync of a store calendar, for the new records that take it: records
   * are replaced, never changed in place, so they may share it.
   */
  sharedCalendar(calendar: ClientCalendar): ClientCalendar {
    let copy = this.sharedCalendars.get(calendar);
    if (!copy) this.sharedCalendars.set(calendar, (copy = deepFreeze(jsonCopy(calendar) as ClientCalendar)));
    return copy;
  }

  /** One copy per sync of a store calendar, to compare rows against. */
  calendarCopy(calendar: ClientCalendar): ClientCalendar {
    let copy = this.calendarCopies.get(calendar);
    if (!copy) this.calendarCopies.set(calendar, (copy = deepCopy(calendar)));
    return copy;
  }

  /**
   * A phone event read as the sync compares it: the series record of a recurring one; null
   * when the phone could not read that.
   */
  normalise(e: ClientEvent): Promise<ClientEvent | null> {
    return e.recurrence ? this.normaliseSeries(e) : Promise.resolve(this.normaliseSingle(e));
  }

  /**
   * A shared record normalised, made once: the same record the next time, so the pair with
   * its stored event is kept (frozen, as the record is).
   */
  private normalisedShared(read: ClientEvent): ClientEvent {
    let normal = normalisedRecords.get(read);
    if (!normal) normalisedRecords.set(read, (normal = Object.freeze(this.phone.formatEvent({ ...read }))));
    return normal;
  }

  // A record the phone hands out for this read alone is normalised where it is (what goes
  // into the store is copied whole, by mergePhoneEvent); one it shares between reads is
  // frozen, and normalised on a copy.
  normaliseSingle(e: ClientEvent): ClientEvent {
    return this.phone.formatEvent(Object.isFrozen(e) ? { ...e } : e);
  }

  // The series record is read once per sync; normalising it again (its exception list worked
  // out from the same listing) gives the same record.
  async normaliseSeries(e: ClientEvent): Promise<ClientEvent | null> {
    const id = idKey(e.id);
    const read = await this.readSeries(id);
    if (!read) return null;
    const ios = this.store.deps.device.os === 'ios';
    if (!ios && Object.isFrozen(read)) return this.normalisedShared(read);
    const event = this.phone.formatEvent(Object.isFrozen(read) ? { ...read } : read);
    if (ios) {
      // The phone keeps no exception list: what it leaves out of the window is removed.
      const stored = this.storedById.get(id);
      const known = stored ? this.result.current(stored).exDate : '';
      event.exDate = exceptionsFromListing(event, this.listedStarts.get(id) ?? [], this.window, known);
      event.exDate = await this.endOutsideWindow(id, event);
    }
    return event;
  }

  /**
   * An iOS series whose rule ends outside the window: ended at an occurrence there, the phone
   * leaves that occurrence out, and only a look at the end itself tells (the exception list).
   */
  private async endOutsideWindow(id: string, series: ClientEvent): Promise<string> {
    const until = series.recurrenceRule?.endDate;
    const known = series.exDate ?? '';
    if (!until || (until >= this.window.startDate && until <= this.window.endDate)) return known;
    const calendarId = series.calendar?.id;
    const listed = await this.phone
      .findEvents(until, until, hasId(calendarId) ? [String(calendarId)] : undefined)
      .catch(() => null);
    if (!Array.isArray(listed)) return known;
    const starts = listed.filter((e) => idKey(e.id) === id).map((e) => e.startDate);
    return exceptionsFromListing(series, starts, { startDate: until, endDate: until }, known);
  }

  /**
   * What to store when the phase stops half-way: what the phone holds now, with the removals
   * asked of it noted, so that the next sync neither takes an event the phone removed at the
   * server's word for one the user deleted, nor uploads one it failed to remove as new.
   */
  commitSoFar(): void {
    const pending = settledRemovals(this.store.config, 'events', this.pending.events, this.tombstones);
    runInAction(() => commitEvents(this.store, this.result.soFar(), undefined, pending));
  }
}

export async function checkSyncEvents1(
  store: CalendarCore,
  fetched: EventFetch,
  calendarOutcome: CalendarOutcome,
): Promise<void> {
  const m = new EventMerge(store, fetched, calendarOutcome);
  await removeAgain(m);
  await m.lookOutside();
  const likeOnPhone = await eventsOnAdoptedCalendars(m, fetched.rows);
  for (let i = 0; i < fetched.rows.length; i++) takeReceivedRow(m, fetched.rows[i], likeOnPhone);
  restoreViewOnlyEvents(m);
  if (m.removal.length) void m.phone.removeEvents(m.removal).catch((error) => store.report(error));
  const saveError = await saveReceivedRows(m);
  tellSetAside(store, 'events', m.setAside);
  // Stored at once, so neither a later failure nor the app being closed loses track of what
  // is on the phone now (the next sync would write it there a second time).
  if (m.saves.length) {
    m.commitSoFar();
    // A row left unwritten keeps its record: its earlier write may be on the phone.
    runInAction(() =>
      forgetWrites(
        store,
        'events',
        m.saves.filter((s) => !m.unwritten.has(s)).map((s) => s.row.e_id),
      ),
    );
  }
  try {
    if (saveError) throw saveError;
    if (m.notes.length) await m.api.syncEventIdsToService(m.notes);
    const { uploads, reverts, present } = await phoneChanges(m);
    const deletions = phoneDeletions(m, present);
    if (reverts.length) await Promise.allSettled(reverts.map((r) => m.phone.saveEvent(deepCopy(r))));
    if (uploads.length || deletions.length) await upload(m, uploads, deletions);
  } catch (error) {
    m.commitSoFar();
    throw error;
  }
  const mark = fetched.lastTime;
  const pending = settledRemovals(store.config, 'events', m.pending.events, m.tombstones);
  runInAction(() =>
    commitEvents(store, m.result.list(true), isMark(mark) && !m.rowsWaiting ? mark : undefined, pending),
  );
  // The writes recorded before this phase are settled now: adopted, or their item is gone.
  forgetWrites(store, 'events', m.recorded);
}

/** Removals the server asked for earlier that the phone may not have carried out: again. */
async function removeAgain(m: EventMerge): Promise<void> {
  const leftover = m.pending.events.filter((id) => !m.firstById.has(id));
  const leftoverFound = await Promise.all(leftover.map((id) => m.readSeries(id).catch(() => null)));
  for (const id of m.pending.events) {
    const found = m.firstById.get(id) ?? leftoverFound[leftover.indexOf(id)];
    if (!found) continue;
    m.tombstones.add(id);
    m.taken.add(id);
    m.removal.push(found);
  }
}

/**
 * First use with calendars taken over from the phone: their events may be there already.
 * The phone ids of such events by calendar and likeness, for the received rows to take.
 */
async function eventsOnAdoptedCalendars(
  m: EventMerge,
  rows: readonly ServerEvent[],
): Promise<Map<string, string[]>> {
  const likeOnPhone = new Map<string, string[]>();
  if (m.result.stored.length !== 0 || !m.store.iCloudCalendars.length) return likeOnPhone;
  const adoptedIds = new Set(m.store.iCloudCalendars.map((c) => idKey(c.id)));
  const named = new Set(rows.map((r) => idKey(r.client_e_id)));
  const onAdopted = m.firstById.inOrder.filter(
    (e) => adoptedIds.has(idKey(e.calendar?.id)) && !named.has(idKey(e.id)),
  );
  const read = await Promise.all(onAdopted.map((e) => m.normalise(e)));
  read.forEach((n, i) => {
    if (!n) return;
    const key = `${idKey(onAdopted[i].calendar?.id)}|${eventLikeness(n)}`;
    const ids = likeOnPhone.get(key);
    if (ids) ids.push(idKey(onAdopted[i].id));
    else likeOnPhone.set(key, [idKey(onAdopted[i].id)]);
  });
  runInAction(() => (m.store.iCloudCalendars = []));
  return likeOnPhone;
}

function takeReceivedRow(m: EventMerge, raw: ServerEvent, likeOnPhone: Map<string, string[]>): void {
  const cid = idKey(raw.calendar?.c_id);
  const calendar = m.calByCid.get(cid);
  if (!calendar) {
    const { pendingCids, unnamedPending } = m.calendarOutcome;
    if (unnamedPending || pendingCids.has(cid)) m.rowsWaiting = true;
    return;
  }
  const eid = idKey(raw.e_id);
  let base = eid ? m.storedByEid.get(eid) : undefined;
  const rowId = base?.id ?? raw.client_e_id ?? '';
  if (!base && hasId(rowId)) {
    // Uploaded earlier without an answer: the server made it from this phone's event.
    const unanswered = m.storedById.get(idKey(rowId));
    if (unanswered && !hasId(unanswered.e_id)) base = unanswered;
  }
  const deleted = raw.del === '1' || (raw.del as unknown) === 1;
  if (base && !deleted && takenAsEcho(m, raw, base, calendar)) return;
  const row = Object.assign({}, raw) as unknown as ClientEvent;
  delete (row as Record<string, unknown>).del;
  row.id = rowId;
  if (deleted) {
    takeDeletedRow(m, row, base);
    return;
  }
  row.operation = 'edit';
  row.calendar = { ...(raw.calendar ?? {}), ...(jsonCopy(calendar) as ClientCalendar) } as ClientCalendar;
  formatServiceEvent(row as unknown as Record<string, unknown>);
  const bad = eventSetAside(row);
  if (bad) {
    // Left as this phone holds it; the row comes again once it changes on the server.
    m.setAside.push(bad);
    return;
  }
  if (!base && !hasId(row.id) && likeOnPhone.size) {
    const ids = likeOnPhone.get(`${idKey(calendar.id)}|${eventLikeness(row)}`);
    if (ids?.length) row.id = ids.shift()!;
  }
  if (base) {
    if (eventContent(row) === eventContent(base)) {
      // Nothing new (often this phone's own upload coming back): the phone decides later.
      const merged = { ...base, ...row, id: base.id, calendar: row.calendar };
      delete merged.operation;
      m.result.refresh(base, merged);
      if (idKey(raw.client_e_id) !== idKey(base.id) && hasId(base.id)) {
        m.notes.push({ e_id: base.e_id ?? raw.e_id, c_id: calendar.c_id, client_e_id: String(base.id) });
      }
      return;
    }
    // Deleted on this phone while changed elsewhere: the deletion wins, unless this user
    // may not delete it (a view-only member), who gets the new version back, or it went with
    // its calendar while moved out of it elsewhere.
    const deletedHere = m.isGone(base) && m.calById.has(idKey(base.calendar?.id));
    if (deletedHere && !isViewOnlyCalendar(calendar)) return;
    m.result.settled.add(base);
  }
  if (hasId(row.id)) m.taken.add(idKey(row.id));
  m.saves.push({ row, base, serverClientId: idKey(raw.client_e_id) });
}

/**
 * A row with nothing new against the stored record (often this phone's own upload coming
 * back), read in its server form: the stored record takes the row's other fields and the
 * phone decides later. False when the row must go the whole way.
 */
function takenAsEcho(m: EventMerge, raw: ServerEvent, base: ClientEvent, calendar: ClientCalendar): boolean {
  if (!isEchoOf(raw, base, calendar.c_id)) return false;
  const refreshed = refreshedBy(raw, base, m.calendarCopy(calendar), m.takenCalendars);
  if (!refreshed) return false;
  m.result.refresh(base, refreshed);
  if (idKey(raw.client_e_id) !== idKey(base.id) && hasId(base.id)) {
    m.notes.push({ e_id: base.e_id ?? raw.e_id, c_id: calendar.c_id, client_e_id: String(base.id) });
  }
  return true;
}

function takeDeletedRow(m: EventMerge, row: ClientEvent, base: ClientEvent | undefined): void {
  row.operation = 'del';
  if (base) {
    m.result.drop(base);
    m.result.settled.add(base);
  }
  if (hasId(row.id)) {
    m.taken.add(idKey(row.id));
    m.removal.push(row);
    m.tombstones.add(idKey(row.id));
  }
}

/** A view-only member's phone lost an event of the shared calendar: it comes back. */
function restoreViewOnlyEvents(m: EventMerge): void {
  // Most users look at no shared calendar only: then no stored event is read at all.
  const viewOnly = new Set<string>();
  for (const [id, c] of m.calById) if (isViewOnlyCalendar(c)) viewOnly.add(id);
  if (!viewOnly.size) return;
  for (const s of m.result.stored) {
    if (!viewOnly.has(idKey(s.calendar?.id))) continue;
    if (m.result.settled.has(s) || !hasId(s.e_id) || !m.isGone(s)) continue;
    m.result.settled.add(s);
    m.saves.push({
      row: { ...deepCopy(m.result.current(s)), id: '' },
      base: s,
      serverClientId: idKey(s.client_e_id),
    });
  }
}

/**
 * The received events to the phone, all at once; each one's outcome is known on its own. A
 * held one the phone refused stays as stored and comes again; a new one that failed is the
 * error the phase stops with.
 */
async function saveReceivedRows(m: EventMerge): Promise<unknown> {
  if (!m.saves.length) return undefined;
  const taken = new Set([...m.storedById.keys(), ...m.taken]);
  const written = await saveEventsRecoverably(
    m.store,
    m.saves.map((s) => s.row),
    taken,
  );
  let saveError: unknown;
  written.forEach((w, i) => {
    const s = m.saves[i];
    if (w.status === 'rejected') {
      if (w.reason instanceof SetAside) {
        m.setAside.push(w.reason);
        return;
      }
      m.unwritten.add(s);
      if (s.base) m.rowsWaiting = true;
      else saveError ??= w.reason;
      return;
    }
    const item = w.value;
    m.taken.add(idKey(item.id));
    delete item.operation;
    if (s.base) m.result.replace(s.base, item);
    else m.result.append(item);
    if (hasId(item.e_id) && s.serverClientId !== idKey(item.id)) {
      m.notes.push({ e_id: item.e_id, c_id: item.calendar?.c_id, client_e_id: String(item.id) });
    }
  });
  return saveError;
}

/**
 * The phone's events compared with the stored ones: uploads of new and changed events the
 * user may write, reverts of a view-only member's edits, and the stored events still there.
 */
async function phoneChanges(
  m: EventMerge,
): Promise<{ uploads: EventUpload[]; reverts: ClientEvent[]; present: PresentRecords }> {
  const present = new PresentRecords(m.storedById);
  // The phone's first records as they are when nothing took an id and nothing lies outside
  // the window (what most syncs find).
  let candidates: Candidates = m.firstById;
  if (m.taken.size || m.outside.size) {
    const list = new CandidateList();
    const first = m.firstById;
    // No iterators over the events: this runs once per sync, and unoptimised code makes an
    // object per step of one.
    for (let k = 0; k < first.size; k++) {
      const e = first.record(k);
      if (!m.taken.has(idKey(e.id))) list.add(e, first.place(k), first.kind(k));
    }
    for (const [id, found] of m.outside) {
      const original = m.storedById.get(id);
      if (found !== 'unreadable') {
        const foundId = idKey(found.id);
        if (!m.taken.has(foundId)) list.add(found, m.storedById.place(foundId) ?? -1, kindOf(found));
      } else if (original) present.add(original); // left as it is
    }
    candidates = list;
  }
  // Only a series waits for the phone (its series record); a single event is read as it is.
  const series = new Map<ClientEvent, ClientEvent | null>();
  const reads: Promise<void>[] = [];
  for (let k = 0; k < candidates.size; k++) {
    if (!(candidates.kind(k) & SERIES)) continue;
    const e = candidates.record(k);
    reads.push(m.normaliseSeries(e).then((p) => void series.set(e, p)));
  }
  await Promise.all(reads);
  const uploads: EventUpload[] = [];
  const reverts: ClientEvent[] = [];
  const same = m.storedById.sameOnPhone;
  const sameIn = m.storedById.sameInCalendar;
  const take = (p: ClientEvent, place: number) => {
    if (place >= 0) {
      const original = m.result.stored[place];
      const base = m.result.current(original);
      // A pair found the same before (the calendar among what it compares): neither record
      // is read.
      if (base === original && same[place] === p) {
        if (sameIn[place]) present.addAt(place);
        return;
      }
      const calendar = m.calById.get(idKey(p.calendar?.id));
      if (!m.calById.has(idKey(base.calendar?.id)) && !calendar) return;
      present.addAt(place);
      const changed = !hasId(base.e_id) || m.phone.compareEvent(p, base);
      if (!changed) {
        // A shared record that holds the same as the stored one holds the same the next
        // time: neither changes in place (the store replaces its records), so the pair is kept.
        if (base === original && Object.isFrozen(p)) {
          same[place] = p;
          sameIn[place] = calendar ? 1 : 0;
        }
        return;
      }
      // Moved out of a calendar he may only look at: undone like his other edits there.
      const from = m.calById.get(idKey(base.calendar?.id));
      if (isViewOnlyCalendar(from) && hasId(base.e_id) && from !== calendar) {
        reverts.push(base);
        return;
      }
      if (!calendar) return;
      if (isWritableCalendar(calendar) && hasId(calendar.c_id)) {
        const row = mergePhoneEvent(base, normal(p), calendar);
        // Moved out of a calendar that is gone since: the server has it no more, it goes anew.
        if (!from) delete row.e_id;
        uploads.push({ row, base: original });
      } else if (isViewOnlyCalendar(calendar) && hasId(base.e_id)) {
        reverts.push(base); // a view-only member's change stays on his phone only until now
      } else if (!hasId(calendar.c_id) || calendar.allowsModifications !== true) {
        m.result.replace(original, { ...mergePhoneEvent(base, normal(p), calendar) });
      }
      return;
    }
    const calendar = m.calById.get(idKey(p.calendar?.id));
    if (!calendar) return;
    if (isWritableCalendar(calendar)) {
      if (hasId(calendar.c_id))
        uploads.push({ row: mergePhoneEvent(undefined, normal(p), calendar, m.sharedCalendar(calendar)) });
    } else {
      m.result.append(mergePhoneEvent(undefined, normal(p), calendar, m.sharedCalendar(calendar)));
    }
  };
  // A single event is compared as the phone gave it and normalised only to be taken in:
  // normalising changes nothing the comparison reads but an end left out.
  const normal = (p: ClientEvent) => (p.recurrence ? p : m.normaliseSingle(p));
  for (let k = 0; k < candidates.size; k++) {
    const e = candidates.record(k);
    const kind = candidates.kind(k);
    const place = candidates.place(k);
    const p = kind & SERIES ? series.get(e) : kind & UNENDED ? m.normaliseSingle(e) : e;
    if (p) take(p, place);
    else if (place >= 0) present.addAt(place); // listed but unreadable: left as it is
  }
  return { uploads, reverts, present };
}

/**
 * Stored events gone from the phone: those wholly inside the window are deleted on the server
 * when it has them; those of a calendar the store no longer holds are dropped.
 */
function phoneDeletions(m: EventMerge, present: PresentRecords): { e_id: unknown }[] {
  const deletions: { e_id: unknown }[] = [];
  // Every stored event still on the phone (what most syncs find): none to look at.
  if (present.size === m.result.stored.length) return deletions;
  for (const s of m.result.stored) {
    if (present.has(s) || m.result.settled.has(s) || m.result.isDropped(s)) continue;
    if (!m.calById.has(idKey(s.calendar?.id))) {
      m.result.drop(s); // its calendar is gone from the store
      continue;
    }
    if (!m.isGone(s)) continue;
    if (hasId(s.e_id)) deletions.push({ e_id: s.e_id });
    m.result.drop(s);
  }
  return deletions;
}

async function upload(
  m: EventMerge,
  uploads: readonly EventUpload[],
  deletions: { e_id: unknown }[],
): Promise<void> {
  const reply = await m.api.syncEventToService({
    // A shallow copy leaves the record as it is: the conversion only adds keys beside its own.
    // Copied by assignment: keys added to a spread copy make it slow to build and to read.
    events: uploads.map((u) => m.phone.transferClientEvent(Object.assign({}, u.row))),
    delete_ids: deletions,
  });
  const accepted = new Map<string, { e_id: unknown }>();
  // Refused with the server's reason (no right to write, calendar or event gone): for good.
  const reasons = new Map<string, string>();
  type Row = { client_e_id?: unknown; e_id?: unknown; result?: unknown; msg?: unknown };
  for (const r of replyList<Row>(reply?.data)) {
    if (!hasId(r.client_e_id as string)) continue;
    if (hasId(r.e_id as string) && r.result === 'success')
      accepted.set(idKey(r.client_e_id as string), r as never);
    else if (typeof r.msg === 'string' && r.msg !== '') reasons.set(idKey(r.client_e_id as string), r.msg);
  }
  const refused: EventUpload[] = [];
  for (const u of uploads) {
    const r = accepted.get(idKey(u.row.id));
    if (r) {
      // The row is this sync's own (made by the merge): it takes the server's id where it is.
      u.row.e_id = r.e_id as string;
      u.row.client_e_id = u.row.id;
      if (u.base) m.result.replace(u.base, u.row);
      else m.result.append(u.row);
    } else if (reasons.has(idKey(u.row.id))) {
      refused.push(u);
    } else if (!u.base) {
      m.result.append(u.row); // refused: kept without a server id, offered again next time
    }
  }
  if (refused.length) await settleRefused(m, refused, reasons.get(idKey(refused[0].row.id))!);
}

/**
 * Uploads the server will never take: each goes back to what the server holds, or off the
 * phone where the server holds nothing, and the user learns which.
 */
async function settleRefused(m: EventMerge, refused: readonly EventUpload[], reason: string): Promise<void> {
  await Promise.all(
    refused.map(async (u) => {
      const eid = u.base ? m.result.current(u.base).e_id : undefined;
      const held = hasId(eid) ? await serverVersion(m, eid) : null;
      if (held) {
        held.id = u.row.id;
        const saved = await saveOnPhone(m.phone, held).catch(() => null);
        if (saved) {
          delete saved.operation;
          if (u.base) m.result.replace(u.base, saved);
          else m.result.append(saved);
          return;
        }
      }
      const options = u.row.recurrence ? { futureEvents: true } : undefined;
      await m.phone.removeEvent(String(u.row.id), options).catch(() => undefined);
      if (u.base) m.result.drop(u.base);
    }),
  );
  const titles = refused.map((u) => `“${u.row.title}”`).join('、');
  m.store.report(failure(`${titles}未能同步（${reason}），已恢复为服务器上的内容`));
}

/** The event as the server holds it now, in client form; null when it has it no more. */
async function serverVersion(m: EventMerge, eid: unknown): Promise<ClientEvent | null> {
  let raw: ServerEvent;
  try {
    raw = replyData<ServerEvent>(await m.api.getEventDetail({ e_id: eid }));
  } catch {
    return null;
  }
  const calendar = m.calByCid.get(idKey(raw.calendar?.c_id));
  if (!calendar || String(raw.del) === '1') return null;
  const row = { ...raw } as unknown as ClientEvent;
  delete (row as Record<string, unknown>).del;
  row.calendar = { ...(raw.calendar ?? {}), ...deepCopy(calendar) } as ClientCalendar;
  formatServiceEvent(row as unknown as Record<string, unknown>);
  return row;
}

const PHONE_FIELDS: ReadonlySet<string> = new Set(PHONE_EVENT_FIELDS);
const ownKey = (o: object, key: string): boolean => Object.prototype.propertyIsEnumerable.call(o, key);
/** Keys a merged record never keeps. */
const isDropped = (key: string): boolean => key === 'operation' || key === 'calendarId';

/**
 * The stored record with the phone's version of what the phone keeps: the phone's fields as
 * JSON would copy them (their nested parts are the phone's own, shared between reads), the
 * store's calendar in place of the phone's, in the key order of the stored record and then
 * the phone's. Made in one pass: the sync merges every event of the window.
 */
function mergePhoneEvent(
  base: ClientEvent | undefined,
  p: ClientEvent,
  calendar: ClientCalendar,
  shared?: ClientCalendar,
): ClientEvent {
  const merged = {} as ClientEvent;
  // Built directly: a JSON round trip per event costs the first sync more than its upload.
  // A new record takes the frozen copy of its calendar the merge shares, when given.
  const own = base || !shared ? (jsonCopy(calendar) as ClientCalendar) : shared;
  const copy = base?.calendar ? { ...base.calendar, ...own } : own;
  // What the phone holds, it holds whole: a field it leaves out was cleared there. Left out
  // while copying rather than deleted after: a record with keys deleted is slow to read.
  // Own keys walked with for-in, not key lists: no list per record.
  if (base) {
    for (const key in base) {
      if (!ownKey(base, key)) continue;
      if (key === 'calendar') put(merged, key, copy);
      else if (isDropped(key)) continue;
      else {
        const phone = ownKey(p, key) ? jsonCopy(p[key]) : undefined;
        if (phone !== undefined) put(merged, key, phone);
        else if (!PHONE_FIELDS.has(key)) put(merged, key, base[key]);
      }
    }
  }
  for (const key in p) {
    if (!ownKey(p, key) || key === 'calendar' || isDropped(key) || (base && ownKey(base, key))) continue;
    const phone = jsonCopy(p[key]);
    if (phone !== undefined) put(merged, key, phone);
  }
  if (!base || !ownKey(base, 'calendar')) put(merged, 'calendar', copy);
  return merged;
}

function commitEvents(
  store: CalendarCore,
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
