/*
 * Checks the pure helpers for editing alarms with tables of inputs and results: typing digits,
 * converting units to minutes, dropping repeats and telling custom alarms from presets.
 */
import { describe, expect, it } from 'vitest';
import { appendDigit, customMinutes, isCustomAlarm, uniqueByDate } from './alarmEditing';
import type { AlarmEntry } from '@/model/calendarTypes';

const alarms = (...dates: (number | string)[]): AlarmEntry[] => dates.map((date) => ({ date }));

describe('custom value keys', () => {
  // '123' then 4 would be 1234, above the limit of 999, so the key is ignored; a first 0 is
  // ignored too, which rules out leading zeros.
  it.each([
    ['', '1', '1'],
    ['12', '3', '123'],
    ['123', '4', '123'],
    ['', '0', ''],
    ['99', '9', '999'],
    ['10', '0', '100'],
  ])('"%s" then key %s gives "%s"', (typed, digit, result) => {
    expect(appendDigit(typed, digit)).toBe(result);
  });

  // Two weeks are 2 × 7 × 24 × 60 = 20160 minutes.
  it.each([
    ['90', 'minute', 90],
    ['2', 'week', 20160],
    ['3', 'day', 4320],
    ['5', 'hour', 300],
  ] as const)('%s %s is %i minutes', (typed, unit, minutes) => {
    expect(customMinutes(typed, unit)).toBe(minutes);
  });
});

describe('alarm lists', () => {
  it('keeps the first alarm of each value, in order', () => {
    expect(uniqueByDate(alarms(15, 0, 15, 60, 0))).toEqual(alarms(15, 0, 60));
  });

  // The text '15' is custom although the number 15 is a preset, because the comparison is strict.
  it.each([
    [15, false],
    [0, false],
    [2880, false],
    [90, true],
    ['15', true],
    ['2020-05-01T01:00:00.000Z', true],
  ])('an alarm of %o is custom: %s', (date, custom) => {
    expect(isCustomAlarm({ date })).toBe(custom);
  });
});
