// What the two pages of one public calendar (introduction and detail) share when they open.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { AppTheme } from '@/components/AppTheme';
import type { ServerId } from '@/model/calendarTypes';
import type { PublicCalendar } from '@/model/PublicCalendar';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { PublicCalendarStore } from '@/stores/PublicCalendarStore';
import type { UserStore } from '@/stores/UserStore';
import { reportError } from '@/utils/errors';

export interface PublicCalendarPageParams {
  /** The calendar to load. */
  publicCalendarId?: ServerId;
  /** Passed by the detail page; the page shows the store's calendar, which is the same one. */
  calendar?: PublicCalendar;
}

export interface PublicCalendarPageProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase> & { params?: PublicCalendarPageParams };
  PublicCalendarStore: Pick<
    PublicCalendarStore,
    'calendar' | 'showLoading' | 'getCalendar' | 'updateSubscribed'
  >;
  CalendarStore: Pick<CalendarStore, 'inviteCalendar'>;
  UserStore: Pick<UserStore, 'user'>;
}

function hasId(value: unknown): value is ServerId {
  return value !== undefined && value !== null && value !== '';
}

export const PublicCalendarPage = {
  hasId,

  /** The calendar a page invites to: the one it was opened for, else the one the store shows. */
  invitationTarget(props: PublicCalendarPageProps): ServerId | undefined {
    const id = props.route?.params?.publicCalendarId;
    return hasId(id) ? id : props.PublicCalendarStore.calendar.c_id;
  },

  /**
   * The calendar the page may draw and act on: the store's, once it is the one the page was
   * opened for. Until then (the store still holds the calendar shown before) nothing.
   */
  shown(props: PublicCalendarPageProps): PublicCalendar | null {
    const calendar = props.PublicCalendarStore.calendar;
    if (!calendar || !hasId(calendar.c_id)) return null;
    const id = props.route?.params?.publicCalendarId;
    return !hasId(id) || String(id) === String(calendar.c_id) ? calendar : null;
  },

  /**
   * Opening: the status bar's height, and the calendar's record when the page was opened for
   * one; `onFailed` hears of a load that failed (the error goes on to the alert).
   */
  open(props: PublicCalendarPageProps, onStatusBar: (height: number) => void, onFailed: () => void): void {
    AppTheme.getStatusBar(({ height }) => onStatusBar(height));
    const id = props.route?.params?.publicCalendarId;
    if (!hasId(id)) return;
    props.PublicCalendarStore.getCalendar(id).catch((error: unknown) => {
      onFailed();
      reportError(error);
    });
  },
};
