/*
 * Checks the search screen through its rendered field, list and empty view, with a plain store
 * object and a mock navigation passed as props. A test types through `type`, which also moves the
 * faked clock past the debounce, or through `key`, which leaves the timer pending so that the time
 * before the list follows can be observed. Expected dates and times are written as Shanghai local
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ClientEvent } from '@/model/calendarTypes';
import { SEARCH_DEBOUNCE_MS, Search } from './Search';

/**
 * Uses the title as id and turns the offset times into UTC ISO strings; `more` is spread last, so
 * it can replace a default such as the calendar.
 */
function event(title: string, start: string, end: string, more: Partial<ClientEvent> = {}): ClientEvent {
  return {
    id: title,
    title,
    startDate: new Date(start).toISOString(),
    endDate: new Date(end).toISOString(),
    calendar: { title: '工作', color: '#5987FF' },
    ...more,
  };
}

const events = [
  event('周会', '2020-03-05T09:00:00+08:00', '2020-03-05T10:00:00+08:00', { notes: '带上周报' }),
  event('出差', '2020-03-05T10:00:00+08:00', '2020-03-08T10:00:00+08:00', {
    calendar: { title: '个人', color: '#43cd80', customizeColor: '#FF0000' },
  }),
];

function setup() {
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  render(
    <Search CalendarStore={{ events }} navigation={navigation as unknown as NavigationProp<ParamListBase>} />,
  );
  const key = (text: string) => fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
  const type = (text: string) => {
    key(text);
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
  };
  return { navigation, key, type };
}

// Date is not faked, so the list still picks its opening position by the real day; these 2020
// events lie before it and the list opens at the top.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('Search', () => {
  it('lists once the typing pauses, and empties at once when the field is cleared', () => {
    const { key, type } = setup();
    key('周');
    key('周会');
    expect(screen.queryByText('周会')).toBeNull();
    // One millisecond short of the pause; the second key restarted the wait, so the whole delay
    // counts from there.
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(screen.queryByText('周会')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('周会')).toBeTruthy();
    // Puts a result on screen first, so the hint after clearing can come just from the cleared
    // field: the clock is not moved again.
    type('出');
    key('');
    expect(screen.getByText('尝试搜索标题和描述')).toBeTruthy();
    expect(screen.getByTestId('search-input')).toHaveProperty('value', '');
  });

  it('shows the blue hint before a search and the red "无结果" after one that finds nothing', () => {
    const { type } = setup();
    expect(screen.getByText('尝试搜索标题和描述')).toBeTruthy();
    expect(screen.getByTestId('empty-view-blue')).toBeTruthy();
    type('没有的');
    expect(screen.getByText('无结果')).toBeTruthy();
    expect(screen.getByTestId('empty-view-red')).toBeTruthy();
  });

  it('lists matches from title and notes under their date with their time texts', () => {
    const { type } = setup();
    type('周');
    expect(screen.getByText('2020年3月5日')).toBeTruthy();
    expect(screen.getByText('周会')).toBeTruthy();
    expect(screen.getByText('09:00 - 10:00')).toBeTruthy();
    // This text occurs in the notes ("带上周报") and not in the title, so the match proves that notes
    // are searched.
    type('报');
    expect(screen.getByText('周会')).toBeTruthy();
    type('出');
    // 5 March 10:00 to 8 March 10:00 is three full days, and the text counts one more: 4.
    expect(screen.getByText('全天(4天)')).toBeTruthy();
  });

  it('opens the tapped event for editing with a copy of it', () => {
    const { navigation, type } = setup();
    type('出差');
    fireEvent.click(screen.getByText('出差'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('EventPage');
    expect(params).toEqual({ type: 'edit', event: events[1] });
    // Equal in content but another object, so changes made on the edit page cannot reach the
    // store's record.
    expect(params.event).not.toBe(events[1]);
  });

  it('closes through the back glyph', () => {
    const { navigation } = setup();
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
