/*
 * Checks the rules behind the calendar home screen without rendering it: view cycling, titles,
 * join links, the launch link, the reopening after a language change and the start-up order. The
 * simpler cases call a function with plain values. The start-up cases use fake stores that log
 * their calls into one shared array, so the order of steps can be compared, and hand-settled
 * promises that hold one step open while the others go on.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { HomeLogic, type StartupStores } from './HomeLogic';
import { changeLanguage } from '@/translations/changeLanguage';
import { getTimezone, setTimezone } from '@/utils/TimeZoneInfo';
import { LunarCalendar } from '@/utils/LunarCalendar';

// The zone and the language flag live outside the cases. Without the reset, the Tokyo zone set by
// a start-up case would still apply in the next one.
afterEach(() => {
  setTimezone(null);
  changeLanguage.set(false);
});

describe('view switching and titles', () => {
  // Three steps from index 0 visit 1, 2 and 0. The expected strings are the literal `VIEW_GLYPHS`
  // entries and have to match them letter for letter.
  it('cycles month, week, day and back to month with their glyphs', () => {
    const seen: string[] = [];
    let index = 0;
    for (let i = 0; i < 3; i++) {
      const next = HomeLogic.nextView(index);
      index = next.viewIndex;
      seen.push(next.glyph);
    }
    expect(seen).toEqual(['week', 'day', 'moonth']);
    expect(index).toBe(0);
  });

  // The list starts empty, so a slot without a report reads as an empty string. Each result's
  // `titles` is passed on by hand, because `reportTitle` returns a copy and leaves its input
  // alone.
  it('shows the front view title; a background report is kept for later, a repeat changes nothing', () => {
    let titles: readonly string[] = [];
    const month = HomeLogic.reportTitle(titles, 0, '2020年3月', 0)!;
    expect(month.title).toBe('2020年3月');
    titles = month.titles;
    const week = HomeLogic.reportTitle(titles, 0, '2020年-第12周', 1)!;
    expect(week.title).toBe('2020年3月');
    titles = week.titles;
    // Slot 0 already holds this text, so the answer is null and the caller has nothing to redraw.
    expect(HomeLogic.reportTitle(titles, 0, '2020年3月', 0)).toBeNull();
    expect(HomeLogic.titleOf(titles, 1)).toBe('2020年-第12周');
    // The day view never reported.
    expect(HomeLogic.titleOf(titles, 2)).toBe('');
  });
});

describe('join links', () => {
  // The token stops at the next "=", so "ab=c" gives "ab". An empty token differs from null: the
  // link is still a join link. A wrong scheme or parameter name fails the prefix check.
  it.each([
    ['plendora://join?token=abc', 'abc'],
    ['plendora://join?token=ab=c', 'ab'],
    ['plendora://join?token=', ''],
    ['plendora://join?tok=abc', null],
    ['https://example.com/join?token=abc', null],
    ['join?token=abc', null],
    [null, null],
  ])('%s gives the token %s', (url, token) => {
    expect(HomeLogic.joinTokenOf(url)).toBe(token);
  });
});

describe('the launch link', () => {
  // The flag behind the gate is a module variable without a reset. Clearing the module cache and
  // importing again gives a copy whose flag is still false, and the failing read needs a second
  // such copy because the first is used up.
  it('is handed out once per app run, and a failed read counts as none', async () => {
    vi.resetModules();
    const { HomeLogic: fresh } = await import('./HomeLogic');
    const read = vi.fn(async () => 'plendora://join?token=abc');
    expect(await fresh.takeLaunchLink(read)).toBe('plendora://join?token=abc');
    // The gate answers null before it reads, which is why `read` counts one call.
    expect(await fresh.takeLaunchLink(read)).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);

    vi.resetModules();
    const { HomeLogic: again } = await import('./HomeLogic');
    expect(await again.takeLaunchLink(() => Promise.reject(new Error('no link')))).toBeNull();
  });
});

describe('after a language change', () => {
  // With the flag off nothing is opened. With it on, the calendar list has to come first and the
  // settings after it.
  it('reopens the calendar list and the settings once, then clears the flag', () => {
    const navigate = vi.fn();
    const navigation = { navigate } as unknown as NavigationProp<ParamListBase>;
    expect(HomeLogic.reopenAfterLanguageChange(navigation)).toBe(false);
    changeLanguage.set(true);
    expect(HomeLogic.reopenAfterLanguageChange(navigation)).toBe(true);
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['BasicInfo', 'Setting']);
    expect(changeLanguage.get()).toBe(false);
  });
});

describe('the start-up chain', () => {
  const zone = { name: 'Tokyo', offset: '+9', offsetTime: '+9:00', zonename: 'JST' };

  // A promise settled by hand, to hold one step open and look at the others meanwhile. The Promise
  // constructor runs its callback at once, so `resolve` is set before the return.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  // Builds stores whose methods log their names when they run; `over` swaps single steps for slow
  // or failing ones, which log nothing unless they do so themselves. `satisfies` checks the shape
  // but keeps the mock types, so call data stays readable.
  function stores(
    over: {
      fetchUser?: () => Promise<void>;
      settingInit?: () => Promise<void>;
      calendarInit?: (cb?: () => void) => Promise<void>;
    } = {},
  ) {
    const order: string[] = [];
    const s = {
      UserStore: {
        fetchUser: vi.fn(over.fetchUser ?? (async () => void order.push('fetchUser'))),
        init: vi.fn(async () => void order.push('user.init')),
      },
      SettingStore: {
        init: vi.fn(over.settingInit ?? (async () => void order.push('setting.init'))),
        localSetting: { startDay: 'sunday' },
      },
      CalendarStore: {
        config: { timezone: zone },
        init: vi.fn(
          over.calendarInit ??
            (async (cb?: () => void) => {
              order.push('calendar.init');
              // Signals that the data is in. `startUp` takes the end of `init` as the same signal
              // if this call does not come.
              cb?.();
            }),
        ),
      },
      MonthEventStore: { init: vi.fn((s: boolean) => void order.push(`month(${s})`)) },
      WeekEventStore: { init: vi.fn((s: boolean) => void order.push(`week(${s})`)) },
      DayEventStore: { init: vi.fn(() => void order.push('day')) },
    } satisfies StartupStores;
    return { s, order };
  }

  it('sets the views up from the stored data without waiting for the user reload', async () => {
    const reload = deferred();
    const { s, order } = stores({
      fetchUser: async () => {
        await reload.promise;
        order.push('fetchUser');
      },
    });
    const ready = vi.fn(() => order.push('ready'));
    const report = vi.fn();
    // The chain runs synchronously up to its first await, so the three calls checked next have
    // been made by the time the promise is returned.
    const done = HomeLogic.startUp(s, ready, report);
    // Every independent step starts at once.
    expect(s.UserStore.fetchUser).toHaveBeenCalled();
    expect(s.SettingStore.init).toHaveBeenCalled();
    expect(s.CalendarStore.init).toHaveBeenCalled();
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    // `user.init` is absent because it waits for the held reload. The `true` values come from a
    // `startDay` of "sunday".
    expect(order).toEqual(['setting.init', 'calendar.init', 'month(true)', 'week(true)', 'day', 'ready']);
    expect(getTimezone()).toMatchObject({ offset: '+9' });

    reload.resolve();
    await done;
    // The user store reads the stored user only after the reload wrote it.
    expect(order.slice(-2)).toEqual(['fetchUser', 'user.init']);
    expect(report).not.toHaveBeenCalled();
  });

  it('sets the views up only once the settings are read too', async () => {
    const settings = deferred();
    const { s, order } = stores({ settingInit: () => settings.promise });
    const ready = vi.fn();
    const done = HomeLogic.startUp(s, ready, vi.fn());
    // Once the calendar step has run, one more microtask turn gives a chain that did not wait for
    // the settings the chance to show itself.
    await vi.waitFor(() => expect(order).toContain('calendar.init'));
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    expect(s.MonthEventStore.init).not.toHaveBeenCalled();
    settings.resolve();
    await done;
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'loads the lunar tables right after the settings only when labels are on (%s)',
    async (on) => {
      // The spy sits on a shared object, so it is undone when the case ends, whether it passes or
      // fails.
      onTestFinished(() => void vi.restoreAllMocks());
      const load = vi.spyOn(LunarCalendar, 'load').mockResolvedValue();
      const { s } = stores();
      // The cast is needed because the fake's inferred type has no `lunarable`.
      s.SettingStore.localSetting = {
        startDay: 'sunday',
        lunarable: on,
      } as typeof s.SettingStore.localSetting;
      await HomeLogic.startUp(s, vi.fn(), vi.fn());
      expect(load).toHaveBeenCalledTimes(on ? 1 : 0);
    },
  );

  // The failed step is caught and reported, then counts as ended, so `user.init` still follows it.
  // `arrayContaining` leaves the order open, since the user steps run beside the others.
  it('reports a failed user reload and goes on with the stored data', async () => {
    const offline = new Error('网络异常');
    const { s, order } = stores({ fetchUser: () => Promise.reject(offline) });
    const ready = vi.fn();
    const report = vi.fn();
    await HomeLogic.startUp(s, ready, report);
    expect(report).toHaveBeenCalledWith(offline);
    expect(order).toEqual(expect.arrayContaining(['user.init', 'month(true)', 'week(true)', 'day']));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  // The rejection comes before the callback, so the calendar wait is released by the end of the
  // step instead. The single report is the failure itself; setting the views up adds none.
  it('still sets the views up when the calendar store fails before calling back', async () => {
    const { s, order } = stores({ calendarInit: () => Promise.reject(new Error('读取失败')) });
    const ready = vi.fn();
    const report = vi.fn();
    await HomeLogic.startUp(s, ready, report);
    expect(report).toHaveBeenCalledTimes(1);
    expect(order.slice(-3)).toEqual(['month(true)', 'week(true)', 'day']);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
