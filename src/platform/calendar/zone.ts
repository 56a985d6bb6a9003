// Wall-clock arithmetic for the recurrence expansion. A recurring event repeats at the same
// local time, so the series is expanded on wall-clock values ("floating" times written as UTC
// milliseconds) and every occurrence is turned back into a real instant in the zone.

export interface WallClock {
  /** The zone's wall-clock time of an instant, as UTC milliseconds. */
  toWall(instantMs: number): number;
  /** The instant at which the zone's clock shows this wall-clock time. */
  fromWall(wallMs: number): number;
}

/** The device's own zone, as the script runtime knows it. */
export const deviceWallClock: WallClock = {
  toWall(ms) {
    const d = new Date(ms);
    return Date.UTC(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  },
  fromWall(wall) {
    const w = new Date(wall);
    return new Date(
      w.getUTCFullYear(),
      w.getUTCMonth(),
      w.getUTCDate(),
      w.getUTCHours(),
      w.getUTCMinutes(),
      w.getUTCSeconds(),
      w.getUTCMilliseconds(),
    ).getTime();
  },
};

const clocks = new Map<string, WallClock>();

/** A named zone ("America/New_York"); throws a RangeError for a zone the runtime does not know. */
export function zoneWallClock(timeZone: string): WallClock {
  const known = clocks.get(timeZone);
  if (known) return known;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const toWall = (ms: number): number => {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(new Date(ms))) {
      if (p.type !== 'literal') parts[p.type] = Number(p.value);
    }
    const millis = ((ms % 1000) + 1000) % 1000;
    return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, millis);
  };
  const offsetAt = (ms: number) => toWall(ms) - ms;
  const clock: WallClock = {
    toWall,
    fromWall(wall) {
      // Two rounds settle the offset; a time inside a spring-forward gap lands after the gap.
      const first = wall - offsetAt(wall);
      const second = wall - offsetAt(first);
      return offsetAt(second) === wall - second ? second : Math.max(first, second);
    },
  };
  clocks.set(timeZone, clock);
  return clock;
}

/** The clock of a named zone, or the device's when there is none or the runtime does not know it. */
export function clockFor(timeZone: unknown): WallClock {
  if (typeof timeZone !== 'string' || timeZone === '') return deviceWallClock;
  try {
    return zoneWallClock(timeZone);
  } catch {
    return deviceWallClock;
  }
}
