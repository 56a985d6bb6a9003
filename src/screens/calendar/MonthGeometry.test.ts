/*
 * Pins the arithmetic of the month grid with worked numbers: row heights, the bar rows that fit,
 * bar frames and the way back from a screen point to a day cell.
 */
import { describe, expect, it } from 'vitest';
import { MonthGeometry as M } from './MonthGeometry';

describe('month rows and bars', () => {
  it('shares the box below the weekday header equally among the rows', () => {
    // The header takes 29, so five rows share 571 and get 114.2 each. A box without height gives
    // 0, not a negative share.
    expect(M.rowHeight(600, 5)).toBeCloseTo(114.2);
    expect(M.rowHeight(600, 6)).toBeCloseTo(95.17, 2);
    expect(M.rowHeight(600, 4)).toBeCloseTo(142.75);
    expect(M.rowHeight(0, 5)).toBe(0);
  });

  it.each([
    ['5 rows of 600 show bar rows 0 to 4', 114.2, [0, 1, 2, 3, 4]],
    ['6 rows of 600 show bar rows 0 to 3', (600 - 29) / 6, [0, 1, 2, 3]],
    ['a row lower than 38 shows none', 37.9, []],
    ['a row not laid out yet shows none', 0, []],
  ])('%s', (_what, height, shown) => {
    // Bar row p needs 18 * p + 38. Row 4 needs 110 and fits into 114.2, row 5 needs 128 and does
    // not; at 95.17 the last to fit is row 3 with 92.
    expect([0, 1, 2, 3, 4, 5].filter((p) => M.barFits(p, height))).toEqual(shown);
  });

  it('draws a bar from its first cell over its days, 1 point in from each side', () => {
    // Cells are 50 wide, so column 6 starts at 300 and the bar at 301. Bar row 2 lies at 2 * 18 =
    // 36.
    expect(M.barFrame(6, 1, 0, 350)).toEqual({ top: 0, left: 301, width: 48, height: 17 });
    expect(M.barFrame(0, 3, 2, 350)).toEqual({ top: 36, left: 1, width: 148, height: 17 });
  });
});

describe('the day cell under a finger', () => {
  // A 375 wide box 600 high that starts 100 below the top of the screen, 5 rows of 114.2.
  const box = { top: 100, left: 0, width: 375, height: 600, rows: 5 };

  it.each([
    ['the first cell just below the header', 1, 130, { row: 0, column: 0 }],
    ['a point on the weekday header still counts as the first row', 200, 105, { row: 0, column: 3 }],
    ['the last cell of the last row', 374, 699, { row: 4, column: 6 }],
    ['a point just below a row boundary belongs to the lower row', 60, 100 + 29 + 114.5, { row: 1, column: 1 }],
  ])('%s', (_what, x, y, cell) => {
    expect(M.cellAt(x, y, box)).toEqual(cell);
  });

  // The first point gives -115.2 / 114.2, cut to row -1; y 701 gives row 5 of 5, and x 376 gives
  // column 7.
  it.each([
    ['above the header by more than a row', 10, 100 + 29 - 114.2 - 1],
    ['below the rows of the page', 10, 701],
    ['beside the grid', 376, 300],
  ])('finds nothing %s', (_what, x, y) => {
    expect(M.cellAt(x, y, box)).toBeNull();
  });

  it('counts the rows of the page shown: a six-row page maps lower points to its sixth row', () => {
    // The point lies 561 below the header: 561 / 95.17 is cut to 5, and 561 / 142.75 to 3.
    expect(M.cellAt(10, 690, { ...box, rows: 6 })).toEqual({ row: 5, column: 0 });
    expect(M.cellAt(10, 690, { ...box, rows: 4 })).toEqual({ row: 3, column: 0 });
  });

  it('finds nothing before the box is laid out', () => {
    expect(M.cellAt(10, 200, { ...box, height: 0 })).toBeNull();
  });
});
