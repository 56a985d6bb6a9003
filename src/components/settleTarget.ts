/** A slow drag moves on once it has covered this share of a page. */
export const SETTLE_DISTANCE = 0.25;
/** A flick faster than this (points per ms) moves on whatever the distance. */
export const FLICK_VELOCITY = 0.3;

/**
 * The page a released drag settles on, as a position of the strip (later pages are greater).
 * `base` is the page the drag started from, `moved` the pages the finger dragged the strip
 * (positive towards later pages) and `velocity` the finger's speed in points per ms, positive
 * towards later pages. A drag never moves more than one page.
 */
export function settleTarget(base: number, moved: number, velocity: number): number {
  if (velocity >= FLICK_VELOCITY) return moved > 0 ? base + 1 : base;
  if (velocity <= -FLICK_VELOCITY) return moved < 0 ? base - 1 : base;
  if (moved >= SETTLE_DISTANCE) return base + 1;
  if (moved <= -SETTLE_DISTANCE) return base - 1;
  return base;
}

/** The ring slot shown at an unbounded strip position. */
export function ringIndex(position: number, count: number): number {
  return count > 0 ? ((position % count) + count) % count : 0;
}

/**
 * The strip position at which child `index` of a ring of `count` sits, chosen next to
 * `centre`; an even ring puts the far child on the side of `bias` (+1 later, -1 earlier).
 */
export function ringPosition(index: number, count: number, centre: number, bias: 1 | -1 = 1): number {
  let offset = ringIndex(index - centre, count);
  if (offset > count / 2 || (offset === count / 2 && bias < 0)) offset -= count;
  return centre + offset;
}
