/*
 * Pins the Chinese wording of alarm lists, first through the static helpers and then through the
 * rendered component. The helpers build on each other: values are read and sorted into "at" and
 * "before" parts, the minutes are worded, and the parts are joined into a sentence. The last test
 * counts calls of the sentence builder to check when the component reuses its wording.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlarmEntry } from '@/model/calendarTypes';
import { AlarmText } from './AlarmText';

/**
 * Builds a list from bare values; numbers and texts are mixed because an alarm's `date` may hold
 * either.
 */
const alarms = (...dates: (number | string)[]): AlarmEntry[] => dates.map((date) => ({ date }));

afterEach(() => vi.restoreAllMocks());

describe('AlarmText wording', () => {
  it.each([
    [5, '5分钟'],
    [60, '1小时'],
    [90, '1小时30分钟'],
    [1440, '1天'],
    [1445, '1天5分钟'],
    [1500, '1天1小时'],
    [10080, '1周'],
    [7 * 1440 + 60, '7天1小时'],
    [8 * 1440, '8天'],
    [2 * 10080, '2周'],
  ])('formatMinute(%i) is %s', (minutes, text) => {
    // Weeks appear only when they divide evenly. 7 * 1440 + 60 is 10140, which leaves 60 over
    // 10080, so it is worded as 7 days and 1 hour.
    expect(AlarmText.formatMinute(minutes)).toBe(text);
  });

  // Absolute times are read on a phone in UTC+8.
  it.each([
    [[], ' 闹铃'],
    [[15], '提前 15分钟 闹铃'],
    [[0], '在 事项时间 闹铃'],
    [[60, 5], '提前 5分钟 和 1小时 闹铃'],
    [[1440, 15, 5], '提前 5分钟，15分钟 和 1天 闹铃'],
    [[0, 30], '在 事项时间，并提前 30分钟 闹铃'],
    [[0, 0, 15], '在 事项时间，并提前 15分钟 闹铃'],
    [[10080, -2880], '提前 2天 和 1周 闹铃'],
    [[0, '2020-05-01T01:00:00.000Z'], '在 事项时间 和 2020年5月1日 09:00 闹铃'],
    [[60, '2020-05-01T01:00:00.000Z', 15], '在 2020年5月1日 09:00，并提前 15分钟 和 1小时 闹铃'],
    [
      ['2020-05-01T01:00:00.000Z', '2021-12-31T15:59:00.000Z'],
      '在 2020年5月1日 09:00 和 2021年12月31日 23:59 闹铃',
    ],
    [['30', 5], '提前 5分钟 和 30分钟 闹铃'],
    // Every zero means at the event's time, whether it came in as a number or as a text.
    [['0', 15], '在 事项时间，并提前 15分钟 闹铃'],
    [['0', 0, '-0'], '在 事项时间 闹铃'],
    [['soon', 15], '提前 15分钟 闹铃'],
  ] as [(number | string)[], string][])('%j is worded %j', (dates, sentence) => {
    // The sign of an offset is dropped before sorting: 10080 and -2880 become 2880 and 10080,
    // hence 2 days before 1 week. A text that is neither a number nor a date adds nothing to the
    // sentence.
    expect(AlarmText.getTextStr({ value: alarms(...dates) })).toBe(sentence);
  });

  it('words a missing list like an empty one', () => {
    expect(AlarmText.getTextStr()).toBe(' 闹铃');
    // A default parameter covers only `undefined`, so null takes a separate path and needs its own
    // check.
    expect(AlarmText.getTextStr({ value: null })).toBe(' 闹铃');
  });

  // Both zeros collapse into one entry placed ahead of the absolute times, and 2 May stays before
  // 1 May as in the list.
  it('splits the tips and keeps absolute times in list order', () => {
    expect(
      AlarmText.getTipArr(alarms(30, '2020-05-02T01:00:00.000Z', 0, '2020-05-01T01:00:00.000Z', 0)),
    ).toEqual({
      inTips: ['事项时间', '2020年5月2日 09:00', '2020年5月1日 09:00'],
      outTips: ['30分钟'],
    });
  });

  it.each([
    [0, true],
    [-0, true],
    ['0', true],
    ['00', true],
    [15, false],
    ['15', false],
    ['2020-05-01T01:00:00.000Z', false],
    ['', false],
    [undefined, false],
  ])('atDate(%j) is %s', (value, expected) => {
    // An empty text is not zero here, although `Number('')` is 0: the value must contain a digit
    // to be read as minutes.
    expect(AlarmText.atDate(value)).toBe(expected);
  });

  it('converts counts and names units', () => {
    expect([2, 3, 1, 45].map((n, i) => AlarmText.getMinute(n, ['hour', 'day', 'week', 'minute'][i]))).toEqual(
      [120, 4320, 10080, 45],
    );
    expect(AlarmText.getMinute(10)).toBe(10);
    // The method is passed detached from its class, which works because it does not use `this`.
    expect(['hour', 'day', 'week', 'minute', 'x'].map(AlarmText.getUnitName)).toEqual([
      '小时',
      '天',
      '周',
      '分钟',
      '分钟',
    ]);
  });
});

describe('AlarmText component', () => {
  it('shows the sentence in the default style, with textStyle and further props on the text', () => {
    const { container } = render(
      <AlarmText value={alarms(0, 30)} textStyle={{ color: '#FF0000' }} numberOfLines={1} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe('在 事项时间，并提前 30分钟 闹铃');
    const style = getComputedStyle(el);
    expect([style.fontSize, style.color]).toEqual(['14px', 'rgb(255, 0, 0)']);
    const plain = render(<AlarmText />).container.firstElementChild as HTMLElement;
    expect(plain.textContent).toBe(' 闹铃');
    expect(getComputedStyle(plain).color).toBe('rgb(22, 22, 22)');
  });

  // The rerender passes a new array with equal content, so comparing by reference would word it
  // again and fail the count.
  it('words a list again only when its content changes', () => {
    const spy = vi.spyOn(AlarmText, 'getTextStr');
    const list = alarms(15);
    const { container, rerender } = render(<AlarmText value={list} />);
    rerender(<AlarmText value={alarms(15)} />);
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<AlarmText value={alarms(15, 60)} />);
    expect(container.textContent).toBe('提前 15分钟 和 1小时 闹铃');
    expect(spy).toHaveBeenCalledTimes(2);
    // A list changed in place is new content too.
    const same = alarms(15, 60);
    // The content equals the previous list, so this rerender adds no call; the third one comes
    // from the change in place below. It is noticed because the component compares against its own
    // copy, not against the caller's array.
    rerender(<AlarmText value={same} />);
    same[1].date = 0;
    rerender(<AlarmText value={same} />);
    expect(container.textContent).toBe('在 事项时间，并提前 15分钟 闹铃');
    expect(spy).toHaveBeenCalledTimes(3);
  });
});
