// The part of the calendar store its helpers work on. The helpers take this, not the store
// class, so that none of them depends on the facade that calls them.
import type { ClientCalendar, ClientEvent } from '@/model/calendarTypes';
import type { CalendarConfig, UserId } from '@/services/storage/CalendarStorage';
import type { CalendarStoreDeps } from './deps';

export type Done = () => void;
export type Fail = (...args: unknown[]) => void;

export interface SyncRange {
  startDate?: string;
  endDate?: string;
  /** Phone calendar ids that limit the event phase. */
  calendars?: string[];
}

export interface CalendarCore {
  readonly deps: CalendarStoreDeps;
  readonly uid: UserId | null;
  /** Replaced through `setConfig`, or directly where the caller stores it itself. */
  config: CalendarConfig;
  readonly calendars: ClientCalendar[];
  readonly events: ClientEvent[];
  inviteList: Record<string, unknown>;
  /** Server calendars the first calendar sync matched to calendars already on the phone. */
  iCloudCalendars: ClientCalendar[];
  /** The calendars this user may write events into. */
  readonly calendarsByUse: ClientCalendar[];

  // Each setter takes a new value inside an action and starts storing it.
  setCalendars(list: ClientCalendar[]): void;
  /** With `storeLater`, the list is stored by the next `setEvents` or `storeHeldEvents`. */
  setEvents(list: ClientEvent[], storeLater?: boolean): void;
  storeHeldEvents(): void;
  setConfig(config: CalendarConfig): void;
  /** Brings the group list in line with the calendars held. */
  syncCalendarGroup(): void;
  /** Resolves once the last list set of that kind is in storage. */
  stored(kind: 'calendars' | 'events'): Promise<void>;

  /** Runs one writer after the ones before it have finished; writers never nest. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Resolves once the start-up has read the stored data. */
  whenStarted(): Promise<void>;
  /** An error that nobody waits for. */
  report(error: unknown): void;
}
