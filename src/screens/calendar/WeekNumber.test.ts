/*
 * Checks the week numbering against known calendar dates, then the titles built for the calendar
 * views in Chinese and English. The numbering cases gather around New Year, where the year a week
 * is counted in can differ from the year of the date. The title cases switch the shared locale,
 * which has to be put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '@/translations/I18n';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { CalendarTitles } from './CalendarTitles';
import { WeekNumber } from './WeekNumber';

/**
 * Takes the month as 1 to 12, unlike Date. Noon keeps the local calendar date well away from
 * midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('week numbers', () => {
  // With Monday start, 1 January 2023 is a Sunday and closes the week begun on 26 December, so 2
  // January already opens week 2.
  it.each([
    ['the week holding 1 January is week 1 of the new year, Sunday start', day(2020, 12, 30), true, { year: 2021, week: 1 }],
    ['the same with Monday start', day(2020, 12, 31), false, { year: 2021, week: 1 }],
    ['15 to 21 March 2020 is week 12', day(2020, 3, 18), true, { year: 2020, week: 12 }],
    ['the last week wholly in December', day(2020, 12, 23), true, { year: 2020, week: 52 }],
    ['a year that begins on the week start', day(2023, 1, 4), true, { year: 2023, week: 1 }],
    ['the week after it', day(2023, 1, 11), true, { year: 2023, week: 2 }],
    ['a Sunday belongs to the Monday week before it', day(2023, 1, 8), false, { year: 2023, week: 2 }],
    ['the same Sunday starts a week of its own with Sunday start', day(2023, 1, 8), true, { year: 2023, week: 2 }],
    ['a year whose 1 January falls on a Sunday, Monday start', day(2023, 1, 1), false, { year: 2023, week: 1 }],
    ['and its Monday', day(2023, 1, 2), false, { year: 2023, week: 2 }],
  ])('%s', (_what, date, sundayStart, expected) => {
    expect(WeekNumber.of(date, sundayStart)).toEqual(expected);
  });

  it('names the same week with the same number from any of its days', () => {
    const week = CalendarGrid.getWeekDays(day(2020, 12, 27), true);
    // A Set compares objects by identity, so the results are turned into strings first; a size of
    // 1 then means that all days agree.
    expect(new Set(week.map((d) => JSON.stringify(WeekNumber.of(d.date, true)))).size).toBe(1);
  });
});

describe('view titles', () => {
  afterEach(() => {
    // The locale is global state; left at en-US it would break the Chinese titles expected by the
    // next test.
    I18n.locale = 'zh';
  });

  it('titles the week from 27 December 2020 as week 1 of 2021', () => {
    const week = CalendarGrid.getWeekDays(day(2020, 12, 27), true);
    expect(CalendarTitles.week(week, true)).toBe('2021年-第1周');
    I18n.locale = 'en-US';
    expect(CalendarTitles.week(week, true)).toBe('1week 2021');
  });

  it('titles a mid-year week from its fourth day', () => {
    expect(CalendarTitles.week(CalendarGrid.getWeekDays(day(2020, 3, 15), true), true)).toBe('2020年-第12周');
  });

  it('titles months and days in the current language', () => {
    // The month counts from 0 here, so 2 is March.
    expect(CalendarTitles.month(2020, 2)).toBe('2020年3月');
    expect(CalendarTitles.day(day(2020, 3, 15))).toBe('3月15日周日');
    I18n.locale = 'en-US';
    expect(CalendarTitles.month(2020, 2)).toBe('Mar 2020');
    expect(CalendarTitles.day(day(2020, 3, 15))).toBe('Mar 15 Sun');
  });
});
