// A shared calendar's members and invitations, as the calendar paths send them.
import type { ServerId } from './calendarTypes';

/** A member of a shared calendar; `rw` 1 view and edit, 2 view only, as number or text. */
export interface CalendarMember {
  u_id: ServerId;
  nickname?: string;
  rw: number | string;
  [key: string]: unknown;
}

/** Data of "/calendar/calendar_detail". */
export interface CalendarDetail {
  /** The creator's user id. */
  u_id: ServerId;
  /** Set when the signed-in user created the calendar. */
  is_mine: unknown;
  /** In the server's order. */
  user_list: CalendarMember[];
  [key: string]: unknown;
}

/** Data of "/calendar/invite". */
export interface CalendarInvite {
  /** Address of the invitation's QR-code picture. */
  invite_url: string;
  begin_time: string;
  expire_time: string;
  [key: string]: unknown;
}
