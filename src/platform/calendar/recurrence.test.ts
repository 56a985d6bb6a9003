// Recurring events repeat at the same local time, so the expansion is checked in two zones:
// Asia/Shanghai (no clock changes) and America/New_York (clock changes inside the series).
// Expected instants come from the walls below through dayjs's own zone rules. A last check runs
// this file again in a child process whose device zone is New York.
const CHILD_ZONE = process.env.PLENDORA_CALENDAR_TZ;
// Assigning TZ while Node is running changes the zone that Date and Intl use in this process. The
// "runs in that zone" test below confirms that it took hold.
if (CHILD_ZONE) process.env.TZ = CHILD_ZONE;

import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { describe, expect, it } from 'vitest';
import { phoneCalendar } from './index';
import { phoneCalendarControl } from './control';
import type { PhoneRecurrenceRule } from './types';

dayjs.extend(utc);
// The timezone plugin builds on dayjs.utc, so both plugins have to be in place before the first
// dayjs.tz call.
dayjs.extend(timezone);

/**
 * One row of the table. Its times are wall clock readings, not instants, so the same row serves
 * every zone: expandCase and expectedOf turn them into instants for the zone they are given.
 */
interface Case {
  name: string;
  /** Local wall-clock times "YYYY-MM-DD HH:mm" in the zone under test. */
  start: string;
  /**
   * End of the first occurrence. Its distance from start gives the length of every expected
   * occurrence.
   */
  end: string;
  allDay?: boolean;
  /**
   * The endDate is left out because it is an instant and so depends on the zone; expandCase adds
   * it from until.
   */
  rule: Omit<PhoneRecurrenceRule, 'endDate'>;
  /** Local wall-clock end of the series. */
  until?: string;
  /**
   * Wall-clock starts of the removed occurrences. They use up the occurrence number: five daily
   * events with one removed leave four expected.
   */
  exceptions?: string[];
  /**
   * The range asked for, from and to. An occurrence counts when it overlaps the range: one running
   * 22:00 to 02:00 from 4 May belongs to a window that opens on 5 May at 00:00.
   */
  window: [string, string];
  expected: string[];
}

/**
 * Every row runs in each zone block, and the count expected from the child process follows the
 * length of this array. The first row is also used by its index in the clock change test, so keep
 * it in front.
 */
const cases: Case[] = [
  {
    name: 'daily every second day, four times, over the spring clock change',
    start: '2021-03-12 09:00',
    end: '2021-03-12 10:00',
    rule: { frequency: 'daily', interval: 2, occurrence: 4 },
    window: ['2021-03-01 00:00', '2021-04-01 00:00'],
    expected: ['2021-03-12 09:00', '2021-03-14 09:00', '2021-03-16 09:00', '2021-03-18 09:00'],
  },
  {
    name: 'weekly on Monday, Wednesday and Friday up to an end date, over the autumn clock change',
    start: '2021-11-01 18:30',
    end: '2021-11-01 19:30',
    rule: { frequency: 'weekly', daysOfTheWeek: ['MO', 'WE', 'FR'] },
    until: '2021-11-10 18:30',
    window: ['2021-10-01 00:00', '2021-12-31 00:00'],
    expected: [
      '2021-11-01 18:30',
      '2021-11-03 18:30',
      '2021-11-05 18:30',
      '2021-11-08 18:30',
      '2021-11-10 18:30',
    ],
  },
  {
    name: 'every other week on Tuesday and Thursday',
    start: '2021-06-01 08:00',
    end: '2021-06-01 08:30',
    rule: { frequency: 'weekly', interval: 2, daysOfTheWeek: ['TU', 'TH'], occurrence: 4 },
    window: ['2021-05-01 00:00', '2021-08-01 00:00'],
    expected: ['2021-06-01 08:00', '2021-06-03 08:00', '2021-06-15 08:00', '2021-06-17 08:00'],
  },
  {
    name: 'monthly on the 31st skips the shorter months',
    start: '2021-01-31 10:00',
    end: '2021-01-31 11:00',
    rule: { frequency: 'monthly', daysOfTheMonth: [31], occurrence: 4 },
    window: ['2021-01-01 00:00', '2022-01-01 00:00'],
    expected: ['2021-01-31 10:00', '2021-03-31 10:00', '2021-05-31 10:00', '2021-07-31 10:00'],
  },
  {
    name: 'monthly on the last day of the month',
    start: '2021-01-31 10:00',
    end: '2021-01-31 11:00',
    rule: { frequency: 'monthly', daysOfTheMonth: [-1], occurrence: 3 },
    window: ['2021-01-01 00:00', '2022-01-01 00:00'],
    expected: ['2021-01-31 10:00', '2021-02-28 10:00', '2021-03-31 10:00'],
  },
  {
    name: 'monthly on the second Tuesday',
    start: '2021-01-12 14:00',
    end: '2021-01-12 15:00',
    rule: { frequency: 'monthly', daysOfTheWeek: ['TU'], setPositions: [2], occurrence: 3 },
    window: ['2021-01-01 00:00', '2022-01-01 00:00'],
    expected: ['2021-01-12 14:00', '2021-02-09 14:00', '2021-03-09 14:00'],
  },
  {
    name: 'monthly on the last Friday',
    start: '2021-01-29 14:00',
    end: '2021-01-29 15:00',
    rule: { frequency: 'monthly', daysOfTheWeek: ['FR'], setPositions: [-1], occurrence: 3 },
    window: ['2021-01-01 00:00', '2022-01-01 00:00'],
    expected: ['2021-01-29 14:00', '2021-02-26 14:00', '2021-03-26 14:00'],
  },
  {
    name: 'yearly in January and July',
    start: '2021-01-15 09:00',
    end: '2021-01-15 10:00',
    rule: { frequency: 'yearly', monthsOfTheYear: [1, 7], occurrence: 4 },
    window: ['2021-01-01 00:00', '2024-01-01 00:00'],
    expected: ['2021-01-15 09:00', '2021-07-15 09:00', '2022-01-15 09:00', '2022-07-15 09:00'],
  },
  {
    name: 'yearly on 29 February comes only in leap years',
    start: '2020-02-29 09:00',
    end: '2020-02-29 10:00',
    rule: { frequency: 'yearly', occurrence: 3 },
    window: ['2020-01-01 00:00', '2030-01-01 00:00'],
    expected: ['2020-02-29 09:00', '2024-02-29 09:00', '2028-02-29 09:00'],
  },
  {
    name: 'daily late in the evening across the end of the month and of the year',
    start: '2021-12-30 23:30',
    end: '2021-12-31 00:30',
    rule: { frequency: 'daily', occurrence: 4 },
    window: ['2021-12-01 00:00', '2022-02-01 00:00'],
    expected: ['2021-12-30 23:30', '2021-12-31 23:30', '2022-01-01 23:30', '2022-01-02 23:30'],
  },
  {
    name: 'removed occurrences are left out and still count towards the number',
    start: '2021-05-03 09:00',
    end: '2021-05-03 10:00',
    rule: { frequency: 'daily', occurrence: 5 },
    exceptions: ['2021-05-05 09:00'],
    window: ['2021-05-01 00:00', '2021-06-01 00:00'],
    expected: ['2021-05-03 09:00', '2021-05-04 09:00', '2021-05-06 09:00', '2021-05-07 09:00'],
  },
  {
    name: 'an open series gives the occurrences overlapping the window, one begun before it too',
    start: '2021-05-03 22:00',
    end: '2021-05-04 02:00',
    rule: { frequency: 'daily' },
    window: ['2021-05-05 00:00', '2021-05-06 23:59'],
    expected: ['2021-05-04 22:00', '2021-05-05 22:00', '2021-05-06 22:00'],
  },
  {
    name: 'a removal written an hour off its occurrence (by a clock in another zone) still removes it',
    start: '2021-03-12 09:00',
    end: '2021-03-12 10:00',
    rule: { frequency: 'daily', interval: 2, occurrence: 4 },
    exceptions: ['2021-03-16 10:00'],
    window: ['2021-03-01 00:00', '2021-04-01 00:00'],
    expected: ['2021-03-12 09:00', '2021-03-14 09:00', '2021-03-18 09:00'],
  },
  {
    name: 'all-day daily, picked as local days, over the spring clock change: whole days in every zone',
    start: '2021-03-13 00:00',
    end: '2021-03-14 00:00',
    allDay: true,
    rule: { frequency: 'daily', occurrence: 3 },
    window: ['2021-03-01 00:00', '2021-04-01 00:00'],
    expected: ['2021-03-13 00:00', '2021-03-14 00:00', '2021-03-15 00:00'],
  },
];

const WALL = 'YYYY-MM-DD HH:mm';

/**
 * Turns an ISO instant into the compact form used in exDate: 2021-05-05T01:00:00.000Z becomes
 * 20210505T010000Z.
 */
function compact(iso: string): string {
  return iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/**
 * Builds the expected instants from the wall times alone, without the calendar under test, so the
 * two results are reached independently.
 */
function expectedOf(c: Case, zone: string): { start: string; end: string }[] {
  // Both walls are read as UTC only to subtract them, so no clock change can stretch or shrink the
  // length: 23:30 to 00:30 the next day gives 60, a whole day 1440.
  const minutes = dayjs.utc(c.end, WALL).diff(dayjs.utc(c.start, WALL), 'minute');
  // All-day events are whole days: 00:00 UTC of their dates, whatever the zone.
  const at = (wall: string) => (c.allDay ? dayjs.utc(wall, WALL) : dayjs.tz(wall, WALL, zone)).toISOString();
  // The length is added to the wall time first and converted afterwards. An all-day event on 14
  // March thus ends at 00:00 UTC on 15 March, though that day has 23 hours in New York.
  return c.expected.map((wall) => ({
    start: at(wall),
    end: at(dayjs.utc(wall, WALL).add(minutes, 'minute').format(WALL)),
  }));
}

async function expandCase(c: Case, zone: string) {
  // Unlike expectedOf, this converts all-day walls in the zone too, as a local day picker would.
  // Local midnight of 13 March in New York goes in as 05:00 UTC, and 00:00 UTC of that date is
  // expected back.
  const at = (wall: string) => dayjs.tz(wall, WALL, zone).toISOString();
  phoneCalendarControl.setAuthorization('authorized');
  const calendar = phoneCalendarControl.seedCalendar({ title: 'Work' });
  const series = phoneCalendarControl.seedEvent(calendar.id, {
    title: c.name,
    startDate: at(c.start),
    endDate: at(c.end),
    allDay: c.allDay,
    recurrenceRule: { ...c.rule, ...(c.until ? { endDate: at(c.until) } : {}) },
    exDate: (c.exceptions ?? []).map((wall) => compact(at(wall))).join(','),
  });
  // Each case asks only for the calendar it has just seeded, so series left by earlier cases can't
  // get into its result.
  const records = await phoneCalendar.fetchAllEvents(at(c.window[0]), at(c.window[1]), [calendar.id]);
  // Occurrences share the id of their series and are told apart by occurrenceDate. An empty result
  // passes this loop unnoticed, but then fails the caller's comparison, as every row expects at
  // least one occurrence.
  for (const r of records) {
    expect(r.id).toBe(series.id);
    expect(r.occurrenceDate).toBe(r.startDate);
  }
  return records.map((r) => ({ start: r.startDate, end: r.endDate }));
}

// The child process takes only this branch. The test that starts a child is in the other one, so a
// child never starts another.
if (CHILD_ZONE) {
  describe(`recurrence expansion with the device in ${CHILD_ZONE}`, () => {
    it('runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(CHILD_ZONE);
    });
    it.each(cases)('$name', async (c) => {
      expect(await expandCase(c, CHILD_ZONE)).toEqual(expectedOf(c, CHILD_ZONE));
    });
  });
} else {
  describe('recurrence expansion with the device in Asia/Shanghai', () => {
    it.each(cases)('$name', async (c) => {
      expect(await expandCase(c, 'Asia/Shanghai')).toEqual(expectedOf(c, 'Asia/Shanghai'));
    });
  });

  describe('recurrence expansion in America/New_York', () => {
    it.each(cases)('$name', async (c) => {
      // Has to come before expandCase, which seeds and fetches without naming a zone to the
      // calendar.
      phoneCalendarControl.setTimeZone('America/New_York');
      expect(await expandCase(c, 'America/New_York')).toEqual(expectedOf(c, 'America/New_York'));
    });

    it('the clock change moves the UTC instant, not the local time', async () => {
      phoneCalendarControl.setTimeZone('America/New_York');
      const [first, second] = await expandCase(cases[0], 'America/New_York');
      // Written out by hand as a check that doesn't rest on dayjs: 09:00 is 14:00 UTC at five
      // hours behind, and 13:00 UTC at four hours behind once the clocks have gone forward on 14
      // March.
      expect(first.start).toBe('2021-03-12T14:00:00.000Z');
      expect(second.start).toBe('2021-03-14T13:00:00.000Z');
    });
  });

  describe('with the device itself in America/New_York', () => {
    it('expands every case the same way in a process running in that zone', async () => {
      const run = promisify(execFile);
      const file = fileURLToPath(import.meta.url);
      // Three levels up from this folder is the directory that holds src, where the child is
      // started.
      const cwd = fileURLToPath(new URL('../../..', import.meta.url));
      // The promise rejects when the child exits with an error, so a failing case there fails this
      // test before stdout is looked at.
      const { stdout } = await run(
        'npx',
        ['vitest', 'run', file, '--project', 'node', '--reporter', 'verbose'],
        {
          cwd,
          env: { ...process.env, PLENDORA_CALENDAR_TZ: 'America/New_York' },
        },
      );
      expect(stdout).toContain('runs in that zone');
      // One more than the table, for the zone check: 14 rows give "15 passed". This catches a
      // child that ran too few tests.
      expect(stdout).toMatch(new RegExp(`${cases.length + 1} passed`));
    }, 120_000);
  });
}
