/*
 * Drives Toast.show on fake timers and checks both the text on screen and what toastControl
 * recorded. The tests render no component themselves; each step runs inside act, so React has
 * applied the update before the document is queried.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';
import { toastControl } from '@/platform/toast/control';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Toast.show', () => {
  it('shows the text in the middle of the screen for 1500 ms', () => {
    act(() => Toast.show('已复制到剪贴板'));
    expect(screen.getByText('已复制到剪贴板')).toBeTruthy();
    expect(toastControl.shown()).toMatchObject([
      { text: '已复制到剪贴板', position: 'center', duration: 1500 },
    ]);
    act(() => void vi.advanceTimersByTime(1499));
    expect(screen.queryByText('已复制到剪贴板')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('已复制到剪贴板')).toBeNull();
  });

  it('replaces a toast still shown, which then keeps its own full time', () => {
    act(() => Toast.show('保存成功'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => Toast.show('已保存到相册'));
    expect(screen.queryByText('保存成功')).toBeNull();
    // At 2000 ms in all, a timer left over from the first toast would have fired at 1500; the
    // second toast's own 1500 ms run from 1000 to 2500.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('已保存到相册')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(500));
    expect(toastControl.current()).toBeNull();
    expect(toastControl.shown().map((t) => t.text)).toEqual(['保存成功', '已保存到相册']);
  });
});
