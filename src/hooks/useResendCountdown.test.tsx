/*
 * Runs the hook with a hand-controlled send request and a fake interval clock, so the press, the
 * reply and the passing seconds can be stepped one at a time. The label spells out both the
 * seconds left and whether the clock runs, which lets one string tell a held button from a
 * counting one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorSlot } from '@/platform/errors';
import { useResendCountdown, type ResendCountdownOptions, type SendAnswer } from './useResendCountdown';

const label = (left: number, counting: boolean) => `${left}/${counting ? 'counting' : 'held'}`;

function draw(onFail: ResendCountdownOptions['onFail']) {
  const { result, unmount } = renderHook(() => useResendCountdown({ onFail, label }));
  let answer: SendAnswer = () => undefined;
  let settle: (ok: boolean) => void = () => undefined;
  const press = () =>
    act(() =>
      result.current.send((answered) => {
        answer = answered;
        return new Promise<void>((resolve, reject) => {
          settle = (ok) => (ok ? resolve() : reject(new Error('发送太频繁')));
        });
      }),
    );
  // The store calls back first and settles its promise after.
  const reply = (ok: boolean) =>
    act(async () => {
      // Answering first starts the clock or frees the button; settling after it lets a refusal
      // reach the error handler. The async act waits for that rejection to be handled before the
      // test goes on.
      answer(ok ? 'success' : 'fail');
      settle(ok);
    });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { result, unmount, press, reply, wait };
}

describe('useResendCountdown', () => {
  const passedOn = vi.fn();
  beforeEach(() => {
    // Just the interval functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    errorSlot.setGlobalHandler(passedOn);
    passedOn.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['rest', true, '60/counting', true],
    ['rest', false, '60/counting', true],
    ['free', true, '60/counting', true],
    ['free', false, '0/held', false],
  ] as const)(
    'with onFail "%s" and a send that succeeded: %s, shows %s after the reply (resting: %s)',
    async (onFail, ok, after, resting) => {
      const { result, press, reply, wait } = draw(onFail);
      expect([result.current.label, result.current.resting]).toEqual(['0/held', false]);
      press();
      // Held from the press, but the clock waits for the reply.
      wait(5000);
      expect([result.current.label, result.current.resting]).toEqual(['60/held', true]);
      await reply(ok);
      expect([result.current.label, result.current.resting]).toEqual([after, resting]);
      // A refused send is reported once whichever onFail is set; that option decides only about
      // the rest.
      expect(passedOn).toHaveBeenCalledTimes(ok ? 0 : 1);
    },
  );

  it('counts down once a second and frees the button 60 s after the reply', async () => {
    const { result, press, reply, wait } = draw('rest');
    press();
    await reply(true);
    // 59 ticks take 60 down to 1; the next one finds 1 left, stops the interval and resets both
    // values.
    wait(59_000);
    expect([result.current.label, result.current.resting]).toEqual(['1/counting', true]);
    wait(1000);
    expect([result.current.label, result.current.resting]).toEqual(['0/held', false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the clock at once when there is nobody to send to', () => {
    const { result } = renderHook(() => useResendCountdown({ onFail: 'rest', label }));
    act(() => result.current.send(() => undefined));
    expect(result.current.label).toBe('60/counting');
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.label).toBe('59/counting');
  });

  it('leaves no timer behind when unmounted, counting or still waiting for the reply', async () => {
    const counting = draw('rest');
    counting.press();
    await counting.reply(true);
    counting.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const waiting = draw('rest');
    waiting.press();
    waiting.unmount();
    // A reply after unmounting must not start an interval, since the cleanup that would clear it
    // has already run.
    await waiting.reply(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
