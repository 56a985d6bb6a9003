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

const FIXED = /^GMT([+-])(\d{2}):(\d{2})$/;

/** A zone at a fixed offset from UTC, named "GMT+08:00" or "GMT-05:30". */
function fixedWallClock(sign: string, hours: string, minutes: string): WallClock {
  const offset = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000;
  return { toWall: (ms) => ms + offset, fromWall: (wall) => wall - offset };
}

/** The clock of a zone name ("Asia/Shanghai", "GMT+08:00"), or null when no such zone is known. */
export function knownClock(timeZone: unknown): WallClock | null {
  if (typeof timeZone !== 'string' || timeZone === '') return null;
  // The device's own zone the fast way, through the runtime's local time.
  if (timeZone === deviceZoneName()) return deviceWallClock;
  const fixed = FIXED.exec(timeZone);
  if (fixed)
    return Number(fixed[2]) <= 14 && Number(fixed[3]) < 60
      ? fixedWallClock(fixed[1], fixed[2], fixed[3])
      : null;
  try {
    return zoneWallClock(timeZone);
  } catch {
    return null;
  }
}

/** The clock of a zone name, or the device's when there is none or it is not known. */
export function clockFor(timeZone: unknown): WallClock {
  return knownClock(timeZone) ?? deviceWallClock;
}

/** The name of a fixed offset in hours east of UTC: 8 -> "GMT+08:00", -5.5 -> "GMT-05:30". */
export function fixedZoneName(hours: number): string {
  const minutes = Math.round(Math.abs(hours) * 60);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `GMT${hours < 0 ? '-' : '+'}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

let runtimeZone: string | undefined;

/** The zone the script runtime runs in ("Asia/Shanghai"). */
export function deviceZoneName(): string {
  return (runtimeZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone);
}

/** Whole days are kept on UTC's clock, the same under every zone. */
export const UTC_CLOCK: WallClock = { toWall: (ms) => ms, fromWall: (wall) => wall };
