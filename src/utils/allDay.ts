// All-day events are held as whole days, as phone calendars hold them: the start is 00:00 UTC
// of the first day and the end 00:00 UTC of the day after the last, whatever zone they were
// made or are shown in. Their dates are read from the UTC fields, never shifted by a zone.

const DAY_MS = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Whether the two instants already are whole days: both at 00:00 UTC, the end after the start. */
export function isWholeDays(startDate: string, endDate: string): boolean {
  const start = Date.parse(startDate);
  const end = Date.parse(endDate);
  return (
    !Number.isNaN(start) && !Number.isNaN(end) && start % DAY_MS === 0 && end % DAY_MS === 0 && end > start
  );
}

/**
 * The whole days that a start and an end picked on some clock stand for. `toWall` gives an
 * instant's wall clock there (as UTC milliseconds). An end at midnight on that clock ends
 * the day before it (as phone calendars end an all-day event); any other end ends its own day.
 * Whole days come back as they are. Null when the start cannot be read.
 */
export function wholeDays(
  startDate: string,
  endDate: string,
  toWall: (instantMs: number) => number,
): { startDate: string; endDate: string } | null {
  const start = Date.parse(startDate);
  if (Number.isNaN(start)) return null;
  if (isWholeDays(startDate, endDate)) return { startDate, endDate };
  let end = Date.parse(endDate);
  if (Number.isNaN(end) || end < start) end = start;
  const firstDay = Math.floor(toWall(start) / DAY_MS);
  const endWall = toWall(end);
  const lastDay = Math.max(
    firstDay,
    endWall % DAY_MS === 0 && end > start ? endWall / DAY_MS - 1 : Math.floor(endWall / DAY_MS),
  );
  return {
    startDate: new Date(firstDay * DAY_MS).toISOString(),
    endDate: new Date((lastDay + 1) * DAY_MS).toISOString(),
  };
}

/** The wall clock of a fixed offset in hours east of UTC. */
export function offsetClock(hours: number): (instantMs: number) => number {
  return (ms) => ms + Math.round(hours * 60) * 60_000;
}

/** The device's own wall clock. */
export function deviceClock(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
}

/** "yyyy-MM-dd" of the first and the last day of whole days (the end is the day after the last). */
export function dayTexts(startDate: string, endDate: string): { first: string; last: string } {
  const start = Date.parse(startDate);
  const end = Math.max(Date.parse(endDate) - 1, start);
  const text = (ms: number) => {
    const d = new Date(ms);
    return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  };
  return { first: text(start), last: text(end) };
}
