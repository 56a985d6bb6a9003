import * as rruleModule from 'rrule';
import type { Frequency, Options, RRule as RRuleType } from 'rrule';

// Plain Node loads rrule's CommonJS build, whose exports sit under `default`.
const RRule: typeof RRuleType = (
  'RRule' in rruleModule ? rruleModule : (rruleModule as unknown as { default: typeof rruleModule }).default
).RRule;
type RRule = RRuleType;
import type { PhoneRecurrenceRule, PhoneWeekday } from './types';
import type { WallClock } from './zone';

const FREQUENCIES: Record<string, Frequency> = {
  daily: RRule.DAILY,
  weekly: RRule.WEEKLY,
  monthly: RRule.MONTHLY,
  yearly: RRule.YEARLY,
};

const WEEKDAYS: Record<PhoneWeekday, number> = { MO: 0, TU: 1, WE: 2, TH: 3, FR: 4, SA: 5, SU: 6 };

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:?\d{2})$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

/** Milliseconds of an ISO instant text; NaN when it is not one. */
export function parseInstant(text: unknown): number {
  return typeof text === 'string' && ISO_INSTANT.test(text) ? Date.parse(text) : NaN;
}

export function instantText(ms: number): string {
  return new Date(ms).toISOString();
}

/** 2020-06-17T08:00:00.000Z -> 20200617T080000Z. */
export function compactOf(ms: number): string {
  return instantText(ms).replace(/-|:|\.\d{3}/g, '');
}

/** A compact start (or an ISO instant) -> its compact form; null when it is neither. */
export function normaliseException(text: string): string | null {
  if (COMPACT.test(text)) {
    const [, y, mo, d, h, mi, s] = COMPACT.exec(text)!;
    const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
    return Number.isNaN(ms) || compactOf(ms) !== text ? null : text;
  }
  const ms = parseInstant(text);
  return Number.isNaN(ms) ? null : compactOf(ms);
}

function list<T>(value: T[] | undefined): T[] | undefined {
  return Array.isArray(value) && value.length ? value : undefined;
}

function isInt(n: unknown, min: number, max: number, allowZero = true): boolean {
  return Number.isInteger(n) && (n as number) >= min && (n as number) <= max && (allowZero || n !== 0);
}

/**
 * A rule record reduced to the keys the store keeps, with undefined keys left out; throws an
 * Error with a clear message when the rule cannot be expanded.
 */
export function cleanRule(rule: PhoneRecurrenceRule): PhoneRecurrenceRule {
  if (!(rule.frequency in FREQUENCIES))
    throw new Error(`unknown recurrence frequency: ${String(rule.frequency)}`);
  const out: PhoneRecurrenceRule = { frequency: rule.frequency };
  const check = (ok: boolean, what: string) => {
    if (!ok) throw new Error(`invalid recurrence ${what}`);
  };
  if (rule.interval !== undefined && rule.interval !== null) {
    check(isInt(rule.interval, 1, 10000), 'interval');
    out.interval = rule.interval;
  }
  if (rule.occurrence !== undefined && rule.occurrence !== null) {
    check(isInt(rule.occurrence, 1, 100000), 'occurrence count');
    out.occurrence = rule.occurrence;
  }
  if (rule.endDate !== undefined && rule.endDate !== null && rule.endDate !== '') {
    check(!Number.isNaN(parseInstant(rule.endDate)), 'end date');
    out.endDate = rule.endDate;
  }
  const days = list(rule.daysOfTheWeek);
  if (days) {
    check(
      days.every((d) => d in WEEKDAYS),
      'week days',
    );
    out.daysOfTheWeek = [...days];
  }
  const numbers: [keyof PhoneRecurrenceRule, number][] = [
    ['daysOfTheMonth', 31],
    ['monthsOfTheYear', 12],
    ['weeksOfTheYear', 53],
    ['daysOfTheYear', 366],
    ['setPositions', 366],
  ];
  for (const [key, max] of numbers) {
    const values = list(rule[key] as number[] | undefined);
    if (!values) continue;
    const min = key === 'monthsOfTheYear' ? 1 : -max;
    check(
      values.every((v) => isInt(v, min, max, false)),
      key,
    );
    (out as unknown as Record<string, number[]>)[key] = [...values];
  }
  return out;
}

export interface Series {
  startMs: number;
  endMs: number;
  rule: PhoneRecurrenceRule;
  /** Compact starts of the removed occurrences. */
  exceptions: string[];
}

export interface Occurrence {
  startMs: number;
  endMs: number;
}

const DAY = 86400000;

function toRRule(series: Series, clock: WallClock): { rrule: RRule; wallStart: number; wallLength: number } {
  const { rule } = series;
  const wallStart = clock.toWall(series.startMs);
  const wallLength = clock.toWall(series.endMs) - wallStart;
  const options: Partial<Options> = {
    freq: FREQUENCIES[rule.frequency],
    interval: rule.interval ?? 1,
    // rrule counts in whole seconds; the milliseconds are added back to every occurrence.
    dtstart: new Date(wallStart - (((wallStart % 1000) + 1000) % 1000)),
    wkst: RRule.MO,
    count: rule.occurrence ?? null,
    until: rule.endDate ? new Date(clock.toWall(Date.parse(rule.endDate))) : null,
    byweekday: list(rule.daysOfTheWeek)?.map((d) => WEEKDAYS[d]) ?? null,
    bymonthday: list(rule.daysOfTheMonth) ?? null,
    bymonth: list(rule.monthsOfTheYear) ?? null,
    byweekno: list(rule.weeksOfTheYear) ?? null,
    byyearday: list(rule.daysOfTheYear) ?? null,
    bysetpos: list(rule.setPositions) ?? null,
  };
  return { rrule: new RRule(options), wallStart, wallLength };
}

function occurrenceOf(wall: Date, wallStart: number, wallLength: number, clock: WallClock): Occurrence {
  const w = wall.getTime() + (((wallStart % 1000) + 1000) % 1000);
  return { startMs: clock.fromWall(w), endMs: clock.fromWall(w + wallLength) };
}

/** Milliseconds of a compact start; NaN when it is not one. */
export function compactMs(compact: string): number {
  const m = COMPACT.exec(compact);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

/**
 * Whether an occurrence start is one of the removed ones. A removal names the occurrence's
 * start, or failing that its day on the clock the series repeats on: a start written where
 * the series was expanded in another zone still finds its occurrence.
 */
export function removedTest(series: Series, clock: WallClock): (startMs: number) => boolean {
  const starts = new Set(series.exceptions);
  if (!starts.size) return () => false;
  const dayOf = (ms: number) => Math.floor(clock.toWall(ms) / DAY);
  const days = new Set(series.exceptions.map((x) => dayOf(compactMs(x))));
  return (startMs) => starts.has(compactOf(startMs)) || days.has(dayOf(startMs));
}

/** The occurrences overlapping [fromMs, toMs], in order, removed ones left out. */
export function expand(series: Series, fromMs: number, toMs: number, clock: WallClock): Occurrence[] {
  const { rrule, wallStart, wallLength } = toRRule(series, clock);
  const removed = removedTest(series, clock);
  const after = new Date(clock.toWall(fromMs) - Math.max(wallLength, 0) - DAY);
  const before = new Date(clock.toWall(toMs) + DAY);
  return rrule
    .between(after, before, true)
    .map((d) => occurrenceOf(d, wallStart, wallLength, clock))
    .filter((o) => overlaps(o.startMs, o.endMs, fromMs, toMs) && !removed(o.startMs));
}

/** An event overlaps a window when it starts before the window ends and ends after it starts. */
export function overlaps(startMs: number, endMs: number, fromMs: number, toMs: number): boolean {
  if (startMs > toMs) return false;
  return endMs > fromMs || (endMs === startMs && startMs >= fromMs);
}

/** Whether any occurrence is left; an open-ended series always has one. */
export function hasOccurrence(series: Series, clock: WallClock): boolean {
  if (!series.rule.occurrence && !series.rule.endDate) return true;
  const { rrule, wallStart, wallLength } = toRRule(series, clock);
  const removed = removedTest(series, clock);
  let found = false;
  rrule.all((d) => {
    found = !removed(occurrenceOf(d, wallStart, wallLength, clock).startMs);
    return !found;
  });
  return found;
}

/**
 * Every occurrence that starts up to toMs, in order, removed ones included; with toMs Infinity
 * all of them (for a series with a count or an end date only).
 */
export function expandAll(series: Series, toMs: number, clock: WallClock): Occurrence[] {
  const { rrule, wallStart, wallLength } = toRRule(series, clock);
  const dates = Number.isFinite(toMs)
    ? rrule.between(new Date(wallStart - DAY), new Date(clock.toWall(toMs) + DAY), true)
    : rrule.all();
  return dates.map((d) => occurrenceOf(d, wallStart, wallLength, clock)).filter((o) => o.startMs <= toMs);
}

/** The first occurrence that was not removed; null when every one was. */
export function firstOccurrence(series: Series, clock: WallClock): Occurrence | null {
  const { rrule, wallStart, wallLength } = toRRule(series, clock);
  const removed = removedTest(series, clock);
  let found: Occurrence | null = null;
  // Each removed occurrence hides at most one, so the first kept one is among the first n + 1.
  rrule.all((d, i) => {
    const o = occurrenceOf(d, wallStart, wallLength, clock);
    if (!removed(o.startMs)) {
      found = o;
      return false;
    }
    return i < series.exceptions.length;
  });
  return found;
}
