/**
 * The paging rule of the view rings. A ring of P pages (P odd) shows one period in slot
 * `index`; slot (index + k) mod P holds the period k away, k = -H … H, H = floor(P / 2).
 * Periods are given as offsets from the period shown before the move.
 */
export interface RingStep {
  slot: number;
  /** Periods from the one shown before the move. */
  offset: number;
}

function mod(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/** The offset (-H … H) from the shown slot of the page in `slot`. */
function offsetOf(slot: number, index: number, size: number): number {
  const half = Math.floor(size / 2);
  const d = mod(slot - index, size);
  return d > half ? d - size : d;
}

/**
 * The pages a move must build, in the order they are read: the periods entering the ring, in
 * the direction of the move, then the newly shown period unless it entered the ring itself
 * (it is read again, for the page prefetched there may be stale). Pages whose slot already
 * holds the period they must hold are kept, so a jump of P pages or more reads each slot once.
 */
function planMove(size: number, index: number, newIndex: number, delta: number): RingStep[] {
  const half = Math.floor(size / 2);
  const steps: RingStep[] = [];
  if (delta === 0) return steps;
  for (let n = 0; n < size; n++) {
    const k = delta > 0 ? n - half : half - n;
    const slot = mod(newIndex + k, size);
    const wanted = delta + k;
    if (offsetOf(slot, index, size) !== wanted) steps.push({ slot, offset: wanted });
  }
  if (!steps.some((s) => s.offset === delta)) steps.push({ slot: mod(newIndex, size), offset: delta });
  return steps;
}

/**
 * Pages built in period order (centre in the middle) put into ring order so that the centre
 * lands in `index`: slot k receives page (k + H - index) mod P.
 */
function rotate<T>(pages: readonly T[], index: number): T[] {
  const size = pages.length;
  const half = Math.floor(size / 2);
  return pages.map((_, k) => pages[mod(k + half - index, size)]);
}

export const RingPaging = { mod, offsetOf, planMove, rotate };
