/*
 * Checks the month grids, the runs of weeks and days, and the conversions between instants and
 * wall-clock days. Expected values are fixed texts or come from UTC arithmetic and calendar-day
 * steps, so a clock change in the device zone cannot bend them along with the results. The device
 * zone has to be set before the imports run, and the display zone is reset after each test because
 * both are shared state. The last group ties the two conversions together: the day appDate gives
 * must have a UTC range that holds the instant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { CalendarGrid, type MonthDayCell, type MonthGrid } from './CalendarGrid';
import { setTimezone, type TimeZoneInfo } from './TimeZoneInfo';

// DeviceZones.test.ts runs this file again in other device zones; the zone must be in force
// before anything makes a date.
vi.hoisted(() => {
  // Vitest lifts this callback above the imports, so modules that make a date while loading
  // already see the zone. Without the variable, TZ is left as the run has it.
  if (process.env.PLENDORA_TEST_TZ) process.env.TZ = process.env.PLENDORA_TEST_TZ;
});
/**
 * This name also picks the expected range in the getUtcDateRange tests, so a further device zone
 * needs an entry there too.
 */
const DEVICE_ZONE = process.env.PLENDORA_TEST_TZ ?? 'Asia/Shanghai';

/**
 * The offset is a text in hours, with fractions allowed: '+5.5' means five and a half hours ahead
 * of UTC.
 */
const zone = (offset: string): TimeZoneInfo => ({
  name: `Z${offset}`,
  offset,
  offsetTime: '',
  zonename: 'Z',
});
/**
 * Formats the device-local fields, which is where appDate puts the wall clock of the chosen zone.
 */
const local = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm:ss');
const cells = (g: MonthGrid): MonthDayCell[] => g.dates.flat();

afterEach(() => setTimezone(null));

it('runs in the device zone it was asked for', () => {
  // If the zone had not taken effect, the clock-change cases would run in a zone without such
  // changes and prove nothing.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(DEVICE_ZONE);
});

describe('getCalendarDays', () => {
  // Months count from 0. March 2020 begins on a Sunday: with a Monday start, 6 leading cells and
  // 31 days need 6 rows, while with a Sunday start 31 days fit in 5.
  it.each([
    // year, month, sundayStart, rows, first cell, last cell
    [2021, 1, false, 4, '2021-02-01', '2021-02-28'],
    [2015, 1, true, 4, '2015-02-01', '2015-02-28'],
    [2020, 2, false, 6, '2020-02-24', '2020-04-05'],
    [2020, 2, true, 5, '2020-03-01', '2020-04-04'],
    // New York leaves daylight saving on Sunday 2020-11-01.
    [2020, 10, false, 6, '2020-10-26', '2020-12-06'],
    [2020, 10, true, 5, '2020-11-01', '2020-12-05'],
  ])('%i-%i sundayStart=%s has %i rows from %s to %s', (year, month, sundayStart, rows, first, last) => {
    const grid = CalendarGrid.getCalendarDays(year, month, sundayStart);
    expect(grid.dates).toHaveLength(rows);
    expect(cells(grid)[0].date).toBe(first);
    expect(cells(grid).at(-1)?.date).toBe(last);
  });

  it('marks the neighbouring months and labels every cell', () => {
    const grid = CalendarGrid.getCalendarDays(2020, 2);
    expect(cells(grid)[0]).toEqual({
      year: 2020,
      month: 1,
      day: 24,
      date: '2020-02-24',
      disable: true,
      lunarDay: '初二',
    });
    // On this date the label is the name of a solar term in place of the lunar day.
    expect(cells(grid).find((c) => c.date === '2020-03-05')).toMatchObject({
      disable: false,
      lunarDay: '惊蛰',
    });
    expect(cells(grid).at(-1)).toMatchObject({ month: 3, day: 5, disable: true });
  });

  // Every month of three years, both week starts: consecutive days, whole weeks starting on the
  // right weekday, each day of the month exactly once. Catches a cell shifted by a clock change.
  it('builds consecutive whole weeks for every month of 2019-2021', () => {
    for (let year = 2019; year <= 2021; year++) {
      for (let month = 0; month < 12; month++) {
        for (const sundayStart of [false, true]) {
          const grid = CalendarGrid.getCalendarDays(year, month, sundayStart);
          const all = cells(grid);
          expect(grid.dates.length).toBeGreaterThanOrEqual(4);
          expect(grid.dates.length).toBeLessThanOrEqual(6);
          grid.dates.forEach((row) => expect(row).toHaveLength(7));
          // The dates to compare with are counted in UTC, where each day has 24 hours, so they
          // stay right in a device zone that changes its clocks.
          const start = new Date(`${all[0].date}T00:00:00Z`);
          expect(start.getUTCDay()).toBe(sundayStart ? 0 : 1);
          all.forEach((cell, k) => {
            const expected = new Date(start.getTime());
            expected.setUTCDate(start.getUTCDate() + k);
            expect(cell.date).toBe(expected.toISOString().slice(0, 10));
            expect(cell.disable).toBe(cell.year !== year || cell.month !== month);
          });
          const inMonth = all.filter((c) => !c.disable).map((c) => c.day);
          // Day 0 of the following month is the last day of this one: for February 2020 it gives
          // 29.
          const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
          expect(inMonth).toEqual(Array.from({ length }, (_, i) => i + 1));
          // No row made only of the following month.
          const lastRowStart = grid.dates[grid.dates.length - 1][0];
          // Year and month become one running number, so December 2019 (24239) sorts just before
          // January 2020 (24240) and the check holds across a year end.
          expect(lastRowStart.year * 12 + lastRowStart.month).toBeLessThanOrEqual(year * 12 + month);
        }
      }
    }
  });

  it('pages 2n+1 months across year ends', () => {
    const grids = CalendarGrid.getMultiCalendarDays(2020, 0, 2, true);
    expect(grids.map((g) => [g.year, g.month])).toEqual([
      [2019, 10],
      [2019, 11],
      [2020, 0],
      [2020, 1],
      [2020, 2],
    ]);
    // The middle grid must equal the one built alone, which also shows that the week start is
    // passed on.
    expect(grids[2]).toEqual(CalendarGrid.getCalendarDays(2020, 0, true));
  });
});

describe('week and day runs', () => {
  const fmt = (entries: { date: Date }[]): string[] => entries.map((e) => local(e.date));
  // The time is appended as text and only the date is stepped, so the expected values cannot shift
  // with the clock.
  const run = (from: string, count: number, time: string): string[] =>
    Array.from({ length: count }, (_, k) => `${dayjs(from).add(k, 'day').format('YYYY-MM-DD')} ${time}`);

  // 2020-03-08 is a Sunday, and New York starts daylight saving that morning.
  const sunday = new Date(2020, 2, 8, 10, 30);

  // With a Monday start a Sunday closes its week, so the run goes back six days, from March 8 to
  // March 2. With a Sunday start the same date opens the run.
  it.each([
    ['a Sunday, Monday start', sunday, false, '2020-03-02'],
    ['a Sunday, Sunday start', sunday, true, '2020-03-08'],
    ['a Wednesday, Monday start', new Date(2020, 10, 4, 10, 30), false, '2020-11-02'],
    ['a Wednesday, Sunday start', new Date(2020, 10, 4, 10, 30), true, '2020-11-01'],
  ])('getWeekDays of %s', (_label, date, sundayStart, first) => {
    expect(fmt(CalendarGrid.getWeekDays(date, sundayStart))).toEqual(run(first, 7, '10:30:00'));
  });

  it('getMultiWeekDays gives the weeks around the date, each keeping the time of day', () => {
    const weeks = CalendarGrid.getMultiWeekDays(sunday, 1, true);
    expect(weeks.map(fmt)).toEqual([
      run('2020-03-01', 7, '10:30:00'),
      run('2020-03-08', 7, '10:30:00'),
      run('2020-03-15', 7, '10:30:00'),
    ]);
  });

  it('getMultiDays keeps the time of day across a clock change', () => {
    // In New York March 8 has 23 hours. Adding 24 hours to March 7 23:30 would give March 9 00:30
    // and skip a date, so days must be stepped by calendar date.
    expect(fmt(CalendarGrid.getMultiDays(new Date(2020, 2, 7, 23, 30), 2))).toEqual(
      run('2020-03-05', 5, '23:30:00'),
    );
    // The opposite case: November 1 has 25 hours in New York, and 24 hours after 00:15 it is still
    // November 1, at 23:15.
    expect(fmt(CalendarGrid.getMultiDays(new Date(2020, 10, 1, 0, 15), 1))).toEqual(
      run('2020-10-31', 3, '00:15:00'),
    );
  });
});

describe('appDate', () => {
  it.each([
    // instant, zone offset, wall clock read in device-local fields
    ['2020-01-01T00:00:00.000Z', '+10', '2020-01-01 10:00:00'],
    ['2020-01-01T00:00:00.000Z', '+5.5', '2020-01-01 05:30:00'],
    ['2020-01-01T00:00:00.000Z', '+0', '2020-01-01 00:00:00'],
    ['2020-01-01T00:00:00.000Z', '-5', '2019-12-31 19:00:00'],
    // Around New York's clock changes: the wall clock must not move with the device's offset.
    ['2020-03-08T06:30:00.000Z', '+10', '2020-03-08 16:30:00'],
    ['2020-03-08T06:30:00.000Z', '+5.5', '2020-03-08 12:00:00'],
    ['2020-03-08T06:30:00.000Z', '0', '2020-03-08 06:30:00'],
    ['2020-03-08T06:30:00.000Z', '-5', '2020-03-08 01:30:00'],
    ['2020-11-01T05:30:00.000Z', '+10', '2020-11-01 15:30:00'],
    ['2020-11-01T05:30:00.000Z', '-5', '2020-11-01 00:30:00'],
  ])('%s in %s reads %s', (instant, offset, wall) => {
    expect(local(CalendarGrid.appDate(instant, zone(offset)))).toBe(wall);
    // The same instant given as milliseconds must read the same as its ISO text.
    expect(local(CalendarGrid.appDate(Date.parse(instant), zone(offset)))).toBe(wall);
  });

  it('reads the display zone when no zone is given, else the device zone', () => {
    const instant = '2020-01-01T00:00:00.000Z';
    expect(CalendarGrid.appDate(instant).getTime()).toBe(Date.parse(instant));
    setTimezone(zone('+5.5'));
    expect(local(CalendarGrid.appDate(instant))).toBe('2020-01-01 05:30:00');
    // An explicit null means the device zone even while a display zone is set; only leaving the
    // argument out falls back to the display zone.
    expect(CalendarGrid.appDate(instant, null).getTime()).toBe(Date.parse(instant));
  });

  it('treats the device-zone record and an unreadable offset as the device zone', () => {
    const instant = '2020-07-01T12:00:00.000Z';
    // The isLocal flag has to win over the offset, or the result would be moved by the three
    // hours.
    const localRecord = { ...zone('+3'), isLocal: true };
    expect(CalendarGrid.appDate(instant, localRecord).getTime()).toBe(Date.parse(instant));
    expect(CalendarGrid.appDate(instant, zone('GMT+3')).getTime()).toBe(Date.parse(instant));
  });

  it('defaults to now', () => {
    // Only Date is faked, so real timers keep running. At 20:00 UTC it is already 04:00 of the
    // next day at +8.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2021-06-01T20:00:00.000Z'));
    try {
      expect(local(CalendarGrid.appDate(undefined, zone('+8')))).toBe('2021-06-02 04:00:00');
    } finally {
      // Runs even when the check fails, so that later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('getUtcDateRange', () => {
  // The times of day, 15:00 and 08:00, must not matter: the range runs from the start of the first
  // day to the last millisecond of the last.
  const march1 = new Date(2020, 2, 1, 15, 0);
  const march31 = new Date(2020, 2, 31, 8, 0);

  // Midnight of March 1 at +10 is 14:00 UTC on February 29, so a zone ahead of UTC starts its
  // range on the previous UTC date. At -5 the range ends on April 1 instead.
  it.each([
    ['+10', '2020-02-29T14:00:00.000Z', '2020-03-31T13:59:59.999Z'],
    ['+8', '2020-02-29T16:00:00.000Z', '2020-03-31T15:59:59.999Z'],
    ['+5.5', '2020-02-29T18:30:00.000Z', '2020-03-31T18:29:59.999Z'],
    ['+0', '2020-03-01T00:00:00.000Z', '2020-03-31T23:59:59.999Z'],
    ['-5', '2020-03-01T05:00:00.000Z', '2020-04-01T04:59:59.999Z'],
  ])('whole days of March 2020 in %s', (offset, startDate, endDate) => {
    expect(CalendarGrid.getUtcDateRange(march1, march31, zone(offset))).toEqual({ startDate, endDate });
    expect(CalendarGrid.getUtcDateRange('2020-03-01', '2020-03-31', zone(offset))).toEqual({
      startDate,
      endDate,
    });
    // The same offset set as the display zone must give the same range when no zone is passed.
    setTimezone(zone(offset));
    expect(CalendarGrid.getUtcDateRange(march1, march31)).toEqual({ startDate, endDate });
  });

  it('uses the device zone, with its clock change, when no zone is set', () => {
    // New York starts the month at UTC-5 and ends it at UTC-4, so its end lies an hour earlier
    // than in the fixed -5 case above.
    const expected: Record<string, [string, string]> = {
      'Asia/Shanghai': ['2020-02-29T16:00:00.000Z', '2020-03-31T15:59:59.999Z'],
      UTC: ['2020-03-01T00:00:00.000Z', '2020-03-31T23:59:59.999Z'],
      'America/New_York': ['2020-03-01T05:00:00.000Z', '2020-04-01T03:59:59.999Z'],
    };
    const [startDate, endDate] = expected[DEVICE_ZONE];
    expect(CalendarGrid.getUtcDateRange(march1, march31)).toEqual({ startDate, endDate });
  });

  // The day that appDate puts an instant on must be the day whose range holds that instant.
  it('agrees with appDate for instants all through March 2020', () => {
    for (const offset of [undefined, '+10', '+5.5', '+0', '-5']) {
      const z = offset === undefined ? null : zone(offset);
      // Steps of 7 hours 13 minutes reach a different time of day each time, so instants near both
      // ends of a day come up as well as those in the middle.
      for (let t = Date.UTC(2020, 2, 1); t < Date.UTC(2020, 3, 1); t += 7 * 3_600_000 + 13 * 60_000) {
        const day = CalendarGrid.appDate(t, z);
        const { startDate, endDate } = CalendarGrid.getUtcDateRange(day, day, z);
        expect(Date.parse(startDate)).toBeLessThanOrEqual(t);
        expect(Date.parse(endDate)).toBeGreaterThanOrEqual(t);
      }
    }
  });

  it('refuses an unreadable day', () => {
    expect(() => CalendarGrid.getUtcDateRange('not a day', march31, zone('+8'))).toThrow(RangeError);
  });
});
