/*
 * Tests the page against a real CalendarStore and calendar storage kept in memory, with only the
 * user store and the navigation mocked. Each test calls setup() for its own store and rendered
 * page, then presses controls and checks the result on the screen, in the store and, where it
 * matters, in storage.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { makeCalendar, memoryKeyValueStore } from '../../../../test/factories';
import { createCalendarStorage } from '@/services/storage/CalendarStorage';
import { createStorageService } from '@/services/storage/StorageService';
import { CalendarStore } from '@/stores/CalendarStore';
import { Mine } from './Mine';

/**
 * Covers the three forms of visibility: explicitly shown, hidden, and not set at all, which counts
 * as shown. The one hidden calendar is enough to make the whole section offer "显示全部".
 */
const phone = [
  makeCalendar({ id: 'p1', title: '生日', source: '手机', hidden: false }),
  makeCalendar({ id: 'p2', title: '节日', source: '手机', hidden: true }),
  makeCalendar({ id: 'p3', title: '纪念日', source: '手机' }),
];
/**
 * Neither calendar is hidden, so this section starts with the opposite button, "隐藏全部".
 */
const own = [
  makeCalendar({ id: 'o1', title: '工作', source: 'Plendora' }),
  makeCalendar({ id: 'o2', title: '家庭', source: 'Plendora' }),
];

function setup() {
  const storage = createCalendarStorage(createStorageService(memoryKeyValueStore()));
  const store = new CalendarStore({ storage, getUser: async () => ({ id: 7 }) as never });
  // The store's observable state is changed inside one MobX action, before the first render. The
  // uid matches the id from getUser and the key under which the tests read storage.
  runInAction(() => {
    store.uid = 7;
    store.calendars = [...phone, ...own];
    store.config = { ...store.config, showRefuse: false };
  });
  const user = { logout: vi.fn(async () => undefined) };
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  render(
    <Provider CalendarStore={store} UserStore={user}>
      <Mine navigation={navigation as unknown as NavigationProp<ParamListBase>} />
    </Provider>,
  );
  return { store, storage, user, navigation };
}

/**
 * Turns a missing flag into false, so p3 can be compared with the others. An unknown id would
 * throw here rather than pass unnoticed.
 */
const hiddenOf = (store: CalendarStore, ids: string[]) =>
  ids.map((id) => !!store.calendars.find((c) => c.id === id)!.hidden);
const checked = (id: string) => screen.getByTestId(`mine-calendar-${id}`).getAttribute('aria-checked');

describe('Mine', () => {
  it('shows a source with a hidden calendar as "显示全部", and pressing it shows them all', async () => {
    const { store, storage } = setup();
    const toggle = screen.getByTestId('mine-section-toggle-手机');
    expect(toggle.textContent).toBe('显示全部');
    expect(checked('p2')).toBe('false');
    fireEvent.click(toggle);
    expect(hiddenOf(store, ['p1', 'p2', 'p3'])).toEqual([false, false, false]);
    expect(checked('p2')).toBe('true');
    expect(toggle.textContent).toBe('隐藏全部');
    // Reads storage back to show that the change was saved and not only made in memory.
    const stored = await storage.getCalendars(7);
    expect(stored.filter((c) => c.source === '手机').map((c) => c.hidden)).toEqual([false, false, false]);
  });

  it('hides every calendar of a source without hidden ones, and toggles one calendar by its row', () => {
    const { store } = setup();
    const toggle = screen.getByTestId('mine-section-toggle-Plendora');
    expect(toggle.textContent).toBe('隐藏全部');
    fireEvent.click(toggle);
    expect(hiddenOf(store, ['o1', 'o2'])).toEqual([true, true]);
    // Only the calendars of the pressed source change: p1 and p3 stay selected, and p2 is left out
    // as it was hidden from the start.
    expect(store.selectedCalendars).toEqual(['p1', 'p3']);

    // A row flips just its own calendar. With o1 shown and o2 still hidden, the section's button
    // goes over to "显示全部".
    fireEvent.click(screen.getByText('工作'));
    expect(hiddenOf(store, ['o1', 'o2'])).toEqual([false, true]);
    expect(screen.getByTestId('mine-section-toggle-Plendora').textContent).toBe('显示全部');
  });

  it('switches the declined events on in the stored configuration', async () => {
    const { store, storage } = setup();
    const toggle = screen.getByRole('switch') as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    expect(store.config.showRefuse).toBe(true);
    // The footer must redraw as well, which shows that the page follows the store's configuration.
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    expect((await storage.getConfig(7)).showRefuse).toBe(true);
  });

  it.each([
    ['搜索', 'Search'],
    ['编辑日历', 'Calendar'],
    ['设置', 'Setting'],
  ])('"%s" opens %s', (text, route) => {
    const { navigation } = setup();
    fireEvent.click(screen.getByText(text));
    // These routes take no parameters, hence undefined; the third argument comes from openRoute
    // and is left open here.
    expect(navigation.navigate).toHaveBeenCalledWith(route, undefined, expect.anything());
  });

  it('"通知" does nothing and "退出登录" signs out', () => {
    const { navigation, user } = setup();
    fireEvent.click(screen.getByText('通知'));
    // Checked before signing out, so it speaks for the "通知" button alone.
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('退出登录'));
    expect(user.logout).toHaveBeenCalledTimes(1);
  });
});
