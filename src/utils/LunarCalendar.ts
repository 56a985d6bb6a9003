import { Solar } from 'lunar-typescript';

const MIN_YEAR = 1900;
const MAX_YEAR = 2100;

// Labels of whole Gregorian months, by year * 12 + month index. A month grid asks for up to
// three months at a time and the views page back and forth, so months are worked out once.
const monthCache = new Map<number, readonly string[]>();

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (years in range are all >= 100).
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function labelOf(year: number, month: number, day: number): string {
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  const term = lunar.getJieQi();
  if (term) return term;
  const dayName = lunar.getDayInChinese();
  // The first day of a lunar month shows the month; getMonthInChinese carries the leap mark:
  // "闰四" -> "闰四月".
  if (dayName === '初一') return `${lunar.getMonthInChinese()}月`;
  return dayName;
}

function buildMonth(year: number, month: number): readonly string[] {
  const labels: string[] = [];
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day++) labels.push(labelOf(year, month, day));
  return Object.freeze(labels);
}

function inRange(year: number, month: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    year >= MIN_YEAR &&
    year <= MAX_YEAR &&
    month >= 1 &&
    month <= 12
  );
}

/**
 * Lunar-calendar labels of Gregorian days: the solar term that begins on the day, else the
 * lunar month's name on its first day ("正月", "闰四月"), else the lunar day's name ("初二").
 * Days outside the supported years get the empty label.
 */
export const LunarCalendar = {
  MIN_YEAR,
  MAX_YEAR,

  /** Labels of every day of a Gregorian month (1-12), index 0 = the 1st; empty out of range. */
  getMonthLabels(year: number, month: number): readonly string[] {
    if (!inRange(year, month)) return [];
    const key = year * 12 + (month - 1);
    let labels = monthCache.get(key);
    if (!labels) {
      labels = buildMonth(year, month);
      monthCache.set(key, labels);
    }
    return labels;
  },

  /** The label of one Gregorian day (month 1-12). */
  getLunarDay(year: number, month: number, day: number): string {
    return LunarCalendar.getMonthLabels(year, month)[day - 1] ?? '';
  },

  /** Forgets the worked-out months (benchmarks measure cold months with it). */
  clearCache(): void {
    monthCache.clear();
  },
};
