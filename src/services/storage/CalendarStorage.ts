import {
  CALENDARS_STORAGE_KEY,
  CONFIG_CALENDARS_STORAGE_KEY,
  EVENTS_STORAGE_KEY,
  GROUP_STORAGE_KEY,
} from '../appConstants';
import type {
  AlarmEntry,
  CalendarGroupEntry,
  ClientCalendar,
  ClientEvent,
  ServerId,
  TimeZoneInfo,
} from '@/model/calendarTypes';
import { StorageService, type StorageServiceType } from './StorageService';
import { StoredShape } from './StoredShape';

export interface CalendarViewProps {
  startOfWeek: number;
  startOfWeekView: number;
  displayView: string;
  [key: string]: unknown;
}

/** The signed-in user's calendar configuration. */
export interface CalendarConfig {
  /** Default calendar for new events; unset: the first usable calendar is taken. */
  calendar?: ClientCalendar;
  /** The server's sync marks of the last calendar pull and event pull. */
  updateTime: { calendar?: string; event?: string; [key: string]: unknown };
  /** [timed events, all-day events]. */
  alarms: AlarmEntry[][];
  /** Default event length in milliseconds. */
  duration: number;
  /** Show declined invitations. */
  showRefuse: boolean;
  /** Display time zone; unset means the device's zone. */
  timezone?: TimeZoneInfo;
  viewProps: CalendarViewProps;
  [key: string]: unknown;
}

export type UserId = ServerId;

function defaults(): CalendarConfig {
  return {
    calendar: undefined,
    updateTime: { calendar: undefined, event: undefined },
    alarms: [[{ date: 15 }], [{ date: 0 }]],
    duration: 3600000,
    showRefuse: false,
    timezone: undefined,
    viewProps: { startOfWeek: 0, startOfWeekView: 0, displayView: 'last' },
  };
}

/** A fresh copy of the defaults each call, so no caller can change what the next one gets. */
export function defaultCalendarConfig(): CalendarConfig {
  return defaults();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Stored values over the defaults: a stored object is merged into the default object key by
 * key, a stored list replaces the default list whole, a plain value replaces the default.
 */
export function mergeCalendarConfig(stored: unknown): CalendarConfig {
  const config = defaults() as Record<string, unknown>;
  if (!isPlainObject(stored)) return config as CalendarConfig;
  for (const [key, value] of Object.entries(stored)) {
    if (value === undefined) continue;
    const base = config[key];
    if (isPlainObject(value) && isPlainObject(base)) config[key] = { ...base, ...clone(value) };
    else config[key] = clone(value);
  }
  return config as CalendarConfig;
}

const { isId, isOptional, isRecord, isText } = StoredShape;
const isIdOrEmpty = (value: unknown) => typeof value === 'string' || typeof value === 'number';
const isAlarmLists = (value: unknown) => Array.isArray(value) && value.every(Array.isArray);

/** What each stored list and the configuration must have for the store and the screens to use them. */
const fitsCalendar = (value: unknown) => StoredShape.fits(value, { id: isOptional(isIdOrEmpty) });
const fitsEvent = (value: unknown) =>
  StoredShape.fits(value, {
    startDate: isText,
    endDate: isText,
    title: isOptional(isText),
    calendar: isOptional(isRecord),
  });
const fitsGroupEntry = (value: unknown) =>
  StoredShape.fits(value, { type: (t) => t === 'group' || t === 'item', id: isId });
const CONFIG_FIELDS = {
  calendar: isOptional(isRecord),
  updateTime: isRecord,
  alarms: isAlarmLists,
  duration: (value: unknown) => typeof value === 'number' && Number.isFinite(value),
  showRefuse: (value: unknown) => typeof value === 'boolean',
  timezone: isOptional(isRecord),
  viewProps: isRecord,
};

/** Reads and writes one user's calendars, events, groups and configuration. */
export function createCalendarStorage(storage: StorageServiceType = StorageService) {
  const userKey = (base: string, userId: UserId) => `${base}.${userId}`;
  return {
    cKey: CALENDARS_STORAGE_KEY,
    eKey: EVENTS_STORAGE_KEY,
    gkey: GROUP_STORAGE_KEY,
    key: CONFIG_CALENDARS_STORAGE_KEY,

    async getConfig(userId: UserId): Promise<CalendarConfig> {
      const key = userKey(CONFIG_CALENDARS_STORAGE_KEY, userId);
      const stored = StoredShape.record(key, await storage.get(key));
      return mergeCalendarConfig(stored && StoredShape.fields(key, stored, CONFIG_FIELDS));
    },
    async getCalendars(userId: UserId): Promise<ClientCalendar[]> {
      const key = userKey(CALENDARS_STORAGE_KEY, userId);
      return StoredShape.items(key, await storage.get(key), fitsCalendar);
    },
    async getEvents(userId: UserId): Promise<ClientEvent[]> {
      const key = userKey(EVENTS_STORAGE_KEY, userId);
      return StoredShape.items(key, await storage.get(key), fitsEvent);
    },
    async saveCalendars(list: ClientCalendar[], userId: UserId): Promise<void> {
      await storage.set(userKey(CALENDARS_STORAGE_KEY, userId), list);
    },
    async saveEvents(list: ClientEvent[], userId: UserId): Promise<void> {
      await storage.set(userKey(EVENTS_STORAGE_KEY, userId), list);
    },
    async saveConfig(config: CalendarConfig, userId: UserId): Promise<void> {
      await storage.set(userKey(CONFIG_CALENDARS_STORAGE_KEY, userId), config);
    },
    async getCalendarGroup(userId: UserId): Promise<CalendarGroupEntry[]> {
      const key = userKey(GROUP_STORAGE_KEY, userId);
      return StoredShape.items(key, await storage.get(key), fitsGroupEntry);
    },
    async saveCalendarGroup(list: CalendarGroupEntry[], userId: UserId): Promise<void> {
      await storage.set(userKey(GROUP_STORAGE_KEY, userId), list);
    },
  };
}

export type CalendarStorageType = ReturnType<typeof createCalendarStorage>;

export const CalendarStorage = createCalendarStorage();
