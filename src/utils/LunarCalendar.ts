import type { Solar } from 'lunar-typescript';

const MIN_YEAR = 1900;
const MAX_YEAR = 2100;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (years in range are all >= 100).
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The part of the converter the labels need. */
export type SolarDays = Pick<typeof Solar, 'fromYmd'>;

function labelOf(solar: SolarDays, year: number, month: number, day: number): string {
  const lunar = solar.fromYmd(year, month, day).getLunar();
  const term = lunar.getJieQi();
  if (term) return term;
  const dayName = lunar.getDayInChinese();
  // The first day of a lunar month shows the month; getMonthInChinese carries the leap mark:
  // "闰四" -> "闰四月".
  if (dayName === '初一') return `${lunar.getMonthInChinese()}月`;
  return dayName;
}

function buildMonth(solar: SolarDays, year: number, month: number): readonly string[] {
  const labels: string[] = [];
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day++) labels.push(labelOf(solar, year, month, day));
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

const NO_LABELS: readonly string[] = Object.freeze([]);

/**
 * Lunar-calendar labels of Gregorian days: the solar term that begins on the day, else the
 * lunar month's name on its first day ("正月", "闰四月"), else the lunar day's name ("初二").
 * Days outside the supported years get the empty label.
 *
 * The converter's tables are large and only the month view's labels need them, so they load
 * apart from the app's code, when labels are to be shown (`load`, `whenLoaded`); until they are
 * in every day has the empty label. Views that show labels redraw through `whenLoaded`.
 */
export function createLunarCalendar(loadTables: () => Promise<SolarDays>) {
  let solar: SolarDays | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  // Labels of whole Gregorian months, by year * 12 + month index. A month grid asks for up to
  // three months at a time and the views page back and forth, so months are worked out once.
  const monthCache = new Map<number, readonly string[]>();

  const calendar = {
    MIN_YEAR,
    MAX_YEAR,

    /** Starts loading the tables (once); resolves when they are in. A failed load is tried again on the next call. */
    load(): Promise<void> {
      loading ??= loadTables().then(
        (loaded) => {
          solar = loaded;
          for (const listener of [...listeners]) listener();
          listeners.clear();
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },

    isLoaded(): boolean {
      return solar !== null;
    },

    /** Calls `listener` once the tables are in (at once when they are), loading them first; returns a stop. */
    whenLoaded(listener: () => void): () => void {
      if (solar) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      calendar.load().catch(() => undefined);
      return () => void listeners.delete(listener);
    },

    /** Labels of every day of a Gregorian month (1-12), index 0 = the 1st; empty out of range or before the tables are in. */
    getMonthLabels(year: number, month: number): readonly string[] {
      if (!inRange(year, month)) return NO_LABELS;
      if (!solar) return NO_LABELS;
      const key = year * 12 + (month - 1);
      let labels = monthCache.get(key);
      if (!labels) {
        labels = buildMonth(solar, year, month);
        monthCache.set(key, labels);
      }
      return labels;
    },

    /** The label of one Gregorian day (month 1-12). */
    getLunarDay(year: number, month: number, day: number): string {
      return calendar.getMonthLabels(year, month)[day - 1] ?? '';
    },

    /** Forgets the worked-out months (benchmarks measure cold months with it). */
    clearCache(): void {
      monthCache.clear();
    },
  };
  return calendar;
}

export const LunarCalendar = createLunarCalendar(() => import('lunar-typescript').then((m) => m.Solar));
