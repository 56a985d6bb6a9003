/*
 * Renders the settings hub with real stores and checks its rows, its header and signing out. The
 * helpers build a UserStore over a stubbed API and session, a CalendarStore with a patched config,
 * and a fake navigation whose calls the tests read back. Rows are found by testID, and a press is
 * judged by the route that reaches navigate or by the change in the store. The session mocks are
 * shared by the whole module, so the sign-out tests clear the counts they rely on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Setting, timezoneText } from './Setting';
import { UserStore, type SessionServiceLike } from '@/stores/UserStore';
import { SettingStore } from '@/stores/SettingStore';
import { SettingStorage } from '@/services/storage/SettingStorage';
import { CalendarStore } from '@/stores/CalendarStore';
import { StorageService } from '@/services/storage/StorageService';
import { CALENDARS_SETTING_STORAGE_KEY } from '@/services/appConstants';
import type { UserApiType } from '@/services/api/UserApi';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { TimeZoneInfo } from '@/utils/TimeZoneInfo';
import { errorSlot } from '@/platform/errors';
import { makeCalendar } from '../../../test/factories';

/**
 * It has no isLocal, so timezoneText shows the name, and the offset '+9' rather than offsetTime
 * ends up in the text.
 */
const TOKYO: TimeZoneInfo = { name: 'Tokyo, Japan', offset: '+9', offsetTime: '+9:00', zonename: 'JST' };

const session = {
  login: vi.fn(async () => undefined),
  logout: vi.fn(async () => undefined),
  getUser: vi.fn(async () => null),
  saveUser: vi.fn(async () => undefined),
};

/**
 * Puts a record straight into the store, with no login. The API is empty unless a test passes the
 * calls it needs, as the sign-out tests do with logout.
 */
function userStore(user: Record<string, unknown> | null, api: Partial<UserApiType> = {}) {
  const store = new UserStore(api as UserApiType, session as unknown as SessionServiceLike);
  // The assignment sits in runInAction because MobX wants observable state changed inside actions;
  // `as never` lets partial records such as { id: 1 } through the type.
  runInAction(() => (store.user = user as never));
  return store;
}

function calendarStore(config: { calendar?: ClientCalendar; timezone?: TimeZoneInfo } = {}) {
  const store = new CalendarStore();
  // Spreads over the store's own config, so a test names just the calendar or zone it cares about
  // and the other fields keep their initial values.
  runInAction(() => (store.config = { ...store.config, ...config }));
  return store;
}

/**
 * Renders the page with the stores as plain props and returns them with the navigation mock, so a
 * test can act on a store and then look at the page. With no nickname there is no route at all,
 * which also covers opening the page without params.
 */
function setup(
  opts: {
    user?: UserStore;
    calendars?: CalendarStore;
    settings?: SettingStore;
    nickname?: string;
  } = {},
) {
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  const stores = {
    UserStore: opts.user ?? userStore({ id: 1, nickname: '小明' }),
    CalendarStore: opts.calendars ?? calendarStore(),
    SettingStore: opts.settings ?? new SettingStore(new SettingStorage()),
  };
  render(
    <Setting
      {...stores}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      route={opts.nickname === undefined ? undefined : { params: { nickname: opts.nickname } }}
    />,
  );
  return { navigation, ...stores };
}

/**
 * Gives the text of the element and everything inside it. getByTestId throws when nothing matches,
 * so an expected '' means the element is there and empty.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).textContent;

describe('Setting rows', () => {
  // The first case passes undefined and so depends on the device zone: its text holds when
  // DateUtil's default is local with offset +8. The other two show that the sign comes from the
  // offset itself, '-5' giving GMT-5.
  it.each([
    ['no zone configured: the device zone', undefined, '本地（GMT+8）'],
    ['a chosen zone', TOKYO, 'Tokyo, Japan（GMT+9）'],
    [
      'a zone west of UTC',
      { name: 'New York', offset: '-5', offsetTime: '-5:00', zonename: 'EST' },
      'New York（GMT-5）',
    ],
  ])('words the time zone for %s', (_case, zone, text) => {
    expect(timezoneText(zone)).toBe(text);
  });

  it('shows the default calendar, the zone and the week start as configured', () => {
    const work = makeCalendar({ title: '工作', color: '#FF621E' });
    const settings = new SettingStore(new SettingStorage());
    settings.updateSetting({ startDay: 'monday' });
    setup({ calendars: calendarStore({ calendar: work, timezone: TOKYO }), settings });
    expect(valueOf('setting-calendar-title')).toBe('工作');
    // The DOM reports the colour in rgb form: FF is 255, 62 is 98 and 1E is 30.
    expect(screen.getByTestId('setting-calendar-dot').style.backgroundColor).toBe('rgb(255, 98, 30)');
    expect(valueOf('setting-timezone')).toContain('Tokyo, Japan（GMT+9）');
    expect(valueOf('setting-start-day')).toContain('周一');
  });

  it('without a default calendar or zone shows an empty dot, no name, and the local zone', () => {
    setup();
    expect(valueOf('setting-calendar-title')).toBe('');
    // With no calendar colour the dot gets the outlined style, which sets no background.
    expect(screen.getByTestId('setting-calendar-dot').style.backgroundColor).toBe('');
    expect(valueOf('setting-timezone')).toContain('本地（GMT+8）');
    expect(valueOf('setting-start-day')).toContain('周日');
  });

  // The third column is the exact params value, so undefined means the row passes none. The
  // week-start row hands over the current day, 'sunday' here because the fresh store was given no
  // other.
  it.each([
    ['setting-default-calendar', 'DefaultCalendar', undefined],
    ['setting-local-calendars', 'LocalCalendarInSetting', undefined],
    ['setting-timezone', 'DefaultTimezone', undefined],
    ['setting-start-day', 'SelectStartDay', { selectedKey: 'sunday' }],
    ['setting-daily-word', 'EveryDayWord', undefined],
    ['setting-promotion', 'Promotion', undefined],
    ['setting-feedback', 'Feedback', undefined],
    ['setting-about', 'AboutUs', undefined],
  ])('the row %s opens %s', (testID, route, params) => {
    const { navigation } = setup();
    fireEvent.click(screen.getByTestId(testID));
    expect(navigation.navigate).toHaveBeenCalledWith(route, params, expect.anything());
  });

  it('the lunar switch changes the setting at once and stores it', async () => {
    const settings = new SettingStore(new SettingStorage());
    // Written past the store, so the record already holds a key this test never changes through
    // it. The last assertion wants both keys, and a save that replaced the record instead of
    // merging into it would fail.
    await StorageService.set(CALENDARS_SETTING_STORAGE_KEY, { startDay: 'monday' });
    setup({ settings });
    const lunar = screen.getByRole('switch');
    expect((lunar as HTMLInputElement).checked).toBe(false);
    fireEvent.click(lunar);
    // Checked before any await: the store and the switch must both have changed while the write
    // may still be under way.
    expect(settings.localSetting.lunarable).toBe(true);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    // The write is asynchronous, so storage is read once the store reports it finished.
    await settings.whenSaved();
    expect(await StorageService.get(CALENDARS_SETTING_STORAGE_KEY)).toEqual({
      startDay: 'monday',
      lunarable: true,
    });
  });
});

describe('Setting header', () => {
  // The three cases follow the order of precedence: a nickname in the route wins over the store,
  // and the store words a user without one as "暂无".
  it.each([
    ['the stored nickname', { id: 1, nickname: '小明' }, undefined, '小明'],
    ['"暂无" for a user without one', { id: 1 }, undefined, '暂无'],
    ['the nickname handed back by the profile page', { id: 1, nickname: '小明' }, '新名字', '新名字'],
  ])('shows %s', (_case, user, nickname, shown) => {
    setup({ user: userStore(user), nickname });
    expect(valueOf('setting-name')).toBe(shown);
  });

  it('opens the profile, and shows the changed avatar and name on return', () => {
    const user = userStore({ id: 1, nickname: '小明' });
    const { navigation } = setup({ user });
    fireEvent.click(screen.getByTestId('setting-name'));
    // The mock keeps the params object, which gives the test the callback that the profile page
    // would call on leaving.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('BasicinfoSetting');
    // Plays the profile page: it changes the user, then calls back. act applies the resulting
    // renders before the header is read.
    act(() => {
      user.changeUserInfo({ nickname: '大明', headimgurl: 'https://pics.example/a.jpg' });
      params.onNavigateBack();
    });
    expect(valueOf('setting-name')).toBe('大明');
    expect(screen.getByTestId('setting-avatar').innerHTML).toContain('https://pics.example/a.jpg');
  });
});

describe('Setting sign-out', () => {
  const passedOn = vi.fn();
  beforeEach(() => {
    passedOn.mockClear();
    session.logout.mockClear();
    // Errors given to the global handler land in this mock, so a test can tell a reported failure
    // from a silent one.
    errorSlot.setGlobalHandler(passedOn);
  });

  it('signs out on the server, then opens Login', async () => {
    const logout = vi.fn(async () => ({ res: 200, msg: '', data: null }));
    const { navigation } = setup({ user: userStore({ id: 1 }, { logout }) });
    fireEvent.click(screen.getByTestId('setting-logout'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, expect.anything()),
    );
    // Two different logouts: the API call to the server and the session's own, each expected once.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(passedOn).not.toHaveBeenCalled();
  });

  it('when the server refuses, stays signed in on settings and passes the error to the alert', async () => {
    const logout = vi.fn(async () => Promise.reject(new Error('服务异常！')));
    const { navigation } = setup({ user: userStore({ id: 1 }, { logout }) });
    fireEvent.click(screen.getByTestId('setting-logout'));
    // Waiting for the report first means the sign-out chain has run its course, so the two
    // negative checks below are not merely too early. Errors are compared by message, not by
    // identity.
    await waitFor(() => expect(passedOn).toHaveBeenCalledWith(new Error('服务异常！'), false));
    expect(navigation.navigate).not.toHaveBeenCalledWith('Login', undefined, expect.anything());
    expect(session.logout).not.toHaveBeenCalled();
  });
});
