/*
 * Drives the carousel with simulated mouse drags and checks its layout, ring order and reports.
 * The helpers build a ring of three cards starting at index 1, drag across it and look up the
 * current card. Drags must be awaited one after another, because each starts from the card the
 * previous one settled on.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { CardCarousel } from './CardCarousel';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Moves in five even steps: from 300 to 100 the pointer passes 260, 220, 180 and 140. The short
 * sleeps give the moves real time between them, and the last wait runs inside act so that state
 * updates are applied before the caller queries again.
 */
async function swipe(el: Element, x1: number, x2: number) {
  fireEvent.mouseDown(el, { clientX: x1, clientY: 300, button: 0, buttons: 1 });
  for (let i = 1; i <= 5; i++) {
    await act(() => sleep(2));
    fireEvent.mouseMove(el, { clientX: x1 + ((x2 - x1) * i) / 5, clientY: 300, buttons: 1 });
  }
  fireEvent.mouseUp(el, { clientX: x2, clientY: 300 });
  await act(() => sleep(10));
}

/**
 * Looked up afresh on each call, because the mark moves to another element once the strip settles.
 */
function current(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-current="true"]')!;
}

function carousel() {
  const onSnapToItem = vi.fn();
  render(
    <CardCarousel
      testID="strip"
      data={['a', 'b', 'c']}
      renderItem={(item) => <Text>{item}</Text>}
      firstItem={1}
      sliderWidth={375}
      itemWidth={315}
      onSnapToItem={onSnapToItem}
    />,
  );
  return onSnapToItem;
}

describe('CardCarousel', () => {
  it('centres the current card with its neighbours smaller beside it and a clone beyond each', () => {
    carousel();
    expect(current().textContent).toBe('b');
    // Matched by prefix because clones repeat an id: slots -1 and 2 are both strip-card-2, and
    // slots 0 and 3 are both strip-card-0.
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid^="strip-card-"]')];
    // Five cards: the ring of three and one clone on each side.
    expect(cards.map((c) => c.textContent)).toEqual(['c', 'a', 'b', 'c', 'a']);
    // The inset is (375 - 315) / 2 = 30 and the slots run from -1 to 3, so each left is 30 + slot
    // * 315; slot 1 gives 345.
    expect(cards.map((c) => parseFloat(c.style.left))).toEqual([-285, 30, 345, 660, 975]);
    expect(current().style.transform).toContain('scale(1)');
    expect(cards[1].style.transform).toContain('scale(0.9)');
  });

  it('settles on the next or the previous card as a ring and reports each', async () => {
    const onSnapToItem = carousel();
    await swipe(current(), 300, 100);
    await swipe(current(), 300, 100);
    expect(current().textContent).toBe('a');
    await swipe(current(), 100, 300);
    await swipe(current(), 100, 300);
    await swipe(current(), 100, 300);
    // From index 1, two swipes forward report 2 and then 0 past the end; three back report 2, 1
    // and 0. The wrap is thus crossed in both directions.
    expect(onSnapToItem.mock.calls.map(([i]) => i)).toEqual([2, 0, 2, 1, 0]);
    expect(current().textContent).toBe('a');
  });

  it('springs back from a short drag without a report', async () => {
    const onSnapToItem = carousel();
    // The pointer covers only 30 of the card's 315 pixels, with 100 ms pauses, so the drag is both
    // short and slow.
    fireEvent.mouseDown(current(), { clientX: 200, clientY: 300, button: 0, buttons: 1 });
    await act(() => sleep(100));
    fireEvent.mouseMove(current(), { clientX: 180, clientY: 300, buttons: 1 });
    await act(() => sleep(100));
    fireEvent.mouseMove(current(), { clientX: 170, clientY: 300, buttons: 1 });
    await act(() => sleep(100));
    fireEvent.mouseUp(current(), { clientX: 170, clientY: 300 });
    await act(() => sleep(10));
    expect(onSnapToItem).not.toHaveBeenCalled();
    expect(current().textContent).toBe('b');
  });
});
