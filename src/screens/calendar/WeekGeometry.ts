// The week view's all-day row: one cell per day, one bar row per 29 points.

const BAR_PITCH = 29;
const BAR_HEIGHT = 28;
const LANDSCAPE_ROWS = 3;

/** Height of a day's all-day cell holding `entries` bar entries (three at most in landscape). */
function allDayCellHeight(entries: number, landscape: boolean): number {
  const rows = landscape ? Math.min(entries, LANDSCAPE_ROWS) : entries;
  return 1 + BAR_PITCH * rows;
}

/** The bar of `days` columns from column `column`, in bar row `position`. */
function barFrame(column: number, days: number, position: number, columnWidth: number) {
  return {
    top: 1 + BAR_PITCH * position,
    left: column * columnWidth + 1,
    width: days * columnWidth - 2,
    height: BAR_HEIGHT,
  };
}

export const WeekGeometry = { BAR_PITCH, BAR_HEIGHT, allDayCellHeight, barFrame };
