/*
 * Mounts the real AppRoot with the shared store singletons and drives it from outside: stored
 * users, pushes delivered through pushControl and language events. The stored user is read
 * asynchronously after mounting, so the tests flush that read with act before they send anything.
 * Store methods that would start a sync are replaced by spies, and the checks look at which spy
 * was called or which screen is drawn. The user store outlives each root and is therefore cleared
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { StoreRegistry } from './StoreRegistry';
import { pushControl } from '@/platform/push/control';
import { LANGUAGE_CHANGED, USER_STORAGE_KEY } from '@/services/appConstants';
import { StorageService } from '@/services/storage/StorageService';
import { Logger } from '@/utils/Logger';
import { eventChannel } from '@/platform/events';
import { I18n } from '@/translations/I18n';

function renderRoot() {
  const ref: { current: AppRoot | null } = { current: null };
  // `void` keeps the ref callback from returning the assigned instance, since React expects such a
  // callback to return nothing or a cleanup function.
  const view = render(<AppRoot ref={(r) => void (ref.current = r)} />);
  return { ...view, ref };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The store is a module singleton, so a user left in it would make the next test start signed
  // in.
  runInAction(() => (StoreRegistry.UserStore.user = null));
});

describe('AppRoot', () => {
  it('draws nothing until the stored user has been read', async () => {
    let release: (v: null) => void = () => {};
    // Storage reads now hang until the test calls `release`, which holds the resolver of the
    // latest read. That keeps the root in its unchecked state for as long as the test needs.
    vi.spyOn(StorageService, 'get').mockImplementation(() => new Promise((r) => (release = r)));
    const { container } = renderRoot();
    expect(container.innerHTML).toBe('');
    // The async act waits for the promise handlers and the redraw that follow the answer, not just
    // for the call.
    await act(async () => release(null));
    expect(container.innerHTML).not.toBe('');
  });

  it.each([
    ['a record', { action: 'event', e_id: 5, type: 'edit' }, 'syncEvent'],
    ['JSON text', JSON.stringify({ action: 'event', e_id: 5, type: 'edit' }), 'syncEvent'],
    ['a calendar push', { action: 'calendar', c_id: 2, type: 'del' }, 'syncCalendar'],
  ] as const)('a notification with extras as %s reaches %s while signed in', async (_l, extras, method) => {
    await StorageService.set(USER_STORAGE_KEY, { id: 1 });
    const sync = vi.spyOn(StoreRegistry.CalendarStore, method).mockResolvedValue(undefined as never);
    renderRoot();
    // An empty async act lets the stored user reach UserStore. A push delivered earlier would be
    // dropped as signed out.
    await act(async () => {});
    pushControl.deliverNotification({ extras });
    // Extras given as JSON text must reach the store as the parsed record, so the expected value
    // is parsed here too.
    const parsed = typeof extras === 'string' ? JSON.parse(extras) : extras;
    expect(sync).toHaveBeenCalledWith(parsed);
  });

  it('ignores a notification while signed out or with an unknown action', async () => {
    const syncEvent = vi
      .spyOn(StoreRegistry.CalendarStore, 'syncEvent')
      .mockResolvedValue(undefined as never);
    const syncCalendar = vi
      .spyOn(StoreRegistry.CalendarStore, 'syncCalendar')
      .mockResolvedValue(undefined as never);
    renderRoot();
    await act(async () => {});
    // Each push fails for one reason alone: this one has a known action but no user, the next has
    // a user but an unknown action.
    pushControl.deliverNotification({ extras: { action: 'event', e_id: 1 } });
    runInAction(() => (StoreRegistry.UserStore.user = { id: 1 } as never));
    pushControl.deliverNotification({ extras: { action: 'other' } });
    expect(syncEvent).not.toHaveBeenCalled();
    expect(syncCalendar).not.toHaveBeenCalled();
  });

  it.each([
    ['the text "null"', 'null'],
    ['a number', 5],
    ['a number as text', '5'],
    ['a list', [{ action: 'event' }]],
    ['a list as text', '[{"action":"event"}]'],
    ['text that is not JSON', '{action: event'],
  ])('ignores extras given as %s, with one log line', async (_label, extras) => {
    await StorageService.set(USER_STORAGE_KEY, { id: 1 });
    const syncEvent = vi
      .spyOn(StoreRegistry.CalendarStore, 'syncEvent')
      .mockResolvedValue(undefined as never);
    renderRoot();
    await act(async () => {});
    // Spied after the start-up has settled, so warnings from mounting do not count.
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    expect(() => pushControl.deliverNotification({ extras: extras as never })).not.toThrow();
    expect(syncEvent).not.toHaveBeenCalled();
    // One line per listening root (roots of earlier tests keep their push listeners, as the app does).
    expect(warn).toHaveBeenCalled();
    // The set folds equal lines from several listening roots into one, so the check is on the
    // wording and not on the number of roots.
    expect(new Set(warn.mock.calls.map((call) => call.join(' ')))).toEqual(
      new Set(['push extras ignored: not a record']),
    );
  });

  it.each([
    ['signed in since a signed-out start', null, { id: 1, session_id: 's' }, 'tab-Home'],
    ['signed out since a signed-in start', { id: 1 }, null, 'screen-Login'],
  ])(
    'after a language change the navigator restarts where the session is now: %s',
    async (_l, stored, now, shown) => {
      // The stored user decides the first screen; `now` is the session later put into the store
      // without any navigation.
      if (stored) await StorageService.set(USER_STORAGE_KEY, stored);
      // Home's start-up stays on the device.
      const user = StoreRegistry.UserStore;
      vi.spyOn(user, 'fetchUser').mockResolvedValue(undefined);
      vi.spyOn(StoreRegistry.CalendarStore, 'init').mockResolvedValue(undefined);
      renderRoot();
      await act(async () => {});
      expect(screen.queryByTestId(stored ? 'tab-Home' : 'screen-Login')).not.toBeNull();
      // Changes the store alone. The drawn navigator stays where it was until the language event
      // rebuilds it.
      runInAction(() => (user.user = now as never));
      await act(async () => eventChannel.emit(LANGUAGE_CHANGED, 'en-US'));
      expect(screen.queryByTestId(shown)).not.toBeNull();
      expect(screen.queryByTestId(stored ? 'tab-Home' : 'screen-Login')).toBeNull();
      // The language listener set the global locale to en-US, which would carry over into later
      // tests.
      I18n.locale = 'zh';
    },
  );

  it('keeps the registration id the push service reports', async () => {
    // Set before mounting, because the root asks for the id while it mounts.
    pushControl.setRegistrationId('REG-42');
    renderRoot();
    // A short real wait gives the push service time to report the id through its callback.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(StoreRegistry.JPushStore.registerid).toBe('REG-42');
  });
});
