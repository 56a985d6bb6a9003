/*
 * Checks the functions that build and change the month grid's cells: three months around a chosen
 * day, one more month at either end, and a moved chosen mark. The growing cases start from
 * initData and feed its result on, because the later steps read the before, after and selected
 * values it sets. Most expectations compare short month/day labels, while expectContinuousWeeks
 * guards the shape of the list. Today is passed in as a fixed date, so the expected marks do not
 * move with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  appendMonth,
  initData,
  prependMonth,
  selectCell,
  type GridDay,
  type MonthGridData,
} from './MonthGridList';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });
const label = (c: GridDay) => `${c.month}/${c.day}`;
const today = day(2024, 3, 20);

/** Every row is one week, Sunday to Saturday, and the days run on without a gap. */
function expectContinuousWeeks(data: MonthGridData) {
  expect(data.list.length % 7).toBe(0);
  expect(data.list[0].week.day).toBe(0);
  // One-day steps are enough here: from a Sunday in cell 0, every seventh cell is again a Sunday.
  for (let i = 1; i < data.list.length; i++) {
    const a = new Date(data.list[i - 1].year, data.list[i - 1].month - 1, data.list[i - 1].day);
    const b = new Date(data.list[i].year, data.list[i].month - 1, data.list[i].day);
    // Local midnights are 23 or 25 hours apart when the clocks change; rounding 23/24 or 25/24
    // still gives one day.
    expect(Math.round((b.getTime() - a.getTime()) / 86400000)).toBe(1);
  }
}

describe('initData', () => {
  it('holds the month before, the month and the month after, filled to whole weeks', () => {
    const data = initData(day(2024, 3, 5), today);
    // 1 February 2024 is a Thursday, so 4 days lead; 29 + 31 + 30 whole days and 4 trailing ones
    // make 98 cells, or 14 rows.
    expect(data.list).toHaveLength(98);
    expect(data.list.slice(0, 4).map(label)).toEqual(['1/28', '1/29', '1/30', '1/31']);
    expect(data.list.slice(-4).map(label)).toEqual(['5/1', '5/2', '5/3', '5/4']);
    // 5 March sits at 4 + 29 + 4 = 37, which is row 5; scrollIndex is one row less, so a row of
    // context shows above it.
    expect([data.before, data.after, data.selected, data.scrollIndex]).toEqual([4, 4, 37, 4]);
    expect(label(data.list[37])).toBe('3/5');
    expect(data.list.filter((c) => c.isSelected)).toHaveLength(1);
    expectContinuousWeeks(data);
  });

  it('shades whole months alternately and fill-in days in the other shade of their neighbour', () => {
    const data = initData(day(2024, 3, 5), today);
    const shade = (m: number, d: number) => data.list.find((c) => c.month === m && c.day === d)!;
    expect([shade(1, 28), shade(2, 1), shade(3, 1), shade(4, 30), shade(5, 1)].map((c) => c.bgColor)).toEqual(
      ['#fff', '#f8f8f8', '#fff', '#f8f8f8', '#fff'],
    );
    expect([shade(1, 28).isBefore, shade(5, 1).isAfter, shade(2, 1).isBefore]).toEqual([
      true,
      true,
      undefined,
    ]);
    expect(data.list.filter((c) => c.isNow).map(label)).toEqual(['3/20']);
  });

  it('adds no fill-in days around a first month that starts on a Sunday and a last one that ends on a Saturday', () => {
    // September 2024 begins on a Sunday; November 2024 ends on a Saturday.
    const data = initData(day(2024, 10, 15), today);
    // With both fill-in counts at 0, the length is just 30 + 31 + 30 = 91, still 13 full rows.
    expect([data.before, data.after, data.list.length]).toEqual([0, 0, 91]);
    expect(label(data.list[0])).toBe('9/1');
  });

  it('marks today even on a fill-in day, but the chosen day only inside the whole months', () => {
    const data = initData(day(2024, 3, 5), day(2024, 1, 29));
    expect(data.list[1]).toMatchObject({ month: 1, day: 29, isBefore: true, isNow: true });
  });
});

describe('growing the list', () => {
  it('appends the next month in the other shade, replacing the trailing fill-in days', () => {
    const data = appendMonth(initData(day(2024, 3, 5), today), day(2024, 3, 5), today);
    expectContinuousWeeks(data);
    const may = data.list.filter((c) => c.month === 5 && !c.isAfter);
    // May was there only as 4 trailing cells; a May cell still flagged isAfter would mean they
    // were not cut off before the whole month was added.
    expect([may.length, may[0].bgColor, data.list.some((c) => c.month === 5 && c.isAfter)]).toEqual([
      31,
      '#fff',
      false,
    ]);
    expect(data.list.slice(-1).map(label)).toEqual(['6/1']);
    // Appending leaves earlier indexes alone, so selected stays 37.
    expect([data.after, data.selected, label(data.list[data.selected])]).toEqual([1, 37, '3/5']);
  });

  it('prepends the previous month and keeps the chosen day marked at its new index', () => {
    const before = initData(day(2024, 3, 5), today);
    const data = prependMonth(before, day(2024, 3, 5), today);
    expectContinuousWeeks(data);
    const january = data.list.filter((c) => c.month === 1 && c.year === 2024);
    expect([january.length, january[0].bgColor, january.some((c) => c.isBefore)]).toEqual([
      31,
      '#fff',
      false,
    ]);
    expect(label(data.list[0])).toBe('12/31');
    expect(label(data.list[data.selected])).toBe('3/5');
    expect(data.list[data.selected].isSelected).toBe(true);
    // January brings 31 days and one lead day in place of the 4 old lead cells: 32 - 4 = 28 new
    // cells, so scrollIndex must rise by 4 rows.
    expect(data.scrollIndex - before.scrollIndex).toBe((data.list.length - before.list.length) / 7);
  });

  it('moves the mark when a day is tapped, and a tapped fill-in day stays chosen once its month is appended', () => {
    const start = initData(day(2024, 3, 5), today);
    const tapped = selectCell(start, start.list.length - 1); // 4 May, a fill-in day
    expect(tapped.list.filter((c) => c.isSelected).map(label)).toEqual(['5/4']);
    // The tapped cell at index 97 is cut with the old fill-in days, so the mark survives only
    // because appendMonth finds 4 May again in the new cells, at 94 + 3 = 97.
    const grown = appendMonth(tapped, day(2024, 5, 4), today);
    expect(grown.list.filter((c) => c.isSelected).map(label)).toEqual(['5/4']);
    expect(grown.list[grown.selected]).toMatchObject({ month: 5, day: 4 });
  });

  it('crosses the year in both directions', () => {
    let data = initData(day(2024, 12, 10), today);
    data = appendMonth(data, day(2024, 12, 10), today);
    data = prependMonth(data, day(2024, 12, 10), today);
    expectContinuousWeeks(data);
    expect(label(data.list[data.before])).toBe('10/1');
    expect(data.list[data.list.length - data.after - 1]).toMatchObject({ year: 2025, month: 2, day: 28 });
  });
});
