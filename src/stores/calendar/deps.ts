// What the calendar store needs from outside: the phone calendar, the server, storage, the
// signed-in user and the device. Tests hand in their own instances (a second phone, another
// device id); the app uses the real ones.
import type { ApiResponse } from '@/services/api/HttpClient';
import type {
  ClientCalendar,
  ClientEvent,
  DateRange,
  RemoveEventOptions,
  SavedEventResult,
  ServerCalendar,
  ServerEvent,
} from '@/model/calendarTypes';
import type { CalendarStorageType, UserId } from '@/services/storage/CalendarStorage';
import type { DeviceOs } from '@/platform/device/types';

/** The phone-calendar adapter as the store uses it. */
export interface PhoneCalendarAdapter {
  getDateRange(range?: Partial<DateRange>): DateRange;
  formatServiceEvent<T extends object>(row: T): ClientEvent;
  transferClientEvent<T extends object>(event: T): ServerEvent;
  formatEvent(event: ClientEvent): ClientEvent;
  compareEvent(phone: ClientEvent, stored: ClientEvent): boolean;
  compareCalendar(phone: ClientCalendar, stored: ClientCalendar): boolean;
  isSameCalendar(phone: ClientCalendar, server: ClientCalendar): boolean;
  findEventById(id: string): Promise<ClientEvent | null | undefined>;
  saveEvent(event: ClientEvent): Promise<ClientEvent>;
  removeEvent(id: string, options?: RemoveEventOptions): Promise<unknown>;
  findEvents(
    startDate: string,
    endDate: string,
    calendarIds?: string[],
  ): Promise<ClientEvent[] | null | undefined>;
  saveEvents(list: ClientEvent[]): Promise<SavedEventResult[] | null | undefined>;
  removeEvents(list?: ClientEvent[]): Promise<unknown>;
  findCalendars(): Promise<ClientCalendar[]>;
  saveCalendar(
    calendar: ClientCalendar,
    template?: ClientCalendar | null,
  ): Promise<ClientCalendar | null | undefined>;
  removeCalendar(calendar: ClientCalendar): Promise<unknown>;
  saveCalendars(
    list: ClientCalendar[],
    template?: ClientCalendar | null,
  ): Promise<(ClientCalendar | null | undefined)[]>;
  removeCalendars(list?: ClientCalendar[]): Promise<unknown>;
  getPermission(onGranted?: () => void, onDenied?: () => void): unknown;
  getRemoveEvent(
    event: ClientEvent,
    options?: RemoveEventOptions,
  ): { event: ClientEvent; options: RemoveEventOptions };
}

type Call = (body?: unknown) => Promise<ApiResponse<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The calendar paths of the app server as the store uses them. */
export interface CalendarServerApi {
  addEvent: Call;
  delEvent: Call;
  editEvent: Call;
  addCalendar: Call;
  editCalendar: Call;
  delCalendar: Call;
  syncCalendarToClient: Call;
  syncCalendarToService: Call;
  syncCalendarIdsToService: Call;
  syncEventToClient: Call;
  syncSingleCalendarEventsToClient: Call;
  syncEventToService: Call;
  syncEventIdsToService: Call;
  getInviteList: Call;
  getPushCalendar: Call;
  getEventDetail: Call;
  getCalendarDetail: Call;
  changePrivilege: Call;
  logoutShareCalendar: Call;
  addMarketCalendar: Call;
  editMarketCalendar: Call;
  inviteCalendar: Call;
  joinCalendar: Call;
}

export interface CalendarStoreDeps {
  phone: PhoneCalendarAdapter;
  api: CalendarServerApi;
  storage: CalendarStorageType;
  /** The stored signed-in user; its id suffixes every per-user key. */
  getUser: () => Promise<{ id: UserId } | null | undefined>;
  device: { readonly os: DeviceOs };
  /** Where an error ends that nobody waits for (the global error alert in the app). */
  reportError: (error: unknown) => void;
}

export type { ServerCalendar };
