// The one module through which the app talks to the phone's calendar store.
import dayjs from 'dayjs';
import { Alerts } from '@/platform/alert';
import type { Alerts as AlertsContract } from '@/platform/alert/types';
import { phoneCalendar } from '@/platform/calendar';
import type { PhoneCalendarOptions, PhoneCalendarStore, PhoneEventDetails } from '@/platform/calendar/types';
import { device } from '@/platform/device';
import type { DeviceOs } from '@/platform/device/types';
import { Logger } from '@/utils/Logger';
import { errorMessage } from '@/utils/errors';
import { allDayRange, eventTimeZone } from '@/model/eventTimes';
import {
  compareCalendar,
  compareEvent,
  deepCopy,
  exceptionList,
  formatEvent,
  formatServiceEvent,
  fromExceptionDate,
  isSameCalendar,
  phoneEventDefaults,
  toExceptionDate,
  transferClientEvent,
} from '@/model/calendarRecords';
import type {
  ClientCalendar,
  ClientEvent,
  DateRange,
  RemoveEventOptions,
  SavedEventResult,
} from '@/model/calendarTypes';

export {
  EVENT_FIELD_MAP,
  compareCalendar,
  compareEvent,
  formatEvent,
  formatServiceEvent,
  isSameCalendar,
  receiveCalendar,
  receiveEvent,
  transferClientEvent,
} from '@/model/calendarRecords';

export { allDayRange, eventTimeZone, firstOccurrence } from '@/model/eventTimes';

export const OWN_ACCOUNT = 'Plendora';

export interface DeviceCalendarDeps {
  store?: PhoneCalendarStore;
  alerts?: AlertsContract;
  os?: () => DeviceOs;
  now?: () => number;
}

function isRecurring(event: Partial<ClientEvent>): boolean {
  return Boolean(event.recurrence);
}

export function createDeviceCalendar(deps: DeviceCalendarDeps = {}) {
  const store = deps.store ?? phoneCalendar;
  const alerts = deps.alerts ?? Alerts;
  const os = deps.os ?? (() => device.os);
  const now = deps.now ?? (() => Date.now());

  /** The window of a read: the given bounds, a missing one a year from the other, or ±6 months. */
  function getDateRange(range: Partial<DateRange> = {}): DateRange {
    const { startDate, endDate } = range;
    if (startDate && endDate) return { startDate, endDate };
    if (startDate) return { startDate, endDate: dayjs(startDate).add(1, 'year').endOf('day').toISOString() };
    if (endDate)
      return { startDate: dayjs(endDate).subtract(1, 'year').startOf('day').toISOString(), endDate };
    const today = dayjs(now());
    return {
      startDate: today.subtract(6, 'month').startOf('day').toISOString(),
      endDate: today.add(6, 'month').endOf('day').toISOString(),
    };
  }

  async function findEventById(id: string): Promise<ClientEvent | null> {
    return (await store.findEventById(id)) as ClientEvent | null;
  }

  /** Writes the event to the phone; the phone's id goes into the caller's record. */
  async function saveEvent(event: ClientEvent): Promise<ClientEvent> {
    const details = { ...deepCopy(event), ...phoneEventDefaults(event) } as ClientEvent & PhoneEventDetails;
    // An event without a link clears the one the phone may hold.
    details.url = event.url ?? '';
    // The zone goes with the event, so every phone repeats a series at the same instants.
    if (isRecurring(event)) event.timeZone = details.timeZone = eventTimeZone(event);
    if (event.allDay) {
      const days = allDayRange(event);
      Object.assign(event, days);
      Object.assign(details, days);
    }
    details.calendarId = event.calendar?.id;
    if (os() === 'android') delete details.attendees;
    const id = await store.saveEvent(event.title, details);
    event.id = id;
    // iOS keeps removed occurrences only as removals, not as a field of the event.
    if (os() === 'ios' && isRecurring(event) && event.exDate) {
      await Promise.all(
        exceptionList(event.exDate).map((entry) =>
          Promise.resolve()
            .then(() => store.removeEvent(id, { exceptionDate: fromExceptionDate(entry) }))
            .catch((error) => Logger.warn('failed to remove an occurrence:', errorMessage(error))),
        ),
      );
    }
    return event;
  }

  async function removeEvent(id: string, options?: RemoveEventOptions): Promise<boolean> {
    return store.removeEvent(id, options ? { ...options } : undefined);
  }

  async function findEvents(
    startDate: string,
    endDate: string,
    calendarIds?: string[] | null,
  ): Promise<ClientEvent[] | null> {
    try {
      return (await store.fetchAllEvents(startDate, endDate, calendarIds ?? undefined)) as ClientEvent[];
    } catch (error) {
      Logger.warn('failed to read phone events:', errorMessage(error));
      return null;
    }
  }

  async function saveEvents(list: ClientEvent[]): Promise<SavedEventResult[]> {
    return Promise.all(
      list.map(async (event): Promise<SavedEventResult> => {
        if (!event.id) {
          delete event.id;
          return { item: await saveEvent(event), operation: 'add' };
        }
        try {
          const found = await store.findEventById(event.id);
          // The phone no longer knows that id (removed there, or another phone): write it anew
          // rather than lose it.
          if (!found) delete event.id;
          return { item: await saveEvent(event), operation: found ? 'edit' : 'add' };
        } catch (error) {
          Logger.warn('failed to save a phone event:', errorMessage(error));
          return null;
        }
      }),
    );
  }

  async function removeEvents(list: ClientEvent[] = []): Promise<void> {
    await Promise.all(
      list
        .filter((event) => event.id)
        .map((event) => store.removeEvent(event.id!, isRecurring(event) ? { futureEvents: true } : {})),
    );
  }

  async function findCalendars(): Promise<ClientCalendar[]> {
    return (await store.findCalendars()) as ClientCalendar[];
  }

  /** Resolves with the calendar under the id the phone gave it, or null when the phone refused. */
  async function saveCalendar(
    calendar: ClientCalendar,
    template?: ClientCalendar | null,
  ): Promise<ClientCalendar | null> {
    const account = calendar.source || OWN_ACCOUNT;
    const options: PhoneCalendarOptions = {
      title: calendar.title,
      color: calendar.color,
      entityType: 'event',
      name: calendar.title,
      accessLevel: 'owner',
      ownerAccount: account,
      source: { name: account },
    };
    if (calendar.id) options.id = calendar.id;
    if (!calendar.source) calendar.source = account;
    if (template?.type) {
      calendar.type = template.type;
      options.source.type = template.type;
    } else {
      options.source.isLocalAccount = true;
    }
    try {
      const id = await store.saveCalendar(options);
      // The phone may answer with another id than the one asked for (a calendar it no longer
      // had is created anew): the answer is the calendar's id from now on.
      return { ...calendar, id };
    } catch (error) {
      Logger.warn('failed to save a phone calendar:', errorMessage(error));
      return null;
    }
  }

  async function removeCalendar(calendar: ClientCalendar): Promise<void> {
    if (!calendar?.id) return;
    try {
      await store.removeCalendar(calendar.id);
    } catch (error) {
      Logger.warn('failed to remove a phone calendar:', errorMessage(error));
    }
  }

  async function saveCalendars(
    list: ClientCalendar[],
    template?: ClientCalendar | null,
  ): Promise<(ClientCalendar | null)[]> {
    return Promise.all(list.map((calendar) => saveCalendar(calendar, template)));
  }

  async function removeCalendars(list: ClientCalendar[] = []): Promise<void> {
    await Promise.all(list.filter((c) => c.id).map((c) => removeCalendar(c)));
  }

  function showSettingsAlert(): void {
    alerts.alert('系统已关闭日历权限', '请在 设置-应用权限 将日历权限打开', [
      { text: '取消' },
      {
        text: '去设置',
        // The app's own page in the system settings, where the calendar permission is.
        onPress: () => {
          store
            .openSettings()
            .catch((error) => Logger.warn('failed to open the settings:', errorMessage(error)));
        },
      },
    ]);
  }

  /**
   * Calls onGranted once the calendar may be used, else onDenied; a permission turned off
   * earlier also shows the way to the settings. Resolves after the callback has run.
   */
  async function getPermission(onGranted?: () => void, onDenied?: () => void): Promise<void> {
    let granted: boolean;
    try {
      const status = await store.checkPermissions();
      if (status === 'denied') {
        onDenied?.();
        showSettingsAlert();
        return;
      }
      granted = (await store.requestPermissions()) === 'authorized';
    } catch (error) {
      Logger.warn('failed to ask for the calendar permission:', errorMessage(error));
      granted = false;
    }
    if (granted) onGranted?.();
    else onDenied?.();
  }

  /**
   * The series record prepared for removing one occurrence (an exception date more) or an
   * occurrence with all later ones (the rule ends there). Works on a copy; the input stays.
   */
  function getRemoveEvent(
    event: ClientEvent,
    options: RemoveEventOptions = {},
  ): { event: ClientEvent; options: RemoveEventOptions } {
    const out = deepCopy(event);
    const { exceptionDate, futureEvents } = options;
    if (!exceptionDate) return { event: out, options };
    const compact = toExceptionDate(exceptionDate);
    let entries = exceptionList(out.exDate);
    if (!entries.includes(compact)) entries.push(compact);
    if (futureEvents) {
      if (out.recurrenceRule) out.recurrenceRule.endDate = exceptionDate;
      entries = entries.filter((entry) => entry <= compact);
    }
    out.exDate = entries.join(',');
    return { event: out, options };
  }

  const noop = (_record?: unknown): void => undefined;

  return {
    getDateRange,
    formatServiceEvent,
    transferClientEvent,
    compareEvent,
    compareCalendar,
    isSameCalendar,
    formatEventToService: noop,
    formatEventToClient: noop,
    formatEvent,
    findEventById,
    saveEvent,
    removeEvent,
    findEvents,
    saveEvents,
    removeEvents,
    formatCalendarToService: noop,
    formatCalendarToClient: noop,
    findCalendars,
    saveCalendar,
    removeCalendar,
    saveCalendars,
    removeCalendars,
    getPermission,
    getRemoveEvent,
  };
}

export type DeviceCalendarType = ReturnType<typeof createDeviceCalendar>;

export const DeviceCalendar = createDeviceCalendar();
