// The 24-hour grid shared by the day and week views: one point per minute, 60 per hour.

const GUTTER_WIDTH = 54;
const TOP_MARGIN = 8;
const HOUR_ROW = 20;
const HOUR_SPACE = 40;
const HOUR_HEIGHT = HOUR_ROW + HOUR_SPACE;
const HOUR_ROWS = 25;
const GRID_HEIGHT = HOUR_ROWS * HOUR_HEIGHT;
/** The grid opens with the 06:00 row at the top. */
const INITIAL_SCROLL = 6 * HOUR_HEIGHT;
const BLOCK_GAP = 2;

export interface BlockFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a time of `minutes` after midnight lies: the middle of its hour row's line. */
function timePosition(minutes: number): number {
  return minutes + HOUR_ROW / 2;
}

/**
 * The block of one timed event, the `index`-th of `count` side by side in a column `dayWidth`
 * wide: 1 point below its start line to 1 point above its end line. A block of 2 minutes or
 * less has no height.
 */
function blockFrame(
  event: { startMinutes: number; endMinutes: number },
  count: number,
  index: number,
  dayWidth: number,
): BlockFrame {
  const n = Math.max(1, count);
  const width = (dayWidth - BLOCK_GAP * (n - 1)) / n;
  return {
    left: (width + BLOCK_GAP) * index,
    top: timePosition(event.startMinutes) + 1,
    width,
    height: Math.max(0, event.endMinutes - event.startMinutes - 2),
  };
}

/** Top of the current-time row, so that its middle runs through the current minute. */
function nowLineTop(hour: number, minute: number): number {
  return hour * HOUR_HEIGHT + minute;
}

/** Height of each row of the day view's all-day strip holding `rows` events. */
function allDayRowHeight(rows: number): number {
  return rows > 0 && rows < 3 ? 84 / rows : 28;
}

/** Width of a day column of the week view. */
function weekColumnWidth(windowWidth: number): number {
  return (windowWidth - GUTTER_WIDTH) / 7;
}

export const TimeGridGeometry = {
  GUTTER_WIDTH,
  TOP_MARGIN,
  HOUR_ROW,
  HOUR_SPACE,
  HOUR_HEIGHT,
  HOUR_ROWS,
  GRID_HEIGHT,
  INITIAL_SCROLL,
  timePosition,
  blockFrame,
  nowLineTop,
  allDayRowHeight,
  weekColumnWidth,
};
