/*
 * Drives the sheet as its callers do, opening it through a ref and then tapping. The recurring
 * point is that the reported number is the position in the caller's list, although the cancel
 * entry is drawn apart from the others.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './ActionSheet';

const options = ['取消', '仅此事项', '将来全部事项', '全部事项'];

/**
 * `extra` is spread last, so a test can replace the default options or callback. `show` runs
 * inside `act` to have the sheet drawn before the first query.
 */
function openSheet(extra: Partial<React.ComponentProps<typeof ActionSheet>> = {}) {
  const ref = createRef<ActionSheet>();
  const onPress = vi.fn();
  render(<ActionSheet ref={ref} title="您正在修改事项" options={options} onPress={onPress} {...extra} />);
  act(() => ref.current!.show());
  return { ref, onPress };
}

describe('ActionSheet', () => {
  it('draws nothing until shown, then the title, the choices and the cancel entry last', () => {
    const ref = createRef<ActionSheet>();
    render(<ActionSheet ref={ref} title="您正在修改事项" options={options} onPress={() => undefined} />);
    expect(screen.queryByText('您正在修改事项')).toBeNull();
    act(() => ref.current!.show());
    // Reads the texts in document order, which is what proves that the cancel entry, first in
    // `options`, is drawn last.
    const texts = [...screen.getByTestId('action-sheet').querySelectorAll('[dir="auto"]')].map(
      (n) => n.textContent,
    );
    expect(texts).toEqual(['您正在修改事项', '仅此事项', '将来全部事项', '全部事项', '取消']);
  });

  it.each([
    ['仅此事项', 1],
    ['全部事项', 3],
    ['取消', 0],
  ])('reports the position of "%s" and closes', (text, index) => {
    const { ref, onPress } = openSheet();
    fireEvent.click(screen.getByText(text));
    expect(onPress).toHaveBeenCalledWith(index);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The modal fades out; the sheet itself is already closed.
    expect(ref.current!.state.visible).toBe(false);
  });

  it('takes a tap beside the sheet as the cancel entry, wherever that entry is', () => {
    // With cancel at position 1, a fixed answer of 0 would report the delete entry instead.
    const { onPress } = openSheet({ options: ['删除', '取消'], cancelButtonIndex: 1 });
    fireEvent.click(screen.getByTestId('action-sheet-backdrop'));
    expect(onPress).toHaveBeenCalledWith(1);
  });
});
