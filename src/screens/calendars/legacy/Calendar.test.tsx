/*
 * Runs the legacy calendar list against a real `CalendarStore` on in-memory storage, with the
 * alert host rendered beside it and navigation mocked. The tests drive the screen by clicks,
 * answer alerts through `alertControl`, and then look at the store, the navigation calls or the
 * drawn rows. Together they cover which sources offer changes, what the editor is opened with, and
 * how a deletion is refused, cancelled or carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { makeCalendar, memoryKeyValueStore } from '../../../../test/factories';
import { alertControl } from '@/platform/alert/control';
import { AlertHost } from '@/components/AlertHost';
import { createCalendarStorage } from '@/services/storage/CalendarStorage';
import { createStorageService } from '@/services/storage/StorageService';
import type { ClientCalendar } from '@/model/calendarTypes';
import { CalendarStore } from '@/stores/CalendarStore';
import { Calendar } from './Calendar';

/**
 * The three calendars form two sources: one with two changeable calendars and one with a single
 * calendar that allows no modification.
 */
const work = makeCalendar({ id: 'w', title: '工作', color: '#FF0000', source: 'Plendora' });
const home = makeCalendar({ id: 'h', title: '家庭', color: '#00FF00', source: 'Plendora', type: 'LOCAL' });
const holidays = makeCalendar({ id: 'x', title: '节假日', source: '订阅', allowsModifications: false });

/**
 * Fills the store directly instead of loading it, so each test decides exactly which calendars
 * exist. The user id set here matches the one `getUser` returns.
 */
function setup(calendars: ClientCalendar[]) {
  const storage = createCalendarStorage(createStorageService(memoryKeyValueStore()));
  const store = new CalendarStore({ storage, getUser: async () => ({ id: 7 }) as never });
  runInAction(() => {
    store.uid = 7;
    store.calendars = calendars;
  });
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  render(
    <Provider CalendarStore={store}>
      <Calendar navigation={navigation as unknown as NavigationProp<ParamListBase>} />
      <AlertHost />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Arguments of the first navigation, so it suits tests that navigate once.
 */
const openedWith = (navigation: { navigate: ReturnType<typeof vi.fn> }) => navigation.navigate.mock.calls[0];

describe('legacy Calendar list', () => {
  it('draws the sources with delete, arrow and add only where calendars may be changed', () => {
    setup([work, home, holidays]);
    expect(screen.getByText('Plendora')).toBeTruthy();
    expect(screen.getByText('订阅')).toBeTruthy();
    expect(screen.getByTestId('legacy-delete-w')).toBeTruthy();
    expect(screen.queryByTestId('legacy-delete-x')).toBeNull();
    expect(screen.getByTestId('legacy-add-calendar-Plendora').textContent).toContain('添加日历');
    expect(screen.queryByTestId('legacy-add-calendar-订阅')).toBeNull();
  });

  it('opens the editor with a copy of a calendar, and nothing for a calendar that cannot change', () => {
    const { navigation } = setup([work, home, holidays]);
    fireEvent.click(screen.getByText('节假日'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('工作'));
    const [route, params] = openedWith(navigation);
    expect(route).toBe('CalendarManager');
    expect(params).toEqual({ type: 'edit', data: work });
    // Equal in content but a different object: edits made on the editor's data must not reach the
    // store's calendar directly.
    expect(params.data).not.toBe(work);
  });

  it('"添加日历" opens a new calendar after the last changeable calendar of the source', () => {
    const { navigation } = setup([work, home, holidays]);
    fireEvent.click(screen.getByText('添加日历'));
    // The source holds two calendars, and `home` is the later one, so it is passed along as the
    // data for the new calendar.
    expect(openedWith(navigation)).toEqual([
      'CalendarManager',
      { type: 'new', data: home },
      expect.anything(),
    ]);
  });

  it('refuses to delete the only calendar that takes new events', () => {
    // The read-only calendar does not count: two calendars are listed, yet only one can take
    // events.
    const { store } = setup([work, holidays]);
    fireEvent.click(screen.getByTestId('legacy-delete-w'));
    // Matching against an array of one also requires that exactly one alert is open.
    expect(alertControl.current()).toMatchObject([
      {
        title: '无法删除',
        message: '请保持至少一个可编辑的日历，否则将无法新建日程',
        buttons: [{ text: '知道了' }],
      },
    ]);
    act(() => alertControl.press('知道了'));
    expect(store.calendars).toEqual([work, holidays]);
  });

  it('deletes after the confirmation, showing the busy flag until it is done', async () => {
    const { store, navigation } = setup([work, home, holidays]);
    fireEvent.click(screen.getByTestId('legacy-delete-w'));
    // The delete button does not open the editor underneath.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(alertControl.current()[0]).toMatchObject({
      title: '确定要删除此日历吗？',
      message: '所有与此日历关联的日程也都将被删除',
    });
    act(() => alertControl.press('取消'));
    // Cancelling leaves all three calendars in place, so the deletion has to be asked for again
    // below.
    expect(store.calendars).toHaveLength(3);

    fireEvent.click(screen.getByTestId('legacy-delete-w'));
    act(() => alertControl.press('删除'));
    // Checked right after the press with no await between, so the flag must be raised
    // synchronously.
    expect(store.loading).toBe(true);
    // The deletion finishes asynchronously; waiting inside `act` lets React apply the resulting
    // updates before the rows are checked.
    await act(async () => {
      await vi.waitFor(() => expect(store.loading).toBe(false));
    });
    // The other calendar of the same source and the read-only one survive, in their old order.
    expect(store.calendars.map((c) => c.id)).toEqual(['h', 'x']);
    expect(screen.queryByText('工作')).toBeNull();
  });
});
