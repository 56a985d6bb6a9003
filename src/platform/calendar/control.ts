import type {
  CalendarAuthorization,
  PhoneCalendar,
  PhoneEvent,
  PhoneEventDetails,
  PhoneRemoveOptions,
} from './types';
import {
  appPhoneInternals,
  copy,
  createPhoneCalendarStore,
  emptyState,
  type Op,
  type PhoneCalendarFactoryOptions,
  type PhoneInternals,
  type StoredEvent,
} from './index';
import { device } from '../device';
import { zoneWallClock } from './zone';

export interface PhoneCalendarDump {
  authorization: CalendarAuthorization;
  requestAnswer: 'authorized' | 'denied';
  calendars: PhoneCalendar[];
  /** Stored events as the store keeps them: series with their rule and removed occurrences. */
  events: StoredEvent[];
}

/** The phone calendar's test control: loaded by unit tests and the development entry only. */
function controlOf(phone: PhoneInternals) {
  return {
    /** A calendar that is on the phone already (another account, or the phone's own). */
    seedCalendar(calendar: Partial<PhoneCalendar> & { title: string }): PhoneCalendar {
      const made: PhoneCalendar = {
        id: calendar.id ?? phone.newId('calendar'),
        title: calendar.title,
        color: calendar.color ?? '#1BADF8',
        source: calendar.source ?? (device.os === 'android' ? 'Phone' : 'iCloud'),
        type: calendar.type ?? (device.os === 'android' ? 'LOCAL' : 'calDAV'),
        isPrimary: calendar.isPrimary ?? false,
        allowsModifications: calendar.allowsModifications ?? true,
        allowedAvailabilities: calendar.allowedAvailabilities ?? ['busy', 'free'],
      };
      if (phone.calendarById(made.id)) throw new Error(`calendar ${made.id} exists`);
      phone.state.calendars.set(made.id, made);
      phone.persist();
      return copy(made);
    },
    /** An event written by another app; read-only calendars take it too. Returns its series record. */
    seedEvent(calendarId: string, details: PhoneEventDetails & { title: string }): PhoneEvent {
      const id = phone.saveEventNow(details.title, { ...copy(details), id: undefined, calendarId }, true);
      return phone.recordOf(phone.eventById(id)!);
    },
    /** The user edits an event in another app. */
    editEvent(id: string, patch: Partial<PhoneEventDetails> & { title?: string }): PhoneEvent | null {
      const before = phone.eventById(id);
      if (!before) throw new Error(`no event with id ${id}`);
      phone.saveEventNow(patch.title ?? before.title, { ...copy(patch), id } as PhoneEventDetails, true);
      const after = phone.eventById(id);
      return after ? phone.recordOf(after) : null;
    },
    /** The user deletes an event (or occurrences of it) in another app. */
    removeEvent(id: string, options?: PhoneRemoveOptions): boolean {
      return phone.removeEventNow(id, options);
    },
    editCalendar(id: string, patch: Partial<Omit<PhoneCalendar, 'id'>>): PhoneCalendar {
      const calendar = phone.calendarById(id);
      if (!calendar) throw new Error(`no calendar with id ${id}`);
      Object.assign(calendar, copy(patch), { id });
      phone.calendarChanged(calendar);
      phone.persist();
      return copy(calendar);
    },
    removeCalendar(id: string): boolean {
      const known = Boolean(phone.calendarById(id));
      phone.dropCalendar(id);
      phone.persist();
      return known;
    },
    /** The next call of `op` fails with `message`. */
    failNext(op: Op, message = 'calendar store failure'): void {
      phone.failing.set(op, new Error(message));
    },
    /** The state the system settings hold now (as if the user changed it there). */
    setAuthorization(status: CalendarAuthorization): void {
      phone.state.authorization = status;
      phone.persist();
    },
    /** What the user answers when asked. */
    setRequestAnswer(answer: 'authorized' | 'denied'): void {
      phone.state.requestAnswer = answer;
      phone.persist();
    },
    /** Expand recurrences in this zone instead of the device's own ("America/New_York"); null: the device's. */
    setTimeZone(timeZone: string | null): void {
      phone.clockOverride = timeZone ? zoneWallClock(timeZone) : null;
      phone.zoneName = timeZone || null;
      phone.state.byTime.clockChanged();
    },
    settingsOpened: (): readonly { os: string }[] => phone.settingsOpened,
    /** Settles once the kept store has loaded; the other calls need it on the web. */
    ready: (): Promise<void> => phone.ready,
    /** Settles once every change made so far is written (a page closed before may lose it). */
    flush: async (): Promise<void> => {
      await phone.ready;
      phone.writeNow();
      await phone.lastWrite;
    },
    dump: (): PhoneCalendarDump => {
      const { authorization, requestAnswer, calendars, events } = phone.saved();
      return copy({ authorization, requestAnswer, calendars, events });
    },
    /** A phone without any calendar (tests that bring their own); the permission stays as it is. */
    startBare(): void {
      const { authorization, requestAnswer } = phone.state;
      phone.replaceState(emptyState(phone.clock));
      phone.state.authorization = authorization;
      phone.state.requestAnswer = requestAnswer;
      phone.persist();
    },
    /** A new phone, as it comes (bare: without its own calendar); nothing stored. */
    reset(options: { bare?: boolean } = {}): void {
      phone.state = options.bare ? emptyState(phone.clock) : phone.newPhone();
      phone.failing.clear();
      phone.settingsOpened.length = 0;
      phone.clockOverride = null;
      phone.zoneName = null;
      phone.writePending = false;
      phone.dirty.clear();
      phone.rewriteAll = false;
      phone.discardLoad = true;
      if (phone.persistence) void phone.persistence.clear();
    },
  };
}

export type PhoneCalendarControl = ReturnType<typeof controlOf>;

/** A phone calendar store with its test control, as another device would have. */
export function createPhoneCalendar(options: PhoneCalendarFactoryOptions = {}) {
  const { store, phone } = createPhoneCalendarStore(options);
  return { store, control: controlOf(phone) };
}

export const phoneCalendarControl = controlOf(appPhoneInternals);
