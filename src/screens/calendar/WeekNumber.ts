import dayjs from 'dayjs';
import type { DateInput } from '@/utils/DateUtil';

const DAY_MS = 86400000;

// Days since the epoch of a calendar date, free of any zone or daylight-saving change.
function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) / DAY_MS;
}

function weekStart(dn: number, sundayStart: boolean): number {
  const weekday = new Date(dn * DAY_MS).getUTCDay();
  return dn - (sundayStart ? weekday : (weekday + 6) % 7);
}

/**
 * The number of the week that holds a date (its device-local fields), and the year it is
 * counted in. Weeks start on Sunday or Monday; week 1 is the week that holds 1 January, so a
 * week that begins in December and holds 1 January is week 1 of the new year.
 */
function of(date: DateInput, sundayStart: boolean): { year: number; week: number } {
  const d = dayjs(date);
  const first = weekStart(dayNumber(d.year(), d.month(), d.date()), sundayStart);
  // A week that crosses the new year holds its 1 January, so its last day names the year.
  const year = new Date((first + 6) * DAY_MS).getUTCFullYear();
  const firstOfWeek1 = weekStart(dayNumber(year, 0, 1), sundayStart);
  return { year, week: (first - firstOfWeek1) / 7 + 1 };
}

/** Week numbers of the week view. */
export const WeekNumber = { of };
