/*
 * Checks how MergedList combines stored items with refreshed, replaced, dropped and appended ones,
 * and what its list call returns.
 */
import { describe, expect, it } from 'vitest';
import { MergedList } from './MergedList';

describe('MergedList', () => {
  it('lists the stored items as they stand, dropped ones kept only when the phase stopped half-way', () => {
    const [a, b, c] = [{ n: 'a' }, { n: 'b' }, { n: 'c' }];
    const merged = new MergedList([a, b, c]);
    const b2 = { n: 'b2' };
    merged.refresh(a, { n: 'a+' });
    merged.replace(b, b2);
    merged.drop(c);
    merged.append({ n: 'd' });
    expect(merged.list(true).map((x) => x.n)).toEqual(['a+', 'b2', 'd']);
    // With false, the dropped item is still listed in its old place, ahead of the appended one.
    expect(merged.list(false).map((x) => x.n)).toEqual(['a+', 'b2', 'c', 'd']);
  });

  it('gives a list of its own when nothing changed, and takes more new items than a call has arguments', () => {
    const stored = [{ n: 1 }];
    const unchanged = new MergedList(stored).list(true);
    expect(unchanged).toEqual(stored);
    // Callers get a separate array, so changing it leaves the stored one alone.
    expect(unchanged).not.toBe(stored);

    const merged = new MergedList<{ n: number }>([]);
    // Spreading this many items into one call's arguments can overflow the stack.
    for (let n = 0; n < 200_000; n++) merged.append({ n });
    expect(merged.list(true)).toHaveLength(200_000);
  });
});
