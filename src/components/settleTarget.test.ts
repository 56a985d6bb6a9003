/*
 * Pins the paging arithmetic as plain numbers, without rendering anything. settleTarget picks the
 * page a released drag ends on; ringIndex and ringPosition translate between unbounded strip
 * positions and the slots of a ring of pages.
 */
import { describe, expect, it } from 'vitest';
import { ringIndex, ringPosition, settleTarget } from './settleTarget';

describe('settleTarget', () => {
  it.each([
    ['a slow drag past a quarter page moves on', 4, 0.3, 0, 5],
    ['a slow drag back past a quarter page moves back', 4, -0.3, 0, 3],
    ['a short slow drag springs back', 4, 0.2, 0.1, 4],
    ['a short flick moves on', 4, 0.05, 0.5, 5],
    ['a short flick back moves back', 4, -0.05, -0.5, 3],
    ['a flick against the drag springs back', 4, 0.6, -0.5, 4],
    ['no move stays', 4, 0, 0, 4],
  ])('%s', (_what, base, moved, velocity, target) => {
    // Speed is judged before distance: 0.05 of a page at 0.5 passes the 0.3 flick limit and moves
    // on, while 0.2 at 0.1 is judged by distance and misses 0.25.
    expect(settleTarget(base, moved, velocity)).toBe(target);
  });

  // A swipe that catches the strip on its way to another page.
  it.each([
    ['a short slow drag on the way the strip goes moves on', 5, 0.06, 0, 1, 6],
    ['so does a short slow drag back while it goes back', 3, -0.06, 0, -1, 2],
    ['a touch that only stops it lets the move finish', 5, 0, 0, 1, 5],
    ['a short slow drag against the way it goes springs to the page it was heading for', 5, -0.06, 0, 1, 5],
    ['a longer drag against it goes back to the page it came from', 5, -0.3, 0, 1, 4],
    ['a strip springing back is no move of a page: the usual distance holds', 4, 0.06, 0, 0, 4],
  ])('%s', (_what, base, moved, velocity, travel, target) => {
    // Travel in the drag's direction lowers the needed share from 0.25 to 0.05, so 0.06 is enough
    // from page 5 to reach 6.
    expect(settleTarget(base, moved, velocity, travel as -1 | 0 | 1)).toBe(target);
  });
});

describe('ring slots', () => {
  it('maps any strip position to its slot, negative ones included', () => {
    expect([-6, -5, -1, 0, 4, 5, 7].map((p) => ringIndex(p, 5))).toEqual([4, 0, 4, 0, 4, 0, 2]);
  });

  it('lays each child next to the centre, so the neighbours of the shown page are always drawn', () => {
    // Centre 7 of a ring of 5 shows child 2, with two children drawn on either side of it.
    expect([0, 1, 2, 3, 4].map((i) => ringPosition(i, 5, 7))).toEqual([5, 6, 7, 8, 9]);
    // Child 1 is 2 slots ahead of centre -1, more than half of 3, so it wraps to -2.
    expect([0, 1, 2].map((i) => ringPosition(i, 3, -1))).toEqual([0, -2, -1]);
  });

  it('puts the far child of an even ring on the side the drag goes', () => {
    // Both sides are equally near in a ring of 2, so the bias alone decides.
    expect(ringPosition(1, 2, 0, 1)).toBe(1);
    expect(ringPosition(1, 2, 0, -1)).toBe(-1);
  });
});
