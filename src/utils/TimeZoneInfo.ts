/**
 * A display time zone. Only `offset` (signed hours as text, fractions allowed: "+8", "-5",
 * "+5.5") enters any computation; the other fields are shown. Records are passed by value.
 */
export interface TimeZoneInfo {
  /** Display name; "Local time zone" for the device zone. */
  name: string;
  /** Signed offset from UTC in hours. */
  offset: string;
  /** The same offset as sign, whole hours, ":" and two-digit minutes: "+5:30". */
  offsetTime: string;
  /** Abbreviation; "GMT" for the device zone. */
  zonename: string;
  /** Present and true only on the device-zone record. */
  isLocal?: boolean;
  [key: string]: unknown;
}

// The app-wide display zone; nothing means the device's own zone. Written by the Home screen
// and the calendar views from the calendar configuration, read by the date utilities at the
// moment they are called.
let displayZone: TimeZoneInfo | null = null;

/** The display zone now in force, as a copy, or null for the device zone. */
export function getTimezone(): TimeZoneInfo | null {
  return displayZone ? { ...displayZone } : null;
}

/** Sets the display zone; null or undefined returns to the device zone. */
export function setTimezone(zone: TimeZoneInfo | null | undefined): void {
  displayZone = zone ? { ...zone } : null;
}

/**
 * Hours east of UTC that a zone record stands for, or null when the record is missing, is the
 * device-zone record, or its offset does not read as a number (callers then use the device
 * zone, whose offset can change with daylight saving).
 */
export function zoneOffsetHours(zone: TimeZoneInfo | null | undefined): number | null {
  if (!zone || zone.isLocal) return null;
  const raw: unknown = zone.offset;
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(raw)
        ? Number(raw)
        : NaN;
  return Number.isFinite(value) ? value : null;
}

const HOUR_MS = 3_600_000;

/** A device-local date-time with the given calendar fields (years below 100 kept as given). */
export function localDateTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * The wall-clock date of an instant in a zone of fixed offset: a device-local date whose fields
 * read that zone's date and time. Built from fields rather than by adding the offset difference,
 * so a daylight-saving change of the device zone between the two instants cannot shift it.
 */
export function toZoneWallClock(instant: number, offsetHours: number): Date {
  const w = new Date(instant + offsetHours * HOUR_MS);
  return localDateTime(
    w.getUTCFullYear(),
    w.getUTCMonth(),
    w.getUTCDate(),
    w.getUTCHours(),
    w.getUTCMinutes(),
    w.getUTCSeconds(),
    w.getUTCMilliseconds(),
  );
}

/** The instant at which a zone of fixed offset reads the given wall-clock fields. */
export function fromZoneFields(
  offsetHours: number,
  y: number,
  mo: number,
  d: number,
  h = 0,
  mi = 0,
  s = 0,
  ms = 0,
): number {
  const u = new Date(0);
  u.setUTCFullYear(y, mo, d);
  u.setUTCHours(h, mi, s, ms);
  return u.getTime() - offsetHours * HOUR_MS;
}
