import type { MonthDayCell } from '@/utils/CalendarGrid';

type Day = Pick<MonthDayCell, 'year' | 'month' | 'day'>;

function dayKey(d: Day): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

/**
 * The span of a new event over the days chosen by a drag: 00:00 of the earlier day to 23:59 of
 * the later one, local times of the phone's own zone, as UTC ISO texts. A drag made backwards
 * still gives a start before the end.
 */
export function newEventRange(from: Day, to: Day): { startDate: string; endDate: string } {
  const [first, last] = dayKey(to) < dayKey(from) ? [to, from] : [from, to];
  return {
    startDate: new Date(first.year, first.month, first.day, 0, 0, 0, 0).toISOString(),
    endDate: new Date(last.year, last.month, last.day, 23, 59, 0, 0).toISOString(),
  };
}
