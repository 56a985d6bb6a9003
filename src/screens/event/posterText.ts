import dayjs from 'dayjs';
import { DateUtil } from '@/utils/DateUtil';
import type { ClientCalendar } from '@/model/calendarTypes';
import { firstLine } from './locationValue';

export interface PosterDate {
  day: string;
  /** "3月". */
  month: string;
  /** "周一". */
  week: string;
}

/** Day, month and week day of an instant in the device's time; blanks for a missing date. */
export function posterDate(instant: string | undefined): PosterDate {
  const d = instant ? dayjs(instant) : null;
  if (!d || !d.isValid()) return { day: '', month: '', week: '' };
  return { day: String(d.date()), month: `${d.month() + 1}月`, week: DateUtil.weekList[d.day()] };
}

/**
 * "日程创建者" for the user's own calendar, "日程分享者" otherwise (also without a calendar).
 * A calendar synced from the phone carries no `is_mine`: its owner (`u_id`) decides, and one
 * the server has named no owner for yet came from this phone, so it is the user's own. Every
 * calendar shared with the user comes from the server with its owner.
 */
export function roleText(
  calendar: Partial<ClientCalendar> | null | undefined,
  userId?: string | number | null,
): string {
  let mine = false;
  if (calendar) {
    const flag = calendar.is_mine;
    if (given(flag)) mine = flag === true || String(flag) === '1';
    else if (given(calendar.u_id)) mine = given(userId) && String(calendar.u_id) === String(userId);
    else mine = true;
  }
  return `日程${mine ? '创建' : '分享'}者`;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function posterLocation(location: string | undefined): string {
  return firstLine(location) || '无';
}

export function posterNotes(notes: string | undefined): string {
  return notes || '无';
}

/** The background of today's quote, when one is cached and has a picture. */
export function quotePicture(everyDayData: string | null | undefined): string | null {
  if (!everyDayData) return null;
  try {
    const quote = JSON.parse(everyDayData) as { pic_url?: unknown } | null;
    return quote && typeof quote.pic_url === 'string' && quote.pic_url ? quote.pic_url : null;
  } catch {
    return null;
  }
}
