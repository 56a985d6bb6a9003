import dayjs from 'dayjs';
import type { DateInput } from './DateUtil';
import { LunarCalendar } from './LunarCalendar';
import {
  fromZoneFields,
  getTimezone,
  localDateTime,
  toZoneWallClock,
  zoneOffsetHours,
  type TimeZoneInfo,
} from './TimeZoneInfo';

export interface MonthDayCell {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
  /** "yyyy-MM-dd". */
  date: string;
  /** A leading or trailing day of a neighbouring month. */
  disable: boolean;
  lunarDay: string;
  [key: string]: unknown;
}

export interface MonthGrid {
  year: number;
  /** 0 = January. */
  month: number;
  /** 4 to 6 rows of 7 cells. */
  dates: MonthDayCell[][];
}

/** A day of a week or a run of days; the stores add their own members. */
export interface DayEntry {
  date: Date;
  [key: string]: unknown;
}

export interface UtcDateRange {
  startDate: string;
  endDate: string;
}

interface CivilDay {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

// Calendar arithmetic on dates without a time or a zone: the day index is normalised by the
// date facility itself (day 0, day 32, month 12, ...), so no daylight-saving change can move a cell.
function civilDay(year: number, month: number, day: number): CivilDay {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), weekday: d.getUTCDay() };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dateText(c: CivilDay): string {
  return `${pad(c.year, 4)}-${pad(c.month + 1)}-${pad(c.day)}`;
}

function resolveZone(zone: TimeZoneInfo | null | undefined): number | null {
  return zoneOffsetHours(zone === undefined ? getTimezone() : zone);
}

const MAX_CELLS = 42;

function getCalendarDays(year: number, month: number, sundayStart = false): MonthGrid {
  const first = civilDay(year, month, 1);
  const gridYear = first.year;
  const gridMonth = first.month;
  const lead = sundayStart ? first.weekday : (first.weekday + 6) % 7;
  const monthKey = gridYear * 12 + gridMonth;
  const dates: MonthDayCell[][] = [];
  let labelsKey = NaN;
  let labels: readonly string[] = [];
  for (let k = 0; k < MAX_CELLS; k++) {
    const c = civilDay(gridYear, gridMonth, 1 - lead + k);
    const cellKey = c.year * 12 + c.month;
    // Each row starts on the week's first day, so a row boundary past the month ends the grid.
    if (k % 7 === 0 && cellKey > monthKey) break;
    if (cellKey !== labelsKey) {
      labelsKey = cellKey;
      labels = LunarCalendar.getMonthLabels(c.year, c.month + 1);
    }
    if (k % 7 === 0) dates.push([]);
    dates[dates.length - 1].push({
      year: c.year,
      month: c.month,
      day: c.day,
      date: dateText(c),
      disable: cellKey !== monthKey,
      lunarDay: labels[c.day - 1] ?? '',
    });
  }
  return { year: gridYear, month: gridMonth, dates };
}

function getMultiCalendarDays(year: number, month: number, n: number, sundayStart = false): MonthGrid[] {
  const grids: MonthGrid[] = [];
  for (let k = -n; k <= n; k++) grids.push(getCalendarDays(year, month + k, sundayStart));
  return grids;
}

// dayjs adds days on the local calendar, keeping the time of day across daylight-saving changes.
function daysFrom(date: DateInput, from: number, count: number): DayEntry[] {
  const base = dayjs(date);
  const entries: DayEntry[] = [];
  for (let k = 0; k < count; k++) entries.push({ date: base.add(from + k, 'day').toDate() });
  return entries;
}

function getMultiDays(date: DateInput, n: number): DayEntry[] {
  return daysFrom(date, -n, 2 * n + 1);
}

function getWeekDays(date: DateInput, sundayStart = false): DayEntry[] {
  const weekday = dayjs(date).day();
  // A Sunday belongs to the week that began on the Monday before, unless weeks start on Sunday.
  const back = sundayStart ? weekday : (weekday + 6) % 7;
  return daysFrom(date, -back, 7);
}

function getMultiWeekDays(date: DateInput, n: number, sundayStart = false): DayEntry[][] {
  const base = dayjs(date);
  const weeks: DayEntry[][] = [];
  for (let k = -n; k <= n; k++) weeks.push(getWeekDays(base.add(7 * k, 'day'), sundayStart));
  return weeks;
}

/**
 * The wall-clock date of an instant in the zone (default: the display zone, else the device
 * zone): a date whose device-local fields read that zone's date and time.
 */
function appDate(date: DateInput = Date.now(), zone?: TimeZoneInfo | null): Date {
  const instant = dayjs(date).valueOf();
  const hours = resolveZone(zone);
  if (hours === null || Number.isNaN(instant)) return new Date(instant);
  return toZoneWallClock(instant, hours);
}

/**
 * The UTC texts of the start of startDay's calendar day and the end of endDay's, both days
 * taken from their device-local date and read in the zone (default as for `appDate`).
 */
function getUtcDateRange(startDay: DateInput, endDay: DateInput, zone?: TimeZoneInfo | null): UtcDateRange {
  const hours = resolveZone(zone);
  const s = dayjs(startDay);
  const e = dayjs(endDay);
  if (!s.isValid() || !e.isValid()) throw new RangeError('getUtcDateRange needs two valid days');
  const start =
    hours === null
      ? localDateTime(s.year(), s.month(), s.date()).getTime()
      : fromZoneFields(hours, s.year(), s.month(), s.date());
  const end =
    hours === null
      ? localDateTime(e.year(), e.month(), e.date(), 23, 59, 59, 999).getTime()
      : fromZoneFields(hours, e.year(), e.month(), e.date(), 23, 59, 59, 999);
  return { startDate: new Date(start).toISOString(), endDate: new Date(end).toISOString() };
}

/** Day grids the calendar views page through, and instants on the display zone's wall clock. */
export const CalendarGrid = {
  getCalendarDays,
  getMultiCalendarDays,
  getMultiDays,
  getWeekDays,
  getMultiWeekDays,
  appDate,
  getUtcDateRange,
};
