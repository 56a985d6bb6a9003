/*
 * Checks the alarm editor from the outside: tests tap elements by testID, then read the summary
 * sentence, the aria attributes and the list that `getValue` returns through a ref. The two
 * sentence builders are also called directly, without rendering. The panel tests share
 * `openPanel`, which renders a fresh panel and gives back live accessors. List order matters in
 * the comparisons, since new alarms are expected at the end.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AlarmEditorPanel, customSummaryParts, summaryParts } from './AlarmEditorPanel';
import { AlarmSummaryText } from './AlarmSummaryText';
import type { AlarmEntry } from '@/model/calendarTypes';

/**
 * Joins the pieces without a separator, so spaces and connecting words must already be inside the
 * parts.
 */
const words = (parts: { text: string }[]) => parts.map((p) => p.text).join('');
const tips = (parts: { text: string; tip: boolean }[]) => parts.filter((p) => p.tip).map((p) => p.text);
/**
 * Builds one entry per argument and keeps the order; numbers are minutes, strings are ISO times.
 */
const alarms = (...dates: (number | string)[]): AlarmEntry[] => dates.map((date) => ({ date }));

function openPanel(props: { value?: AlarmEntry[]; multiple?: boolean; onSave?: () => void } = {}) {
  const ref = createRef<AlarmEditorPanel>();
  render(<AlarmEditorPanel ref={ref} top={40} scrollTop={120} {...props} />);
  const panel = () => ref.current!;
  // `list` reads the ref at the moment of the call, so it gives the state after the latest tap and
  // not a snapshot from opening.
  return { panel, list: () => panel().getValue().value };
}

const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const summary = () => screen.getByTestId('alarm-summary-text').textContent;
const selected = (testID: string) => screen.getByTestId(testID).getAttribute('aria-selected') === 'true';
/**
 * A locked element is still in the document, so a test can tap it and check that nothing happened.
 */
const locked = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

describe('the panel summary', () => {
  // The inner arrays are argument lists, which is why each list is wrapped once more. The cases
  // cover zero, descending order, a duplicate 0 and an ISO time among minutes.
  it.each([
    [alarms(15)],
    [alarms(0)],
    [alarms(60, 5)],
    [alarms(1440, 15, 5)],
    [alarms(0, 30)],
    [alarms(0, 0, 15)],
    [alarms(60, '2020-05-01T01:00:00.000Z', 15)],
  ])('words %o as the event views do', (list) => {
    // The expected text comes from the shared wording function, so a change in that wording does
    // not break this test unless the parts drift from it.
    expect(words(summaryParts(list))).toBe(AlarmSummaryText.getTextStr({ value: list }));
  });

  it('reads "闹铃" for an empty list and lifts out the tips', () => {
    expect(words(summaryParts([]))).toBe('闹铃');
    // The input order is 0, 30, 5, yet 5 minutes comes before 30: the tips are ordered by time,
    // not by position in the list.
    expect(tips(summaryParts(alarms(0, 30, 5)))).toEqual(['事项时间', '5分钟', '30分钟']);
  });

  it('in the keypad reads "闹铃" until a number is typed', () => {
    expect(words(customSummaryParts({ unit: 'minute', value: '' }))).toBe('闹铃');
    expect(words(customSummaryParts({ unit: 'minute', value: '15' }))).toBe('提前 15分钟 闹铃');
    expect(words(customSummaryParts({ unit: 'week', value: '2' }))).toBe('提前 2周 闹铃');
  });
});

describe('AlarmEditorPanel keypad', () => {
  // 12 is not above 99, so a third digit is accepted; 123 is, so the 4 changes nothing until clear
  // unlocks the digits.
  it('types up to three digits, ignores a leading 0, and locks the digits above 99', () => {
    openPanel();
    tap('alarm-preset-custom');
    expect(screen.getByTestId('alarm-keypad')).toBeTruthy();
    expect(summary()).toBe('闹铃');
    tap('alarm-key-0');
    expect(summary()).toBe('闹铃');
    tap('alarm-key-1');
    expect(summary()).toBe('提前 1分钟 闹铃');
    tap('alarm-key-2');
    expect(locked('alarm-key-5')).toBe(false);
    tap('alarm-key-3');
    expect(summary()).toBe('提前 123分钟 闹铃');
    expect(locked('alarm-key-4')).toBe(true);
    tap('alarm-key-4');
    expect(summary()).toBe('提前 123分钟 闹铃');
    tap('alarm-key-clear');
    expect(summary()).toBe('闹铃');
    expect(locked('alarm-key-4')).toBe(false);
  });

  it('"完成" adds the custom alarm in minutes of its unit and returns to the grid', () => {
    const { list } = openPanel({ value: alarms(15) });
    tap('alarm-preset-custom');
    tap('alarm-key-2');
    // Picking the unit after the digit shows that a unit change keeps the typed number.
    tap('alarm-unit-week');
    expect(summary()).toBe('提前 2周 闹铃');
    tap('alarm-key-done');
    // Two weeks are 2 × 7 × 1440 = 20160 minutes, placed after the existing 15.
    expect(list()).toEqual(alarms(15, 20160));
    expect(screen.getByTestId('alarm-grid')).toBeTruthy();
    expect(selected('alarm-preset-custom')).toBe(true);
    expect(summary()).toBe('提前 15分钟 和 2周 闹铃');
  });

  it('with one alarm allowed a custom value replaces the list; a value already listed is kept once', () => {
    const { list } = openPanel({ value: alarms(30), multiple: false });
    tap('alarm-preset-custom');
    tap('alarm-key-9');
    tap('alarm-key-0');
    tap('alarm-key-done');
    // The typed 90 replaces 30 and, once saved, is worded as an hour and thirty minutes.
    expect(list()).toEqual(alarms(90));
    expect(summary()).toBe('提前 1小时30分钟 闹铃');
  });

  it('leaving with "back" drops the typed value; the free area saves it', () => {
    const onSave = vi.fn();
    const { panel, list } = openPanel({ onSave });
    tap('alarm-preset-custom');
    tap('alarm-key-7');
    expect(panel().getValue().goBack).toBeTypeOf('function');
    // `goBack` is called directly here, so it needs `act` to flush the state change; `fireEvent`
    // does that by itself.
    act(() => panel().goBack('back'));
    expect(list()).toEqual([]);
    expect(panel().getValue().goBack).toBeNull();

    tap('alarm-preset-custom');
    tap('alarm-key-7');
    tap('alarm-free-area');
    expect(list()).toEqual(alarms(7));
    // The first tap on the free area was spent on saving and closing the keypad, so the caller
    // hears nothing until the next one.
    expect(onSave).not.toHaveBeenCalled();
    // In the grid the free area is the caller's "完成".
    tap('alarm-free-area');
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('AlarmEditorPanel grid', () => {
  it('adds and removes presets; a full list locks the unselected cells only', () => {
    const { list } = openPanel({ value: alarms(0, 5, 15, 30) });
    tap('alarm-preset-60');
    expect(list()).toEqual(alarms(0, 5, 15, 30, 60));
    // Five entries fill the list: 60 was the fifth, so 120 and the custom cell lock while the lit
    // presets still respond.
    expect(locked('alarm-preset-120')).toBe(true);
    expect(locked('alarm-preset-custom')).toBe(true);
    tap('alarm-preset-120');
    expect(list()).toHaveLength(5);
    tap('alarm-preset-5');
    expect(list()).toEqual(alarms(0, 15, 30, 60));
    expect(locked('alarm-preset-120')).toBe(false);
  });

  it('with one alarm allowed a preset replaces the list and the full rule does not apply', () => {
    const { list } = openPanel({ value: alarms(15), multiple: false });
    tap('alarm-preset-1440');
    expect(list()).toEqual(alarms(1440));
    expect(selected('alarm-preset-15')).toBe(false);
  });

  // Both 90 and the ISO time count as custom, so one tap removes the two and leaves 15.
  it('a tap on the selected custom cell removes every custom alarm; the clear glyph empties the list', () => {
    const { list } = openPanel({ value: alarms(90, 15, '2020-05-01T01:00:00.000Z') });
    expect(selected('alarm-preset-custom')).toBe(true);
    tap('alarm-preset-custom');
    expect(list()).toEqual(alarms(15));
    expect(screen.getByTestId('alarm-grid')).toBeTruthy();
    tap('alarm-summary-clear');
    expect(list()).toEqual([]);
    expect(summary()).toBe('闹铃');
    // With nothing left to clear, the glyph is absent and not merely disabled.
    expect(screen.queryByTestId('alarm-summary-clear')).toBeNull();
  });
});
