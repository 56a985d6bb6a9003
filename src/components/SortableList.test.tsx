/*
 * Checks the list's static functions on plain arrays, and the mounted list through simulated
 * pointer and mouse events. `setup` renders the rows with spy callbacks; `drag` presses a row,
 * lets the long press fire, moves it and, unless told otherwise, drops it. The long press is a
 * timer, so a test has to install fake timers before it calls `drag`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SortableList } from './SortableList';

const ROW = 50;

function setup(data = ['A', 'B', 'C', 'D'], fixed: number[] = [0]) {
  const props = {
    onDragStart: vi.fn(),
    onDragEnd: vi.fn(),
    onClickItem: vi.fn(),
    onDataChange: vi.fn(),
  };
  const draw = (list: string[]) => (
    <SortableList
      testID="list"
      data={list}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      rowHeight={ROW}
      fixedItems={fixed}
      {...props}
    />
  );
  const view = render(draw(data));
  return { ...props, redraw: (list: string[]) => view.rerender(draw(list)) };
}

function topOf(index: number): number {
  return parseFloat(screen.getByTestId(`list-row-${index}`).style.top);
}

/** Holds row `index` until the long press fires, then drags it by `dy` and drops it. */
function drag(index: number, dy: number, { drop = true } = {}) {
  const row = screen.getByTestId(`list-row-${index}`);
  const y = index * ROW + 10;
  // Both presses are needed: the pointer event gives the list its starting position, and the mouse
  // event starts the long-press timer of the `Pressable` inside the row.
  fireEvent.pointerDown(row, { clientY: y });
  fireEvent.mouseDown(screen.getByText(['A', 'B', 'C', 'D'][index]), {
    button: 0,
    buttons: 1,
    clientY: y,
    pageY: y,
  });
  act(() => void vi.advanceTimersByTime(400));
  // Tops are worked out from the start of the drag, not added up, so the halfway move leaves no
  // trace. Row 1 dragged by 100 starts at 60 and ends at 160: 50 + 160 - 60 = 150.
  fireEvent.pointerMove(window, { clientY: y + dy / 2 });
  fireEvent.pointerMove(window, { clientY: y + dy });
  if (!drop) return;
  fireEvent.pointerUp(window, { clientY: y + dy });
  fireEvent.mouseUp(screen.getByText(['A', 'B', 'C', 'D'][index]), {
    button: 0,
    clientY: y + dy,
    pageY: y + dy,
  });
}

describe('SortableList', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { from: 1, to: 3, fixed: [0], out: ['A', 'C', 'D', 'B'] },
    { from: 3, to: 1, fixed: [0], out: ['A', 'D', 'B', 'C'] },
    { from: 1, to: 0, fixed: [0], out: ['A', 'B', 'C', 'D'] },
    { from: 0, to: 2, fixed: [0], out: ['A', 'B', 'C', 'D'] },
    // A fixed row in the middle keeps its place; the others flow around it.
    { from: 1, to: 3, fixed: [2], out: ['A', 'D', 'C', 'B'] },
    { from: 3, to: 0, fixed: [], out: ['D', 'A', 'B', 'C'] },
  ])('reorders $from to $to with fixed $fixed', ({ from, to, fixed, out }) => {
    // With 2 fixed, moving 1 to 3 takes A, B, D from slots 0, 1, 3, reorders them to A, D, B and
    // writes them back around C.
    expect(SortableList.reorder(['A', 'B', 'C', 'D'], from, to, fixed)).toEqual(out);
  });

  it.each([
    { top: -30, out: 1 },
    { top: 20, out: 1 },
    { top: 80, out: 2 },
    { top: 140, out: 3 },
    { top: 999, out: 3 },
  ])('a row drawn at $top drops at $out with the first row fixed', ({ top, out }) => {
    // A top of 80 is 1.6 rows and rounds to 2. A top of 20 rounds to 0, which is fixed, so the
    // nearest movable position, 1, wins; 999 is first limited to 3.
    expect(SortableList.targetIndex(top, ROW, 4, [0])).toBe(out);
  });

  it('a tap reports the list, the entry and its position', () => {
    const { onClickItem, onDragStart } = setup();
    fireEvent.click(screen.getByText('C'));
    expect(onClickItem).toHaveBeenCalledWith(['A', 'B', 'C', 'D'], 'C', 2);
    expect(onDragStart).not.toHaveBeenCalled();
  });

  it('a held row follows the pointer, the others make room, and the drop hands over the new order', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const props = setup();
    drag(1, 2 * ROW, { drop: false });
    expect(props.onDragStart).toHaveBeenCalledWith(1);
    expect(topOf(1)).toBe(3 * ROW);
    expect(topOf(2)).toBe(1 * ROW);
    expect(topOf(3)).toBe(2 * ROW);
    // The event carries no position: the drop uses the target stored by the last move.
    fireEvent.pointerUp(window);
    expect(props.onDataChange).toHaveBeenCalledWith(['A', 'C', 'D', 'B']);
    expect(props.onDragEnd).toHaveBeenCalledTimes(1);
    expect(props.onClickItem).not.toHaveBeenCalled();
  });

  it('the fixed first row cannot be dragged, nor can another row take its place', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const props = setup();
    drag(0, 2 * ROW);
    expect(props.onDragStart).not.toHaveBeenCalled();
    // The top would be 100 - 150 = -50, but it is held at 50, the first movable row, so C lands at
    // 1 and A keeps its place.
    drag(2, -3 * ROW);
    expect(props.onDataChange).toHaveBeenCalledWith(['A', 'C', 'B', 'D']);
  });

  it('a list replaced during a drag ends the drag without a reorder', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const props = setup();
    drag(1, 2 * ROW, { drop: false });
    props.redraw(['A', 'C', 'D']);
    expect(props.onDragEnd).toHaveBeenCalledTimes(1);
    // The replaced list has already removed the window listeners, so this late release reaches no
    // handler.
    fireEvent.pointerUp(window);
    expect(props.onDataChange).not.toHaveBeenCalled();
    expect(topOf(1)).toBe(ROW);
  });

  it('a drop where the row started changes nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const props = setup();
    // The row's top becomes 110, 2.2 rows, which rounds back to 2.
    drag(2, 10);
    expect(props.onDragStart).toHaveBeenCalledWith(2);
    expect(props.onDragEnd).toHaveBeenCalledTimes(1);
    expect(props.onDataChange).not.toHaveBeenCalled();
  });
});
