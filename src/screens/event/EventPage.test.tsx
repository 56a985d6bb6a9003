/*
 * Drives the event editor through its rendered screen with a fake store, a fake navigation object
 * and a fake clock. Store actions stay pending until a test ends them with finish, which makes the
 * moments before, during and after a save separately observable. The clock covers the debounce on
 * "完成" and fixes the default start time of a new event. Besides what the store receives, the tests
 * watch goBack calls, the loading flag's setters and the number of update messages on the event
 * channel.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventPage, SAVE_DEBOUNCE_MS, type EventPageProps } from './EventPage';
import { alertControl } from '@/platform/alert/control';
import { eventChannel } from '@/platform/events';
import type { ClientCalendar, ClientEvent } from '@/model/calendarTypes';
import type { EventPageParams } from './eventPageLogic';

const mine: ClientCalendar = {
  id: 'p1',
  c_id: 11,
  title: '工作',
  color: '#5987FF',
  rw: '1',
  allowsModifications: true,
};
/**
 * allowsModifications is true here as well, so the read-only display expected further down cannot
 * come from that flag.
 */
const viewOnly: ClientCalendar = {
  id: 'p2',
  c_id: 22,
  title: '节假日',
  color: '#FF621E',
  rw: '2',
  user_type: '0',
  allowsModifications: true,
};

/**
 * A one-hour event that does not repeat, 09:00 to 10:00 at UTC+8. Fields in over win because they
 * are spread last.
 */
function event(over: Partial<ClientEvent> = {}): ClientEvent {
  return {
    id: 'e1',
    e_id: 101,
    title: '周会',
    calendar: mine,
    startDate: '2024-03-12T01:00:00.000Z',
    endDate: '2024-03-12T02:00:00.000Z',
    recurrence: '',
    recurrenceRule: { frequency: '' },
    alarms: [{ date: 15 }],
    exDate: '',
    ...over,
  };
}

type Done = () => void;

/**
 * Records the arguments of each save and removal and leaves the action running until finish is
 * called.
 */
function fakeStore(events: ClientEvent[] = []) {
  const calls: {
    save: Array<{ params: unknown; done?: Done }>;
    remove: Array<{ params: unknown; done?: Done }>;
  } = { save: [], remove: [] };
  // Oldest first: settle pushes at the end and finish shifts from the front.
  const pending: Array<(outcome: 'done' | 'refused') => void> = [];
  // The promise resolves for a refusal too; only the callback differs. The page's busy flag
  // therefore clears through the fulfilled branch in both cases.
  const settle = (done: Done | undefined, fail: () => void) =>
    new Promise<void>((resolve) => {
      pending.push((outcome) => {
        // The callback runs before the promise resolves, so the page has already marked itself
        // finished when its busy flag clears.
        if (outcome === 'done') done?.();
        else fail();
        resolve();
      });
    });
  // duration is one hour in milliseconds; the last test relies on it when it expects the end to
  // follow the start by an hour.
  const store = {
    config: {
      alarms: [[{ date: 15 }], [{ date: 0 }]],
      duration: 3600000,
      calendar: mine,
      updateTime: {},
      showRefuse: false,
      viewProps: {},
    },
    calendars: [mine, viewOnly],
    events,
    loading: false,
    showLoading: vi.fn(() => void (store.loading = true)),
    hideLoading: vi.fn(() => void (store.loading = false)),
    saveEvent: vi.fn((params: unknown, done?: Done, fail?: () => void) => {
      calls.save.push({ params, done });
      // The page passes its own failure callback for a save; the fallback serves a call made
      // without one.
      return settle(done, fail ?? store.hideLoading);
    }),
    removeEvent: vi.fn((params: unknown, done?: Done) => {
      calls.remove.push({ params, done });
      // A removal takes no failure callback, so a refused one just hides the loading state from
      // the store's side.
      return settle(done, store.hideLoading);
    }),
  };
  /** The oldest action still running ends: with its done callback, or refused (the failure callback only). */
  const finish = async (outcome: 'done' | 'refused' = 'done') => {
    // The async act lets the promise handlers behind the action run before the test goes on. With
    // nothing pending the call does nothing.
    await act(async () => pending.shift()?.(outcome));
  };
  return { store, calls, finish };
}

/**
 * focused is a function rather than a value, so a test can change the answer while the editor is
 * mounted.
 */
function navigation(focused = () => true) {
  const onFocus: Array<() => void> = [];
  return {
    goBack: vi.fn(),
    navigate: vi.fn(),
    isFocused: vi.fn(focused),
    addListener: vi.fn((name: string, listener: () => void) => {
      // Only focus listeners are kept, since returnTo replays exactly those.
      if (name === 'focus') onFocus.push(listener);
      return () => onFocus.splice(onFocus.indexOf(listener), 1);
    }),
    /** The editor shows again after the card above it closed. */
    returnTo: () => act(() => onFocus.forEach((listener) => listener())),
  };
}

/**
 * Each call gets its own store and navigation unless the test passes them in. The cast is needed
 * because the fakes cover just the parts the page uses.
 */
function open(params: EventPageParams, store = fakeStore().store, nav = navigation()) {
  const props = {
    CalendarStore: store,
    UserStore: { user: { id: 1, nickname: '小李', headimgurl: '' } },
    navigation: nav,
    route: { key: 'EventPage-1', name: 'EventPage', params },
  } as unknown as EventPageProps;
  const view = render(<EventPage {...props} />);
  return { ...view, nav };
}

const tapDone = () => fireEvent.click(screen.getByText('完成'));
/**
 * Advancing inside act flushes the state updates that the fired timers cause.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

let updates: number;
let subscription: { remove(): void };

beforeEach(() => {
  // Only these three are faked; promises keep running for real, and finish depends on that.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A new event takes its default start from the clock: at 02:00 UTC the tests expect 02:05, which
  // is 10:05 at UTC+8.
  vi.setSystemTime(new Date('2024-03-05T02:00:00.000Z'));
  updates = 0;
  // The channel name is written out here while the page uses a constant, so the counts also pin
  // the constant's value.
  subscription = eventChannel.addListener('update_calendar_event', () => void (updates += 1));
});

afterEach(() => {
  // A listener left behind would go on counting into the same variable, and later tests would see
  // doubled updates.
  subscription.remove();
  vi.useRealTimers();
});

describe('saving a new event', () => {
  it('keeps "完成" off without a title and saves once for taps within 300 ms', async () => {
    const { store, calls, finish } = fakeStore();
    const { nav } = open({ type: 'new' }, store);
    // Without a title this tap must not even start the timer, hence the wait beyond the full delay
    // before checking.
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    expect(store.saveEvent).not.toHaveBeenCalled();

    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(100);
    tapDone();
    await wait(100);
    tapDone();
    // The taps fall at 0, 100 and 200 ms and each restarts the delay, so the save is due at 500
    // ms. This stops at 499, and the single millisecond below triggers it.
    await wait(SAVE_DEBOUNCE_MS - 1);
    expect(store.saveEvent).not.toHaveBeenCalled();
    await wait(1);
    expect(store.saveEvent).toHaveBeenCalledTimes(1);
    const saved = calls.save[0].params as { data: ClientEvent; options?: unknown; originData?: unknown };
    expect(saved.data).toMatchObject({
      title: '周会',
      startDate: '2024-03-05T02:05:00.000Z',
      occurrenceDate: '2024-03-05T02:05:00.000Z',
    });
    // A new event never leads to the occurrence question, so neither options nor an original is
    // sent.
    expect([saved.options, saved.originData]).toEqual([undefined, undefined]);
    expect(store.showLoading).toHaveBeenCalledTimes(1);

    await finish();
    // Closing, hiding the loading state and announcing the update all wait for the success
    // callback.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(store.hideLoading).toHaveBeenCalledTimes(1);
    expect(updates).toBe(1);
  });

  it('does not save again while a save is in flight, nor after it succeeded', async () => {
    const { store, finish } = fakeStore();
    open({ type: 'new' }, store);
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    // The second tap starts a timer of its own; when that fires, the busy flag stops the save.
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 200);
    expect(store.saveEvent).toHaveBeenCalledTimes(1);
    await finish();
    // The fake goBack leaves the editor mounted, so the tap still arrives and the finished flag
    // has to block it.
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    expect(store.saveEvent).toHaveBeenCalledTimes(1);
  });

  it('may save again once a refused save has ended', async () => {
    const { store, finish } = fakeStore();
    const { nav } = open({ type: 'new' }, store);
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    await finish('refused');
    // A refusal neither closes the editor nor announces a change; what was typed stays for another
    // try.
    expect([nav.goBack.mock.calls.length, updates]).toEqual([0, 0]);
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    expect(store.saveEvent).toHaveBeenCalledTimes(2);
  });

  it('a retry after a failed save updates the record the first attempt wrote', async () => {
    const { store, calls, finish } = fakeStore();
    open({ type: 'new' }, store);
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    // The phone took it, the server step failed (offline).
    (calls.save[0].params as { data: ClientEvent }).data.id = 'phone-7';
    // The fake received the very object the page holds on to, so the id written to it above is
    // what the failure callback reads back.
    await finish('refused');
    expect(store.hideLoading).toHaveBeenCalled();
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    // The retry carries the id from the first attempt together with the title still in the form.
    expect((calls.save[1].params as { data: ClientEvent }).data).toMatchObject({
      id: 'phone-7',
      title: '周会',
    });
  });

  it('drops a pending tap when the editor is left, and a late save does not close the screen beneath', async () => {
    const first = fakeStore();
    const left = open({ type: 'new' }, first.store);
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    // Unmounting within the 300 ms clears the timer, so the store is never called.
    left.unmount();
    await wait(SAVE_DEBOUNCE_MS + 10);
    expect(first.store.saveEvent).not.toHaveBeenCalled();

    const second = fakeStore();
    const running = open({ type: 'new' }, second.store);
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    // This time the save is already running and cannot be recalled: its result still hides the
    // loading state and is announced, but must not pop another screen.
    running.unmount();
    await second.finish();
    expect(running.nav.goBack).not.toHaveBeenCalled();
    expect(second.store.hideLoading).toHaveBeenCalled();
    // Exactly one, from the second editor; the first never reached the store.
    expect(updates).toBe(1);
  });

  it('a save that ends while another card covers the editor closes it when the editor shows again', async () => {
    const { store, finish } = fakeStore();
    let focused = true;
    const { nav } = open(
      { type: 'new' },
      store,
      navigation(() => focused),
    );
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    // The navigation object reads this variable on each isFocused call, so from here the editor
    // counts as covered.
    focused = false;
    await finish();
    expect(nav.goBack).not.toHaveBeenCalled();
    focused = true;
    // Replays the focus event that navigation would send when the covering card closes.
    nav.returnTo();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // The wish to close is used up by the first return; a second goBack would take away the screen
    // beneath.
    nav.returnTo();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens no field page while "完成" waits or the save runs; once a refused save ends they open again', async () => {
    const { store, finish } = fakeStore();
    const { nav } = open({ type: 'new' }, store);
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(100);
    // At 100 ms the timer is still pending, and that alone blocks the page from opening.
    fireEvent.click(screen.getByTestId('event-add-notes'));
    await wait(SAVE_DEBOUNCE_MS);
    expect(store.saveEvent).toHaveBeenCalledTimes(1);
    // 400 ms have passed since the tap, so the timer has fired and now the running save blocks it.
    fireEvent.click(screen.getByTestId('event-add-notes'));
    expect(nav.navigate).not.toHaveBeenCalled();
    await finish('refused');
    // The single navigate call comes from this third tap; the two earlier ones were dropped, not
    // queued.
    fireEvent.click(screen.getByTestId('event-add-notes'));
    expect(nav.navigate.mock.calls.map(([route]) => route)).toEqual(['NotesEditorPage']);
  });

  it('asks for a calendar when the event has none', async () => {
    const { store } = fakeStore();
    // A new event takes its calendar from the store's config, so removing it there leaves the
    // event without one.
    store.config = { ...store.config, calendar: undefined as unknown as ClientCalendar };
    open({ type: 'new' }, store);
    fireEvent.change(screen.getByTestId('event-title'), { target: { value: '周会' } });
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    expect(alertControl.current().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['温馨提示', '请选择日历', ['知道了']],
    ]);
    // The check comes after the title test and before the store: "完成" was enabled, yet nothing was
    // sent.
    expect(store.saveEvent).not.toHaveBeenCalled();
  });
});

describe('a recurring event', () => {
  // Shared by the tests below, so the page must not change it; the first test checks that its
  // start is intact.
  const series = event({ recurrence: 'weekly', recurrenceRule: { frequency: 'weekly', interval: 1 } });

  it('asks which occurrences a save is for and sends a whole-series shift without touching originData', async () => {
    const { store, calls } = fakeStore([series]);
    open({ type: 'edit', event: series }, store);
    // Start 09:00 → 09:30 (device in UTC+8): the hour stays, the minute moves.
    fireEvent.click(screen.getByTestId('event-start'));
    // Limits the search to the start panel, since the end panel has its own test id and the same
    // kind of controls.
    fireEvent.click(within(screen.getByTestId('picker-start')).getByTestId('minute-30'));
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    // The debounce has run out, but for a series the save now waits for a choice in the sheet.
    expect(store.saveEvent).not.toHaveBeenCalled();
    expect(screen.getByText('您正在修改事项')).toBeTruthy();
    expect(
      ['取消', '仅此事项', '将来全部事项', '全部事项'].map((t) => screen.getAllByText(t).length),
    ).toEqual([1, 1, 1, 1]);

    fireEvent.click(screen.getByText('全部事项'));
    // The choice itself is not debounced: the store is called at once, without advancing the
    // clock.
    expect(store.saveEvent).toHaveBeenCalledTimes(1);
    const sent = calls.save[0].params as { data: ClientEvent; options: unknown; originData: ClientEvent };
    expect(sent.options).toEqual({ futureEvents: true });
    // 09:00 to 09:30 is a shift of 30 minutes, sent as 1800 seconds.
    expect([sent.data.startDate, sent.data.diffTime]).toEqual(['2024-03-12T01:30:00.000Z', 1800]);
    // The original must keep the old start and carry no diffTime; sharing one object between the
    // two would break both checks.
    expect([sent.originData.startDate, 'diffTime' in sent.originData]).toEqual([series.startDate, false]);
    expect(series.startDate).toBe('2024-03-12T01:00:00.000Z');
  });

  // exceptionDate is the start of the opened occurrence. It comes with the two choices that split
  // the series and is absent when the whole series goes; cancelling gives no options at all.
  it.each([
    ['取消', undefined],
    ['仅此事项', { futureEvents: false, exceptionDate: '2024-03-12T01:00:00.000Z' }],
    ['将来全部事项', { futureEvents: true, exceptionDate: '2024-03-12T01:00:00.000Z' }],
    ['全部事项', { futureEvents: true }],
  ])('removes with "%s"', async (entry, options) => {
    const { store, calls, finish } = fakeStore([series]);
    const { nav } = open({ type: 'edit', event: series }, store);
    fireEvent.click(screen.getByText('删除'));
    expect(screen.getByText('您正在删除事项')).toBeTruthy();
    fireEvent.click(screen.getByText(entry));
    // Cancelling ends here, as no action was started that finish could settle.
    if (!options) {
      expect(store.removeEvent).not.toHaveBeenCalled();
      return;
    }
    expect(calls.remove[0].params).toEqual({
      data: expect.objectContaining({ id: 'e1', startDate: series.startDate }),
      options,
    });
    await finish();
    expect([nav.goBack.mock.calls.length, updates]).toEqual([1, 1]);
  });
});

describe('a single event', () => {
  it('asks before deleting it and deletes it without options', async () => {
    const single = event();
    const { store, calls } = fakeStore([single]);
    open({ type: 'edit', event: single }, store);
    fireEvent.click(screen.getByText('删除'));
    const [alert] = alertControl.current();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      '删除事项',
      '周会',
      ['取消', '确定'],
    ]);
    // Cancelling closes the alert without side effects, so "删除" can be tapped again.
    act(() => alertControl.press('取消'));
    expect(store.removeEvent).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('删除'));
    act(() => alertControl.press('确定'));
    // With no series to split, options stays undefined instead of being an empty object.
    expect(calls.remove[0].params).toEqual({
      data: expect.objectContaining({ id: 'e1' }),
      options: undefined,
    });
  });

  it('becoming recurring through the recurrence page saves with its start as the occurrence', async () => {
    const single = event();
    const { store, calls } = fakeStore([single]);
    const { nav } = open({ type: 'edit', event: single }, store);
    // The event's rule has an empty frequency, so recurrence shows as an add button with this
    // label.
    fireEvent.click(screen.getByText('重复'));
    const [route, params] = nav.navigate.mock.calls[0] as unknown as [
      string,
      { value: unknown; onSave(v: unknown): void },
    ];
    expect([route, params.value]).toEqual(['SelectRecurrencePage', { frequency: '' }]);
    // onSave is the way back from a field page; calling it stands in for the user's choice on that
    // page.
    act(() => params.onSave({ frequency: 'daily', interval: 1 }));
    expect(screen.getByText('每1天')).toBeTruthy();
    tapDone();
    await wait(SAVE_DEBOUNCE_MS + 10);
    const sent = calls.save[0].params as { data: ClientEvent; options?: unknown };
    // The loaded event did not repeat, so no question is asked even though the edited one now
    // does; its own start becomes the occurrence.
    expect([sent.data.occurrenceDate, sent.options]).toEqual([single.startDate, undefined]);
  });
});

describe('detail mode and the pickers', () => {
  it('shows an event of a view-only calendar without any way to change it', () => {
    // Location and notes are filled, so the screen has rows to show while the empty recurrence
    // field must offer no button.
    const held = event({ calendar: viewOnly, location: '天安门广场', notes: '带上周报' });
    open({ type: 'edit', event: held }, fakeStore([held]).store);
    expect(screen.queryByText('完成')).toBeNull();
    expect(screen.queryByTestId('event-all-day')).toBeNull();
    expect(screen.queryByText('删除')).toBeNull();
    expect(screen.getByText('分享')).toBeTruthy();
    expect(screen.queryByText('重复')).toBeNull();
    // The tap on the start time is made on purpose: in this mode it must leave the panel hidden.
    fireEvent.click(screen.getByTestId('event-start'));
    expect(screen.getByTestId('picker-start').getAttribute('aria-hidden')).toBe('true');
  });

  it('opens the start panel, keeps it on a second tap, switches to the end, and closes on the title', () => {
    open({ type: 'new' });
    // Both panels stay in the tree, so visibility is read from aria-hidden rather than from
    // presence.
    const shown = (id: string) => screen.getByTestId(id).getAttribute('aria-hidden') !== 'true';
    expect([shown('picker-start'), shown('picker-end')]).toEqual([false, false]);
    fireEvent.click(screen.getByTestId('event-start'));
    // A second tap on the same time must not act as a toggle.
    fireEvent.click(screen.getByTestId('event-start'));
    expect([shown('picker-start'), shown('picker-end')]).toEqual([true, false]);
    expect(screen.getByTestId('month-grid-picker')).toBeTruthy();
    fireEvent.click(screen.getByTestId('event-end'));
    expect([shown('picker-start'), shown('picker-end')]).toEqual([false, true]);
    // Focusing the title makes it the current field, and that is enough to close whichever panel
    // was open.
    fireEvent.focus(screen.getByTestId('event-title'));
    expect([shown('picker-start'), shown('picker-end')]).toEqual([false, false]);
    expect(screen.queryByTestId('month-grid-picker')).toBeNull();
  });

  it('moves the end with the start picked on the panel', () => {
    open({ type: 'new' });
    fireEvent.click(screen.getByTestId('event-start'));
    // The new event runs 10:05 to 11:05 local time. Picking hour 14 keeps the minute, and the end
    // moves along to 15:05.
    fireEvent.click(within(screen.getByTestId('picker-start')).getByTestId('hour-14'));
    expect(screen.getByTestId('event-start').textContent).toContain('2024.3.5 14:05');
    expect(screen.getByTestId('event-end').textContent).toContain('2024.3.5 15:05');
  });
});
