import dayjs from 'dayjs';
import { DateUtil } from '../../utils/DateUtil';
import type { ClientCalendar } from '../../services/CalendarTypes';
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

/** "日程创建者" for the user's own calendar, "日程分享者" otherwise (also without a calendar). */
export function roleText(calendar: Partial<ClientCalendar> | null | undefined): string {
  const mine = calendar?.is_mine === true || calendar?.is_mine === '1';
  return `日程${mine ? '创建' : '分享'}者`;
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
