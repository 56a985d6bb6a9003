/*
 * Renders the week view with hand-made stores and checks what it shows and what it asks of them. A
 * helper builds three weeks of columns, puts the test's events into the middle one and returns the
 * store, its spies and the view's instance. The spies change no data, so the pages keep showing
 * what the test supplied. Several pages are in the document at once, which is why most lookups go
 * through the page marked as current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventChannel } from '@/platform/events';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import { DeviceCalendar } from '@/services/DeviceCalendar';
import { CalendarGrid } from '@/utils/CalendarGrid';
import type { BarEvent, TimedEvent, WeekDayColumn } from './calendarViewStores';
import { onShownPage, phoneWindow, swipe } from '../../../test/viewKit';
import { WeekView } from './WeekView';

const calendar = { id: 'c1', title: 'Work', color: '#5987FF' };
/**
 * The dates are the same for each bar, whatever column it is put in; the tests steer the layout
 * through position, days and hadShow alone.
 */
const bar = (title: string, position: number, days: number, hadShow = false): BarEvent => ({
  title,
  calendar,
  allDay: true,
  startDate: '2020-03-14T16:00:00.000Z',
  endDate: '2020-03-15T15:59:59.000Z',
  position,
  days,
  hadShow,
});

type DayContent = { allDay?: BarEvent[]; timed?: TimedEvent[] };

/** Three weeks around the week of `date`, the given content on the days of the middle one. */
function weeks(date: Date, sundayStart: boolean, content: Record<number, DayContent> = {}): WeekDayColumn[][] {
  // The content is keyed by column, not by date: key 3 is Wednesday when weeks start on Sunday and
  // Thursday when they start on Monday.
  return CalendarGrid.getMultiWeekDays(date, 1, sundayStart).map((week, w) =>
    week.map((day, i) => {
      const c = w === 1 ? content[i] : undefined;
      return {
        ...day,
        event: {
          allDayList: c?.allDay ?? [],
          sectionList: c?.timed ? [{ startMinutes: 0, endMinutes: 1439, events: c.timed }] : [],
        },
      };
    }),
  );
}

/**
 * The default date is 18 March 2020, a Wednesday, so with Sunday start the shown week runs from 15
 * to 21 March.
 */
function renderWeek({ date = new Date(2020, 2, 18, 10), sundayStart = true, content = {}, orientation = 'PORTRAIT' } = {} as {
  date?: Date;
  sundayStart?: boolean;
  content?: Record<number, DayContent>;
  orientation?: string;
}) {
  // Index 1 points at the middle of the three weeks, the one that receives the content.
  const store = {
    weekDays: CalendarGrid.getWeekDays(date, sundayStart),
    weekList: weeks(date, sundayStart, content),
    index: 1,
    phone: DeviceCalendar,
    getWeekEventList: vi.fn(),
    updateCurrentWeek: vi.fn(),
    changeWeekEventList: vi.fn(),
    backToToday: vi.fn(),
  };
  // With observable.ref only the replacement of a list is tracked, not a change inside it. The
  // spies are not listed and stay plain functions.
  makeObservable(store, { weekDays: observable.ref, weekList: observable.ref });
  const settingStore = observable({ localSetting: { startDay: sundayStart ? 'sunday' : 'monday', lunarable: false } }, { localSetting: observable.ref });
  const calendarStore = observable({ config: {}, selectedCalendars: ['c1'] });
  const onTitleChanged = vi.fn();
  const ref = { current: null as WeekView | null };
  render(
    <WeekView
      ref={(v) => {
        ref.current = v;
      }}
      viewIndex={1}
      orientation={orientation}
      onTitleChanged={onTitleChanged}
      navigation={{ navigate: vi.fn() }}
      CalendarStore={calendarStore}
      SettingStore={settingStore}
      WeekEventStore={store}
    />,
  );
  return { store, settingStore, onTitleChanged, ref };
}

beforeEach(() => {
  phoneWindow();
});

afterEach(() => {
  // Needed after the test that fakes Date, or later tests would go on living in March 2020.
  vi.useRealTimers();
});

describe('WeekView', () => {
  it('names the week of 27 December 2020 week 1 of 2021, in its title and its ribbon', () => {
    const { onTitleChanged } = renderWeek({ date: new Date(2020, 11, 30, 10) });
    expect(onTitleChanged).toHaveBeenLastCalledWith('2021年-第1周', 1);
    expect(onShownPage('week-ribbon-2020-12-27').textContent).toBe('第1周');
  });

  it('titles 15 to 21 March 2020 week 12 and heads its columns with weekday and date', () => {
    const { onTitleChanged } = renderWeek();
    expect(onTitleChanged).toHaveBeenLastCalledWith('2020年-第12周', 1);
    expect(onShownPage('week-header-2020-03-15').textContent).toBe('周日03.15');
    expect(onShownPage('week-header-2020-03-21').textContent).toBe('周六03.21');
  });

  it('loads when created, reloads on a saved event and on a new week start, with the week start', () => {
    const { store, settingStore } = renderWeek();
    expect(store.updateCurrentWeek).toHaveBeenCalledWith(['c1'], true);
    expect(store.getWeekEventList).toHaveBeenCalledWith(['c1'], true);
    // The first call came from mounting, so the event has to bring the count to exactly two.
    act(() => eventChannel.emit(UPDATE_CALENDAR_EVENT, undefined));
    expect(store.updateCurrentWeek).toHaveBeenCalledTimes(2);
    // The whole object is replaced because localSetting is tracked by reference; setting startDay
    // inside it would notify nobody.
    act(() => runInAction(() => (settingStore.localSetting = { startDay: 'monday', lunarable: false })));
    expect(store.updateCurrentWeek).toHaveBeenLastCalledWith(['c1'], false);
  });

  it('shows no all-day row and no "全天" mark for a week without all-day events', () => {
    renderWeek();
    expect(document.querySelector('[data-current="true"] [data-testid="week-allday"]')).toBeNull();
    expect(screen.queryAllByText('全天')).toHaveLength(0);
  });

  it('sizes the all-day row by its fullest day: 1, 3 and 2 entries make 88 points', () => {
    // The fullest day has three entries, so the row is 1 + 29 * 3 = 88 points high. Event d covers
    // two days: its bar is on Monday, and Tuesday's entry with hadShow set only keeps the place.
    renderWeek({ content: { 0: { allDay: [bar('a', 0, 1)] }, 1: { allDay: [bar('b', 0, 1), bar('c', 1, 1), bar('d', 2, 2)] }, 2: { allDay: [bar('d', 2, 1, true), bar('e', 0, 1)] } } });
    expect(onShownPage('week-allday').style.height).toBe('88px');
    expect(onShownPage('week-allday-2020-03-16').style.height).toBe('88px');
    // A continuing entry draws nothing; the bar of its first day covers it.
    expect(document.querySelector('[data-current="true"] [data-testid="week-bar-2020-03-17-2"]')).toBeNull();
    const long = onShownPage('week-bar-2020-03-16-2');
    const column = (375 - 54) / 7;
    // A column is 321 / 7, about 45.86 points. The bar's left counts from the first day column,
    // without the gutter: about 46.86, with a width of about 89.71.
    expect([long.style.top, long.style.left, long.style.width]).toEqual([`${1 + 29 * 2}px`, `${column + 1}px`, `${2 * column - 2}px`]);
  });

  it('counts three entries at most in landscape, cutting off the bars below', () => {
    // Five entries count as three in landscape, which gives the same 88 points as three entries in
    // portrait.
    renderWeek({ orientation: 'LANDSCAPE-LEFT', content: { 3: { allDay: [0, 1, 2, 3, 4].map((p) => bar(`x${p}`, p, 1)) } } });
    expect(onShownPage('week-allday').style.height).toBe('88px');
  });

  it('opens the pop-up of the day whose column is tapped, also on a timed block', () => {
    const block: TimedEvent = { title: 't', calendar, startDate: '2020-03-18T01:00:00.000Z', endDate: '2020-03-18T02:00:00.000Z', startMinutes: 540, endMinutes: 600 };
    renderWeek({ content: { 3: { timed: [block] } } });
    // The click is sent to the block itself and has to bubble up to the column for the card to
    // open.
    fireEvent.click(onShownPage('week-block-2020-03-18-0-0'));
    expect(document.querySelector('[data-current="true"] [data-testid="day-card-2020-03-18"]')).toBeTruthy();
  });

  it('draws the current-time line on the page of the current week only', () => {
    // Only Date is faked; real timers keep running for React and the testing library. The time
    // must be set before rendering, and it falls in the middle week.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 2, 18, 14, 5));
    renderWeek();
    const lines = screen.getAllByTestId('now-line');
    expect(lines).toHaveLength(1);
    expect(lines[0].closest('[data-testid^="week-page-"]')?.getAttribute('data-testid')).toBe('week-page-2020-03-15');
  });

  it('hands a settled swipe and a title tap to the store', async () => {
    const { store, ref } = renderWeek();
    await swipe(onShownPage('week-column-2020-03-18'), 100, 300);
    // The swipe leads from page 1 to page 0, a step of -1.
    expect(store.changeWeekEventList).toHaveBeenCalledWith(['c1'], true, 0, -1);
    ref.current!.onTitleClicked();
    expect(store.backToToday).toHaveBeenCalledWith(['c1'], true);
  });
});
