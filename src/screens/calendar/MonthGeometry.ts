// Where the month view draws its rows and bars, and which day cell lies under a finger.

const HEADER_HEIGHT = 29;
const BAND_HEIGHT = 20;
const BAR_PITCH = 18;
const BAR_HEIGHT = 17;
// A bar row is drawn only when it fits below the day-number band with room to spare.
const BAR_ROOM = BAR_PITCH + BAND_HEIGHT;

export interface BarFrame {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface GridBox {
  /** Top of the view's box on the screen. */
  top: number;
  /** Left of the view's box on the screen. */
  left: number;
  width: number;
  height: number;
  /** Week rows of the page shown. */
  rows: number;
}

/** Each week row's equal share of the box below the weekday header. */
function rowHeight(boxHeight: number, rows: number): number {
  return rows > 0 && boxHeight > HEADER_HEIGHT ? (boxHeight - HEADER_HEIGHT) / rows : 0;
}

/** Whether bar row `position` fits in a week row of the given height. */
function barFits(position: number, height: number): boolean {
  return height > 0 && BAR_PITCH * position + BAR_ROOM <= height;
}

/** The bar of `days` cells from column `column`, in bar row `position`, within the bar layer. */
function barFrame(column: number, days: number, position: number, width: number): BarFrame {
  const cell = width / 7;
  return { top: BAR_PITCH * position, left: column * cell + 1, width: days * cell - 2, height: BAR_HEIGHT };
}

/**
 * The row and column of the day cell under a screen point, or null outside the page's rows.
 * Both are cut towards zero, so a point up to one row above the first row counts as row 0.
 */
function cellAt(x: number, y: number, box: GridBox): { row: number; column: number } | null {
  const rowSpan = rowHeight(box.height, box.rows);
  if (box.width <= 0 || rowSpan <= 0) return null;
  // `+ 0` turns the -0 of a point just above the first row into 0.
  const column = Math.trunc((x - box.left) / (box.width / 7)) + 0;
  const row = Math.trunc((y - box.top - HEADER_HEIGHT) / rowSpan) + 0;
  if (column < 0 || column >= 7 || row < 0 || row >= box.rows) return null;
  return { row, column };
}

export const MonthGeometry = {
  HEADER_HEIGHT,
  BAND_HEIGHT,
  BAR_PITCH,
  BAR_HEIGHT,
  rowHeight,
  barFits,
  barFrame,
  cellAt,
};
