/** A slow drag moves on once it has covered this share of a page. */
export const SETTLE_DISTANCE = 0.25;
/** A drag that catches a page move still settling, and goes on the same way, moves on from this share. */
export const CATCH_DISTANCE = 0.05;
/** A flick faster than this (points per ms) moves on whatever the distance. */
export const FLICK_VELOCITY = 0.3;

/**
 * The page a released drag settles on, as a position of the strip (later pages are greater).
 * `base` is the page the drag started from, `moved` the pages the finger dragged the strip
 * (positive towards later pages) and `velocity` the finger's speed in points per ms, positive
 * towards later pages. `travel` is the way the strip was already moving to another page when
 * the finger caught it (+1, -1, or 0 when it was at rest or springing back): a swipe that
 * carries on that way counts from a short distance, so quick swipes in a row are never lost.
 * A drag never moves more than one page.
 */
export function settleTarget(base: number, moved: number, velocity: number, travel: -1 | 0 | 1 = 0): number {
  const way = Math.sign(moved);
  if (way === 0) return base;
  // A flick against the drag (the finger turned back before letting go) springs back.
  if (Math.abs(velocity) >= FLICK_VELOCITY) return Math.sign(velocity) === way ? base + way : base;
  const needed = way === travel ? CATCH_DISTANCE : SETTLE_DISTANCE;
  return Math.abs(moved) >= needed ? base + way : base;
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
