/*
 * Checks the time zone table as data: names are unique, the two spellings of an offset agree, rows
 * are sorted by offset, and a few known rows have the expected values.
 */
import { describe, expect, it } from 'vitest';
import { DefaultTimezone } from './timezones';

/**
 * Signed minutes of an offset text. The sign covers hours and minutes together: "-9:30" gives -(9
 * * 60 + 30) = -570, matching an `offset` of "-9.5". Malformed text throws, so it cannot pass as a
 * number.
 */
const minutesOf = (offsetTime: string): number => {
  const m = /^([+-])(\d{1,2}):(\d{2})$/.exec(offsetTime);
  if (!m) throw new Error(`bad offsetTime ${offsetTime}`);
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
};

describe('DefaultTimezone', () => {
  it('tells every row apart by its name', () => {
    const names = DefaultTimezone.map((z) => z.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('has well-formed rows whose offset and offsetTime agree', () => {
    for (const z of DefaultTimezone) {
      expect(z.name).toMatch(/^[^,]+, [^,]+$/);
      expect(z.zonename).not.toBe('');
      expect(z.offset).toMatch(/^[+-]\d{1,2}(\.\d+)?$/);
      const hours = Number(z.offset);
      expect(hours).toBeGreaterThanOrEqual(-12);
      expect(hours).toBeLessThanOrEqual(14);
      expect(minutesOf(z.offsetTime), z.name).toBe(Math.round(hours * 60));
    }
  });

  it('runs west to east and holds the fractional offsets', () => {
    const hours = DefaultTimezone.map((z) => Number(z.offset));
    // Sorting works in place, so a copy is sorted. Rows with equal offsets may stand in any order
    // among themselves.
    expect(hours).toEqual([...hours].sort((a, b) => a - b));
    for (const offset of [
      '-9.5',
      '-3.5',
      '+3.5',
      '+4.5',
      '+5.5',
      '+5.75',
      '+6.5',
      '+8.75',
      '+9.5',
      '+10.5',
      '+12.75',
    ]) {
      expect(
        DefaultTimezone.some((z) => z.offset === offset),
        offset,
      ).toBe(true);
    }
  });

  it('knows the zones the app is mostly used in', () => {
    // This row is compared in full; the two below leave their `zonename` open.
    expect(DefaultTimezone.find((z) => z.name === 'Beijing, China')).toEqual({
      name: 'Beijing, China',
      offset: '+8',
      offsetTime: '+8:00',
      zonename: 'CST',
    });
    expect(DefaultTimezone.find((z) => z.name === 'London, United Kingdom')).toMatchObject({
      offset: '+0',
      offsetTime: '+0:00',
    });
    expect(DefaultTimezone.find((z) => z.name === 'New York, United States')).toMatchObject({
      offset: '-5',
      offsetTime: '-5:00',
    });
  });
});
