/*
 * Checks the Chinese wording of recurrence rules, first through the static helpers and then
 * through the drawn component. A table pairs each rule with its repeat text and its end text, and
 * covers missing, empty and conflicting fields. The component tests look at styles, at the empty
 * case and at how often a rule is worded again, which they count with a spy on the static method.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecurrenceRule } from '@/model/calendarTypes';
import { RecurrenceText, type RecurrenceInput } from './RecurrenceText';

// The last test spies on a static method that the whole file shares, so it is put back after each
// test.
afterEach(() => vi.restoreAllMocks());

// Some rows settle which field wins: a count beats an end date, and days of the month beat
// weekdays. Others show what is dropped, such as the unknown code XX or set positions in a weekly
// rule. The end date 16:00 UTC on 30 January is already midnight of the 31st in UTC+8.
describe('RecurrenceText wording', () => {
  // End dates are read on a phone in UTC+8.
  it.each([
    [{ frequency: 'daily' }, '每1天', '无限循环'],
    [{ frequency: 'daily', interval: 3, occurrence: 10 }, '每3天', '10次后结束'],
    [
      { frequency: 'weekly', interval: 2, daysOfTheWeek: ['MO', 'WE', 'FR'] },
      '每2周的周一、周三、周五',
      '无限循环',
    ],
    [{ frequency: 'weekly', daysOfTheWeek: ['XX'] }, '每1周', '无限循环'],
    [{ frequency: 'weekly', daysOfTheWeek: ['MO'], setPositions: [1] }, '每1周的周一', '无限循环'],
    [{ frequency: 'monthly', daysOfTheMonth: [1, 15, -1] }, '每1月的1日、15日、倒数第1天', '无限循环'],
    [
      { frequency: 'monthly', daysOfTheWeek: ['FR'], setPositions: [-1] },
      '每1月的周五(最后一周)',
      '无限循环',
    ],
    [
      { frequency: 'monthly', daysOfTheWeek: ['MO', 'TU'], setPositions: [1, 3] },
      '每1月的周一、周二(第1、第3周)',
      '无限循环',
    ],
    [{ frequency: 'monthly', daysOfTheMonth: [10], daysOfTheWeek: ['MO'] }, '每1月的10日', '无限循环'],
    [{ frequency: 'yearly', monthsOfTheYear: [3, 10] }, '每1年于3月、10月', '无限循环'],
    [
      { frequency: 'yearly', monthsOfTheYear: [5], daysOfTheWeek: ['SU'], setPositions: [2] },
      '每1年于5月的周日(第2周)',
      '无限循环',
    ],
    [
      { frequency: 'yearly', weeksOfTheYear: [1, 20], daysOfTheWeek: ['MO'] },
      '每1年第1周、第20周的周一',
      '无限循环',
    ],
    [{ frequency: 'yearly', daysOfTheYear: [100] }, '每1年第100天', '无限循环'],
    [{ frequency: 'yearly', monthsOfTheYear: [] }, '每1年于', '无限循环'],
    [{ frequency: 'monthly', endDate: '2021-01-30T16:00:00.000Z' }, '每1月', '在2021年1月31日结束'],
    [{ frequency: 'weekly', interval: 0, occurrence: 0 }, '每1周', '无限循环'],
    [{ frequency: 'daily', occurrence: 5, endDate: '2021-01-30T16:00:00.000Z' }, '每1天', '5次后结束'],
    [{ frequency: '' }, '', ''],
    [{ frequency: 'hourly' }, '', ''],
    [{}, '', ''],
  ] as [RecurrenceInput, string, string][])('%j repeats %j and ends %j', (rule, repeat, end) => {
    expect(RecurrenceText.getRepeatRule(rule)).toBe(repeat);
    expect(RecurrenceText.getEndRule(rule)).toBe(end);
  });

  it('takes a missing rule as an empty one', () => {
    // Both undefined and null are tried, since callers may hand in either.
    expect([
      RecurrenceText.getRepeatRule(),
      RecurrenceText.getEndRule(null),
      RecurrenceText.getDaysOfWeek(),
    ]).toEqual(['', '', '']);
  });

  it('has the weekday table and its helpers', () => {
    // Each entry is flattened into one string, with a star for the weekend, so order, labels and
    // flags are compared in one go.
    expect(RecurrenceText.weekList.map((w) => `${w.value}${w.label}${w.weekend ? '*' : ''}`)).toEqual([
      'MO周一',
      'TU周二',
      'WE周三',
      'TH周四',
      'FR周五',
      'SA周六*',
      'SU周日*',
    ]);
    expect(RecurrenceText.getWeek('SA')).toEqual({ value: 'SA', label: '周六', weekend: true });
    expect(RecurrenceText.getWeek('XX')).toBeUndefined();
    // The method is passed without its class, which works because it does not use `this`. An empty
    // frequency gets the same unit as a daily one.
    expect(['weekly', 'monthly', 'yearly', 'daily', ''].map(RecurrenceText.getUnitName)).toEqual([
      '周',
      '月',
      '年',
      '天',
      '天',
    ]);
    expect([RecurrenceText.inRule('weekly'), RecurrenceText.inRule('')]).toEqual([true, false]);
  });
});

describe('RecurrenceText component', () => {
  // Every second week on Monday, four times; the count gives the end text something to say.
  const weekly: RecurrenceRule = { frequency: 'weekly', interval: 2, daysOfTheWeek: ['MO'], occurrence: 4 };

  it('draws the repeat text, and the end text only when asked', () => {
    // This rule has an end, yet its text is missing, because `showEndRule` is off by default.
    expect(render(<RecurrenceText value={weekly} />).container.textContent).toBe('每2周的周一');
    const { container } = render(
      <RecurrenceText value={weekly} showEndRule textStyle={{ color: '#FF0000' }} />,
    );
    // React Native for Web draws each `Text` as a div with `dir="auto"`, so this finds the two
    // texts in order and skips the column around them.
    const [repeat, end] = Array.from(container.querySelectorAll('div[dir="auto"]')) as HTMLElement[];
    expect([repeat.textContent, end.textContent]).toEqual(['每2周的周一', '4次后结束']);
    // One computed style per element: jsdom may answer a second call from a stale cascade.
    const [repeatStyle, endStyle] = [getComputedStyle(repeat), getComputedStyle(end)];
    // The caller's colour replaces the default one while the default size of 12 remains, so the
    // styles are merged.
    expect([repeatStyle.color, repeatStyle.fontSize]).toEqual(['rgb(255, 0, 0)', '12px']);
    // The red of `textStyle` must not spill over to the end text, which has its own style prop.
    expect([endStyle.color, endStyle.fontSize]).toEqual(['rgb(208, 208, 208)', '12px']);
  });

  it('draws nothing for a single event', () => {
    // Even with the end text asked for, a rule without a frequency leaves no empty box behind.
    const { container } = render(<RecurrenceText value={{ frequency: '' }} showEndRule />);
    expect(container.innerHTML).toBe('');
  });

  it('words a rule again only when its content changes', () => {
    // The spy still runs the real method. It sees the component's calls because they go through
    // the class name.
    const spy = vi.spyOn(RecurrenceText, 'getRepeatRule');
    const { container, rerender } = render(<RecurrenceText value={weekly} />);
    // A new object with equal content: comparing by reference would word it a second time.
    rerender(<RecurrenceText value={{ ...weekly, daysOfTheWeek: ['MO'] }} />);
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<RecurrenceText value={{ ...weekly, daysOfTheWeek: ['MO', 'TU'] }} />);
    expect(container.textContent).toBe('每2周的周一、周二');
    // One call for the first draw and one for the added Tuesday; the draw in between made none.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
