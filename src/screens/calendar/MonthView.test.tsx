/*
 * Renders the month view with fake MobX stores in a simulated phone window and checks what it asks
 * of them and what it draws. A case replaces an observable value or plays a gesture, then reads
 * the mock calls or the page marked as current. The store methods are mocks that leave the data
 * alone, so another month appears only when a case assigns new `data`. The drag cases turn a row
 * and column into screen points using the same box size and top offset the view is given, so the
 * layout has to be flushed before they start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { eventChannel } from '@/platform/events';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import { DeviceCalendar } from '@/services/DeviceCalendar';
import { CalendarGrid } from '@/utils/CalendarGrid';
import { LunarCalendar } from '@/utils/LunarCalendar';
import { getTimezone, setTimezone } from '@/utils/TimeZoneInfo';
import type { BarEvent, MonthPage, MonthRing } from './calendarViewStores';
import { layoutKit, onShownPage, phoneWindow, sleep, swipe } from '../../../test/viewKit';
import { MonthView } from './MonthView';

// The view's box: 600 high under a title bar 100 high, so a March 2020 page (Monday start,
// six rows) has rows of (600 - 29) / 6 = 95.2 and a Sunday-start one (five rows) of 114.2.
const layout = layoutKit({ 'month-view-common': { width: 375, height: 600 } });
/**
 * Handed to the view as `pageOffset` and added to each gesture point, because touches are given in
 * screen coordinates.
 */
const TOP = 100;
/**
 * One day column, about 53.57 wide.
 */
const CELL = 375 / 7;

/**
 * Five pages, from two months before to two months after, so slot 2 holds the month asked for.
 * Months count from zero: 2 is March.
 */
function grids(year: number, month: number, sundayStart: boolean): MonthPage[] {
  return CalendarGrid.getMultiCalendarDays(year, month, 2, sundayStart);
}

function fakeStores({ sundayStart = false, lunarable = false } = {}) {
  const monthStore = {
    data: { common: { year: 2020, month: 2, index: 2, calendarList: grids(2020, 2, sundayStart) } as MonthRing },
    phone: DeviceCalendar,
    updateCurrentPageCalendar: vi.fn(),
    changeCalendarEventList: vi.fn(),
    backToCurrentMonth: vi.fn(),
  };
  // Observed by reference: the view hears of a new `data` object, not of a field changed inside
  // the old one. The same holds for `config` and `localSetting` below.
  makeObservable(monthStore, { data: observable.ref });
  // `selectedCalendars` is observed deeply, unlike `config`, so a plain push on it is noticed.
  const calendarStore = observable({ config: { timezone: null as null | { name: string; offset: string; offsetTime: string; zonename: string } }, selectedCalendars: ['c1'] }, { config: observable.ref });
  const settingStore = observable({ localSetting: { startDay: sundayStart ? 'sunday' : 'monday', lunarable } }, { localSetting: observable.ref });
  return { monthStore, calendarStore, settingStore };
}

/**
 * Extra props are spread last and so override the defaults. The returned `ref` gives a case the
 * view instance, for methods that a parent calls directly.
 */
function renderMonth(stores = fakeStores(), props: Record<string, unknown> = {}) {
  const navigation = { navigate: vi.fn() };
  const onTitleChanged = vi.fn();
  const ref = { current: null as MonthView | null };
  const view = render(
    <MonthView
      ref={(v) => {
        ref.current = v;
      }}
      viewIndex={0}
      pageOffset={TOP}
      onTitleChanged={onTitleChanged}
      navigation={navigation}
      CalendarStore={stores.calendarStore}
      SettingStore={stores.settingStore}
      MonthEventStore={stores.monthStore}
      {...props}
    />,
  );
  return { ...stores, navigation, onTitleChanged, ref, view };
}

/**
 * `position` is the bar row within a week and `days` the number of cells covered. The dates do not
 * place a bar here; the cell that `withBars` hangs it on does. `hadShow` marks a day that merely
 * continues a bar begun earlier.
 */
const bar = (title: string, position: number, days: number, extra: Partial<BarEvent> = {}): BarEvent => ({
  title,
  calendar: { id: 'c1', title: 'Work', color: '#5987FF' },
  startDate: '2020-03-10T01:00:00.000Z',
  endDate: '2020-03-10T02:00:00.000Z',
  position,
  days,
  hadShow: false,
  ...extra,
});

/** The shown page of the fake store with bars put on some of its cells. */
function withBars(stores: ReturnType<typeof fakeStores>, bars: Record<string, BarEvent[]>) {
  const ring = stores.monthStore.data.common;
  // Copies the shown page down to its cells and leaves the other slots as they are. Cells without
  // an entry in `bars` get an empty list, so an earlier set of bars does not linger.
  const list = ring.calendarList.map((grid, slot) =>
    slot !== ring.index
      ? grid
      : { ...grid, dates: grid.dates.map((row) => row.map((cell) => ({ ...cell, eventList: bars[cell.date] ?? [] }))) },
  );
  // `runInAction` makes the write a MobX action, and `act` lets React finish the redraw before the
  // case reads the page.
  act(() => runInAction(() => (stores.monthStore.data = { common: { ...ring, calendarList: list } })));
}

beforeEach(() => {
  phoneWindow();
});

afterEach(() => {
  // A view given a zone in `config` applies it to the module-wide setting, which would otherwise
  // leak into the next case.
  setTimezone(null);
});

describe('MonthView loading and title', () => {
  // The four calls are the first display, the new zone, the added calendar and the new week start.
  it('reloads its pages on first display and whenever the zone, the calendars or the week start change', async () => {
    const { monthStore, calendarStore, settingStore, onTitleChanged } = renderMonth();
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenLastCalledWith('common', ['c1'], false);
    expect(onTitleChanged).toHaveBeenLastCalledWith('2020年3月', 0);

    const zone = { name: 'Chuuk', offset: '+10', offsetTime: '+10:00', zonename: 'CHUT' };
    act(() => runInAction(() => (calendarStore.config = { timezone: zone })));
    // The view does more than reload on a zone change: it also makes the zone the current one.
    expect(getTimezone()?.offset).toBe('+10');
    act(() => runInAction(() => calendarStore.selectedCalendars.push('c2')));
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenLastCalledWith('common', ['c1', 'c2'], false);
    act(() => runInAction(() => (settingStore.localSetting = { startDay: 'sunday', lunarable: false })));
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenLastCalledWith('common', ['c1', 'c2'], true);
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenCalledTimes(4);

    // The event is a trigger of its own and asks for a reload although no observable has changed.
    act(() => eventChannel.emit(UPDATE_CALENDAR_EVENT, undefined));
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenCalledTimes(5);
  });

  // Month 11 is December. The final count of one is the first display alone: neither moving to
  // another month nor an event after unmounting adds a reload.
  it('follows the store to a new month with its title, and stops listening once gone', () => {
    const { monthStore, onTitleChanged, view } = renderMonth();
    act(() =>
      runInAction(() => (monthStore.data = { common: { year: 2021, month: 11, index: 2, calendarList: grids(2021, 11, false) } })),
    );
    expect(onTitleChanged).toHaveBeenLastCalledWith('2021年12月', 0);
    view.unmount();
    eventChannel.emit(UPDATE_CALENDAR_EVENT, undefined);
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenCalledTimes(1);
  });

  it('hands a settled swipe and a title tap to the store with its page type and calendars', async () => {
    const { monthStore, ref } = renderMonth();
    // Dragging from x 300 to x 100 goes one page forward, from slot 2 to slot 3, with a step of 1.
    await swipe(onShownPage('month-cell-2020-03-11'), 300, 100);
    expect(monthStore.changeCalendarEventList).toHaveBeenCalledWith('common', ['c1'], 3, 1, false);
    ref.current!.onTitleClicked();
    expect(monthStore.backToCurrentMonth).toHaveBeenCalledWith('common', ['c1'], false);
  });

  it('opens on the slot the ring shows, wherever earlier moves left it', async () => {
    const stores = fakeStores();
    // May 2020 shown in slot 4: slot (4 + k) mod 5 holds the month k months away.
    const list = grids(2020, 4, false);
    stores.monthStore.data = { common: { year: 2020, month: 4, index: 4, calendarList: [list[3], list[4], list[0], list[1], list[2]] } };
    const { monthStore } = renderMonth(stores);
    expect(document.querySelector('[data-current="true"] [data-testid^="month-page-"]')?.getAttribute('data-testid')).toBe('month-page-2020-05');
    // One page forward from slot 4 wraps to slot 0 of five, where June sits.
    await swipe(onShownPage('month-cell-2020-05-13'), 300, 100);
    expect(monthStore.changeCalendarEventList).toHaveBeenCalledWith('common', ['c1'], 0, 1, false);
  });

  // A public instance works on its own ring and takes its calendars from the prop, so the store's
  // selected "c1" must not show up in the calls. A new `calendars` prop has to cause a reload as
  // well.
  it('runs a public instance on its own calendars', () => {
    const stores = fakeStores();
    // Both keys share one ring here. The cast adds a key that the fake's type does not have.
    stores.monthStore.data = { ...stores.monthStore.data, public: stores.monthStore.data.common } as never;
    const { monthStore, view } = renderMonth(stores, { pageType: 'public', calendars: ['pub'] });
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenLastCalledWith('public', ['pub'], false);
    view.rerender(
      <MonthView pageType="public" calendars={['pub2']} CalendarStore={stores.calendarStore} SettingStore={stores.settingStore} MonthEventStore={monthStore} />,
    );
    expect(monthStore.updateCurrentPageCalendar).toHaveBeenLastCalledWith('public', ['pub2'], false);
  });
});

describe('MonthView cells and bars', () => {
  it('shows lunar labels only while the setting is on, each on one line that never wraps', () => {
    const { settingStore } = renderMonth();
    expect(screen.queryAllByTestId('month-lunar-2020-03-15')).toHaveLength(0);
    act(() => runInAction(() => (settingStore.localSetting = { startDay: 'monday', lunarable: true })));
    const label = onShownPage('month-lunar-2020-03-15');
    // At least two characters and no white space among them.
    expect(label.textContent).toMatch(/^\S{2,}$/u);
    expect(getComputedStyle(label).whiteSpace).toBe('nowrap');
  });

  // The tables are faked as absent, and the listener given to `whenLoaded` is caught in
  // `tablesIn`, so the case itself decides when they arrive.
  it('loads the lunar tables once the labels are on and draws them when they come in', () => {
    onTestFinished(() => void vi.restoreAllMocks());
    let tablesIn = () => {};
    const loaded = vi.spyOn(LunarCalendar, 'isLoaded').mockReturnValue(false);
    const wait = vi.spyOn(LunarCalendar, 'whenLoaded').mockImplementation((listener) => {
      tablesIn = listener;
      return () => undefined;
    });
    const stores = fakeStores();
    const ring = stores.monthStore.data.common;
    // Built while the tables were still loading: no cell has a label.
    ring.calendarList = ring.calendarList.map((grid) => ({
      ...grid,
      dates: grid.dates.map((row) => row.map((cell) => ({ ...cell, lunarDay: '' }))),
    }));
    renderMonth(stores);
    // While the labels are off the view must not ask for the tables.
    expect(wait).not.toHaveBeenCalled();
    act(() => runInAction(() => (stores.settingStore.localSetting = { startDay: 'monday', lunarable: true })));
    expect(wait).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('month-lunar-2020-03-05')).toHaveLength(0);
    // Switched before the listener runs, so the redraw it causes finds the tables present. The
    // cells still hold empty labels, so the text has to be worked out after the build of the page;
    // 5 March 2020 is the solar term expected below.
    loaded.mockReturnValue(true);
    act(() => tablesIn());
    expect(onShownPage('month-lunar-2020-03-05').textContent).toBe('惊蛰');
  });
  it('draws the bar rows that fit a row of the page and nothing on continuing days', async () => {
    // Sunday start: March 2020 has five rows of 114.2, which hold bar rows 0 to 4.
    const stores = fakeStores({ sundayStart: true });
    renderMonth(stores);
    // Lets the box size reach the view. With a row height of 0 no bar row fits, and no bar would
    // be drawn.
    await layout.flush();
    withBars(stores, {
      '2020-03-10': [0, 1, 2, 3, 4, 5].map((p) => bar(`e${p}`, p, 1)),
      '2020-03-11': [bar('long', 0, 3, { allDay: true }), bar('long', 0, 3, { hadShow: true })],
    });
    const shown = [0, 1, 2, 3, 4, 5].filter((p) => document.querySelector(`[data-current="true"] [data-testid="month-bar-2020-03-10-${p}"]`));
    expect(shown).toEqual([0, 1, 2, 3, 4]);
    // Both entries of 11 March ask for bar row 0, but the second is a continuing day. Wednesday is
    // column 3 of a Sunday-start week, so the bar starts at 3 * 53.57 + 1 = 161.7 and is 158.7
    // wide.
    const long = onShownPage('month-bar-2020-03-11-0');
    expect(long.style.left).toBe(`${3 * CELL + 1}px`);
    expect(long.style.width).toBe(`${3 * CELL - 2}px`);
  });

  it('fades a bar whose first and last cells both belong to another month', async () => {
    const stores = fakeStores({ sundayStart: true });
    renderMonth(stores);
    await layout.flush();
    // The page of March 2020 (Sunday start) ends on Saturday 4 April.
    withBars(stores, {
      '2020-04-02': [bar('out', 0, 2)],
      '2020-03-31': [bar('in', 1, 4)],
    });
    // "out" covers 2 and 3 April, both outside March. "in" runs from 31 March to 3 April, and its
    // first cell belongs to the month, which is enough to keep it opaque.
    expect(getComputedStyle(onShownPage('month-bar-2020-04-02-0')).opacity).toBe('0.3');
    expect(getComputedStyle(onShownPage('month-bar-2020-03-31-1')).opacity).toBe('1');
  });
});

describe('MonthView taps and drags', () => {
  it("opens the day pop-up on the tapped day, read from the month store's phone calendar", async () => {
    const stores = fakeStores();
    const findEvents = vi.fn(async () => []);
    // Permission is granted at once by calling back, and the search finds no events. Replacing
    // `phone` on the store shows that the pop-up reads through that object.
    stores.monthStore.phone = { getPermission: (granted?: () => void) => granted?.(), findEvents } as never;
    renderMonth(stores);
    fireEvent.click(onShownPage('month-cell-2020-03-15'));
    expect(screen.getByTestId('day-events-modal')).toBeTruthy();
    expect(document.querySelector('[data-current="true"] [data-testid="day-card-2020-03-15"]')).toBeTruthy();
    // Gives the pop-up's asynchronous read time to start before the call is checked.
    await act(async () => sleep(5));
    expect(findEvents).toHaveBeenCalledWith(expect.any(String), expect.any(String), ['c1']);
  });

  // Monday start: row 0 of March 2020 runs from 24 February, rows are 95.2 high.
  const at = (row: number, column: number) => ({
    clientX: column * CELL + CELL / 2,
    clientY: TOP + 29 + row * 95.2 + 40,
    pageX: column * CELL + CELL / 2,
    pageY: TOP + 29 + row * 95.2 + 40,
  });

  // Holds the cell at `from` for 650 ms so that the press counts as a long one, then moves along
  // `path`. The moves are fired at the starting cell, so the coordinates alone tell which day is
  // under the finger. The cell is returned for the release, which each case plays itself.
  async function longPressAndDrag(from: [number, number], path: [number, number][]) {
    const start = onShownPage(`month-cell-${cellDate(from)}`);
    fireEvent.mouseDown(start, { ...at(...from), button: 0, buttons: 1 });
    await act(() => sleep(650));
    for (const point of path) {
      await act(() => sleep(2));
      // Points lie mid-column and 40 below a row's top. [2, 4] gives x 4 * 53.57 + 26.79 = 241.1
      // and y 100 + 29 + 190.4 + 40 = 359.4, which maps back to row 2, column 4.
      fireEvent.mouseMove(start, { ...at(...point), buttons: 1 });
    }
    return start;
  }

  // The same March page the view shows, used to turn a row and column into the date in a cell's
  // test id.
  let page: MonthPage;
  const cellDate = ([row, column]: [number, number]) => page.dates[row][column].date;

  beforeEach(() => {
    page = CalendarGrid.getCalendarDays(2020, 2, false);
  });

  it('selects the days between the long-pressed one and the one under the finger, and opens a new event over them', async () => {
    const { navigation } = renderMonth();
    await layout.flush();
    // Row 1 starts on 2 March, so the press is on the 3rd and the drag ends on the 13th. The days
    // between are selected across the week boundary, not as a rectangle of cells.
    const start = await longPressAndDrag([1, 1], [[1, 3], [2, 4]]);
    // A selected day is recognised by its highlight colour.
    const selected = page.dates.flat().filter((c) => getComputedStyle(onShownPage(`month-cell-${c.date}`)).backgroundColor === 'rgb(204, 216, 246)');
    expect(selected.map((c) => c.date)).toEqual(['2020-03-03', '2020-03-04', '2020-03-05', '2020-03-06', '2020-03-07', '2020-03-08', '2020-03-09', '2020-03-10', '2020-03-11', '2020-03-12', '2020-03-13']);
    fireEvent.mouseUp(start, at(2, 4));
    // The event spans whole days, from 00:00 on the first to 23:59 on the last. Building the
    // expected values from local date fields keeps the case independent of the machine's zone.
    expect(navigation.navigate).toHaveBeenCalledWith('EventPage', {
      type: 'new',
      startDate: new Date(2020, 2, 3, 0, 0).toISOString(),
      endDate: new Date(2020, 2, 13, 23, 59).toISOString(),
    });
    // Releasing the finger also clears the selection.
    expect(getComputedStyle(onShownPage('month-cell-2020-03-05')).backgroundColor).not.toBe('rgb(204, 216, 246)');
  });

  it('hands the editor the earlier day as the start when the drag goes backwards', async () => {
    const { navigation } = renderMonth();
    await layout.flush();
    // Pressed on the 13th and released on the 3rd, the drag must give the same range as the
    // forward one.
    const start = await longPressAndDrag([2, 4], [[1, 6], [1, 1]]);
    fireEvent.mouseUp(start, at(1, 1));
    expect(navigation.navigate).toHaveBeenCalledWith('EventPage', {
      type: 'new',
      startDate: new Date(2020, 2, 3, 0, 0).toISOString(),
      endDate: new Date(2020, 2, 13, 23, 59).toISOString(),
    });
  });

  it('keeps the last day under the finger when the finger leaves the grid, and does not page meanwhile', async () => {
    const { navigation, monthStore } = renderMonth();
    await layout.flush();
    // [7, 2] lies below the six rows and [0, 9] beyond the seven columns. Neither maps to a cell,
    // so 26 February, the last day found, stays the end even though the finger is lifted outside.
    const start = await longPressAndDrag([0, 0], [[0, 2], [7, 2], [0, 9]]);
    fireEvent.mouseUp(start, at(7, 2));
    expect(navigation.navigate).toHaveBeenCalledWith('EventPage', {
      type: 'new',
      startDate: new Date(2020, 1, 24, 0, 0).toISOString(),
      endDate: new Date(2020, 1, 26, 23, 59).toISOString(),
    });
    // The sideways part of the drag must not be taken for a swipe while days are being selected.
    expect(monthStore.changeCalendarEventList).not.toHaveBeenCalled();
  });

  it('opens a one-day event when the finger is lifted without a drag, and no pop-up', async () => {
    const { navigation } = renderMonth();
    await layout.flush();
    // Row 3 starts on 16 March. Without a move, the pressed day is both start and end.
    const start = await longPressAndDrag([3, 0], []);
    fireEvent.mouseUp(start, at(3, 0));
    // A browser sends a click after the release. It must not open the day pop-up on top of the new
    // event.
    fireEvent.click(start);
    await act(() => sleep(5));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('EventPage', {
      type: 'new',
      startDate: new Date(2020, 2, 16, 0, 0).toISOString(),
      endDate: new Date(2020, 2, 16, 23, 59).toISOString(),
    });
    expect(screen.queryByTestId('day-events-modal')).toBeNull();
  });
});
