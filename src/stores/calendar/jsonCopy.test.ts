/*
 * Holds jsonCopy to a real JSON round trip, comparing both the written text and the parsed
 * structure, then checks that changing a copy leaves its source as it was.
 */
import { describe, expect, it } from 'vitest';
import { jsonCopy } from './jsonCopy';

describe('jsonCopy', () => {
  // Parsed from text because an object literal would set the prototype here instead of making an
  // own "__proto__" field.
  const proto = JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}') as object;
  it.each<[string, unknown]>([
    ['a plain record', { title: '周会', alarms: [{ date: 15 }], place: { coords: { latitude: 31.2 } } }],
    ['missing values', { a: undefined, b: [undefined, () => 1, 2], c: () => 1 }],
    ['numbers JSON cannot write', { a: NaN, b: [Infinity, -0] }],
    ['a date', { at: new Date(Date.UTC(2030, 0, 1)) }],
    ['a "__proto__" field', proto],
    ['a list', [1, 'x', null, { y: true }]],
  ])('copies %s as a JSON round trip does, sharing nothing', (_, value) => {
    const copy = jsonCopy(value);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
    // Strict equality also tells a missing key from one holding undefined, which the text
    // comparison cannot.
    expect(copy).toStrictEqual(JSON.parse(JSON.stringify(value)));
    if (value && typeof value === 'object') expect(copy).not.toBe(value);
  });

  it('leaves the original untouched and gives a copy of its own', () => {
    const rule = { frequency: 'weekly', daysOfTheWeek: ['MO'] };
    const copy = jsonCopy(rule) as typeof rule;
    copy.daysOfTheWeek.push('TU');
    expect(rule.daysOfTheWeek).toEqual(['MO']);
    expect(Object.getPrototypeOf(jsonCopy(proto))).toBe(Object.prototype);
  });
});
