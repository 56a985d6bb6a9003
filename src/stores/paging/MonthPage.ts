import type { ClientEvent } from '@/model/calendarTypes';
import type { MonthDayCell, MonthGrid } from '@/utils/CalendarGrid';
import { layoutBars, type BarEntry } from './barLayout';
import { spanMemo } from './EventSpan';

/** A month cell once its date's events are laid out. */
export type MonthEventCell = MonthDayCell & { eventList?: BarEntry[] };

/** A cell shows at most this many bars. */
const CELL_BARS = 5;

function firstCell(grid: MonthGrid): string {
  return grid.dates[0][0].date;
}

function lastCell(grid: MonthGrid): string {
  const row = grid.dates[grid.dates.length - 1];
  return row[row.length - 1].date;
}

/**
 * A copy of the grid whose cells carry their date's bars (at most five). With `filter` only
 * events touching the grid's dates are laid out; events without a calendar never are.
 */
function insertCalendarEvents(
  grid: MonthGrid,
  events: readonly ClientEvent[],
  sundayStart = false,
  filter = false,
): MonthGrid {
  const first = firstCell(grid);
  const last = lastCell(grid);
  const spanOf = spanMemo();
  const kept = events.filter((event) => {
    if (!event.calendar) return false;
    if (!filter) return true;
    const span = spanOf(event);
    return span !== null && span.startText <= last && span.endText >= first;
  });
  const slots = layoutBars(kept, sundayStart, { first, last }, spanOf);
  const dates = grid.dates.map((row) =>
    row.map((cell): MonthEventCell => {
      const day = slots.get(cell.date);
      return day ? { ...cell, eventList: day.eventList.slice(0, CELL_BARS) } : { ...cell };
    }),
  );
  return { ...grid, dates };
}

/** Month pages: the grid's dates and the bars of their events. */
export const MonthPage = { firstCell, lastCell, insertCalendarEvents };
