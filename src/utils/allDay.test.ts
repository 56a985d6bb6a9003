/*
 * Each row takes a start and an end picked on a clock of fixed offset, turns them into whole days,
 * and reads back the first and last date.
 */
import { describe, expect, it } from 'vitest';
import { dayTexts, isWholeDays, offsetClock, wholeDays } from './allDay';

describe('whole days', () => {
  it.each([
    // The editor keeps the clock time it was made at; the dates are those shown where it was picked.
    [
      '1-3 Jan picked in Shanghai',
      '2027-01-01T10:20:00.000Z',
      '2027-01-03T11:20:00.000Z',
      8,
      '2027-01-01',
      '2027-01-03',
    ],
    [
      'the same picked in New York',
      '2027-01-01T10:20:00.000Z',
      '2027-01-03T11:20:00.000Z',
      -5,
      '2027-01-01',
      '2027-01-03',
    ],
    [
      'a day from midnight to midnight in New York',
      '2027-02-10T05:00:00.000Z',
      '2027-02-11T05:00:00.000Z',
      -5,
      '2027-02-10',
      '2027-02-10',
    ],
    [
      'late evening in Shanghai is the next UTC day',
      '2027-01-01T17:00:00.000Z',
      '2027-01-01T18:00:00.000Z',
      8,
      '2027-01-02',
      '2027-01-02',
    ],
    [
      'an end before the start is one day',
      '2027-01-05T02:00:00.000Z',
      '2027-01-04T02:00:00.000Z',
      8,
      '2027-01-05',
      '2027-01-05',
    ],
    [
      'whole days stay under any clock',
      '2027-01-01T00:00:00.000Z',
      '2027-01-04T00:00:00.000Z',
      -5,
      '2027-01-01',
      '2027-01-03',
    ],
  ])('%s', (_name, start, end, hours, first, last) => {
    // Traced for the late evening row: 17:00 UTC plus 8 hours is 01:00 on 2 January, so the days
    // run from 2 January 00:00 UTC to 3 January 00:00 UTC. The end is exclusive, so both texts
    // read 2 January. Null comes back just for an unreadable start, which no row has.
    const days = wholeDays(start, end, offsetClock(hours))!;
    expect(isWholeDays(days.startDate, days.endDate)).toBe(true);
    expect(dayTexts(days.startDate, days.endDate)).toEqual({ first, last });
  });
});
