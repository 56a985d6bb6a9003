/*
 * Tests the panel through its rendered pickers, along with the two functions that convert between
 * instants and wall-clock fields. Times are given in UTC and checked as the hours and days a user
 * would see in Tokyo or in the device's zone. Several tests hand in new props with rerender, since
 * the panel reacts to changes of its value, all-day flag and visibility.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTimePickerPanel, formatValue, transferValue } from './DateTimePickerPanel';

// The tests run on a device at UTC+8.
const tokyo = { name: 'Tokyo', offset: '+9', offsetTime: '+9:00', zonename: 'JST' };
/**
 * Reads the accessibility state rather than a style, so the tests do not depend on colours.
 */
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-selected') === 'true';
/**
 * Walks up through the ancestors, because an element inside a hidden parent does not itself
 * compute to display none. Both tabs' contents stay in the tree while the panel is visible, so
 * finding an element does not prove that it is shown.
 */
const displayed = (id: string) => {
  for (let el: HTMLElement | null = screen.getByTestId(id); el; el = el.parentElement) {
    if (getComputedStyle(el).display === 'none') return false;
  }
  return true;
};

describe('the panel in the event zone', () => {
  it('shows the zone wall clock and writes each pick back as a UTC instant', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <DateTimePickerPanel value="2024-03-05T01:00:00.000Z" timezone={tokyo} visible onChange={onChange} />,
    );
    // 01:00 UTC is 10:00 in Tokyo; the device's own zone would have given 9.
    expect([selected('hour-10'), selected('minute-0')]).toEqual([true, true]);
    fireEvent.click(screen.getByTestId('hour-11'));
    // 11:00 in Tokyo less nine hours is 02:00 UTC.
    expect(onChange).toHaveBeenLastCalledWith('2024-03-05T02:00:00.000Z');
    // Hands the reported instant back, as a parent that stores the value would do.
    rerender(
      <DateTimePickerPanel value="2024-03-05T02:00:00.000Z" timezone={tokyo} visible onChange={onChange} />,
    );
    fireEvent.click(screen.getByTestId('minute-30'));
    expect(onChange).toHaveBeenLastCalledWith('2024-03-05T02:30:00.000Z');
    fireEvent.click(screen.getByTestId('picker-tab-date'));
    fireEvent.click(screen.getByTestId('grid-day-2024/3/20'));
    // The panel was not given the 02:30 instant as a prop, so the minute 30 comes from its own
    // state. Only the date moves: 20 March 11:30 in Tokyo is 02:30 UTC.
    expect(onChange).toHaveBeenLastCalledWith('2024-03-20T02:30:00.000Z');
  });

  it('keeps the seconds of the instant through any number of picks', () => {
    const onChange = vi.fn();
    render(
      <DateTimePickerPanel value="2024-03-05T01:00:59.000Z" timezone={tokyo} visible onChange={onChange} />,
    );
    fireEvent.click(screen.getByTestId('hour-8'));
    fireEvent.click(screen.getByTestId('minute-45'));
    fireEvent.click(screen.getByTestId('hour-23'));
    // The picks build on each other without a rerender. From 10:00:59 on 5 March in Tokyo they
    // lead to 08:00:59, 08:45:59 and 23:45:59 on that same day. The first two fall on 4 March in
    // UTC, as 08:00 less nine hours crosses midnight.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([
      '2024-03-04T23:00:59.000Z',
      '2024-03-04T23:45:59.000Z',
      '2024-03-05T14:45:59.000Z',
    ]);
  });

  it('turns instants into fields and back unchanged, in the device zone as well', () => {
    // The second instant is already 1 January 2025 in both zones, so day, month and year must all
    // carry over and back.
    for (const instant of ['2024-03-05T01:07:59.000Z', '2024-12-31T23:59:01.000Z']) {
      // The `!` is justified because both texts are valid times, for which formatValue gives
      // fields.
      expect(transferValue(formatValue(instant, tokyo)!, tokyo)).toBe(instant);
      expect(transferValue(formatValue(instant, null)!, null)).toBe(instant);
    }
  });

  it('marks hour 10 and no minute at 10:07', () => {
    // No zone is passed, so the device's applies: 02:07 UTC is 10:07 at UTC+8.
    render(<DateTimePickerPanel value="2024-03-05T02:07:00.000Z" visible />);
    expect(selected('hour-10')).toBe(true);
    // Minute 7 must not be rounded to a neighbouring choice, which would show a time the event
    // does not have.
    expect([0, 5, 10].some((m) => selected(`minute-${m}`))).toBe(false);
  });
});

describe('tabs', () => {
  it('switches to the date tab when all-day turns on and brings the buttons back when it turns off', () => {
    const props = { value: '2024-03-05T01:00:00.000Z', visible: true };
    const { rerender } = render(<DateTimePickerPanel {...props} />);
    expect([displayed('hour-minute-picker'), displayed('month-grid-picker')]).toEqual([true, false]);
    rerender(<DateTimePickerPanel {...props} allDay />);
    expect([displayed('hour-minute-picker'), displayed('month-grid-picker')]).toEqual([false, true]);
    // An all-day event has no time to choose, so the tab buttons are gone altogether, not just
    // hidden.
    expect(screen.queryByTestId('picker-tab-time')).toBeNull();
    rerender(<DateTimePickerPanel {...props} allDay={false} />);
    // Turning all-day off leaves the user on the date tab; the time tab returns only by a press.
    expect([displayed('month-grid-picker'), selected('picker-tab-date')]).toEqual([true, true]);
    fireEvent.click(screen.getByTestId('picker-tab-time'));
    expect(displayed('hour-minute-picker')).toBe(true);
  });

  it('opens on the date tab for an all-day event and holds no month list while hidden', () => {
    const { rerender } = render(<DateTimePickerPanel value="2024-03-05T01:00:00.000Z" allDay />);
    // Uses queryByTestId, which gives null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('month-grid-picker')).toBeNull();
    rerender(<DateTimePickerPanel value="2024-03-05T01:00:00.000Z" allDay visible />);
    expect(displayed('month-grid-picker')).toBe(true);
    expect(selected('grid-day-2024/3/5')).toBe(true);
  });
});

describe('the month grid', () => {
  it('moves the chosen mark on a tap and rebuilds around a new day handed in', () => {
    const { rerender } = render(<DateTimePickerPanel value="2024-03-05T01:00:00.000Z" allDay visible />);
    fireEvent.click(screen.getByTestId('grid-day-2024/3/9'));
    // No onChange is passed and the value prop stays the same, so the mark moves by the panel's
    // own state.
    expect([selected('grid-day-2024/3/5'), selected('grid-day-2024/3/9')]).toEqual([false, true]);
    rerender(<DateTimePickerPanel value="2024-07-01T01:00:00.000Z" allDay visible />);
    expect(selected('grid-day-2024/7/1')).toBe(true);
    // 9 March is no longer in the tree, which shows that the grid now covers a different range of
    // months.
    expect(screen.queryByTestId('grid-day-2024/3/9')).toBeNull();
  });
});
