/*
 * Renders five settings choice pages over real stores and a mocked navigation, taps rows by their
 * visible text, and checks which row is marked, what the store then holds and how the page closes.
 * The start day and language tests follow a choice through SettingStore down to its storage key,
 * so they await `whenSaved` before reading it back. The calendar, duration and view tests look at
 * CalendarStore's config in memory only.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { SelectStartDay } from './SelectStartDay';
import { SelectLanguage } from './SelectLanguage';
import { DefaultCalendar } from './DefaultCalendar';
import { DefaultDuration } from './DefaultDuration';
import { DefaultView } from './DefaultView';
import { SettingStore } from '@/stores/SettingStore';
import { SettingStorage } from '@/services/storage/SettingStorage';
import { CalendarStore } from '@/stores/CalendarStore';
import type { CalendarConfig } from '@/services/storage/CalendarStorage';
import type { ClientCalendar } from '@/model/calendarTypes';
import { StorageService } from '@/services/storage/StorageService';
import { CALENDARS_SETTING_STORAGE_KEY, LANGUAGE_CHANGED } from '@/services/appConstants';
import { eventChannel } from '@/platform/events';
import { changeLanguage } from '@/translations/changeLanguage';
import { makeCalendar } from '../../../test/factories';

/**
 * Hands out one mock under two types: `nav` keeps the spy methods for assertions, `prop` is cast
 * to what the pages ask for. Just `navigate` and `goBack` exist, so a page that calls another
 * navigation method throws here.
 */
function navigation() {
  const nav = { navigate: vi.fn(), goBack: vi.fn() };
  return { nav, prop: nav as unknown as NavigationProp<ParamListBase> };
}

/**
 * Labels of the marked rows in page order: it climbs from each check mark to its button, then goes
 * down to the label in it. No mark gives an empty array, and a page with several sections gives
 * one label per marked row.
 */
const checked = () =>
  screen
    .queryAllByTestId('choice-check')
    .map(
      (mark) => mark.closest('[role="button"]')?.querySelector('[data-testid="choice-label"]')?.textContent,
    );
const storedSetting = () => StorageService.get(CALENDARS_SETTING_STORAGE_KEY);

/**
 * Sets all three fields in one action, so observers never see calendars without a matching config.
 * `config` is spread last and therefore wins over the one-hour default: `{ duration: 2700000 }`
 * leaves 45 minutes, an empty call 60.
 */
function signedInStore(config: Partial<CalendarConfig> = {}, calendars: ClientCalendar[] = []) {
  const store = new CalendarStore();
  runInAction(() => {
    store.uid = 7;
    store.config = { ...store.config, duration: 3600000, ...config };
    store.calendars = calendars;
  });
  return store;
}

describe('SelectStartDay', () => {
  it('tapping the selected day saves it again and returns to the settings', async () => {
    const settings = new SettingStore(new SettingStorage());
    const { nav, prop } = navigation();
    render(
      <SelectStartDay
        SettingStore={settings}
        navigation={prop}
        route={{ params: { selectedKey: 'sunday' } }}
      />,
    );
    expect(checked()).toEqual(['周日']);
    fireEvent.click(screen.getByText('周日'));
    expect(settings.localSetting.startDay).toBe('sunday');
    expect(nav.navigate).toHaveBeenCalledWith('Setting', undefined, expect.anything());
    // The memory value is checked right after the tap, but the stored one only once the write has
    // finished. The stored object holds `startDay` alone, so settings that were not chosen are not
    // written along with it.
    await settings.whenSaved();
    expect(await storedSetting()).toEqual({ startDay: 'sunday' });
  });

  it('opened without a key marks Monday; back saves nothing', async () => {
    const settings = new SettingStore(new SettingStorage());
    const { nav, prop } = navigation();
    render(<SelectStartDay SettingStore={settings} navigation={prop} />);
    expect(checked()).toEqual(['周一']);
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(nav.navigate).toHaveBeenCalledWith('Setting', undefined, expect.anything());
    // Awaited although no write is expected, so that a late one would still be caught. The null
    // also needs storage to be empty at the start, since the test before writes the same key.
    await settings.whenSaved();
    expect(await storedSetting()).toBeNull();
  });
});

describe('SelectLanguage', () => {
  // One spy serves the whole block, so its calls must be cleared between tests.
  const heard = vi.fn();
  let subscription: { remove(): void } | null = null;
  // The event channel and the `changeLanguage` flag live outside the component and outlast a test.
  // A listener left behind would count the next announcement twice, and a flag left true would
  // carry over into the next test.
  afterEach(() => {
    subscription?.remove();
    heard.mockClear();
    changeLanguage.set(false);
  });

  function open(settings: SettingStore, selectedLanguage?: string) {
    // Subscribes before rendering, so an announcement made while the page mounts would be heard
    // too.
    subscription = eventChannel.addListener(LANGUAGE_CHANGED, heard);
    const { nav, prop } = navigation();
    render(
      <SelectLanguage
        SettingStore={settings}
        navigation={prop}
        route={selectedLanguage ? { params: { selectedLanguage } } : undefined}
      />,
    );
    return nav;
  }

  it('back saves the shown language again and announces nothing', async () => {
    const settings = new SettingStore(new SettingStorage());
    const nav = open(settings, 'zh-Hans-US');
    // Taps the language that is already marked and then leaves: neither step may announce a
    // change, yet the setting is still written.
    fireEvent.click(screen.getByText('中文'));
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(nav.navigate).toHaveBeenCalledWith('Setting', undefined, expect.anything());
    expect(heard).not.toHaveBeenCalled();
    expect(changeLanguage.get()).toBe(false);
    await settings.whenSaved();
    expect(await storedSetting()).toEqual({ language: 'zh-Hans-US' });
  });

  it('choosing the other language saves it, opens the settings and announces it once', async () => {
    const settings = new SettingStore(new SettingStorage());
    const nav = open(settings, 'zh-Hans-US');
    fireEvent.click(screen.getByText('English'));
    expect(settings.localSetting.language).toBe('en-US');
    expect(nav.navigate).toHaveBeenCalledWith('Setting', undefined, expect.anything());
    // Compares the whole call list, so a second announcement or a different argument fails. It is
    // read without waiting, which means the announcement has to happen within the tap itself.
    expect(heard.mock.calls).toEqual([['en-US']]);
    expect(changeLanguage.get()).toBe(true);
    await settings.whenSaved();
    expect(await storedSetting()).toEqual({ language: 'en-US' });
  });

  it('opened without a language marks the one in use, so leaving keeps it', async () => {
    const settings = new SettingStore(new SettingStorage());
    // No route parameter is passed below, so the mark on English can only come from the language
    // held by the store.
    settings.updateSetting({ language: 'en-US' });
    open(settings);
    expect(checked()).toEqual(['English']);
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(settings.localSetting.language).toBe('en-US');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('DefaultCalendar', () => {
  it('offers only calendars that take changes and stores a copy of the chosen one', () => {
    const work = makeCalendar({ title: '工作' });
    const family = makeCalendar({ title: '家庭' });
    const shared = makeCalendar({ title: '只读共享', rw: '2' });
    const phoneOnly = makeCalendar({ title: '节假日', allowsModifications: false });
    // Two of the four are left out for different reasons, `shared` by its `rw` of '2' and
    // `phoneOnly` by `allowsModifications`. The read-only one sits between the writable ones to
    // show that the remaining order is kept.
    const store = signedInStore({ calendar: work }, [work, shared, family, phoneOnly]);
    const { nav, prop } = navigation();
    render(<DefaultCalendar CalendarStore={store} navigation={prop} />);
    expect(screen.getAllByTestId('choice-label').map((label) => label.textContent)).toEqual(['工作', '家庭']);
    expect(checked()).toEqual(['工作']);

    fireEvent.click(screen.getByText('家庭'));
    expect(store.config.calendar).toEqual(family);
    // Equal in content but not the same object, so the configured default is not tied to the entry
    // in the calendar list.
    expect(store.config.calendar).not.toBe(family);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('DefaultDuration', () => {
  // The lengths are milliseconds: 45 × 60 × 1000 = 2700000. 600000 is ten minutes, which no row
  // offers, so nothing is marked rather than the nearest length.
  it.each([
    [3600000, ['1 小时']],
    [2700000, ['45 分钟']],
    [600000, []],
  ])('with %i ms configured marks %o', (duration, marked) => {
    render(<DefaultDuration CalendarStore={signedInStore({ duration })} navigation={{ goBack: vi.fn() }} />);
    expect(checked()).toEqual(marked);
  });

  it('stores the chosen length and closes', () => {
    const store = signedInStore();
    const goBack = vi.fn();
    render(<DefaultDuration CalendarStore={store} navigation={{ goBack }} />);
    fireEvent.click(screen.getByText('15 分钟'));
    // 15 × 60 × 1000 = 900000; the store began at 3600000, so the value has really changed.
    expect(store.config.duration).toBe(900000);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('DefaultView', () => {
  it('marks each section by its key and stores the changed key over the others', () => {
    // Each key belongs to one section: `startOfWeek` 1 marks 星期一, `startOfWeekView` 0 marks 今天 and
    // `displayView` 'week' marks 周视图. The zero matters, as a truthiness check would leave that
    // section unmarked.
    const store = signedInStore({ viewProps: { startOfWeek: 1, startOfWeekView: 0, displayView: 'week' } });
    const goBack = vi.fn();
    render(<DefaultView CalendarStore={store} navigation={{ goBack }} />);
    expect(checked()).toEqual(['星期一', '今天', '周视图']);
    fireEvent.click(screen.getByTestId('view-displayView-month'));
    // The whole object is compared, so losing either of the two untouched keys fails the test.
    expect(store.config.viewProps).toEqual({ startOfWeek: 1, startOfWeekView: 0, displayView: 'month' });
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
