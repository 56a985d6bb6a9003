import dayjs, { type Dayjs } from 'dayjs';
import {
  fromZoneFields,
  localDateTime,
  toZoneWallClock,
  zoneOffsetHours,
  type TimeZoneInfo,
} from './TimeZoneInfo';

/** Anything the helpers accept as a date: a Date, an instant in ms, an ISO text or a dayjs value. */
export type DateInput = Date | number | string | Dayjs;

export interface WeekInfo {
  /** Day of week, 0 = Sunday. */
  day: number;
  name: string;
}

/** Date fields as pickers hand them over: numbers or digit texts, `month` 1-12. */
export interface DateFields {
  year?: number | string | null;
  month?: number | string | null;
  day?: number | string | null;
  hour?: number | string | null;
  minute?: number | string | null;
  second?: number | string | null;
  [key: string]: unknown;
}

/** What `formatTime` gives: one member per requested field. */
export interface FormattedTime {
  year?: number;
  month?: number | string;
  day?: number | string;
  hour?: number | string;
  minute?: number | string;
  second?: number | string;
  week?: WeekInfo;
  [key: string]: unknown;
}

export type MonthDayRecord<E extends object = object> = E & {
  year: number;
  month: number;
  day: number;
  week: WeekInfo;
};

interface DayFields {
  year: number;
  month: number;
  day: number;
}

function toDayjs(d?: DateInput): Dayjs {
  return d === undefined ? dayjs() : dayjs(d);
}

function isDayFields(v: unknown): v is DayFields {
  if (!v || typeof v !== 'object' || v instanceof Date || dayjs.isDayjs(v)) return false;
  const r = v as Record<string, unknown>;
  return typeof r.year === 'number' && typeof r.month === 'number' && typeof r.day === 'number';
}

// yyyymmdd as one number, so days compare with < and >.
function dayKey(v: DateInput | DayFields): number {
  if (isDayFields(v)) return v.year * 10000 + v.month * 100 + v.day;
  const d = dayjs(v);
  return d.year() * 10000 + (d.month() + 1) * 100 + d.date();
}

// A missing, empty, zero or unreadable member takes its default.
function fieldValue(v: unknown, fallback: number): number {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) || n === 0 ? fallback : n;
}

function isMissingYear(v: unknown): boolean {
  return v === undefined || v === null || v === '' || Number(v) === 0 || !Number.isFinite(Number(v));
}

function readFields(fields: DateFields): [number, number, number, number, number, number] {
  return [
    fieldValue(fields.year, 0),
    fieldValue(fields.month, 1) - 1,
    fieldValue(fields.day, 1),
    fieldValue(fields.hour, 0),
    fieldValue(fields.minute, 0),
    fieldValue(fields.second, 0),
  ];
}

function shortestDecimal(h: number): string {
  // Offsets are whole minutes, so four decimals are plenty; trailing zeros go.
  return String(Math.round(h * 10000) / 10000);
}

type PaddedGetter = (d?: DateInput, pad?: boolean) => number | string;

/** Static date helpers; field getters read device-local fields. */
export class DateUtil {
  static readonly dateList: readonly string[] = ['year', 'month', 'day', 'hour', 'minute', 'second', 'week'];
  static readonly weekList: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
  static readonly weekEnd: readonly string[] = ['周六', '周日'];
  static readonly weekWork: readonly string[] = ['周一', '周二', '周三', '周四', '周五'];
  static readonly dayTime = 86400000;

  /** The device's own zone at this moment. */
  static getDefaultTimezone(): TimeZoneInfo {
    // getTimezoneOffset is minutes west of UTC; `|| 0` turns -0 into 0.
    const minutes = -new Date().getTimezoneOffset() || 0;
    const h = minutes / 60;
    const abs = Math.abs(minutes);
    const sign = minutes < 0 ? '-' : '+';
    return {
      name: 'Local time zone',
      offset: h >= 0 ? `+${shortestDecimal(h)}` : shortestDecimal(h),
      offsetTime: `${sign}${Math.floor(abs / 60)}:${DateUtil.addZero(abs % 60)}`,
      zonename: 'GMT',
      isLocal: true,
    };
  }

  /**
   * The instant of an ISO text, shifted when a zone is given so that its device-local fields
   * read that zone's wall clock.
   */
  static dateToTimestamp(text: DateInput, zone?: TimeZoneInfo | null): number {
    const instant = dayjs(text).valueOf();
    const hours = zoneOffsetHours(zone);
    if (hours === null || Number.isNaN(instant)) return instant;
    return toZoneWallClock(instant, hours).getTime();
  }

  /**
   * The instant of date fields; when a zone is given the fields are that zone's wall clock and
   * the true instant is returned (the inverse of `dateToTimestamp`).
   */
  static objectToTimestamp(fields: DateFields = {}, zone?: TimeZoneInfo | null): number {
    const hours = zoneOffsetHours(zone);
    if (hours === null || isMissingYear(fields.year)) return DateUtil.format(fields).getTime();
    // Straight from the fields: a wall time that the device zone skips is still a real time there.
    return fromZoneFields(hours, ...readFields(fields));
  }

  static addZero(value: number | string): string {
    const text = String(value);
    return text.length < 2 ? `0${text}` : text;
  }

  static getFunName(field: string): string {
    return `get${field.charAt(0).toUpperCase()}${field.slice(1)}`;
  }

  /**
   * Day records of a month (1-12): all days for n = 0, days 1..n for n > 0, the last -n days
   * for n < 0. Each record carries the members of `extra`.
   */
  static getMonthDays<E extends object = object>(
    year: number,
    month: number,
    n = 0,
    extra?: E,
  ): MonthDayRecord<E>[] {
    const length = localDateTime(year, month, 0).getDate();
    const first = n < 0 ? Math.max(1, length + n + 1) : 1;
    const last = n > 0 ? Math.min(n, length) : length;
    const days: MonthDayRecord<E>[] = [];
    for (let day = first; day <= last; day++) {
      days.push({
        ...(extra as E),
        year,
        month,
        day,
        week: DateUtil.getWeek(localDateTime(year, month - 1, day)),
      });
    }
    return days;
  }

  /**
   * Whether the day of d lies between the days of a and b, both included, in either order.
   * Records {year, month, day} are compared by their fields as given.
   */
  static isBetweenDate(
    d: DateInput | DayFields,
    a: DateInput | DayFields,
    b: DateInput | DayFields,
  ): boolean {
    const k = dayKey(d);
    const ka = dayKey(a);
    const kb = dayKey(b);
    return k >= Math.min(ka, kb) && k <= Math.max(ka, kb);
  }

  static getWeekList(sundayFirst = true): string[] {
    const list = [...DateUtil.weekList];
    return sundayFirst ? list : [...list.slice(1), list[0]];
  }

  static getYear(d?: DateInput): number {
    return toDayjs(d).year();
  }

  static getMonth(d?: DateInput, pad = false): number | string {
    const v = toDayjs(d).month() + 1;
    return pad ? DateUtil.addZero(v) : v;
  }

  static getDay(d?: DateInput, pad = false): number | string {
    const v = toDayjs(d).date();
    return pad ? DateUtil.addZero(v) : v;
  }

  static getHour(d?: DateInput, pad = false): number | string {
    const v = toDayjs(d).hour();
    return pad ? DateUtil.addZero(v) : v;
  }

  static getMinute(d?: DateInput, pad = false): number | string {
    const v = toDayjs(d).minute();
    return pad ? DateUtil.addZero(v) : v;
  }

  static getSecond(d?: DateInput, pad = false): number | string {
    const v = toDayjs(d).second();
    return pad ? DateUtil.addZero(v) : v;
  }

  static getWeek(d?: DateInput): WeekInfo {
    const day = toDayjs(d).day();
    return { day, name: DateUtil.weekList[day] };
  }

  static getNextMonth(year: number, month: number): { year: number; month: number } {
    return month >= 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
  }

  static getPreMonth(year: number, month: number): { year: number; month: number } {
    return month <= 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
  }

  /** One member per listed field, each from the getter of that name called with (d, pad). */
  static formatTime(
    d?: DateInput,
    fields: readonly string[] = DateUtil.dateList,
    pad = false,
  ): FormattedTime {
    const at = toDayjs(d);
    const result: FormattedTime = {};
    const getters = DateUtil as unknown as Record<string, PaddedGetter | undefined>;
    for (const field of fields) {
      const getter = getters[DateUtil.getFunName(field)];
      if (typeof getter === 'function') result[field] = getter.call(DateUtil, at, pad);
    }
    return result;
  }

  /** The device-local date-time of the fields (month 1-12); now when `year` is missing. */
  static format(fields: DateFields = {}): Date {
    if (isMissingYear(fields.year)) return new Date();
    return localDateTime(...readFields(fields));
  }
}
