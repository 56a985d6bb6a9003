import { Logger } from '@/utils/Logger';

// What a reader of a stored key keeps. Stored data may be damaged (an old version, an edit by
// hand, a write cut short): a reader keeps what has the shape it needs and drops the rest with
// one log line, so one bad item never takes the screen or the start-up down with it.

type Check = (value: unknown) => boolean;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText: Check = (value) => typeof value === 'string';
const isId: Check = (value) => (typeof value === 'string' && value !== '') || typeof value === 'number';
const isOptional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

function dropped(key: string, what: string): void {
  Logger.warn('damaged stored data dropped:', key, what);
}

export const StoredShape = {
  isRecord,
  isText,
  isId,
  isOptional,

  /** The items of a stored list that pass `fits`; a stored value that is no list reads as empty. */
  items<T>(key: string, value: unknown, fits: (item: unknown) => boolean): T[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) {
      dropped(key, 'not a list');
      return [];
    }
    const kept = value.filter(fits);
    if (kept.length < value.length) dropped(key, `${value.length - kept.length} of ${value.length} items`);
    return kept as T[];
  },

  /** A stored record, or null when there is none or it is no record. */
  record(key: string, value: unknown): Record<string, unknown> | null {
    if (value === null || value === undefined) return null;
    if (isRecord(value)) return value;
    dropped(key, 'not a record');
    return null;
  },

  /** The record without the named fields whose value fails its check; other fields stay. */
  fields<T extends Record<string, unknown>>(key: string, record: T, checks: Record<string, Check>): T {
    const bad = Object.keys(checks).filter((name) => name in record && !checks[name](record[name]));
    if (bad.length === 0) return record;
    dropped(key, `fields ${bad.join(', ')}`);
    const kept: Record<string, unknown> = { ...record };
    for (const name of bad) delete kept[name];
    return kept as T;
  },

  /** A record whose named fields pass their checks (a field missing fails unless its check allows it). */
  fits(value: unknown, checks: Record<string, Check>): boolean {
    return isRecord(value) && Object.entries(checks).every(([name, check]) => check(value[name]));
  },
};
