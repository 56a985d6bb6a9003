/*
 * Drives the calendar editor through its rendered screen, once against a test server and twice
 * against a local store with a stubbed API. The first test follows a new calendar from the form to
 * the phone store and the server. The other two use localStore, where createCalendar is replaced
 * by a spy, to check what the editor would save and when it refuses. Child pages are not rendered:
 * their callbacks are taken from the recorded navigate calls and invoked by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { startTestServer, type TestServer } from '../../../../test/devserver';
import { createDevice, makeCalendar, memoryKeyValueStore, serverHolds } from '../../../../test/factories';
import { createCalendarStorage } from '@/services/storage/CalendarStorage';
import { createStorageService } from '@/services/storage/StorageService';
import type { ClientCalendar } from '@/model/calendarTypes';
import { CalendarStore } from '@/stores/CalendarStore';
import type { CalendarServerApi } from '@/stores/calendar/deps';
import type { ContactEntry } from '@/stores/ContactStore';
import { CalendarManager, type CalendarManagerParams } from './CalendarManager';
import type { InviteListEntry } from './InviteListEntry';

/**
 * One server serves the whole file; it must be up before createDevice uses it and is closed after
 * the last test.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Covers the three statuses the rows show: 1 accepted, 2 declined, 0 pending. The second entry has
 * no name, so its row must fall back to the phone. The order matters, because the tests compare
 * rows by position and use index 2 for the entry they edit.
 */
const SERVER_LIST: InviteListEntry[] = [
  { name: '安娜', phone: '13800138000', rw: '1', invite: '1', status: 1 },
  { name: '', phone: '13900139000', rw: '0', invite: '0', status: 2 },
  { name: '丙', phone: '13700137000', rw: '0', invite: '0', status: 0 },
];

/**
 * The store reaches the screen through the mobx-react Provider, not as a prop. The returned mocks
 * are how a test sees which page was opened and whether the editor closed.
 */
function draw(store: CalendarStore, params: CalendarManagerParams) {
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  render(
    <Provider CalendarStore={store}>
      <CalendarManager
        navigation={navigation as unknown as NavigationProp<ParamListBase>}
        route={{ params }}
      />
    </Provider>,
  );
  return navigation;
}

/** A store whose server answers only the invitation list; its saves are recorded. */
function localStore(calendars: ClientCalendar[] = []) {
  const storage = createCalendarStorage(createStorageService(memoryKeyValueStore()));
  const getInviteList = vi.fn(async () => ({ res: 200, msg: '', data: SERVER_LIST }));
  const store = new CalendarStore({
    storage,
    api: { getInviteList } as unknown as CalendarServerApi,
    getUser: async () => ({ id: 7 }) as never,
  });
  // MobX state is changed inside an action. The uid set here is the one expected later in the
  // invitation list request.
  runInAction(() => {
    store.uid = 7;
    store.calendars = calendars;
  });
  // The mock resolves without ever calling the callback it is given, so after a save in these
  // tests the editor neither goes back nor hides the loading indicator.
  const createCalendar = vi.spyOn(store, 'createCalendar').mockResolvedValue(undefined);
  return { store, getInviteList, createCalendar };
}

const contact = (name: string, phone: string): ContactEntry => ({
  name,
  phone,
  avatar: '',
  phoneNumbers: [],
  emailAddresses: [],
  postalAddresses: [],
  phones: [phone],
});

/**
 * Waits 20 ms inside act, so that promises started by opening or saving can settle and their state
 * updates are rendered before the next check.
 */
const afterOpening = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const nameInput = () => screen.getByTestId('calendar-name') as HTMLInputElement;
/**
 * Returns the positions of all checked swatches as an array, so two framed at once would fail the
 * comparison as surely as none.
 */
const framed = () =>
  screen
    .getAllByRole('radio')
    .map((s, i) => (s.getAttribute('aria-checked') === 'true' ? i : -1))
    .filter((i) => i >= 0);
/**
 * Takes the parameters of the latest navigation to the route. If the route was never opened, the
 * lookup throws and the test fails there.
 */
const routeParams = (navigation: { navigate: ReturnType<typeof vi.fn> }, route: string) =>
  navigation.navigate.mock.calls.filter((c) => c[0] === route).at(-1)![1];

describe('CalendarManager', () => {
  it('creates a calendar of the template account on the phone and the server, with its invitees', async () => {
    const dev = await createDevice(t, t.user, 'legacy-new');
    const template = makeCalendar({ id: 'tpl', source: 'Plendora', color: '#5987FF' });
    const navigation = draw(dev.store, { type: 'new', data: template });
    expect(screen.getByText('新增日历')).toBeTruthy();

    // The title is still empty, so canSave refuses and nothing may reach the store.
    fireEvent.click(screen.getByText('保存'));
    await afterOpening();
    expect(dev.store.calendars).toEqual([]);

    fireEvent.change(nameInput(), { target: { value: '读书会' } });
    fireEvent.click(screen.getByTestId('swatch-5'));
    fireEvent.click(screen.getByText('添加联系人'));
    const { type, cb } = routeParams(navigation, 'Contacts');
    expect(type).toBe('phone');
    const success = vi.fn();
    // Plays the part of the contact picker: it hands over the chosen contact and a success
    // function, which the editor must call once. The new row reads as pending although the entry
    // carries no status.
    act(() => cb(contact('李雷', '13600136000'), { success }));
    expect(success).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('invitee-13600136000').textContent).toContain('待确定');

    fireEvent.click(screen.getByText('保存'));
    // Checked straight after the click, because showLoading runs synchronously before the store
    // starts saving.
    expect(dev.store.loading).toBe(true);
    await act(async () => {
      await vi.waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    });
    // goBack and hideLoading run one after the other in the same callback, so once goBack is seen
    // the indicator must be off too.
    expect(dev.store.loading).toBe(false);
    const [saved] = dev.store.calendars;
    expect(saved).toMatchObject({
      title: '读书会',
      color: '#008000',
      source: 'Plendora',
      ownerAccount: 'Plendora',
      invite: 1,
      attendees: [{ name: '李雷', phone: '13600136000', rw: '1', invite: '1', type: 'add' }],
    });
    expect(saved.c_id).toBeTruthy();
    expect(serverHolds(t, t.user).calendars.get(String(saved.c_id))).toBe('读书会');
    // The new calendar joins its account's section.
    expect(dev.store.calendarsBySection.map((s) => s.source)).toEqual(['Plendora']);
  });

  it('frames the calendar colour, and loads and changes the invitee list of a shared calendar', async () => {
    const calendar = makeCalendar({ id: 'w', title: '工作', color: '#FF0000', c_id: 5, invite: 1 });
    const { store, getInviteList, createCalendar } = localStore([calendar]);
    const navigation = draw(store, { type: 'edit', data: calendar });
    expect(screen.getByText('编辑日历')).toBeTruthy();
    expect(nameInput().value).toBe('工作');
    expect(screen.getAllByRole('radio')).toHaveLength(13);
    // Red stands at index 1 of the palette and again at index 12 as the current colour; only the
    // first match is framed. Tapping 12 therefore picks the same red and leaves the frame at 1.
    expect(framed()).toEqual([1]);
    fireEvent.click(screen.getByTestId('swatch-12'));
    expect(framed()).toEqual([1]);
    fireEvent.click(screen.getByTestId('swatch-0'));
    expect(framed()).toEqual([0]);

    await afterOpening();
    expect(getInviteList).toHaveBeenCalledWith({ cid: 5, uid: 7 });
    // The pattern picks out the rows by their phones, which all begin with 1 here.
    const rows = () => screen.queryAllByTestId(/^invitee-1/).map((r) => r.textContent);
    expect(rows()).toEqual([
      expect.stringMatching(/^安娜已接受查看与编辑/),
      expect.stringMatching(/^13900139000已拒绝/),
      expect.stringMatching(/^丙待确定/),
    ]);

    // Someone already invited is not added again, and the picker closes all the same.
    fireEvent.click(screen.getByText('添加联系人'));
    const success = vi.fn();
    act(() => routeParams(navigation, 'Contacts').cb(contact('安娜', '13800138000'), { success }));
    expect(success).toHaveBeenCalled();
    expect(rows()).toHaveLength(3);

    fireEvent.click(screen.getByText('丙'));
    const { data, onChange } = routeParams(navigation, 'EditAttendee');
    expect(data).toEqual(SERVER_LIST[2]);
    expect(data).not.toBe(SERVER_LIST[2]);
    // Two reports from the same page about one invitee. The removal must replace the earlier edit,
    // so the row disappears and the save below carries a single entry for this phone.
    act(() => onChange({ ...data, rw: '1' }));
    act(() => onChange({ ...data, rw: '1', type: 'del' }));
    expect(rows()).toHaveLength(2);

    fireEvent.click(screen.getByText('保存'));
    // Only the changed invitee is sent, marked "del"; the two untouched ones from the server list
    // are left out.
    expect(createCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        color: '#C0C0C0',
        attendees: [{ ...SERVER_LIST[2], rw: '1', type: 'del' }],
      }),
      expect.any(Function),
    );
    expect(store.loading).toBe(true);
  });

  it('takes no changes of a calendar without rights and does not save it', async () => {
    // With rw 0 and no sharing, both conditions for saving fail. The colour is not in the palette,
    // so the frame falls on the thirteenth swatch, index 12, and a tap on another must not move
    // it.
    const calendar = makeCalendar({ id: 'r', title: '只读', color: '#123456', rw: 0 });
    const { store, getInviteList, createCalendar } = localStore([calendar]);
    draw(store, { type: 'edit', data: calendar });
    expect(nameInput().readOnly).toBe(true);
    fireEvent.click(screen.getByTestId('swatch-3'));
    expect(framed()).toEqual([12]);
    expect(screen.queryByText('共享给:')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    await afterOpening();
    expect(createCalendar).not.toHaveBeenCalled();
    // The invitee list is not rendered for this calendar, so its request is never made, and save
    // returns before showLoading.
    expect(getInviteList).not.toHaveBeenCalled();
    expect(store.loading).toBe(false);
  });
});
