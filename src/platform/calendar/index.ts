import type {
  CalendarAuthorization,
  PhoneCalendar,
  PhoneCalendarOptions,
  PhoneCalendarStore,
  PhoneEvent,
  PhoneEventDetails,
  PhoneLocation,
  PhoneAlarm,
  PhoneRecurrenceRule,
  PhoneRemoveOptions,
} from './types';
import { device } from '../device';
import {
  cleanRule,
  compactMs,
  compactOf,
  hasOccurrence,
  instantText,
  normaliseException,
  parseInstant,
  type Series,
} from './recurrence';
import { wholeDays } from '@/utils/allDay';
import { deviceWallClock, deviceZoneName, knownClock, UTC_CLOCK, type WallClock } from './zone';

import { FrozenParts } from './frozenParts';
import { TimeIndex } from './timeIndex';
import {
  openPhoneCalendarPersistence,
  type PhoneCalendarHead,
  type PhoneCalendarSnapshot,
} from './persistence';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';

// The phone's calendar store as it runs here: kept in IndexedDB (in memory under node) under its
// own name, outside the app's storage, as a phone keeps its calendars apart.
const STORAGE_KEY = 'phone.calendar.store';

export interface StoredEvent {
  id: string;
  calendarId: string;
  title: string;
  startDate: string;
  endDate: string;
  allDay: boolean;
  isDetached: boolean;
  notes: string;
  location: string;
  structuredLocation?: PhoneLocation;
  alarms: PhoneAlarm[];
  url?: string;
  attendees: unknown[];
  rule?: PhoneRecurrenceRule;
  /** The zone the series repeats in; absent on events kept before zones were: the phone's own. */
  timeZone?: string;
  /** Compact starts of removed occurrences, in the order they were removed. */
  exceptions: string[];
}

/** The stored form (lists, in the order the phone keeps them). */
type SavedState = PhoneCalendarSnapshot<StoredEvent>;

/** The same held by id: a lookup or a save touches one entry, whatever the store holds. */
interface State {
  seq: number;
  authorization: CalendarAuthorization;
  requestAnswer: 'authorized' | 'denied';
  calendars: Map<string, PhoneCalendar>;
  events: Map<string, StoredEvent>;
  /** Calendar id -> ids of its events. */
  eventsOf: Map<string, Set<string>>;
  /** The events by time, for reads by window. */
  byTime: TimeIndex<StoredEvent>;
}

export type Op = keyof PhoneCalendarStore;

export function emptyState(clock: (event: StoredEvent) => WallClock): State {
  return {
    seq: 0,
    authorization: 'undetermined',
    requestAnswer: 'authorized',
    calendars: new Map(),
    events: new Map(),
    eventsOf: new Map(),
    byTime: new TimeIndex(clock),
  };
}

function fromSaved(saved: SavedState, clock: (event: StoredEvent) => WallClock): State {
  const state = emptyState(clock);
  state.seq = saved.seq;
  state.authorization = saved.authorization;
  state.requestAnswer = saved.requestAnswer;
  for (const c of saved.calendars) state.calendars.set(c.id, c);
  for (const e of saved.events) {
    state.events.set(e.id, e);
    eventIdsOf(state, e.calendarId).add(e.id);
    state.byTime.put(e, seriesOf(e));
  }
  return state;
}

function eventIdsOf(state: State, calendarId: string): Set<string> {
  let ids = state.eventsOf.get(calendarId);
  if (!ids) state.eventsOf.set(calendarId, (ids = new Set()));
  return ids;
}

export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function hex(bytes: number): string {
  const data = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

function uuid(): string {
  const h = hex(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function seriesOf(event: StoredEvent): Series | null {
  return event.rule
    ? {
        startMs: Date.parse(event.startDate),
        endMs: Date.parse(event.endDate),
        rule: event.rule,
        exceptions: event.exceptions,
      }
    : null;
}

type Span = { startMs: number; endMs: number };

// The texts of an occurrence's instants, made once: the time index keeps a series' occurrences
// until the series changes, and every read of a window lists them again.
const spanTexts = new WeakMap<Span, { startDate: string; endDate: string }>();

function textsOf(span: Span): { startDate: string; endDate: string } {
  let texts = spanTexts.get(span);
  if (!texts) {
    texts = { startDate: instantText(span.startMs), endDate: instantText(span.endMs) };
    spanTexts.set(span, texts);
  }
  return texts;
}

/**
 * The record handed out: a fresh record whose nested parts are frozen copies shared by every
 * read of this version of the event. `occurrence` absent means the series record.
 */
function record(event: StoredEvent, calendar: PhoneCalendar, occurrence?: Span): PhoneEvent {
  const android = device.os === 'android';
  const parts = FrozenParts.ofEvent(event);
  const texts = occurrence ? textsOf(occurrence) : event;
  const startDate = texts.startDate;
  let endDate = texts.endDate;
  const out: PhoneEvent = {
    id: event.id,
    calendar: FrozenParts.ofCalendar(calendar),
    title: event.title,
    startDate,
    endDate,
    occurrenceDate: startDate,
    allDay: event.allDay,
    isDetached: event.isDetached,
    notes: event.notes,
    location: event.location,
    alarms: parts.alarms,
    recurrence: event.rule?.frequency ?? '',
    attendees: parts.attendees,
  };
  if (parts.structuredLocation) out.structuredLocation = parts.structuredLocation;
  if (event.url !== undefined) out.url = event.url;
  if (event.timeZone) out.timeZone = event.timeZone;
  if (parts.rule) {
    out.recurrenceRule = parts.rule;
    if (android) {
      out.duration = parts.duration;
      if (!occurrence) endDate = '';
      out.endDate = endDate;
    }
  }
  if (android) out.exDate = event.exceptions.join(',');
  return out;
}

function ruleFrom(details: PhoneEventDetails): PhoneRecurrenceRule | undefined {
  const given = details.recurrenceRule;
  if (given && typeof given === 'object') return given.frequency ? cleanRule(given) : undefined;
  if (typeof details.recurrence === 'string' && details.recurrence) {
    return cleanRule({ frequency: details.recurrence as PhoneRecurrenceRule['frequency'] });
  }
  return undefined;
}

function secondsOf(duration: unknown): number {
  const match = typeof duration === 'string' ? /\d+/.exec(duration) : null;
  return match ? Number(match[0]) : NaN;
}

function exceptionsFrom(text: string): string[] {
  const out: string[] = [];
  for (const part of text.split(',')) {
    if (!part) continue;
    const compact = normaliseException(part);
    if (!compact) throw new Error(`invalid exception date: ${part}`);
    if (!out.includes(compact)) out.push(compact);
  }
  return out;
}

/** Builds the stored event from a details record over an existing event (or nothing). */
function buildEvent(
  title: string,
  details: PhoneEventDetails,
  id: string,
  calendarId: string,
  before: StoredEvent | undefined,
  phoneZone: string,
  phoneClock: WallClock,
): StoredEvent {
  const has = (key: keyof PhoneEventDetails) =>
    Object.prototype.hasOwnProperty.call(details, key) && details[key] !== undefined;
  const startDate = has('startDate') ? details.startDate : before?.startDate;
  const startMs = parseInstant(startDate);
  if (Number.isNaN(startMs)) throw new Error('invalid event start date');
  let endMs: number;
  if (has('endDate') && details.endDate !== '') endMs = parseInstant(details.endDate);
  else if (has('duration')) endMs = startMs + secondsOf(details.duration) * 1000;
  else if (before) endMs = startMs + (Date.parse(before.endDate) - Date.parse(before.startDate));
  else endMs = NaN;
  if (Number.isNaN(endMs)) throw new Error('invalid event end date');
  if (endMs < startMs) throw new Error('event ends before it starts');

  const ruleGiven = has('recurrenceRule') || has('recurrence');
  const rule = ruleGiven ? ruleFrom(details) : before?.rule;
  let exceptions = before?.exceptions ?? [];
  // Android keeps the exception list as a field of the event; iOS only through removals,
  // which move with the series when its start moves.
  if (device.os === 'android' && typeof details.exDate === 'string')
    exceptions = exceptionsFrom(details.exDate);
  else if (before && startMs !== Date.parse(before.startDate))
    exceptions = exceptions.map((x) => compactOf(compactMs(x) + startMs - Date.parse(before.startDate)));

  const text = (key: 'notes' | 'location') => (has(key) ? String(details[key]) : (before?.[key] ?? ''));
  const event: StoredEvent = {
    id,
    calendarId,
    title: String(title ?? ''),
    startDate: instantText(startMs),
    endDate: instantText(endMs),
    allDay: has('allDay') ? Boolean(details.allDay) : (before?.allDay ?? false),
    isDetached: has('isDetached') ? Boolean(details.isDetached) : (before?.isDetached ?? false),
    notes: text('notes'),
    location: text('location'),
    alarms: has('alarms')
      ? copy((details.alarms ?? []).map((a) => ({ date: a.date })))
      : (before?.alarms ?? []),
    attendees: has('attendees') ? copy(details.attendees ?? []) : (before?.attendees ?? []),
    exceptions: rule ? [...exceptions] : [],
  };
  const location = has('structuredLocation') ? details.structuredLocation : before?.structuredLocation;
  if (location && Object.keys(location).length) event.structuredLocation = copy(location);
  const url = has('url') ? details.url : before?.url;
  // An empty link is no link: the phone leaves it out, as it does an empty place.
  if (url !== undefined && url !== null && url !== '') event.url = String(url);
  if (rule) event.rule = rule;
  // A zone the phone does not know is ignored, as the phone's own would be used.
  const zone =
    (has('timeZone') && knownClock(details.timeZone) ? String(details.timeZone) : before?.timeZone) ??
    phoneZone;
  // Only a series needs its zone; a single event is its two instants.
  if (rule) event.timeZone = zone;
  if (event.allDay) {
    // Whole days, the dates as they read on the clock they were picked on.
    const days = wholeDays(event.startDate, event.endDate, (knownClock(zone) ?? phoneClock).toWall);
    if (days) Object.assign(event, days);
  }
  return event;
}

export interface PhoneCalendarFactoryOptions {
  /** Kept in IndexedDB under this name (where there is one); absent: in memory only. */
  storageKey?: string;
  /** A new phone comes with a local calendar of its own, as a real one does; absent: bare. */
  ownCalendar?: boolean;
}

/** The calendar a new phone comes with: Android's local account calendar, iOS's default one. */
function ownCalendarOf(id: string): PhoneCalendar {
  const android = device.os === 'android';
  return {
    id,
    title: android ? '我的日历' : 'Calendar',
    color: android ? '#1BADF8' : '#FF2968',
    source: android ? 'Phone' : 'Default',
    type: android ? 'LOCAL' : 'local',
    isPrimary: true,
    allowsModifications: true,
    allowedAvailabilities: ['busy', 'free'],
  };
}

/**
 * A phone calendar store, with what its test control (control.ts) works with. Each call gives a
 * phone of its own, as another device would have; the app uses the one below.
 */
export function createPhoneCalendarStore(options: PhoneCalendarFactoryOptions = {}) {
  const persistence =
    options.storageKey === undefined ? null : openPhoneCalendarPersistence<StoredEvent>(options.storageKey);

  /** What a phone holds before anyone used it; kept at once, so the own calendar keeps its id. */
  function newPhone(): State {
    const fresh = emptyState(clock);
    if (options.ownCalendar) {
      state = fresh;
      const own = ownCalendarOf(newId('calendar'));
      fresh.calendars.set(own.id, own);
    }
    return fresh;
  }

  let state: State = emptyState(clock);
  const failing = new Map<Op, Error>();
  const settingsOpened: { os: string }[] = [];
  let clockOverride: WallClock | null = null;
  let zoneName: string | null = null;
  let writePending = false;
  let lastWrite: Promise<void> = Promise.resolve();
  /** Ids of events changed or removed since the last write; all of them after a new state. */
  const dirty = new Set<string>();
  let rewriteAll = false;
  const markDirty = (id: string) => void (persistence && dirty.add(id));
  // The records reads hand out depend on the calendars and the system as well as on the
  // events (whose changes make new hits): a record made at another count is made again.
  let recordsVersion = 0;
  let recordsOs = device.os;
  const calendarChanged = (calendar: PhoneCalendar) => {
    FrozenParts.calendarChanged(calendar);
    recordsVersion++;
  };

  function head(): PhoneCalendarHead {
    return {
      version: 1,
      seq: state.seq,
      authorization: state.authorization,
      requestAnswer: state.requestAnswer,
      calendars: [...state.calendars.values()],
    };
  }

  function saved(): SavedState {
    return { ...head(), events: [...state.events.values()] };
  }

  function writeNow(): void {
    if (!writePending || !persistence) return;
    writePending = false;
    const ids = [...dirty];
    const replace = rewriteAll;
    dirty.clear();
    rewriteAll = false;
    const put: StoredEvent[] = replace ? [...state.events.values()] : [];
    const drop: string[] = [];
    for (const id of replace ? [] : ids) {
      const event = state.events.get(id);
      if (event) put.push(event);
      else drop.push(id);
    }
    lastWrite = persistence.write({ head: head(), put, drop, replace }).catch((error: unknown) => {
      // Tried again with the next change; the phone keeps working from memory meanwhile.
      Logger.warn('failed to save the phone calendar:', errorMessage(error));
      for (const id of ids) dirty.add(id);
      rewriteAll ||= replace;
    });
  }

  // Written when the current run of work ends, in the order of the changes: the saves of one
  // sync step go out together, and only the events they changed are written.
  function persist(): void {
    if (!persistence || writePending) return;
    if (!loaded) throw new Error('the phone calendar is still loading');
    writePending = true;
    queueMicrotask(writeNow);
  }

  /** A state that is not the kept one plus changes (a new phone, a bare one): kept whole. */
  function replaceState(next: State): void {
    state = next;
    dirty.clear();
    rewriteAll = true;
  }

  // The calls wait for the kept store to load; a reset before it ends drops what it brings.
  let loaded = !persistence;
  let discardLoad = false;
  const ready: Promise<void> = persistence
    ? persistence.load().then(
        (kept) => {
          loaded = true;
          if (discardLoad) return;
          if (kept) state = fromSaved(kept, clock);
          else {
            replaceState(newPhone());
            persist();
          }
        },
        (error: unknown) => {
          Logger.warn('failed to load the phone calendar:', errorMessage(error));
          loaded = true;
          if (!discardLoad) state = newPhone();
        },
      )
    : Promise.resolve();
  if (!persistence) state = newPhone();

  /** The clock a series repeats on: its own zone's, else the phone's; whole days on UTC's. */
  function clock(event?: StoredEvent): WallClock {
    if (event?.allDay) return UTC_CLOCK;
    return knownClock(event?.timeZone) ?? clockOverride ?? deviceWallClock;
  }

  function guard(op: Op, needsPermission = true): void {
    const error = failing.get(op);
    if (error) {
      failing.delete(op);
      throw error;
    }
    if (needsPermission && state.authorization !== 'authorized') {
      throw new Error('calendar permission not granted');
    }
  }

  /** Android hands out row numbers, iOS identifiers; callers treat both as opaque texts. */
  function newId(kind: 'calendar' | 'event', calendarId?: string): string {
    state.seq += 1;
    if (device.os === 'android') return String(state.seq);
    return kind === 'calendar' ? uuid() : `${calendarId}:${uuid()}`;
  }

  function calendarById(id: string | undefined): PhoneCalendar | undefined {
    return id === undefined ? undefined : state.calendars.get(id);
  }

  function eventById(id: string | undefined): StoredEvent | undefined {
    return id === undefined ? undefined : state.events.get(id);
  }

  function recordOf(event: StoredEvent, occurrence?: { startMs: number; endMs: number }): PhoneEvent {
    return record(event, calendarById(event.calendarId)!, occurrence);
  }

  function writableCalendar(calendarId: string | undefined): PhoneCalendar {
    let calendar: PhoneCalendar | undefined;
    if (calendarId === undefined || calendarId === '') {
      // The primary writable calendar, else the first writable one.
      for (const c of state.calendars.values()) {
        if (!c.allowsModifications) continue;
        calendar ??= c;
        if (c.isPrimary) {
          calendar = c;
          break;
        }
      }
    } else {
      calendar = calendarById(calendarId);
    }
    if (!calendar)
      throw new Error(calendarId ? `no calendar with id ${calendarId}` : 'no calendar to save the event in');
    if (!calendar.allowsModifications) throw new Error(`calendar ${calendar.title} is read-only`);
    return calendar;
  }

  /** Replaces the event where it stands, or appends a new one. */
  function replaceEvent(event: StoredEvent): void {
    const before = state.events.get(event.id);
    if (before && before.calendarId !== event.calendarId)
      state.eventsOf.get(before.calendarId)?.delete(event.id);
    state.events.set(event.id, event);
    eventIdsOf(state, event.calendarId).add(event.id);
    state.byTime.put(event, seriesOf(event));
    markDirty(event.id);
  }

  function dropEvent(id: string): void {
    const event = state.events.get(id);
    if (!event) return;
    state.events.delete(id);
    state.eventsOf.get(event.calendarId)?.delete(id);
    state.byTime.drop(id);
    markDirty(id);
  }

  function dropCalendar(id: string): void {
    for (const eventId of state.eventsOf.get(id) ?? []) {
      state.events.delete(eventId);
      state.byTime.drop(eventId);
      markDirty(eventId);
    }
    state.eventsOf.delete(id);
    state.calendars.delete(id);
  }

  /** A series left without occurrences is gone, as on a phone. */
  function keepOrDrop(event: StoredEvent): void {
    const series = seriesOf(event);
    if (series && !hasOccurrence(series, clock(event))) dropEvent(event.id);
    else replaceEvent(event);
  }

  function saveEventNow(title: string, details: PhoneEventDetails, bypassChecks = false): string {
    if (details === null || typeof details !== 'object') throw new Error('event details missing');
    const before = details.id ? eventById(details.id) : undefined;
    if (details.id && !before) throw new Error(`no event with id ${details.id}`);
    const calendarId = details.calendarId || before?.calendarId;
    const calendar = bypassChecks ? calendarById(calendarId) : writableCalendar(calendarId);
    if (!calendar) throw new Error(`no calendar with id ${String(calendarId)}`);
    if (before && !bypassChecks) writableCalendar(before.calendarId);
    const event = buildEvent(
      title,
      details,
      before?.id ?? '',
      calendar.id,
      before,
      zoneName ?? deviceZoneName(),
      clockOverride ?? deviceWallClock,
    );
    const series = seriesOf(event);
    if (!before && series && !hasOccurrence(series, clock(event)))
      throw new Error('the recurrence has no occurrence');
    if (!before) event.id = newId('event', calendar.id);
    keepOrDrop(event);
    persist();
    return event.id;
  }

  function removeEventNow(id: string, options: PhoneRemoveOptions = {}): boolean {
    const event = eventById(id);
    if (!event) return false;
    const exceptionMs = parseInstant(options.exceptionDate);
    if (options.exceptionDate !== undefined && options.exceptionDate !== '' && Number.isNaN(exceptionMs)) {
      throw new Error('invalid exception date');
    }
    if (!event.rule || Number.isNaN(exceptionMs)) {
      dropEvent(id);
    } else {
      const compact = compactOf(exceptionMs);
      const next: StoredEvent = { ...copy(event), exceptions: [...event.exceptions] };
      if (!next.exceptions.includes(compact)) next.exceptions.push(compact);
      if (options.futureEvents) {
        next.rule = { ...next.rule!, endDate: instantText(exceptionMs) };
        next.exceptions = next.exceptions.filter((x) => x <= compact);
      }
      keepOrDrop(next);
    }
    persist();
    return true;
  }

  function saveCalendarNow(options: PhoneCalendarOptions): string {
    if (!options || typeof options.title !== 'string' || !options.title.trim())
      throw new Error('calendar title missing');
    const existing = calendarById(options.id);
    if (existing) {
      if (!existing.allowsModifications) throw new Error(`calendar ${existing.title} is read-only`);
      existing.title = options.title;
      if (options.color) existing.color = options.color;
      calendarChanged(existing);
      persist();
      return existing.id;
    }
    // An id the store does not know cannot be updated: the calendar is created under a new id.
    const source = options.source ?? { name: options.ownerAccount, isLocalAccount: true };
    const calendar: PhoneCalendar = {
      id: newId('calendar'),
      title: options.title,
      color: options.color || '#5987FF',
      source: source.name || options.ownerAccount,
      type: source.type ?? (device.os === 'android' ? 'LOCAL' : 'local'),
      isPrimary: false,
      allowsModifications: true,
      allowedAvailabilities: ['busy', 'free'],
    };
    state.calendars.set(calendar.id, calendar);
    persist();
    return calendar.id;
  }

  // The series records handed out by id, made as reads by window make theirs.
  const byIdRecords = new WeakMap<StoredEvent, { madeAt: number; record: PhoneEvent }>();

  function sharedRecordOf(event: StoredEvent): PhoneEvent {
    noteSystem();
    let made = byIdRecords.get(event);
    if (!made || made.madeAt !== recordsVersion) {
      made = { madeAt: recordsVersion, record: Object.freeze(recordOf(event)) };
      byIdRecords.set(event, made);
    }
    return made.record;
  }

  function noteSystem(): void {
    if (device.os === recordsOs) return;
    recordsOs = device.os;
    recordsVersion++;
  }

  function fetchNow(startDate: string, endDate: string, calendarIds?: string[]): PhoneEvent[] {
    const fromMs = parseInstant(startDate);
    const toMs = parseInstant(endDate);
    if (Number.isNaN(fromMs) || Number.isNaN(toMs)) throw new Error('invalid date range');
    const wanted = calendarIds ? new Set(calendarIds) : null;
    const hits = state.byTime.read(fromMs, toMs, wanted);
    noteSystem();
    const out = new Array<PhoneEvent>(hits.length);
    for (let i = 0; i < hits.length; i++) {
      const hit = hits[i];
      // One frozen record per hit, handed to every read until the event, a calendar or the
      // system changes: a window is read by every swipe and every sync, mostly unchanged.
      if (hit.madeAt !== recordsVersion) {
        hit.made = Object.freeze(record(hit.event, calendarById(hit.event.calendarId)!, hit.occurrence));
        hit.madeAt = recordsVersion;
      }
      out[i] = hit.made as PhoneEvent;
    }
    return out;
  }

  async function run<T>(op: Op, body: () => T, needsPermission = true): Promise<T> {
    if (!loaded) await ready;
    guard(op, needsPermission);
    return body();
  }

  const store = {
    checkPermissions: () => run('checkPermissions', () => state.authorization, false),
    requestPermissions: () =>
      run(
        'requestPermissions',
        () => {
          // Asked once: after an answer only the system settings change it.
          if (state.authorization === 'undetermined') {
            state.authorization = state.requestAnswer;
            persist();
          }
          return state.authorization;
        },
        false,
      ),
    findCalendars: () => run('findCalendars', () => copy([...state.calendars.values()])),
    saveCalendar: (options) => run('saveCalendar', () => saveCalendarNow(copy(options))),
    removeCalendar: (id) =>
      run('removeCalendar', () => {
        const calendar = calendarById(id);
        if (!calendar) return false;
        if (!calendar.allowsModifications) throw new Error(`calendar ${calendar.title} is read-only`);
        dropCalendar(id);
        persist();
        return true;
      }),
    fetchAllEvents: (startDate: string, endDate: string, calendarIds?: string[]) =>
      run('fetchAllEvents', () => fetchNow(startDate, endDate, calendarIds)),
    findEventById: (id) =>
      run('findEventById', () => {
        const event = eventById(id);
        return event ? sharedRecordOf(event) : null;
      }),
    saveEvent: (title, details) => run('saveEvent', () => saveEventNow(title, copy(details))),
    removeEvent: (id: string, options?: PhoneRemoveOptions) =>
      run('removeEvent', () => removeEventNow(id, copy(options) ?? {})),
    openSettings: () =>
      run(
        'openSettings',
        () => {
          settingsOpened.push({ os: device.os });
        },
        false,
      ),
  } satisfies PhoneCalendarStore;

  // What the layer's test control (control.ts) works with; the app uses `store` only.
  const phone = {
    get state() {
      return state;
    },
    set state(next) {
      state = next;
    },
    get clockOverride() {
      return clockOverride;
    },
    set clockOverride(next) {
      clockOverride = next;
    },
    get zoneName() {
      return zoneName;
    },
    set zoneName(next) {
      zoneName = next;
    },
    get writePending() {
      return writePending;
    },
    set writePending(next) {
      writePending = next;
    },
    get lastWrite() {
      return lastWrite;
    },
    set lastWrite(next) {
      lastWrite = next;
    },
    get rewriteAll() {
      return rewriteAll;
    },
    set rewriteAll(next) {
      rewriteAll = next;
    },
    get discardLoad() {
      return discardLoad;
    },
    set discardLoad(next) {
      discardLoad = next;
    },
    failing,
    settingsOpened,
    ready,
    dirty,
    persistence,
    newId,
    calendarById,
    eventById,
    recordOf,
    calendarChanged,
    saveEventNow,
    removeEventNow,
    dropCalendar,
    persist,
    writeNow,
    replaceState,
    saved,
    newPhone,
    clock,
  };

  return { store, phone };
}

export type PhoneInternals = ReturnType<typeof createPhoneCalendarStore>['phone'];

const appPhone = createPhoneCalendarStore({ storageKey: STORAGE_KEY, ownCalendar: true });

export const phoneCalendar = appPhone.store;

/** The app's phone, for the test control only. */
export const appPhoneInternals = appPhone.phone;
