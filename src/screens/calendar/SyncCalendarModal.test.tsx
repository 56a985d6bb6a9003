/*
 * Drives the sync card through its two forms, the first-use one that opens by itself and the
 * manual one opened through `show`. A fake store records each sync's callbacks, and the test ends
 * the sync by calling `done` or `fail`. Timers are faked so that progress and the delayed hiding
 * can be stepped exactly, while the login mark arrives through a real promise that `mount` waits
 * for. A closed card leaves the page after its fade, so tests that expect it gone call
 * `endAnimations` first.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventChannel } from '@/platform/events';
import { UPDATE_CALENDAR_EVENT } from '@/services/appConstants';
import { FIRST_USE_TEXT, MANUAL_SYNC_TEXT, SyncCalendarModal, manualSyncRange } from './SyncCalendarModal';

type SyncCall = { range: unknown; done: () => void; fail: () => void };

function fakes(mark: boolean | undefined) {
  const calls: SyncCall[] = [];
  const store = {
    syncData: vi.fn((range: unknown, done?: () => void, fail?: () => void) => {
      calls.push({ range, done: done!, fail: fail! });
      // Stays pending for good, so the outcome reaches the card through the recorded callbacks
      // alone.
      return new Promise<void>(() => undefined);
    }),
  };
  const loginMark = { getLoginMark: vi.fn(async () => mark), saveLoginMark: vi.fn(async () => undefined) };
  return { calls, store, loginMark };
}

/**
 * `mark` is what the device remembers: undefined stands for a first use, true for an earlier
 * successful sync.
 */
async function mount(mark: boolean | undefined, manualSync = false) {
  const f = fakes(mark);
  const ref = createRef<SyncCalendarModal>();
  render(
    <SyncCalendarModal ref={ref} manualSync={manualSync} CalendarStore={f.store} loginMark={f.loginMark} />,
  );
  // Lets the promise of `getLoginMark` settle; until then the card does not know whether this is a
  // first use and stays hidden.
  await act(async () => undefined);
  return { ...f, ref };
}

const shown = () => screen.queryByTestId('sync-modal') !== null;
const progressText = () => screen.getByTestId('sync-progress').textContent;
// The fade-out ends with an animation event that jsdom never sends (React listens for the
// prefixed name there, as jsdom has no AnimationEvent).
function endAnimations() {
  for (const el of document.querySelectorAll('div'))
    fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
}
function advance(ms: number) {
  act(() => void vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SyncCalendarModal, first use', () => {
  it('offers itself without a close button, ignores Escape and counts up to 99 % while syncing', async () => {
    const { store, calls } = await mount(undefined);
    expect(shown()).toBe(true);
    expect(screen.getByText(FIRST_USE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('sync-close')).toBeNull();
    // The animation end is sent as well, so that a close wrongly begun by Escape would complete
    // and be noticed.
    fireEvent.keyUp(document, { key: 'Escape' });
    endAnimations();
    expect(shown()).toBe(true);

    fireEvent.click(screen.getByText('立即同步'));
    expect(store.syncData).toHaveBeenCalledTimes(1);
    // The first-use sync passes no range; the manual form passes a window of dates.
    expect(calls[0].range).toBeUndefined();
    expect(screen.queryByText('立即同步')).toBeNull();
    // Progress grows by 1 % per 20 ms tick, so 40 ticks show 40 %.
    advance(20 * 40);
    expect(progressText()).toBe('正在同步中(40%)…请勿关闭应用');
    // 200 further ticks would pass 100, but the count stops at 99 until the sync reports its end.
    advance(20 * 200);
    expect(progressText()).toBe('正在同步中(99%)…请勿关闭应用');
  });

  it('shows 100 % for a second after a success, sets the mark and then hides', async () => {
    const { calls, loginMark } = await mount(undefined);
    fireEvent.click(screen.getByText('立即同步'));
    advance(20 * 10);
    // Within act the state update is applied and its callback runs, which saves the mark and
    // starts the one-second hide timer.
    act(() => calls[0].done());
    expect(progressText()).toBe('正在同步中(100%)…请勿关闭应用');
    expect(loginMark.saveLoginMark).toHaveBeenCalledWith(true);
    // The card hides after 1000 ms: at 999 it is still there, and the next millisecond starts the
    // fade.
    advance(999);
    expect(progressText()).toContain('100%');
    advance(1);
    endAnimations();
    expect(shown()).toBe(false);
  });

  it('offers the button again after a failure and starts the next try from 0 %', async () => {
    const { calls, store, loginMark } = await mount(undefined);
    fireEvent.click(screen.getByText('立即同步'));
    advance(20 * 30);
    act(() => calls[0].fail());
    expect(screen.getByText('立即同步')).toBeTruthy();
    // Time passes with no sync running. If the failed try had left its ticker going, the next one
    // would not start from 0 %.
    advance(20 * 30);
    fireEvent.click(screen.getByText('立即同步'));
    expect(progressText()).toContain('(0%)');
    advance(20 * 5);
    expect(progressText()).toContain('(5%)');
    expect(store.syncData).toHaveBeenCalledTimes(2);
    expect(loginMark.saveLoginMark).not.toHaveBeenCalled();
  });

  it('tells the calendar views to reload when a sync has ended, well or not', async () => {
    const reloads = vi.fn();
    const listening = eventChannel.addListener(UPDATE_CALENDAR_EVENT, reloads);
    // The event channel is shared beyond this test, so the listener is removed even when an
    // expectation throws.
    try {
      const { calls } = await mount(undefined);
      fireEvent.click(screen.getByText('立即同步'));
      advance(20 * 10);
      expect(reloads).not.toHaveBeenCalled();
      // A failed sync also announces a reload, since it may already have written part of its data
      // to the phone.
      act(() => calls[0].fail());
      expect(reloads).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByText('立即同步'));
      act(() => calls[1].done());
      expect(reloads).toHaveBeenCalledTimes(2);
    } finally {
      listening.remove();
    }
  });

  it('stays hidden once a first sync has succeeded on this device', async () => {
    await mount(true);
    expect(shown()).toBe(false);
  });
});

describe('SyncCalendarModal, manual form', () => {
  it('opens through show with a close button that hides while a sync runs', async () => {
    // The mark must be true here: the close button needs a known earlier sync, and a first use
    // would open the card without `show`.
    const { ref, calls } = await mount(true, true);
    expect(shown()).toBe(false);
    act(() => ref.current!.show());
    expect(screen.getByText(MANUAL_SYNC_TEXT)).toBeTruthy();
    expect(screen.getByTestId('sync-close')).toBeTruthy();
    fireEvent.click(screen.getByText('立即同步'));
    expect(screen.queryByTestId('sync-close')).toBeNull();
    // Date is not faked, so the exact days depend on when the test runs; the table below checks
    // them with a given time.
    expect(calls[0].range).toEqual({ startDate: expect.any(String), endDate: expect.any(String) });
    act(() => calls[0].fail());
    fireEvent.click(screen.getByTestId('sync-close'));
    endAnimations();
    expect(shown()).toBe(false);
  });

  // Three months before 31 May would be 31 February, which dayjs clamps to the month's last day:
  // 29 in 2020, 28 in 2021. The end of that day in Shanghai is 15:59:59.999 UTC, and the start of
  // 31 August is 16:00 UTC on the 30th. The 23:30 case shows that the hour of the start does not
  // move the window.
  it.each([
    ['2020-05-31T10:00:00+08:00', '2020-02-29T15:59:59.999Z', '2020-08-30T16:00:00.000Z'],
    ['2021-05-31T23:30:00+08:00', '2021-02-28T15:59:59.999Z', '2021-08-30T16:00:00.000Z'],
  ])('a sync started at %s reaches from the end of February to the start of 31 August', (now, start, end) => {
    expect(manualSyncRange(new Date(now))).toEqual({ startDate: start, endDate: end });
  });
});
