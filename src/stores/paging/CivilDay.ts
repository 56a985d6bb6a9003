const DAY_MS = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Calendar dates as whole day numbers (days since 1970-01-01), so that counting, stepping and
 * week days never meet a daylight-saving change of the device zone.
 */
export const CivilDay = {
  /** The day number of a "yyyy-MM-dd" text. */
  fromText(text: string): number {
    const [y, m, d] = text.split('-').map(Number);
    const u = new Date(0);
    u.setUTCFullYear(y, m - 1, d);
    return Math.round(u.getTime() / DAY_MS);
  },

  /** The day number of a date's device-local calendar date (a wall-clock date's date). */
  fromDate(date: Date): number {
    const u = new Date(0);
    u.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
    return Math.round(u.getTime() / DAY_MS);
  },

  /** "yyyy-MM-dd" of a day number. */
  text(day: number): string {
    const u = new Date(day * DAY_MS);
    return `${pad(u.getUTCFullYear(), 4)}-${pad(u.getUTCMonth() + 1)}-${pad(u.getUTCDate())}`;
  },

  /** "yyyy-MM-dd" of a date's device-local calendar date. */
  textOf(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  },

  /** Day of week, 0 = Sunday. */
  weekday(day: number): number {
    return (((day + 4) % 7) + 7) % 7;
  },

  /** The first day of the display week that holds the day. */
  weekStart(day: number, sundayStart: boolean): number {
    const w = CivilDay.weekday(day);
    return day - (sundayStart ? w : (w + 6) % 7);
  },
};
