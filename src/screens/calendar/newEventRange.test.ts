/*
 * Checks that two calendar cells, given in either order, become a start and an end text in UTC
 * that cover both days whole.
 */
import { describe, expect, it } from 'vitest';
import { newEventRange } from './newEventRange';

// The tests run with the phone in UTC+8: local midnight is 16:00 UTC of the day before.
describe('newEventRange', () => {
  it('runs from 00:00 of the first day to 23:59 of the last, across a new year', () => {
    // Months count from 0, so this is 30 December 2020 to 2 January 2021. The start falls on the
    // UTC day before; the end, 23:59 minus eight hours, stays on its own.
    expect(newEventRange({ year: 2020, month: 11, day: 30 }, { year: 2021, month: 0, day: 2 })).toEqual({
      startDate: '2020-12-29T16:00:00.000Z',
      endDate: '2021-01-02T15:59:00.000Z',
    });
  });

  it('orders a drag made backwards, so the start never lies after the end', () => {
    expect(newEventRange({ year: 2021, month: 0, day: 2 }, { year: 2020, month: 11, day: 30 })).toEqual({
      startDate: '2020-12-29T16:00:00.000Z',
      endDate: '2021-01-02T15:59:00.000Z',
    });
  });

  it('covers one whole day when both ends are the same cell', () => {
    expect(newEventRange({ year: 2020, month: 2, day: 15 }, { year: 2020, month: 2, day: 15 })).toEqual({
      startDate: '2020-03-14T16:00:00.000Z',
      endDate: '2020-03-15T15:59:00.000Z',
    });
  });
});
