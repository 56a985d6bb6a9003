/*
 * Tests the send button of the SMS code field: when it can be pressed, what it sends, and how its
 * rest counts down. `pendingStore` holds a request open until the test answers it, so the time
 * before the reply and the time after it can be checked apart. The clock is faked and moved inside
 * `act`, so React has drawn each tick before the label is read. Errors that reach the global
 * handler land in `passedOn`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorSlot } from '@/platform/errors';
import type { CodeCallback } from '@/stores/UserStore';
import { AuthcodeInput } from './AuthcodeInput';

/** A store whose sendCode answers only when the test says so. */
function pendingStore() {
  let answer: ((ok: boolean) => void) | undefined;
  const sendCode = vi.fn(
    (_params: unknown, cb?: CodeCallback) =>
      new Promise<void>((resolve, reject) => {
        // The callback runs before the promise settles, so the component first hears "success" or
        // "fail" and the rejection follows.
        answer = (ok) => {
          cb?.(ok ? 'success' : 'fail');
          if (ok) resolve();
          else reject(new Error('发送太频繁'));
        };
      }),
  );
  // The async `act` lets the promise's follow-up work and the state updates finish before the test
  // goes on. Before `sendCode` has been called, `answer` does nothing.
  return { store: { sendCode }, answer: (ok: boolean) => act(async () => answer?.(ok)) };
}

const button = () => screen.getByTestId('authcode-send');
const disabled = () => button().getAttribute('aria-disabled') === 'true';

function draw(
  store: ReturnType<typeof pendingStore>['store'],
  more: { mobile?: string; codeType?: string } = {},
) {
  return render(
    <AuthcodeInput
      authcode=""
      mobile={more.mobile ?? '13800001111'}
      mobile_area="852"
      codeType={more.codeType}
      onChangeAuthCode={() => undefined}
      UserStore={store}
    />,
  );
}

describe('AuthcodeInput', () => {
  const passedOn = vi.fn();
  beforeEach(() => {
    // Date is faked along with the timers, so the clock and the ticks agree when a test moves time
    // forward.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    errorSlot.setGlobalHandler(passedOn);
    passedOn.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('cannot send without a number', () => {
    draw(pendingStore().store, { mobile: '' });
    expect(screen.getByText('点击获取')).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  it.each([
    [undefined, '1'],
    ['3', '3'],
  ])('sends codeType %s as type %s with the number and area', (codeType, type) => {
    const { store } = pendingStore();
    draw(store, { codeType });
    fireEvent.click(button());
    expect(store.sendCode.mock.calls[0][0]).toEqual({ mobile: '13800001111', mobile_area: '852', type });
  });

  it.each([
    ['succeeded', true],
    ['failed', false],
  ])(
    'shows 60s at once, then counts 59s to 1s after a send that %s, and rests 60 s after the reply',
    async (_label, ok) => {
      const { store, answer } = pendingStore();
      draw(store);
      fireEvent.click(button());
      expect(button().textContent).toBe('60s');
      expect(disabled()).toBe(true);

      // Nothing counts while the request is out.
      act(() => vi.advanceTimersByTime(5000));
      expect(button().textContent).toBe('60s');

      await answer(ok);
      act(() => vi.advanceTimersByTime(1000));
      // The 60 s run from the reply, so the 5 s waited above do not count: 1 s gives "59s", 58
      // more give "1s", and the last one brings back the idle text.
      expect(button().textContent).toBe('59s');
      act(() => vi.advanceTimersByTime(58_000));
      expect(button().textContent).toBe('1s');
      expect(disabled()).toBe(true);
      act(() => vi.advanceTimersByTime(1000));
      expect(button().textContent).toBe('点击获取');
      expect(disabled()).toBe(false);
      // The timer must be cleared at zero, not merely go on unseen behind the idle text.
      expect(vi.getTimerCount()).toBe(0);
      // A failed send still ends in the error alert.
      expect(passedOn).toHaveBeenCalledTimes(ok ? 0 : 1);
      if (!ok) expect(passedOn.mock.calls[0][0]).toEqual(new Error('发送太频繁'));
    },
  );

  it('ignores presses during the countdown and stops its timer when the screen closes', async () => {
    const { store, answer } = pendingStore();
    const { unmount } = draw(store);
    fireEvent.click(button());
    await answer(true);
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(button());
    // The second click falls 3 s into the rest, so the one call counted is the first.
    expect(store.sendCode).toHaveBeenCalledTimes(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer when the reply comes after the screen closed', async () => {
    const { store, answer } = pendingStore();
    const { unmount } = draw(store);
    fireEvent.click(button());
    unmount();
    await answer(true);
    // Closing the screen cannot clear a timer that does not exist yet, so the late reply itself
    // must not start one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
