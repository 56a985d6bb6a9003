// The event editor's rules without the screen: how a record is built when the editor opens,
// how a field change spreads to the others, what a save sends and what the recurring choices mean.
import type {
  AlarmEntry,
  ClientCalendar,
  ClientEvent,
  RecurrenceRule,
  RemoveEventOptions,
  TimeZoneInfo,
} from '@/model/calendarTypes';
import type { CalendarConfig } from '@/services/storage/CalendarStorage';
import { durationSeconds } from '@/model/calendarRecords';
import { DateUtil } from '@/utils/DateUtil';

export type EventPageType = 'new' | 'edit' | 'detail';

export interface EventPageParams {
  type?: EventPageType;
  event?: ClientEvent;
  startDate?: string;
  endDate?: string;
  calendar?: Partial<ClientCalendar>;
}

/** What the editor reads of the calendar store when it opens. */
export interface EditorStoreView {
  config: Partial<CalendarConfig>;
  calendars: readonly ClientCalendar[];
  events: readonly ClientEvent[];
}

export interface EditorState {
  type: EventPageType;
  title: string;
  canEdit: boolean;
  values: ClientEvent;
  originData: ClientEvent;
  currentField: string;
}

/** Fields whose change goes through `applyChange`. */
export type EditorField =
  | 'title'
  | 'notes'
  | 'alarms'
  | 'calendar'
  | 'allDay'
  | 'recurrenceRule'
  | 'location'
  | 'startDate'
  | 'endDate'
  | 'start_date_zone'
  | 'end_date_zone';

export const FIVE_MINUTES = 300000;
export const DEFAULT_DURATION = 3600000;
export const ONE_DAY = 86400000;

export const NEW_TITLE = '新增日程';
export const EVENT_TITLE = '日程';

/** The entries of both recurring-choice sheets; the first is the cancel entry. */
export const CHOICE_ENTRIES = ['取消', '仅此事项', '将来全部事项', '全部事项'] as const;
export const EDIT_SHEET_TITLE = '您正在修改事项';
export const REMOVE_SHEET_TITLE = '您正在删除事项';

export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The next five-minute mark after `now` (a time on a mark moves on by five minutes) and the default end. */
export function getDateRange(now: number, duration?: number): { startDate: string; endDate: string } {
  const start = now + FIVE_MINUTES - (now % FIVE_MINUTES);
  const length = duration || DEFAULT_DURATION;
  return { startDate: iso(start), endDate: iso(start + length) };
}

/** Whole seconds from one instant text to another. */
export function secondsBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / 1000);
}

/** How far a whole-series edit moved the start: from the tapped occurrence's start to the new one. */
export function diffTime(
  originData: Pick<ClientEvent, 'startDate'>,
  data: Pick<ClientEvent, 'startDate'>,
): number {
  return secondsBetween(originData.startDate, data.startDate);
}

/** The signed-in user may edit events of this calendar. */
export function isEditableCalendar(calendar: Partial<ClientCalendar> | undefined | null): boolean {
  if (!calendar) return true;
  const privileged = String(calendar.rw) === '1' || String(calendar.user_type) === '1';
  return privileged && calendar.allowsModifications === true;
}

function configuredZone(config: Partial<CalendarConfig>): TimeZoneInfo {
  return deepCopy(config.timezone) ?? DateUtil.getDefaultTimezone();
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

function newValues(params: EventPageParams, store: EditorStoreView, now: number): ClientEvent {
  const { config } = store;
  const proposed = params.calendar;
  const match =
    proposed && proposed.c_id !== undefined && proposed.c_id !== null
      ? store.calendars.find((c) => sameId(c.c_id, proposed.c_id))
      : undefined;
  const zone = configuredZone(config);
  const range = params.startDate
    ? { startDate: params.startDate, endDate: params.endDate ?? params.startDate }
    : getDateRange(now, config.duration);
  return {
    title: '',
    notes: '',
    location: '',
    structuredLocation: {},
    alarms: deepCopy(config.alarms?.[0]) ?? [],
    exDate: '',
    recurrence: '',
    recurrenceRule: { frequency: '' },
    allDay: false,
    isDetached: false,
    calendar: deepCopy(match ?? config.calendar) as ClientCalendar,
    attendees: [],
    start_date_zone: zone,
    end_date_zone: deepCopy(zone),
    startDate: range.startDate,
    endDate: range.endDate,
  };
}

function shownValues(params: EventPageParams, store: EditorStoreView): ClientEvent {
  const event = deepCopy(params.event!);
  const own = store.calendars.find((c) => sameId(c.id, event.calendar?.id));
  if (own) event.calendar = deepCopy(own);
  const held = store.events.find((e) => sameId(e.id, event.id));
  let values: ClientEvent;
  if (held) {
    // The stored series record, at the occurrence that was tapped.
    values = { ...deepCopy(held), startDate: event.startDate, endDate: event.endDate };
  } else {
    const zone = configuredZone(store.config);
    values = { ...event, start_date_zone: zone, end_date_zone: deepCopy(zone) };
  }
  const seconds = durationSeconds(values.duration);
  if (values.endDate === '' && seconds !== null) {
    values.endDate = iso(Date.parse(values.startDate) + seconds * 1000);
  }
  return values;
}

/** The record the editor opens with. */
export function initValues(
  params: EventPageParams,
  store: EditorStoreView,
  now: number = Date.now(),
): ClientEvent {
  const type = params.type ?? 'new';
  return type !== 'new' && params.event ? shownValues(params, store) : newValues(params, store, now);
}

/** The editor's whole state when it opens; built once. */
export function initState(
  params: EventPageParams = {},
  store: EditorStoreView,
  now: number = Date.now(),
): EditorState {
  const requested = params.type ?? 'new';
  const values = initValues(params, store, now);
  const canEdit = values.calendar ? isEditableCalendar(values.calendar) : true;
  return {
    type: canEdit ? requested : 'detail',
    title: requested === 'new' ? NEW_TITLE : EVENT_TITLE,
    canEdit,
    values,
    originData: deepCopy(values),
    currentField: '',
  };
}

/**
 * A new start moves the end by as much; a new end before the start pulls the start along.
 * A rule ending within a day of the new end is pushed to one day after it.
 */
export function getValueByDate(
  field: 'startDate' | 'endDate',
  instant: string,
  values: ClientEvent,
): ClientEvent {
  const next: ClientEvent = { ...values };
  const oldStart = Date.parse(values.startDate);
  const at = Date.parse(instant);
  if (field === 'startDate') {
    next.endDate = iso(Date.parse(values.endDate) + (at - oldStart));
    next.startDate = instant;
  } else {
    next.endDate = instant;
    if (at < oldStart) next.startDate = instant;
  }
  const ruleEnd = values.recurrenceRule?.endDate;
  if (ruleEnd) {
    const end = Date.parse(next.endDate);
    if (Date.parse(ruleEnd) - end < ONE_DAY) {
      next.recurrenceRule = { ...values.recurrenceRule!, endDate: iso(end + ONE_DAY) };
    }
  }
  return next;
}

function defaultAlarms(config: Partial<CalendarConfig>, allDay: boolean): AlarmEntry[] {
  const list = config.alarms?.[allDay ? 1 : 0];
  return Array.isArray(list) ? deepCopy(list) : [{ date: 0 }];
}

/** The values after one field changed; the given record is left as it was. */
export function applyChange(
  values: ClientEvent,
  value: unknown,
  field: EditorField | string,
  config: Partial<CalendarConfig>,
): ClientEvent {
  switch (field) {
    case 'allDay': {
      const allDay = Boolean(value);
      return { ...values, alarms: defaultAlarms(config, allDay), allDay };
    }
    case 'recurrenceRule': {
      const rule = (value ?? { frequency: '' }) as RecurrenceRule;
      return { ...values, recurrence: rule.frequency || '', recurrenceRule: rule };
    }
    case 'location': {
      const place = (value ?? {}) as Pick<ClientEvent, 'location' | 'structuredLocation'>;
      return {
        ...values,
        location: place.location ?? '',
        structuredLocation: place.structuredLocation ?? {},
      };
    }
    case 'startDate':
    case 'endDate':
      return getValueByDate(field, String(value), values);
    default:
      return { ...values, [field]: value };
  }
}

/** "完成" is live once the event has a title; one of blanks alone is none. */
export function checkOk(values: Pick<ClientEvent, 'title'>): boolean {
  return typeof values.title === 'string' && values.title.trim() !== '';
}

export type FormatResult = { ok: true; data: ClientEvent } | { ok: false; message: string };

/** The record a save sends: a deep copy with its duration, attendees and occurrence made consistent. */
export function formatData(values: ClientEvent): FormatResult {
  const data = deepCopy(values);
  if (!data.calendar) return { ok: false, message: '请选择日历' };
  if (data.duration) data.duration = `P${secondsBetween(data.startDate, data.endDate)}S`;
  if (Array.isArray(data.attendees) && data.attendees.length > 0) {
    data.attendees = data.attendees.map((entry) => {
      const a = (entry ?? {}) as { name?: string; phone?: string };
      return { name: a.name || a.phone, phone: a.phone };
    });
  }
  if (!data.id) data.occurrenceDate = data.startDate;
  return { ok: true, data };
}

/** Whether a save asks which occurrences the change is for. */
export function asksRecurringChoice(
  type: EventPageType,
  originData: Pick<ClientEvent, 'recurrence'>,
): boolean {
  return type === 'edit' && !!originData.recurrence;
}

export interface ChoiceOutcome {
  options: RemoveEventOptions;
  /** The record to save or remove; a copy, with `diffTime` for a whole-series save. */
  data: ClientEvent;
}

/**
 * What an entry of a recurring-choice sheet means; null for "取消" (or anything unknown).
 * `data` is the edited copy for a save and the record as loaded for a removal.
 */
export function choiceOutcome(
  kind: 'edit' | 'remove',
  index: number,
  data: ClientEvent,
  originData: ClientEvent,
): ChoiceOutcome | null {
  const entry = CHOICE_ENTRIES[index];
  const copy = deepCopy(data);
  switch (entry) {
    case '仅此事项':
      return { options: { futureEvents: false, exceptionDate: originData.startDate }, data: copy };
    case '将来全部事项':
      return { options: { futureEvents: true, exceptionDate: originData.startDate }, data: copy };
    case '全部事项':
      if (kind === 'edit') copy.diffTime = diffTime(originData, copy);
      return { options: { futureEvents: true }, data: copy };
    default:
      return null;
  }
}

/** The first line of a location; the phone writes U+21B5 where a line break belongs. */
export function firstLocationLine(location: string | undefined): string {
  return (location ?? '').replace(/\u21B5/g, '\n').split('\n')[0] ?? '';
}
