// The app server's calendar, event, sharing and invitation paths. Each function posts the
// body it is given, unchanged (a JSON text made by the caller or a plain record), and resolves
// with the whole reply envelope; failures reach the caller as HttpClient raises them.
import { HttpClient, type ApiResponse } from './HttpClient';
import type { ServerCalendar, ServerEvent, ServerId } from '@/model/calendarTypes';
import type { CalendarDetail, CalendarInvite } from '@/model/calendarSharing';

/** A calendar upload reply row; `result` 200 (number or text) marks an accepted row. */
export interface CalendarUploadResult {
  c_id: ServerId;
  client_c_id: string;
  rw: string;
  result: number | string;
  [key: string]: unknown;
}

/** An event upload reply row; `result` "success" marks an accepted row. */
export interface EventUploadResult {
  client_e_id: string;
  e_id: ServerId;
  result: string;
  [key: string]: unknown;
}

/** A sync mark: opaque, stored as received and sent back unchanged. */
export type SyncMark = unknown;

type Reply<T> = Promise<ApiResponse<T>>;

const post = <T>(path: string, body?: unknown): Reply<T> => HttpClient.post<T>('apiUrl', path, body);

export const CalendarApi = {
  addEvent: (body?: unknown): Reply<Partial<ServerEvent>> => post('/event/add', body),
  delEvent: (body?: unknown): Reply<unknown> => post('/event/delete', body),
  editEvent: (body?: unknown): Reply<unknown> => post('/event/update', body),
  addCalendar: (body?: unknown): Reply<{ calendar: ServerCalendar }> => post('/calendar/add_calendar', body),
  editCalendar: (body?: unknown): Reply<unknown> => post('/calendar/modify_calendar', body),
  delCalendar: (body?: unknown): Reply<unknown> => post('/calendar/del_calendar', body),
  syncCalendarToClient: (body?: unknown): Reply<{ cals?: ServerCalendar[]; last_time?: SyncMark }> =>
    post('/calendar/pull_calendar', body),
  syncCalendarToService: (body?: unknown): Reply<{ calendar?: CalendarUploadResult[]; delcid?: unknown }> =>
    post('/calendar/client_to_service', body),
  syncCalendarIdsToService: (body?: unknown): Reply<unknown> => post('/calendar/rsync_calendar_client', body),
  syncEventToClient: (body?: unknown): Reply<{ events?: ServerEvent[]; last_time?: SyncMark }> =>
    post('/event/pull_events', body),
  syncSingleCalendarEventsToClient: (body?: unknown): Reply<{ events?: ServerEvent[] }> =>
    post('/event/pull_event', body),
  syncEventToService: (body?: unknown): Reply<EventUploadResult[]> => post('/event/push_event', body),
  syncEventIdsToService: (body?: unknown): Reply<unknown> => post('/event/rsync_event_client', body),
  getInviteList: (body?: unknown): Reply<unknown> => post('/invite/getList', body),
  getCalendarDetail: (body?: unknown): Reply<CalendarDetail> => post('/calendar/calendar_detail', body),
  getPushCalendar: (body?: unknown): Reply<{ calendar: ServerCalendar }> =>
    post('/calendar/get_calendar_detail', body),
  getEventDetail: (body?: unknown): Reply<ServerEvent> => post('/event/detail', body),
  changePrivilege: (body?: unknown): Reply<unknown> => post('/calendar/change_privilege', body),
  logoutShareCalendar: (body?: unknown): Reply<{ client_c_id: string }> => post('/calendar/cancel', body),
  addMarketCalendar: (body?: unknown): Reply<ServerCalendar> => post('/market/add_calendar', body),
  editMarketCalendar: (body?: unknown): Reply<unknown> => post('/market/modify_calendar', body),
  inviteCalendar: (body?: unknown): Reply<CalendarInvite> => post('/calendar/invite', body),
  joinCalendar: (body?: unknown): Reply<{ calendar: ServerCalendar }> => post('/calendar/subscribe', body),
};
