// The app server's paths for public calendars: the three lists, one calendar's detail,
// subscribing and unsubscribing, and publishing. Each posts its body as JSON and resolves
// with the whole reply envelope; failures reach the caller as HttpClient raises them.
import { HttpClient, type ApiResponse } from './HttpClient';
import type { ServerCalendar, ServerId } from '@/model/calendarTypes';
import type { PublicCalendar, PublicCalendarListKind } from '@/model/PublicCalendar';

export interface MarketListQuery {
  page: number;
  page_size: number;
}

export interface MarketListPage {
  /** The server's end-of-list flag. */
  is_end?: unknown;
  list?: PublicCalendar[];
}

const LIST_PATHS: Record<PublicCalendarListKind, string> = {
  public: '/market/list_all',
  private: '/market/my_create_list',
  subcribed: '/market/my_subscriber_list',
};

type Reply<T> = Promise<ApiResponse<T>>;

const post = <T>(path: string, body?: unknown): Reply<T> => HttpClient.post<T>('apiUrl', path, body);

export const MarketApi = {
  getList(kind: PublicCalendarListKind, query: MarketListQuery): Reply<MarketListPage> {
    if (!Object.hasOwn(LIST_PATHS, kind)) return Promise.reject(new Error(`unknown list ${String(kind)}`));
    return post(LIST_PATHS[kind], query);
  },
  getCalendar: (body: { c_id: ServerId }): Reply<PublicCalendar> => post('/market/calendar_detail', body),
  subscribe: (body: { c_id: ServerId }): Reply<{ calendar: ServerCalendar }> =>
    post('/market/subscribe', body),
  /** Leaves the calendar; the reply names this phone's calendar to remove. */
  cancelSubscribe: (body: { c_id: ServerId }): Reply<{ client_c_id: string }> =>
    post('/calendar/cancel', body),
  create: (record: PublicCalendar): Reply<PublicCalendar> => post('/market/add_calendar', record),
  update: (record: PublicCalendar): Reply<unknown> => post('/market/modify_calendar', record),
};

export type MarketApiType = typeof MarketApi;
