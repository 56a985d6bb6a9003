/*
 * Drives the pager with mouse events in a DOM and checks which page is shown, where the pages lie
 * and what is reported. A test draws the ring, drags on the child under the finger and waits for
 * the move to settle before it reads anything. The drag keeps real time between its moves, because
 * speed decides whether a short one counts. The window is fixed at 375 points wide, and the
 * distances in the tests are chosen against that width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Pressable, Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopingPager } from './LoopingPager';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The gesture reads moves by their time stamps, so each move comes a moment after the last.
async function drag(el: Element, x1: number, x2: number, { y1 = 300, y2 = y1, steps = 5 }: { y1?: number; y2?: number; steps?: number } = {}) {
  // With the defaults the drag is level, as `y2` takes the value of `y1`. From 300 to 100 in five
  // steps the moves land at 260, 220, 180, 140 and 100.
  fireEvent.mouseDown(el, { clientX: x1, clientY: y1, button: 0, buttons: 1 });
  for (let i = 1; i <= steps; i++) {
    // Waiting inside `act` lets React apply whatever the previous move changed before the next one
    // is sent.
    await act(() => sleep(2));
    fireEvent.mouseMove(el, { clientX: x1 + ((x2 - x1) * i) / steps, clientY: y1 + ((y2 - y1) * i) / steps, buttons: 1 });
  }
  fireEvent.mouseUp(el, { clientX: x2, clientY: y2 });
  // A browser follows a press and release on one element with a click, but `fireEvent` sends just
  // what it is told. Without this line the test about swipes and presses would prove nothing.
  fireEvent.click(el);
}

// Animations finish at once under test; the wait lets the settled move redraw.
const settle = () => act(() => sleep(10));

function shownPage(): string | null {
  // Gives null when no page is marked as current, so a failed lookup shows up as a plain mismatch.
  return document.querySelector('[data-current="true"]')?.textContent ?? null;
}

/**
 * Draws `count` pressable pages; each hands its own child index to `onPress`, so a test can tell
 * which page took the press.
 */
function pager(count: number, index: number, onPress = vi.fn()) {
  const onIndexChanged = vi.fn();
  render(
    <LoopingPager index={index} onIndexChanged={onIndexChanged} testID="pager">
      {Array.from({ length: count }, (_v, i) => (
        <Pressable key={i} testID={`child-${i}`} onPress={() => onPress(i)}>
          <Text>{`page ${i}`}</Text>
        </Pressable>
      ))}
    </LoopingPager>,
  );
  return { onIndexChanged, onPress };
}

beforeEach(() => {
  // The pager takes its first width from the window. At 375 points a drag of 200 is more than half
  // a page.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 1, fontScale: 1 });
});

describe('LoopingPager', () => {
  it('starts on the given child and reports each settled swipe with the pages moved', async () => {
    const { onIndexChanged } = pager(5, 2);
    expect(shownPage()).toBe('page 2');
    await drag(screen.getByTestId('child-2'), 300, 100);
    await settle();
    // Dragging left goes forward: from child 2 to child 3, one page, hence (3, 1).
    expect(onIndexChanged).toHaveBeenLastCalledWith(3, 1);
    expect(shownPage()).toBe('page 3');
    await drag(screen.getByTestId('child-3'), 100, 300);
    await settle();
    expect(onIndexChanged).toHaveBeenLastCalledWith(2, -1);
  });

  it('goes round the ring both ways, the sign telling the direction', async () => {
    const { onIndexChanged } = pager(3, 2);
    await drag(screen.getByTestId('child-2'), 300, 100);
    await settle();
    // Going forward from the last of three children takes the strip from position 2 to 3. The ring
    // index of 3 is 0, while the difference stays 1 and does not become -2.
    expect(onIndexChanged).toHaveBeenLastCalledWith(0, 1);
    await drag(screen.getByTestId('child-0'), 100, 300);
    await settle();
    await drag(screen.getByTestId('child-2'), 100, 300);
    await settle();
    // Comparing the whole call list also proves that no swipe reported twice. The strip positions
    // behind it are 3, 2 and 1.
    expect(onIndexChanged.mock.calls).toEqual([
      [0, 1],
      [2, -1],
      [1, -1],
    ]);
    expect(shownPage()).toBe('page 1');
  });

  it('draws the neighbours of the shown page on either side, so a swipe never shows a gap', async () => {
    pager(3, 0);
    const left = (i: number) => parseFloat(screen.getByTestId(`pager-page-${i}`).style.left);
    // Child 2 comes before child 0 on the ring, so it lies one page to the left, at -1 times 375.
    expect([left(2), left(0), left(1)]).toEqual([-375, 0, 375]);
    await drag(screen.getByTestId('child-0'), 100, 300);
    await settle();
    // After the swipe back the strip is centred on -1. Child 2 keeps its place at -375 and child 0
    // stays at 0; just the far child 1 is moved, to -2 times 375, where nobody is looking.
    expect([left(1), left(2), left(0)]).toEqual([-750, -375, 0]);
  });

  it('springs back from a short slow drag and from a vertical one, reporting nothing', async () => {
    const { onIndexChanged } = pager(3, 1);
    // The finger travels 40 points in all, less than a quarter of the page (93.75), with long
    // pauses that keep it slow.
    fireEvent.mouseDown(screen.getByTestId('child-1'), { clientX: 200, clientY: 300, button: 0, buttons: 1 });
    await act(() => sleep(30));
    fireEvent.mouseMove(screen.getByTestId('child-1'), { clientX: 170, clientY: 300, buttons: 1 });
    await act(() => sleep(200));
    fireEvent.mouseMove(screen.getByTestId('child-1'), { clientX: 160, clientY: 300, buttons: 1 });
    await act(() => sleep(200));
    fireEvent.mouseUp(screen.getByTestId('child-1'), { clientX: 160, clientY: 300 });
    await settle();
    // Five points sideways against 400 upwards: a vertical drag, which must not turn the page.
    await drag(screen.getByTestId('child-1'), 200, 205, { y1: 500, y2: 100 });
    await settle();
    expect(onIndexChanged).not.toHaveBeenCalled();
    expect(shownPage()).toBe('page 1');
  });

  it('takes a quick short drag that rests before the finger lifts for no flick', async () => {
    const { onIndexChanged } = pager(3, 1);
    const el = screen.getByTestId('child-1');
    fireEvent.mouseDown(el, { clientX: 200, clientY: 300, button: 0, buttons: 1 });
    for (const x of [185, 170, 160]) {
      await act(() => sleep(2));
      fireEvent.mouseMove(el, { clientX: x, clientY: 300, buttons: 1 });
    }
    // The three quick moves cover 40 points. This rest before the release is what separates the
    // drag from the flick further down.
    await act(() => sleep(150));
    fireEvent.mouseUp(el, { clientX: 160, clientY: 300 });
    await settle();
    expect(onIndexChanged).not.toHaveBeenCalled();
    // The same drag let go at once is a flick.
    await drag(el, 200, 160, { steps: 3 });
    await settle();
    expect(onIndexChanged).toHaveBeenCalledWith(2, 1);
  });

  it('counts a slow drag from where the finger came down, the travel before it was told apart included', async () => {
    const { onIndexChanged } = pager(3, 1);
    const el = screen.getByTestId('child-1');
    fireEvent.mouseDown(el, { clientX: 300, clientY: 300, button: 0, buttons: 1 });
    // 100 points in slow steps: past a quarter page only with the first step counted.
    for (const x of [275, 250, 225, 200]) {
      await act(() => sleep(120));
      fireEvent.mouseMove(el, { clientX: x, clientY: 300, buttons: 1 });
    }
    // Resting here too keeps speed out of the result, so distance alone has to turn the page.
    await act(() => sleep(120));
    fireEvent.mouseUp(el, { clientX: 200, clientY: 300 });
    await settle();
    // The full 100 points exceed 93.75, but the 75 left without the first step of 25 would not.
    expect(onIndexChanged).toHaveBeenCalledWith(2, 1);
  });

  it('does not take a swipe for a press of the child under the finger', async () => {
    const { onPress } = pager(3, 1);
    await drag(screen.getByTestId('child-1'), 300, 100);
    await settle();
    // The drag ended with a click on child 1, which must not reach its handler.
    expect(onPress).not.toHaveBeenCalled();
    // A plain click after the swipe gets through, so the blocking of presses does not outlast the
    // gesture.
    fireEvent.click(screen.getByTestId('child-2'));
    expect(onPress).toHaveBeenCalledWith(2);
  });

  it('stays put while swiping is off', async () => {
    const onIndexChanged = vi.fn();
    render(
      <LoopingPager index={0} onIndexChanged={onIndexChanged} scrollEnabled={false}>
        <Text testID="a">a</Text>
        <Text>b</Text>
      </LoopingPager>,
    );
    // The same 200-point drag turns a page in the tests above, so the missing report is due to
    // `scrollEnabled`.
    await drag(screen.getByTestId('a'), 300, 100);
    await settle();
    expect(onIndexChanged).not.toHaveBeenCalled();
  });
});
