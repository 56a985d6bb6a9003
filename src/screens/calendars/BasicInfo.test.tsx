/*
 * Runs the calendars screen against a real `CalendarStore` on in-memory storage, with only
 * navigation and the user lookup faked. Each test calls `setup`, acts through taps and the name
 * prompt, then compares the screen with the store. Much of it turns on one rule: ticks stay in the
 * screen until the back button is pressed, while changes to groups reach the store at once. Store
 * changes made after rendering are wrapped in `act`, so the redraw is finished before the next
 * check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { makeCalendar, memoryKeyValueStore } from '../../../test/factories';
import { createCalendarStorage } from '@/services/storage/CalendarStorage';
import { createStorageService } from '@/services/storage/StorageService';
import { SessionService } from '@/services/SessionService';
import type { CalendarGroupEntry } from '@/model/calendarTypes';
import { CalendarStore } from '@/stores/CalendarStore';
import { BasicInfo } from './BasicInfo';

/**
 * `work` has no `hidden` field at all, which counts as visible. The checks below therefore expect
 * undefined for it, not false, while the store is untouched.
 */
const work = makeCalendar({ id: 'w', title: '工作', color: '#2C98F0' });
const home = makeCalendar({ id: 'h', title: '家庭', color: '#FD5830', hidden: true });

/**
 * One flat list in which a calendar belongs to the group above it. Test ids use positions in this
 * list, so the second group is number 2, not 1.
 */
const GROUPS: CalendarGroupEntry[] = [
  { type: 'group', id: 'g0', title: '默认分组', default: true },
  { type: 'item', id: 'w' },
  { type: 'group', id: 'g1', title: '家里' },
  { type: 'item', id: 'h' },
];

function setup(groups = GROUPS, calendars = [work, home]) {
  const storage = createCalendarStorage(createStorageService(memoryKeyValueStore()));
  const store = new CalendarStore({ storage, getUser: async () => ({ id: 7 }) as never });
  // The uid matches the faked user and the id under which a later test reads the storage back. The
  // data is in place before the first render.
  runInAction(() => {
    store.uid = 7;
    store.calendars = calendars;
    store.calendarGroup = groups;
  });
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  const view = render(
    <Provider CalendarStore={store}>
      <BasicInfo navigation={navigation as unknown as NavigationProp<ParamListBase>} />
    </Provider>,
  );
  return { store, storage, navigation, view };
}

/**
 * The attribute is a text, so results are compared with 'true' and 'false', not with booleans.
 */
const checked = (id: string) => screen.getByTestId(`calendar-check-${id}`).getAttribute('aria-checked');
const tapCalendar = (title: string) => fireEvent.click(screen.getByText(title));

function typeInPrompt(text: string) {
  fireEvent.change(screen.getByTestId('input-alert-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('input-alert-confirm'));
}

describe('BasicInfo', () => {
  it('draws the groups in order with the calendars ticked by their visibility', () => {
    setup();
    const rows = screen.getByTestId('calendar-groups');
    expect(
      within(rows)
        .getAllByText(/默认分组|工作|家里|家庭/)
        .map((n) => n.textContent),
    ).toEqual(['默认分组', '工作', '家里', '家庭']);
    expect(checked('w')).toBe('true');
    expect(checked('h')).toBe('false');
    // Only groups that are not the default one have a menu.
    expect(screen.queryByTestId('group-menu-0')).toBeNull();
    expect(screen.getByTestId('group-menu-2')).toBeTruthy();
  });

  it('says how to get a calendar while there is none, and only then', () => {
    const { store } = setup([{ type: 'group', id: 'g0', title: '默认分组', default: true }], []);
    expect(screen.getByTestId('basic-info-empty').textContent).toBe('还没有日历，可以新建日历，或同步手机里的日历');
    act(() => runInAction(() => (store.calendars = [work])));
    expect(screen.queryByTestId('basic-info-empty')).toBeNull();
  });

  it('redraws a row when the store changes its calendar', () => {
    const { store } = setup();
    act(() => runInAction(() => (store.calendars = [{ ...work, title: '工作二' }, home])));
    expect(screen.getByTestId('calendar-row-w').textContent).toContain('工作二');
  });

  it('keeps visibility toggles on screen until the back button hands them to the store', async () => {
    const { store, storage, navigation } = setup();
    // One tap on 工作 hides it. Two taps on 家庭 show it and hide it again, so both end up unticked
    // while the store still holds undefined and true.
    tapCalendar('工作');
    tapCalendar('家庭');
    tapCalendar('家庭');
    expect([checked('w'), checked('h')]).toEqual(['false', 'false']);
    expect(store.calendars.map((c) => c.hidden)).toEqual([undefined, true]);
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(store.calendars.map((c) => c.hidden)).toEqual([true, true]);
    expect(navigation.goBack).toHaveBeenCalled();
    // The store changes at once but the saving is asynchronous, so the storage is polled until it
    // agrees.
    await vi.waitFor(async () =>
      expect((await storage.getCalendars(7)).map((c) => c.hidden)).toEqual([true, true]),
    );
  });

  it('a calendar the store changed after a toggle keeps both changes on leaving', () => {
    const { store } = setup();
    tapCalendar('工作');
    // The title and colour change after the toggle was made. Leaving must add just `hidden` to the
    // newer calendar, not write back the copy taken at the tap.
    act(() => runInAction(() => (store.calendars = [{ ...work, title: '工作二', color: '#617D8A' }, home])));
    expect(checked('w')).toBe('false');
    expect(screen.getByTestId('calendar-row-w').textContent).toContain('工作二');
    fireEvent.click(screen.getByTestId('navbar-left'));
    expect(store.calendars[0]).toEqual({ ...work, title: '工作二', color: '#617D8A', hidden: true });
  });

  it('leaving any other way drops the toggles', () => {
    const { store, view } = setup();
    tapCalendar('工作');
    // Unmounting stands for any exit that does not press the back button, so nothing is handed
    // over.
    view.unmount();
    expect(store.calendars.map((c) => c.hidden)).toEqual([undefined, true]);
  });

  it('opens the detail with the calendar as shown, toggles included', () => {
    const { navigation } = setup();
    // The store has this calendar hidden; the tap shows it, so the detail must receive `hidden:
    // false` although the store has not changed.
    tapCalendar('家庭');
    fireEvent.click(screen.getByTestId('calendar-detail-h'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CalendarDetailSetting',
      { calendar: { ...home, hidden: false } },
      expect.anything(),
    );
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['basic-info-settings', 'Setting', undefined],
    ['basic-info-search', 'Search', undefined],
    ['basic-info-new-calendar', 'CalendarForm', { type: 'new' }],
  ])('the header button %s opens %s', (testID, route, params) => {
    const { navigation } = setup();
    fireEvent.click(screen.getByTestId(testID));
    // The third argument is added on the way through `openRoute`; the test asks just that it is
    // neither null nor undefined.
    expect(navigation.navigate).toHaveBeenCalledWith(route, params, expect.anything());
  });

  it('a new group goes first, also with an empty name', () => {
    const { store } = setup();
    fireEvent.click(screen.getByTestId('basic-info-new-group'));
    expect(within(screen.getByTestId('input-alert')).getByText('新建分组')).toBeTruthy();
    typeInPrompt('');
    // The new group's id is made by the store and not known here, so only type and title are
    // compared. The old entries must follow unchanged.
    expect(store.calendarGroup[0]).toMatchObject({ type: 'group', title: '' });
    expect(store.calendarGroup.slice(1)).toEqual(GROUPS);
    expect(screen.queryByTestId('input-alert')).toBeNull();
  });

  it('renames a group through its menu, the prompt showing the current name', () => {
    const { store } = setup();
    fireEvent.click(screen.getByTestId('group-menu-2'));
    fireEvent.click(screen.getByText('重新命名'));
    expect(within(screen.getByTestId('input-alert')).getByText('编辑分组')).toBeTruthy();
    expect((screen.getByTestId('input-alert-input') as HTMLInputElement).value).toBe('家里');
    typeInPrompt('亲友');
    expect(store.calendarGroup[2]).toEqual({ type: 'group', id: 'g1', title: '亲友' });
  });

  it('deleting a group hands its calendars to the last group; the last group cannot be deleted', () => {
    // Neither group is the default one, so both have a menu. Deleting B, the last group, changes
    // nothing. Deleting A leaves B and its 家庭, with 工作 moved to the end behind them.
    const groups: CalendarGroupEntry[] = [
      { type: 'group', id: 'a', title: 'A' },
      { type: 'item', id: 'w' },
      { type: 'group', id: 'b', title: 'B' },
      { type: 'item', id: 'h' },
    ];
    const { store } = setup(groups);
    fireEvent.click(screen.getByTestId('group-menu-2'));
    fireEvent.click(screen.getByText('删除分组'));
    expect(store.calendarGroup).toEqual(groups);
    fireEvent.click(screen.getByTestId('group-menu-0'));
    fireEvent.click(screen.getByText('删除分组'));
    expect(store.calendarGroup).toEqual([groups[2], groups[3], groups[1]]);
  });

  it('the sync line opens the manual sync card', async () => {
    await SessionService.saveLoginMark(true);
    setup();
    // Waiting one timer turn lets pending promises finish, so the next check shows that the card
    // has not opened by itself after mounting.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('sync-modal')).toBeNull();
    fireEvent.click(screen.getByText('同步'));
    expect(screen.getByTestId('sync-modal-text').textContent).toBe('同步日历');
  });
});
