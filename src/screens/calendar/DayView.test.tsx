/*
 * Renders the day view over a hand-made store and checks what it shows and what it asks of that
 * store. `renderDay` takes three pages with the middle one shown, mounts the view and hands back
 * the mocks and the ref. The date is held at 15 March 2020, 09:30, except in the swipe test, so
 * the page of the 15th counts as today. Grid scrolling is recorded in the shared `scrolled` list,
 * because the tests need both the node and the offset of a scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventChannel } from '@/platform/events';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import type { ClientEvent } from '@/model/calendarTypes';
import type { DayPage, TimedEvent } from './calendarViewStores';
import { DayView } from './DayView';
import { onShownPage, phoneWindow, swipe } from '../../../test/viewKit';

const calendar = { id: 'c1', title: 'Work', color: '#5987FF' };
/**
 * In a zone eight hours ahead of UTC this runs from 00:00:00 to 23:59:59 on 15 March, exactly one
 * day there.
 */
const allDay = (title: string): ClientEvent => ({ title, calendar, allDay: true, startDate: '2020-03-14T16:00:00.000Z', endDate: '2020-03-15T15:59:59.000Z' });
/**
 * The two dates are the same for every event made here, so blocks differ in place only through the
 * minutes passed in, such as 540 for 09:00.
 */
const timed = (title: string, startMinutes: number, endMinutes: number): TimedEvent => ({
  title,
  calendar,
  startDate: '2020-03-15T01:00:00.000Z',
  endDate: '2020-03-15T02:00:00.000Z',
  startMinutes,
  endMinutes,
});

/**
 * Months count from zero, so 2 is March. `content` is spread last, so the lists a test gives
 * replace the empty ones.
 */
function page(day: number, content: Partial<DayPage> = {}): DayPage {
  return { date: new Date(2020, 2, day, 10), sectionList: [], allDayList: [], ...content };
}

/**
 * Needs at least two pages, as the shown slot is fixed at 1 and `currentDate` is read from it.
 */
function fakeStore(pages: DayPage[]) {
  const store = {
    dayList: pages,
    index: 1,
    currentDate: pages[1].date,
    getDayEventList: vi.fn(),
    updateDayEventList: vi.fn(),
    changeDayEventList: vi.fn(),
    backToToday: vi.fn(),
  };
  // With `observable.ref` only a replaced list or date is noticed by the view's reactions;
  // changing a page in place would go unseen.
  makeObservable(store, { dayList: observable.ref, currentDate: observable.ref });
  return store;
}

function renderDay(pages: DayPage[], props: Record<string, unknown> = {}) {
  const store = fakeStore(pages);
  const calendarStore = observable({ config: {}, selectedCalendars: ['c1'] });
  const navigation = { navigate: vi.fn() };
  const onTitleChanged = vi.fn();
  const ref = { current: null as DayView | null };
  // The extra props are spread last, so a test can override any default, as the orientation cases
  // do.
  render(
    <DayView
      ref={(v) => {
        ref.current = v;
      }}
      viewIndex={2}
      onTitleChanged={onTitleChanged}
      navigation={navigation}
      CalendarStore={calendarStore}
      DayEventStore={store}
      {...props}
    />,
  );
  return { store, navigation, onTitleChanged, ref };
}

const scrolled: { node: Element; top: number }[] = [];

beforeEach(() => {
  phoneWindow();
  // Only `Date` is faked; the timers stay real, so work that waits on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2020, 2, 15, 9, 30));
  // Emptied in place, because the `scroll` stub below keeps pushing into this same array.
  scrolled.length = 0;
  // Records the node and the offset instead of scrolling. Calls in the form `scroll(x, y)` are not
  // recorded.
  HTMLElement.prototype.scroll = function scroll(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolled.push({ node: this, top: options.top ?? 0 });
  } as never;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DayView', () => {
  it('loads its pages when created, reports the day as its title and reloads on a saved event', () => {
    const { store, onTitleChanged } = renderDay([page(14), page(15), page(16)]);
    expect(store.updateDayEventList).toHaveBeenCalledWith(['c1']);
    expect(store.getDayEventList).toHaveBeenCalledWith(['c1']);
    expect(onTitleChanged).toHaveBeenLastCalledWith('3月15日周日', 2);
    // The first `updateDayEventList` call came from mounting, so the saved event makes it two.
    act(() => eventChannel.emit(UPDATE_CALENDAR_EVENT, undefined));
    expect(store.updateDayEventList).toHaveBeenCalledTimes(2);
    act(() => runInAction(() => (store.currentDate = new Date(2020, 2, 16))));
    expect(onTitleChanged).toHaveBeenLastCalledWith('3月16日周一', 2);
  });

  it.each([
    ['one all-day event fills a row 84 high', 1, 'PORTRAIT', ['84px']],
    ['two fill 42 each', 2, 'PORTRAIT', ['42px', '42px']],
    ['five show as five rows of 28 in portrait', 5, 'PORTRAIT', Array(5).fill('28px')],
    ['and as three rows of 28 in landscape', 5, 'LANDSCAPE-LEFT', Array(3).fill('28px')],
  ])('%s', (_what, count, orientation, heights) => {
    const events = Array.from({ length: count }, (_v, i) => allDay(`a${i}`));
    renderDay([page(14), page(15, { allDayList: events }), page(16)], { orientation });
    // The trailing dash in the selector picks the rows, `...-15-0`, `...-15-1` and so on. Two rows
    // share 84 as 42 each, while five keep 28 each and so make a taller strip.
    const rows = [...onShownPage('day-allday-2020-03-15').querySelectorAll<HTMLElement>('[data-testid^="day-allday-2020-03-15-"]')];
    expect(rows.map((r) => r.style.height)).toEqual(heights);
  });

  it('shows no all-day strip on a day without such events', () => {
    renderDay([page(14), page(15), page(16)]);
    expect(document.querySelector('[data-current="true"] [data-testid^="day-allday"]')).toBeNull();
  });

  it('places the blocks of a section side by side and opens a tapped event in detail', () => {
    const a = timed('a', 540, 600);
    const b = timed('b', 570, 660);
    const { navigation } = renderDay([page(14), page(15, { sectionList: [{ startMinutes: 540, endMinutes: 660, events: [a, b] }] }), page(16)]);
    const first = onShownPage('day-block-2020-03-15-0-0');
    const second = onShownPage('day-block-2020-03-15-0-1');
    // The hour from 540 to 600 gives a block 58 high, and the second block starts at 161.5, which
    // is 2 beyond the first one's width of 159.5.
    expect([first.style.top, first.style.height, first.style.width]).toEqual(['551px', '58px', '159.5px']);
    expect(second.style.left).toBe('161.5px');
    fireEvent.click(second);
    expect(navigation.navigate).toHaveBeenCalledWith('EventPage', { type: 'detail', event: b });
  });

  it('draws the current-time line on today\'s page only, at the current minute', () => {
    renderDay([page(14), page(15), page(16)]);
    const lines = screen.getAllByTestId('now-line');
    expect(lines).toHaveLength(1);
    expect(lines[0].closest('[data-testid^="day-page-"]')?.getAttribute('data-testid')).toBe('day-page-2020-03-15');
    // One pixel stands for one minute here: 9 * 60 + 30 = 570.
    expect(lines[0].style.top).toBe(`${9 * 60 + 30}px`);
    expect(lines[0].textContent).toBe('09:30');
  });

  it('puts every page back at 06:00 after a settled swipe, then hands the move to the store', async () => {
    // A swipe is read by the time stamps of its moves: the clock has to run.
    vi.useRealTimers();
    const { store, ref } = renderDay([page(14), page(15), page(16)]);
    // Mounting scrolls each of the three grids once, to 6 * 60 = 360.
    expect(scrolled.map((s) => s.top)).toEqual([360, 360, 360]);
    // The shown page scrolled to the evening; the others are still at 06:00 and are left alone.
    const grid = scrolled[1].node;
    scrolled.length = 0;
    // An own property shadows the inherited `scrollTop`, so the grid reads as scrolled to 1080,
    // which is 18:00.
    Object.defineProperty(grid, 'scrollTop', { configurable: true, value: 1080 });
    fireEvent.scroll(grid);
    await swipe(onShownPage('day-page-2020-03-15'), 300, 100);
    expect(scrolled).toEqual([{ node: grid, top: 360 }]);
    // Dragging from 300 to 100 moves one page forward: from slot 1 to slot 2, a delta of 1.
    expect(store.changeDayEventList).toHaveBeenCalledWith(['c1'], 2, 1);
    ref.current!.onTitleClicked();
    expect(store.backToToday).toHaveBeenCalledWith(['c1']);
  });
});
