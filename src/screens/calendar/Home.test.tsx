/*
 * Mounts Home with mocked stores, navigation and views, and checks its start-up, title bar, join
 * links, orientation and language change. `setup` renders it with a calendar store whose `init`
 * waits on a promise the test holds, so a test can look at the loading state first; `ready` then
 * releases it and waits for the first title. The fake views share the `views` record, through
 * which tests set titles and count taps. Platform state such as links, orientation and the
 * language flag lives outside Home, so it is set or reset around the tests.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontelloGlyphs } from '@/components/fontelloGlyphs';
import { changeLanguage } from '@/translations/changeLanguage';
import { installGlobalErrorHandler } from '@/app/installGlobalErrorHandler';
import { INVITE_JOIN } from '@/services/appConstants';
import { alertControl } from '@/platform/alert/control';
import { eventChannel } from '@/platform/events';
import { linksControl } from '@/platform/links/control';
import { orientationControl } from '@/platform/orientation/control';

// The three views stand in as small fakes: each reports its title on mount and counts title taps.
const views = vi.hoisted(() => ({
  titles: ['2020年3月', '2020年-第12周', null as string | null],
  titleClicks: [0, 0, 0],
}));

// Vitest lifts these calls above the imports, but a factory runs only when its module is first
// loaded. `fake` is a function declaration, so it is already defined by then.
vi.mock('./MonthView', () => ({ MonthView: fake(0) }));
vi.mock('./WeekView', () => ({ WeekView: fake(1) }));
vi.mock('./DayView', () => ({ DayView: fake(2) }));

/**
 * Builds a component with the parts of a view that Home uses: the `onTitleClicked` handle, the
 * title report and `zIndex`.
 */
function fake(index: number) {
  return forwardRef<
    { onTitleClicked(): void },
    { onTitleChanged(t: string, i: number): void; zIndex: number; viewIndex: number }
  >(function FakeView({ onTitleChanged, zIndex, viewIndex }, ref) {
    // Looks up `views.titleClicks` at the time of the tap, so it still counts correctly after
    // `afterEach` has put in a new array.
    useImperativeHandle(ref, () => ({ onTitleClicked: () => void views.titleClicks[index]++ }));
    useEffect(() => {
      const title = views.titles[index];
      // A null title is not reported at all, which is how the day view leaves the title bar empty.
      if (title !== null) onTitleChanged(title, viewIndex);
    }, [onTitleChanged, viewIndex]);
    // The stacking order is written into the text, so `view 1 z1` finds the week view only while
    // it is in front.
    return (
      <View testID={`fake-view-${index}`} style={{ zIndex }}>
        <Text>{`view ${index} z${zIndex}`}</Text>
      </View>
    );
  });
}

/**
 * Loaded here and not with the imports above, so the factories run once `fake` and the React
 * functions it uses are ready.
 */
const { Home } = await import('./Home');

/**
 * Icons are drawn as characters of a font, so a test finds one by the character its name maps to.
 */
const glyph = (name: keyof typeof fontelloGlyphs) => String.fromCodePoint(fontelloGlyphs[name]);

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the function
 * returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(opts: { fetchUser?: () => Promise<void> } = {}) {
  const calendarReady = deferred();
  // `syncData` returns a promise that never settles, so a sync once started stays under way for
  // the rest of the test.
  const stores = {
    UserStore: {
      fetchUser: vi.fn(opts.fetchUser ?? (async () => undefined)),
      init: vi.fn(async () => undefined),
    },
    SettingStore: { init: vi.fn(async () => undefined), localSetting: { startDay: 'monday' } },
    CalendarStore: {
      config: {},
      init: vi.fn(async (cb?: () => void) => {
        // Holds the start-up here until the test resolves `calendarReady`; the callback runs only
        // after that.
        await calendarReady.promise;
        cb?.();
      }),
      syncData: vi.fn(() => new Promise<void>(() => undefined)),
    },
    MonthEventStore: { init: vi.fn() },
    WeekEventStore: { init: vi.fn() },
    DayEventStore: { init: vi.fn() },
    ListEventStore: {},
  };
  // Keeps the latest callback for each event name, so a test can fire `blur` or `focus` by calling
  // it. The function returned from `addListener` removes the entry again.
  const listeners: Record<string, () => void> = {};
  const navigation = {
    navigate: vi.fn(),
    setParams: vi.fn(),
    addListener: vi.fn((name: string, cb: () => void) => {
      listeners[name] = cb;
      return () => delete listeners[name];
    }),
    isFocused: () => true,
  };
  const view = render(
    <Provider {...stores}>
      <Home navigation={navigation} />
    </Provider>,
  );
  // `calendarReady` is still pending at this point; a test that wants the views has to go through
  // `ready`.
  return { stores, navigation, listeners, calendarReady, view };
}

const title = () => screen.getByTestId('navbar-title').textContent;

// The views report their titles from effects, which may run a moment after they appear.
async function ready(s: ReturnType<typeof setup>) {
  // Must come first: the views appear only after the calendar store has started, so waiting before
  // this would time out.
  s.calendarReady.resolve();
  await screen.findByTestId('fake-view-0');
  await waitFor(() => expect(title()).toBe(views.titles[0]));
}

beforeAll(() => installGlobalErrorHandler());
// jsdom's window is wider than high; Home starts as a phone held upright.
beforeEach(() => orientationControl.set('PORTRAIT'));
// Both values outlive a test. A language flag left on would make the next Home open the calendar
// list and the settings by itself.
afterEach(() => {
  views.titleClicks = [0, 0, 0];
  changeLanguage.set(false);
});

// The launch link is taken once per app run (this test file is one run), so the test that
// reads it comes first.
describe('Home join links', () => {
  it('joins the launch link once per app run and each later link once per set-up', async () => {
    const joins: unknown[] = [];
    const sub = eventChannel.addListener(INVITE_JOIN, (p) => joins.push(p));
    // Set before `setup`, since Home takes the launch link while it starts.
    linksControl.setInitialURL('plendora://join?token=abc');
    const first = setup();
    await ready(first);
    expect(joins).toEqual([{ token: 'abc' }]);
    // Also ends the first Home's listening; if it still heard links, `ab` would be joined twice
    // below.
    first.view.unmount();

    // A new set-up (a new sign-in, a language change) does not join the launch link again.
    const second = setup();
    await ready(second);
    // The value ends at the second `=`, so `ab=c` gives the token `ab`.
    act(() => linksControl.openByLink('plendora://join?token=ab=c'));
    // Has a token too, but not the app's own scheme, so it adds no join.
    act(() => linksControl.openByLink('https://example.com/?token=zz'));
    expect(joins).toEqual([{ token: 'abc' }, { token: 'ab' }]);
    sub.remove();
  });
});

describe('Home start-up', () => {
  it('shows only the loading layer until the calendar store has started, then the views and the sync offer', async () => {
    const s = setup();
    // Once `init` has been called the start-up is waiting on `calendarReady`, so the absences
    // checked next hold steadily and do not depend on timing.
    await waitFor(() => expect(s.stores.CalendarStore.init).toHaveBeenCalled());
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('fake-view-0')).toBeNull();
    expect(screen.queryByTestId('sync-modal')).toBeNull();
    await ready(s);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(s.stores.MonthEventStore.init).toHaveBeenCalledWith(false);
    expect(await screen.findByTestId('sync-modal')).toBeTruthy();
    // The week and day views behind the month view are set up once it is done.
    expect(await screen.findByTestId('fake-view-1')).toBeTruthy();
    expect(await screen.findByTestId('fake-view-2')).toBeTruthy();
  });

  it('shows the error of a failed user reload and goes on to the views', async () => {
    // The rejection must not stop the chain: `ready` still finds the views, and `UserStore.init`
    // is still called after the alert is recorded.
    const s = setup({ fetchUser: () => Promise.reject(new Error('网络不可用')) });
    await ready(s);
    expect(alertControl.current().map((a) => [a.title, a.message])).toEqual([['温馨提示', '网络不可用']]);
    expect(s.stores.UserStore.init).toHaveBeenCalled();
  });
});

describe('Home title bar', () => {
  it('cycles month, week and day with their glyphs and titles', async () => {
    await ready(setup());
    expect(title()).toBe('2020年3月');
    expect(screen.getByText(glyph('moonth'))).toBeTruthy();
    // Reads the button anew on each call, so it does not hold on to an element that a render has
    // replaced.
    const next = () => fireEvent.click(screen.getByTestId('navbar-right'));
    next();
    expect(screen.getByText('view 1 z1')).toBeTruthy();
    expect(title()).toBe('2020年-第12周');
    expect(screen.getByText(glyph('week'))).toBeTruthy();
    next();
    // The day view never reported a title.
    expect(title()).toBe('');
    expect(screen.getByText(glyph('day'))).toBeTruthy();
    // The third step wraps round from day to month, and the month title reported at mount is still
    // remembered.
    next();
    expect(title()).toBe('2020年3月');
    expect(screen.getByText('view 0 z1')).toBeTruthy();
  });

  it('hands a title tap to the view in front and opens the calendar list from the left glyph', async () => {
    const s = setup();
    await ready(s);
    fireEvent.click(screen.getByTestId('navbar-right'));
    fireEvent.click(screen.getByTestId('navbar-title'));
    // One step forward put the week view, index 1, in front; the month and day views get no tap
    // although they are mounted.
    expect(views.titleClicks).toEqual([0, 1, 0]);
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(s.navigation.navigate.mock.calls[0][0]).toBe('BasicInfo');
  });
});

describe('Home orientation, focus and language change', () => {
  it('hides the title bar and the tab bar in landscape and locks to portrait when left', async () => {
    const s = setup();
    await ready(s);
    // Home starts focused and leaves the orientation free; the lock appears only with `blur` and
    // goes with `focus`.
    expect(orientationControl.isLocked()).toBe(false);
    act(() => orientationControl.set('LANDSCAPE-LEFT'));
    expect(screen.queryByTestId('navbar')).toBeNull();
    // The tab bar belongs to the navigator, so Home can hide it only through a route parameter,
    // and has to set it back to true on return.
    expect(s.navigation.setParams).toHaveBeenLastCalledWith({ tabBarVisible: false });
    act(() => orientationControl.set('PORTRAIT'));
    expect(screen.getByTestId('navbar')).toBeTruthy();
    expect(s.navigation.setParams).toHaveBeenLastCalledWith({ tabBarVisible: true });

    act(() => s.listeners.blur());
    expect(orientationControl.isLocked()).toBe(true);
    act(() => s.listeners.focus());
    expect(orientationControl.isLocked()).toBe(false);
  });

  // Runs without waiting: `render` flushes the mount effects, so both screens must be open by the
  // time `setup` returns.
  it('reopens the calendar list and the settings after a language change, before the start-up ends', () => {
    changeLanguage.set(true);
    const s = setup();
    expect(s.navigation.navigate.mock.calls.map((c) => c[0])).toEqual(['BasicInfo', 'Setting']);
    // The flag is used up by the first Home that sees it, so a later set-up does not open the
    // screens again.
    expect(changeLanguage.get()).toBe(false);
    // Handled before the chain starts, which has not ended: no view is drawn yet.
    expect(s.navigation.navigate.mock.invocationCallOrder[1]).toBeLessThan(
      s.stores.CalendarStore.init.mock.invocationCallOrder[0],
    );
    expect(screen.queryByTestId('fake-view-0')).toBeNull();
  });
});
