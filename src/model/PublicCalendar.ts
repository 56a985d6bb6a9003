// A public calendar as the market paths send and receive it (server form, snake_case keys).
import type { ServerId } from './calendarTypes';

/** The three lists of the Discover screen. */
export type PublicCalendarListKind = 'public' | 'private' | 'subcribed';

export interface PublicCalendar {
  /** The server id; the card list keys its rows by its text form. */
  c_id?: ServerId;
  /** This phone's id of the calendar, as the server keeps it; empty until it is on this phone. */
  client_c_id?: string;
  title?: string;
  sub_title?: string;
  /** JSON text of a `PublicCalendarDescription`. */
  description?: string;
  /** "#" and six hexadecimal digits. */
  color?: string;
  cover_url?: string;
  avator_url?: string;
  /** "1" open to all, "0" not; a new calendar carries false until the switch is touched. */
  is_open?: '1' | '0' | boolean | string;
  /** Set (non-zero) when the signed-in user created the calendar. */
  is_mine?: unknown;
  /** Set when the signed-in user subscribes to it. */
  is_subscribe?: unknown;
  /** 1 when the calendar may be shared. */
  audit_flg?: unknown;
  is_primary?: unknown;
  allowed_availabilities?: unknown;
  /** List rows: 1 (a number) when the signed-in user follows the calendar. */
  has_follow?: unknown;
  follow_type?: unknown;
  /** List rows: the number of subscribers; missing counts as 0. */
  subcribe_num?: unknown;
  [key: string]: unknown;
}

export const PublicCalendar = {
  /** A server flag as a boolean: 1, "1", true and other non-zero values are set; 0, "0", "", null are not. */
  isSet(flag: unknown): boolean {
    if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag.toLowerCase() !== 'false';
    return Boolean(flag);
  },

  /** The row key of a card: the text form of the server id. */
  key(calendar: PublicCalendar): string {
    return String(calendar.c_id ?? '');
  },

  /** The number of subscribers a row shows; a missing or unreadable count is 0. */
  subscribers(calendar: PublicCalendar): number {
    const n = Number(calendar.subcribe_num ?? 0);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  },
};
