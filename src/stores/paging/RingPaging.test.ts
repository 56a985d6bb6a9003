/*
 * Checks the slot arithmetic of the view rings without any store or calendar. Fixed cases pin
 * which slots a move rebuilds and in what order, and a long run of moves applies each plan to a
 * ring of plain numbers. The last cases pin how pages in period order are turned into slot order.
 */
import { describe, expect, it } from 'vitest';
import { RingPaging } from './RingPaging';

describe('RingPaging.planMove', () => {
  it.each([
    // [pages, index, newIndex, delta, steps as slot:offset in read order]
    ['month forward one', 5, 2, 3, 1, ['0:3', '3:1']],
    ['month back one across slot 0', 5, 0, 4, -1, ['2:-3', '4:-1']],
    ['month jump of two', 5, 2, 4, 2, ['0:3', '1:4', '4:2']],
    ['month jump of three fills the shown slot on the way', 5, 2, 0, 3, ['0:3', '1:4', '2:5']],
    ['day forward one', 3, 1, 2, 1, ['0:2', '2:1']],
    ['day back one from slot 0', 3, 0, 2, -1, ['1:-2', '2:-1']],
    ['a jump past the ring reads each slot once', 3, 1, 2, 4, ['1:3', '2:4', '0:5']],
  ])('%s', (_name, pages, index, newIndex, delta, expected) => {
    // Joined as text so that order counts too. In the jump of three, slots 3 and 4 already hold
    // offsets 1 and 2 and are kept; offset 3 enters through slot 0, so no extra read follows.
    const steps = RingPaging.planMove(pages, index, newIndex, delta).map((s) => `${s.slot}:${s.offset}`);
    expect(steps).toEqual(expected);
  });

  it('keeps the ring invariant through any run of moves', () => {
    // Ring of period numbers; a move applies its plan and must leave slot (index + k) = shown + k.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (const size of [3, 5]) {
      const half = Math.floor(size / 2);
      let index = half;
      let shown = 0;
      let ring = RingPaging.rotate(
        Array.from({ length: size }, (_, p) => p - half),
        index,
      );
      for (let n = 0; n < 300; n++) {
        // Gives -4 to 4 with 0 turned into 1, so a ring of three also meets jumps longer than
        // itself.
        const delta = Math.floor(random() * 9) - 4 || 1;
        const newIndex = RingPaging.mod(index + delta, size);
        const next = ring.slice();
        // Offsets count from the period shown before the move, so `shown` may only advance after
        // this loop.
        for (const step of RingPaging.planMove(size, index, newIndex, delta))
          next[step.slot] = shown + step.offset;
        ring = next;
        index = newIndex;
        shown += delta;
        for (let k = -half; k <= half; k++) expect(ring[RingPaging.mod(index + k, size)]).toBe(shown + k);
      }
    }
  });
});

describe('RingPaging.rotate', () => {
  it('puts the middle page into the given slot and its neighbours around it', () => {
    expect(RingPaging.rotate(['a', 'b', 'c', 'd', 'e'], 4)).toEqual(['d', 'e', 'a', 'b', 'c']);
    expect(RingPaging.rotate(['prev', 'now', 'next'], 0)).toEqual(['now', 'next', 'prev']);
    expect(RingPaging.rotate(['prev', 'now', 'next'], 2)).toEqual(['next', 'prev', 'now']);
  });
});
