/*
 * Checks the labels given to Gregorian days, both on the shared calendar with its real tables and
 * on calendars built around a controlled loader. The first suite goes through day and month
 * lookups, the range limits and the month cache. The second holds back or fails the load, to fix
 * what callers get before, during and after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Solar } from 'lunar-typescript';
import { createLunarCalendar, LunarCalendar, type SolarDays } from './LunarCalendar';

// DeviceZones.test.ts runs this file again in other device zones: labels belong to the
// Gregorian day and must not move with the device's zone.
vi.hoisted(() => {
  // Hoisted code runs ahead of the imports, so the zone is switched before any imported module can
  // make a date.
  if (process.env.PLENDORA_TEST_TZ) process.env.TZ = process.env.PLENDORA_TEST_TZ;
});

const label = (date: string): string => {
  const [y, m, d] = date.split('-').map(Number);
  return LunarCalendar.getLunarDay(y, m, d);
};

describe('LunarCalendar', () => {
  it.each([
    ['2020-01-25', '正月'],
    ['2020-01-26', '初二'],
    ['2020-03-05', '惊蛰'],
    ['2020-05-23', '闰四月'],
    ['2020-06-21', '夏至'],
    ['2024-02-04', '立春'],
    ['2025-07-25', '闰六月'],
    ['2033-12-22', '闰冬月'],
    ['2100-12-30', '三十'],
    ['1900-01-01', '腊月'],
    ['2100-12-31', '腊月'],
  ])('%s is labelled %s', (date, expected) => {
    expect(label(date)).toBe(expected);
  });

  // Two of these lie just past the year limits. 2020-02-30 passes the range check but reads index
  // 29 of a 29-entry month, which falls back to the empty label.
  it.each(['1899-12-31', '2101-01-01', '0999-06-01', '2020-02-30', '2020-13-01'])(
    '%s gets the empty label',
    (date) => {
      expect(label(date)).toBe('');
    },
  );

  it('names the 24 solar terms of a year in order, each once', () => {
    const terms =
      '小寒 大寒 立春 雨水 惊蛰 春分 清明 谷雨 立夏 小满 芒种 夏至 小暑 大暑 立秋 处暑 白露 秋分 寒露 霜降 立冬 小雪 大雪 冬至'.split(
        ' ',
      );
    const year = Array.from({ length: 12 }, (_, i) => LunarCalendar.getMonthLabels(2021, i + 1)).flat();
    expect(year).toHaveLength(365);
    // The filter keeps day order, so a missing, repeated or misplaced term breaks the equality.
    expect(year.filter((l) => terms.includes(l))).toEqual(terms);
  });

  it('works a month out once and hands back the same labels', () => {
    // Emptying the cache first makes the next call build the month; the second call must then
    // return the identical array, which is frozen because callers share it.
    LunarCalendar.clearCache();
    const first = LunarCalendar.getMonthLabels(2022, 2);
    expect(first).toHaveLength(28);
    expect(LunarCalendar.getMonthLabels(2022, 2)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('LunarCalendar tables loaded on demand', () => {
  it('labels nothing until the tables are in, loads them for who waits and tells them', async () => {
    let deliver: (solar: SolarDays) => void = () => {};
    // The promise stays pending until `deliver` is called, which lets the test look at the
    // calendar in mid-load.
    const loadTables = vi.fn(() => new Promise<SolarDays>((resolve) => (deliver = resolve)));
    const lunar = createLunarCalendar(loadTables);
    const waiting = vi.fn();
    const stopped = vi.fn();
    expect(lunar.getLunarDay(2020, 1, 25)).toBe('');
    // Asking for labels alone loads nothing: a month view without them needs no tables.
    expect(loadTables).not.toHaveBeenCalled();
    lunar.whenLoaded(waiting);
    // Registers and withdraws at once. The load this second call asks for joins the one already
    // running, hence a single loader call.
    lunar.whenLoaded(stopped)();
    expect(lunar.getLunarDay(2020, 1, 25)).toBe('');
    expect(lunar.isLoaded()).toBe(false);
    expect(loadTables).toHaveBeenCalledTimes(1);

    deliver(Solar);
    // `load` returns the pending promise, which settles after the listeners have run, so they can
    // be checked right after the await.
    await lunar.load();
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
    // The empty answer given before was not kept for the month.
    expect(lunar.getMonthLabels(2020, 1)).toHaveLength(31);
    expect(lunar.getLunarDay(2020, 1, 25)).toBe('正月');
    // A view that comes after the tables hears at once.
    const late = vi.fn();
    lunar.whenLoaded(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(loadTables).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again', async () => {
    // The rejection must clear the remembered promise, or the second `load` would return the same
    // failure without calling the loader again.
    const loadTables = vi
      .fn<() => Promise<SolarDays>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Solar);
    const lunar = createLunarCalendar(loadTables);
    await expect(lunar.load()).rejects.toThrow('offline');
    await lunar.load();
    expect(lunar.getLunarDay(2020, 3, 5)).toBe('惊蛰');
  });
});
